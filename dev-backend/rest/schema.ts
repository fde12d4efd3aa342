/*
 * Reads tables, foreign keys and functions of one Postgres schema from the system catalogs and
 * turns them into lookup maps for building REST queries. One SQL statement returns the whole
 * catalog as JSON text, and buildSnapshot derives from it the relationships in both directions,
 * the junctions and the function signatures. Embeds are then resolved by searching the
 * relationships of the source table, and the error builders cover the outcomes of no match and
 * several matches. SchemaCache holds the snapshot as a promise shared by concurrent requests and
 * replaces it only after a reload has succeeded.
 */
import type { Pool } from 'pg';
import { RestError } from './errors';

export const SCHEMA = 'public';

export interface Column {
  name: string;
  /** format_type() text, e.g. "timestamp with time zone" or "text[]". */
  type: string;
  /** The column default as SQL text from the catalog, when it has one. */
  default: string | null;
  /**
   * An identity column has no default text in the catalog, so this flag is what tells it apart
   * from a plain column without a default.
   */
  identity: boolean;
  /**
   * For a generated column the default field holds the generating expression, which must not be
   * used as an insert value.
   */
  generated: boolean;
}

export interface Table {
  name: string;
  /**
   * The relkind letter from pg_class: r table, v view, m materialized view, f foreign table, p
   * partitioned table.
   */
  kind: string;
  columns: Column[];
  columnsByName: Map<string, Column>;
  /**
   * Column names in key order; empty for views and for tables without a primary key.
   */
  primaryKey: string[];
  /** Column sets of unique indexes without predicate, each sorted. */
  uniqueKeys: string[][];
}

/**
 * The two column lists run in parallel: columns[i] references refColumns[i]. The SQL keeps that
 * order, and the join conditions depend on it.
 */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

/**
 * A way to embed `target` in rows of `source`. In every kind the join is
 * target.targetColumns[i] = source.sourceColumns[i] (through the junction for many-to-many).
 */
export interface Relationship {
  kind: 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';
  source: string;
  target: string;
  /**
   * The foreign key's name, except for many-to-many, where it holds the name of the junction
   * table.
   */
  constraint: string;
  sourceColumns: string[];
  targetColumns: string[];
  /**
   * True when a source row can match at most one target row; the embed is then an object or null
   * instead of an array.
   */
  toOne: boolean;
  junction?: {
    table: string;
    /** junction.columns reference source.refColumns */
    source: ForeignKey;
    /** junction.columns reference target.refColumns */
    target: ForeignKey;
  };
}

export interface FunctionArg {
  name: string;
  type: string;
  /** i, o, b (inout), v (variadic), t (table column) */
  mode: string;
  /**
   * Whether a call may leave this argument out.
   */
  hasDefault: boolean;
}

export interface FunctionDef {
  name: string;
  /** Input arguments in declaration order. */
  args: FunctionArg[];
  returnsSet: boolean;
  returnType: string;
  /** void, scalar, or composite (a row type, a record with OUT columns). */
  returnKind: 'void' | 'scalar' | 'composite';
  /** Output column names of a composite result, when known. */
  returnColumns: string[] | null;
  /** The exposed table whose row type this returns: its relationships apply to the result. */
  returnTable: string | null;
  /**
   * Postgres' provolatile letter: immutable, stable or volatile.
   */
  volatility: 'i' | 's' | 'v';
}

/**
 * Relationships are keyed by their source table, so each foreign key is found from both of its
 * ends. Functions are keyed by name, and the list under a name holds its overloads.
 */
export interface Snapshot {
  tables: Map<string, Table>;
  relationships: Map<string, Relationship[]>;
  functions: Map<string, FunctionDef[]>;
}

/**
 * The schema name is the only parameter. The outer lists are wrapped in coalesce because json_agg
 * over no rows gives NULL, while the code that reads them expects an array. A foreign key is
 * included only when both of its tables are in the schema. Unique indexes with a predicate or an
 * expression (a 0 in indkey) are left out, since they do not prove that plain columns are unique.
 * Trigger functions are skipped, and prokind 'f' leaves out procedures and aggregates.
 */
const CATALOG_SQL = `
WITH rels AS (
  SELECT c.oid, c.relname, c.relkind FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
  WHERE n.nspname = $1 AND c.relkind IN ('r', 'v', 'm', 'f', 'p')
)
SELECT json_build_object(
  'tables', (SELECT coalesce(json_agg(json_build_object(
      'name', r.relname, 'kind', r.relkind,
      'columns', (SELECT coalesce(json_agg(json_build_object(
            'name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
            'default', pg_get_expr(d.adbin, d.adrelid),
            'identity', a.attidentity <> '', 'generated', a.attgenerated <> '') ORDER BY a.attnum), '[]')
          FROM pg_attribute a LEFT JOIN pg_attrdef d ON d.adrelid = a.attrelid AND d.adnum = a.attnum
          WHERE a.attrelid = r.oid AND a.attnum > 0 AND NOT a.attisdropped),
      'primaryKey', (SELECT coalesce(json_agg(a.attname ORDER BY k.ord), '[]')
          FROM pg_constraint con, unnest(con.conkey) WITH ORDINALITY k(num, ord)
          JOIN pg_attribute a ON a.attnum = k.num
          WHERE con.conrelid = r.oid AND con.contype = 'p' AND a.attrelid = r.oid),
      'uniqueKeys', (SELECT coalesce(json_agg((SELECT json_agg(a.attname ORDER BY a.attname)
            FROM pg_attribute a WHERE a.attrelid = i.indrelid AND a.attnum = ANY (i.indkey))), '[]')
          FROM pg_index i WHERE i.indrelid = r.oid AND i.indisunique AND i.indpred IS NULL AND NOT (0 = ANY (i.indkey)))
    )), '[]') FROM rels r),
  'foreignKeys', (SELECT coalesce(json_agg(json_build_object(
      'name', con.conname, 'table', src.relname, 'refTable', ref.relname,
      'columns', (SELECT json_agg(a.attname ORDER BY k.ord) FROM unnest(con.conkey) WITH ORDINALITY k(num, ord)
          JOIN pg_attribute a ON a.attrelid = con.conrelid AND a.attnum = k.num),
      'refColumns', (SELECT json_agg(a.attname ORDER BY k.ord) FROM unnest(con.confkey) WITH ORDINALITY k(num, ord)
          JOIN pg_attribute a ON a.attrelid = con.confrelid AND a.attnum = k.num)
    )), '[]') FROM pg_constraint con JOIN rels src ON src.oid = con.conrelid JOIN rels ref ON ref.oid = con.confrelid
    WHERE con.contype = 'f'),
  'functions', (SELECT coalesce(json_agg(json_build_object(
      'name', p.proname, 'returnsSet', p.proretset, 'returnType', format_type(p.prorettype, NULL),
      'typtype', t.typtype, 'volatility', p.provolatile, 'defaults', p.pronargdefaults,
      'returnTable', (SELECT r.relname FROM rels r WHERE r.oid = t.typrelid),
      'rowColumns', CASE WHEN t.typrelid <> 0 THEN (SELECT json_agg(a.attname ORDER BY a.attnum) FROM pg_attribute a
          WHERE a.attrelid = t.typrelid AND a.attnum > 0 AND NOT a.attisdropped) END,
      'args', (SELECT coalesce(json_agg(json_build_object(
            'name', coalesce(p.proargnames[k.ord], ''), 'type', format_type(k.typ, NULL),
            'mode', coalesce(p.proargmodes[k.ord], 'i')) ORDER BY k.ord), '[]')
          FROM unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) WITH ORDINALITY k(typ, ord))
    )), '[]') FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace JOIN pg_type t ON t.oid = p.prorettype
    WHERE n.nspname = $1 AND p.prokind = 'f' AND t.typname <> 'trigger')
)::text AS catalog`;

/**
 * The shape of the catalog JSON before anything is derived. It must match the keys built in
 * CATALOG_SQL, because the parsed text is cast to this type without a check at run time.
 */
interface RawCatalog {
  tables: { name: string; kind: string; columns: Column[]; primaryKey: string[]; uniqueKeys: string[][] }[];
  foreignKeys: ForeignKey[];
  functions: {
    name: string;
    returnsSet: boolean;
    returnType: string;
    typtype: string;
    volatility: 'i' | 's' | 'v';
    /**
     * How many trailing input arguments have a default; Postgres stores the number, not a flag per
     * argument.
     */
    defaults: number;
    returnTable: string | null;
    rowColumns: string[] | null;
    args: { name: string; type: string; mode: string }[];
  }[];
}

/**
 * Compares without regard to order, and copies first because sort works in place. The NUL
 * separator cannot occur in a Postgres name, so ['a', 'bc'] and ['ab', 'c'] stay different.
 */
const sameSet = (a: string[], b: string[]) => a.length === b.length && [...a].sort().join('\0') === [...b].sort().join('\0');

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * Works in three passes: tables first, because uniqueness and primary keys are looked up there,
 * then relationships from the foreign keys, then functions. It does no I/O, so the same input
 * gives the same snapshot.
 */
export function buildSnapshot(raw: RawCatalog): Snapshot {
  const tables = new Map<string, Table>();
  for (const t of raw.tables) {
    tables.set(t.name, { ...t, columnsByName: new Map(t.columns.map((c) => [c.name, c])) });
  }
  // Only an exact column set counts. A unique index on (a, b) does not make a foreign key on a
  // alone unique.
  const isUnique = (table: string, cols: string[]) =>
    tables.get(table)?.uniqueKeys.some((key) => sameSet(key, cols)) ?? false;

  const relationships = new Map<string, Relationship[]>();
  for (const fk of raw.foreignKeys) {
    // Each foreign key is entered twice. This entry is the view from the referencing table, where
    // a row points to at most one target.
    push(relationships, fk.table, {
      kind: 'many-to-one',
      source: fk.table,
      target: fk.refTable,
      constraint: fk.name,
      sourceColumns: fk.columns,
      targetColumns: fk.refColumns,
      toOne: true,
    });
    // The reverse direction is to-one only if the referencing columns are unique. With a unique
    // desks.staff_id, a staff row has at most one desk and embeds it as an object; without the
    // unique index it gets an array.
    const unique = isUnique(fk.table, fk.columns);
    push(relationships, fk.refTable, {
      kind: unique ? 'one-to-one' : 'one-to-many',
      source: fk.refTable,
      target: fk.table,
      constraint: fk.name,
      sourceColumns: fk.refColumns,
      targetColumns: fk.columns,
      toOne: unique,
    });
  }
  // A junction: a table with two foreign keys whose columns are all part of its primary key.
  const fksByTable = new Map<string, ForeignKey[]>();
  for (const fk of raw.foreignKeys) push(fksByTable, fk.table, fk);
  for (const [junction, fks] of fksByTable) {
    const pk = tables.get(junction)?.primaryKey ?? [];
    // A table without a primary key yields no eligible keys, because no column is found in the
    // empty list.
    const eligible = fks.filter((fk) => fk.columns.every((c) => pk.includes(c)));
    for (const a of eligible) {
      for (const b of eligible) {
        // Looping over ordered pairs gives both directions, so two eligible keys produce two
        // entries and three produce six. The test compares the objects, not the tables, so two
        // different keys to the same table still link that table to itself.
        if (a === b) continue;
        push(relationships, a.refTable, {
          kind: 'many-to-many',
          source: a.refTable,
          target: b.refTable,
          constraint: junction,
          sourceColumns: a.refColumns,
          targetColumns: b.refColumns,
          toOne: false,
          junction: { table: junction, source: a, target: b },
        });
      }
    }
  }

  const functions = new Map<string, FunctionDef[]>();
  for (const f of raw.functions) {
    // An inout argument (b) is both passed in and returned, so it appears in both lists.
    const inputs = f.args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
    const outputs = f.args.filter((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't');
    // Postgres allows defaults only on the last input arguments. With three inputs and one default
    // this is 2, so only the argument at index 2 is optional.
    const firstDefault = inputs.length - f.defaults;
    // OUT and TABLE columns make a row even when there is only one of them.
    const composite = f.typtype === 'c' || outputs.length > 0;
    push(functions, f.name, {
      name: f.name,
      args: inputs.map((a, i) => ({ ...a, hasDefault: i >= firstDefault })),
      returnsSet: f.returnsSet,
      returnType: f.returnType,
      returnKind: f.returnType === 'void' ? 'void' : composite ? 'composite' : 'scalar',
      returnColumns: f.rowColumns ?? (outputs.length > 0 ? outputs.map((a) => a.name) : null),
      returnTable: f.returnTable,
      volatility: f.volatility,
    });
  }
  return { tables, relationships, functions };
}

/**
 * The name that singles out a relationship in error messages. matchesHint accepts the same name,
 * so a suggestion from the error can be sent back as a hint.
 */
export function relationshipKey(r: Relationship): string {
  return r.junction ? r.junction.table : r.constraint;
}

/**
 * A junction can be hinted by its table or by either of its two foreign keys. Other kinds accept
 * the constraint name, or the foreign key column when there is just one.
 */
function matchesHint(r: Relationship, hint: string): boolean {
  if (r.junction) return r.junction.table === hint || r.junction.source.name === hint || r.junction.target.name === hint;
  if (r.constraint === hint) return true;
  // The foreign key columns sit on the referencing table, which is the source for many-to-one and
  // the target for the reverse kinds.
  const fkColumns = r.kind === 'many-to-one' ? r.sourceColumns : r.targetColumns;
  return fkColumns.length === 1 && fkColumns[0] === hint;
}

/** The relationships `relation!hint` may mean from rows of `source`. */
export function findRelationships(snap: Snapshot, source: string, relation: string, hint?: string): Relationship[] {
  // A source without relationships gives an empty list, which callers report as not found.
  const all = snap.relationships.get(source) ?? [];
  let found = all.filter((r) => r.target === relation);
  if (found.length === 0) {
    // The relation may also be named by its foreign key or, for many-to-one, by the referencing column.
    found = all.filter(
      (r) => !r.junction && (r.constraint === relation || (r.kind === 'many-to-one' && r.sourceColumns.length === 1 && r.sourceColumns[0] === relation)),
    );
  }
  // The result may hold several entries. Choosing none of them here lets the caller tell a missing
  // relationship from an ambiguous one.
  return hint === undefined ? found : found.filter((r) => matchesHint(r, hint));
}

export function noRelationship(source: string, relation: string, hint?: string): RestError {
  return new RestError(
    400,
    'PGRST200',
    `Could not find a relationship between '${source}' and '${relation}' in the schema cache`,
    `Searched for a foreign key relationship between '${source}' and '${relation}'${hint ? ` using the hint '${hint}'` : ''} in the schema '${SCHEMA}', but no matches were found.`,
  );
}

/**
 * Lists each candidate with its join columns, and suggests a select term of the form
 * 'relation!key' for each. The status is 300 because the request has several possible meanings.
 */
export function ambiguousRelationship(source: string, relation: string, found: Relationship[]): RestError {
  const side = (table: string, cols: string[]) => `${SCHEMA}.${table}(${cols.join(', ')})`;
  return new RestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${source}' and '${relation}'`,
    found.map((r) => ({
      cardinality: r.kind,
      embedding: `${source} with ${r.target}`,
      relationship: `${relationshipKey(r)} using ${side(r.source, r.sourceColumns)} and ${side(r.target, r.targetColumns)}`,
    })),
    `Try changing '${relation}' to one of the following: ${found.map((r) => `'${relation}!${relationshipKey(r)}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}

/**
 * The schema as PostgREST would cache it, loaded from pg_catalog on first use.
 * `refresh()` reloads it; callers do so when a name is missing, since tests and
 * migrations create tables while the server runs.
 */
export class SchemaCache {
  /**
   * The snapshot in use, or the first load while it is still running; null before first use and
   * after a failed first load.
   */
  private current: Promise<Snapshot> | null = null;
  /**
   * The reload in progress, kept apart from current so that get() can go on serving the old
   * snapshot meanwhile.
   */
  private reloading: Promise<Snapshot> | null = null;

  constructor(private readonly pool: Pool) {}

  /**
   * Stores the promise before it settles, so requests that arrive together share one catalog
   * query.
   */
  get(): Promise<Snapshot> {
    if (!this.current) {
      const loading = this.load();
      this.current = loading;
      loading.catch(() => {
        // Clearing a failed load lets the next call try again. The comparison keeps a late failure
        // from throwing away a snapshot that refresh() has installed in the meantime. The caller
        // still sees the rejection, because the original promise is what gets returned.
        if (this.current === loading) this.current = null;
      });
    }
    return this.current;
  }

  /**
   * Callers that arrive during a reload join it instead of starting another. If the reload fails,
   * the old snapshot stays in place and the callers get the error.
   */
  refresh(): Promise<Snapshot> {
    if (!this.reloading) {
      const next = this.load();
      this.reloading = next;
      // This handler is attached before the promise is handed out, so current is already replaced
      // when a caller waiting on refresh() continues.
      next.then(
        () => {
          this.current = next;
          this.reloading = null;
        },
        () => {
          this.reloading = null;
        },
      );
    }
    return this.reloading;
  }

  private async load(): Promise<Snapshot> {
    const { rows } = await this.pool.query<{ catalog: string }>(CATALOG_SQL, [SCHEMA]);
    return buildSnapshot(JSON.parse(rows[0].catalog) as RawCatalog);
  }
}
