/*
 * Builds the SQL text for reads, inserts, updates, deletes and function calls from parsed requests
 * and the schema snapshot. For a read, resolveTree first ties each embed to a relationship;
 * readSql then walks that tree and turns each embed into a lateral join whose JSON is built by
 * Postgres. All fragments of a statement must share one Params, because a fragment contains only
 * placeholder numbers that refer to its list. Nothing here runs a query: the functions return
 * text, and the values wait in Params.
 */
import { parseError, RestError } from './errors';
import type { Condition, EmbedItem, Field, Filter, OrderTerm, SelectItem } from './parse';
import { OPERATORS } from './parse';
import {
  ambiguousRelationship,
  findRelationships,
  noRelationship,
  SCHEMA,
  type FunctionDef,
  type Relationship,
  type Snapshot,
  type Table,
} from './schema';

/** Quotes an identifier the way quote_ident does; request text only ever enters SQL through here or as a parameter. */
export function ident(name: string): string {
  // Postgres cannot store a NUL in text, so such a name is refused as a parse error before it
  // reaches the database.
  if (name.includes('\0')) throw parseError('"failed to parse identifier"', 'identifiers may not contain NUL');
  // Doubling the inner quotes keeps the name one identifier: a"b becomes "a""b".
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Always names the schema, so the result does not depend on the connection's search_path.
 */
export const qualified = (name: string) => `${ident(SCHEMA)}.${ident(name)}`;

/** Collects the statement's parameters; every value from the request is bound, never spliced. */
export class Params {
  /**
   * values[0] belongs to $1, values[1] to $2 and so on, so entries must not be removed or
   * reordered once a placeholder has been given out.
   */
  readonly values: unknown[] = [];
  /**
   * Because the placeholder carries its number, fragments may be placed in another order than they
   * were built, or used twice, without binding the value again.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** What rows come from: a table or view, or a function's result set. */
export interface Source {
  name: string;
  /** Output columns in order, when known. */
  columns: string[] | null;
  /** The table whose relationships apply to these rows. */
  relTable: string | null;
}

export const tableSource = (t: Table): Source => ({ name: t.name, columns: t.columns.map((c) => c.name), relTable: t.name });

/**
 * A result that is not composite is treated as one column named after the function. A composite
 * with unknown columns keeps null here, and relTable is null when the row type is not an exposed
 * table, which rules out embeds.
 */
export const functionSource = (f: FunctionDef): Source => ({
  name: f.name,
  columns: f.returnKind === 'composite' ? f.returnColumns : [f.name],
  relTable: f.returnTable,
});

/** Filters, order and paging for one level of the embedding tree. */
export interface NodeParams {
  conditions: Condition[];
  order?: OrderTerm[];
  limit?: number;
  offset?: number;
}

/**
 * One level of the embedding tree. The alias is the name by which the SQL of this level, and the
 * joins of its children, refer to its rows.
 */
export interface ReadNode {
  source: Source;
  alias: string;
  select: SelectItem[];
  params: NodeParams;
  children: EmbedChild[];
}

interface EmbedChild {
  /**
   * Later steps find the child by comparing this object itself, so the same select items must be
   * kept and not copied.
   */
  item: EmbedItem;
  /** The key the embed gets in its parent's JSON. */
  name: string;
  rel: Relationship;
  node: ReadNode;
  /**
   * Alias of the joined subquery, whose single column body holds the embed's JSON.
   */
  lateral: string;
}

const emptyParams = (): NodeParams => ({ conditions: [] });

/**
 * Resolves every embed of a select list to a relationship and attaches the
 * per-embed parameters (`rel.col=…`, `rel.order=…`) given by path.
 */
export function resolveTree(
  snap: Snapshot,
  source: Source,
  alias: string,
  select: SelectItem[],
  paramsByPath: Map<string, NodeParams>,
): ReadNode {
  // Numbers the table aliases across the whole tree, so a table that is embedded again further
  // down, such as staff in firms in staff, gets a different alias at each level.
  let counter = 0;
  // Starts with the empty path, which stands for the root, so root parameters pass the check at
  // the end.
  const used = new Set<string>(['']);
  // Recurses through the select list, with path as the dotted names from the root. A desks embed
  // inside staff has the path 'staff.desks' and takes the parameters stored under that key.
  const build = (src: Source, nodeAlias: string, items: SelectItem[], path: string): ReadNode => {
    const node: ReadNode = { source: src, alias: nodeAlias, select: items, params: paramsByPath.get(path) ?? emptyParams(), children: [] };
    for (const item of items) {
      if (item.kind !== 'embed') continue;
      // Rows without a backing table have no foreign keys to follow, so any embed on them is
      // reported as not found.
      if (!src.relTable) throw noRelationship(src.name, item.relation, item.hint);
      const found = findRelationships(snap, src.relTable, item.relation, item.hint);
      if (found.length === 0) throw noRelationship(src.relTable, item.relation, item.hint);
      if (found.length > 1) throw ambiguousRelationship(src.relTable, item.relation, found);
      const rel = found[0];
      // Spreading lifts the embed's columns into the parent row, which works only if there is at
      // most one embedded row.
      if (item.spread && !rel.toOne) {
        throw new RestError(400, 'PGRST119', `A spread operation on '${item.relation}' is not possible`, "'" + src.relTable + "' and '" + rel.target + "' do not form a many-to-one or one-to-one relationship");
      }
      const target = snap.tables.get(rel.target);
      if (!target) throw noRelationship(src.relTable, item.relation, item.hint);
      // An alias replaces the relation name in the JSON and also in the parameter path, so filters
      // on an aliased embed must use the alias.
      const name = item.alias ?? item.relation;
      const childPath = path ? `${path}.${name}` : name;
      used.add(childPath);
      counter += 1;
      const child = build(tableSource(target), `pgrst_${counter}_${rel.target}`, item.select, childPath);
      // The counter is read after the recursion, so the lateral takes the highest number used
      // below it. For a first embed with one nested embed, both laterals are pgrst_e2. They sit at
      // different query levels, and siblings still get different numbers.
      node.children.push({ item, name, rel, node: child, lateral: `pgrst_e${counter}` });
    }
    return node;
  };
  const root = build(source, alias, select, '');
  // Runs after the tree is complete, because only then are all embed paths known. Without it, a
  // filter on a misspelled or unselected embed would be ignored silently.
  for (const path of paramsByPath.keys()) {
    if (!used.has(path)) {
      throw new RestError(400, 'PGRST108', `'${path}' is not an embedded resource in this request`, null, `Verify that '${path}' is included in the 'select' query parameter.`);
    }
  }
  return root;
}

/**
 * Follows a JSON path one step at a time. A key that is a whole number is bound as int and picks
 * an array element; any other key is bound as text. For alias staff, profile->tags->>0 becomes
 * ("staff"."profile"->$1::text->>$2::int). The parentheses make the path a single operand for
 * whatever follows.
 */
function fieldSql(field: Field, alias: string, q: Params): string {
  let sql = `${ident(alias)}.${ident(field.name)}`;
  for (const step of field.json) {
    sql += /^-?\d+$/.test(step.key) ? `${step.op}${q.add(Number(step.key))}::int` : `${step.op}${q.add(step.key)}::text`;
  }
  return field.json.length ? `(${sql})` : sql;
}

/**
 * A JSON path is named after its last key, so profile->address->>city comes out as city.
 */
const outputName = (field: Field) => (field.json.length ? field.json[field.json.length - 1].key : field.name);

function filterSql(f: Filter, alias: string, q: Params): string {
  const lhs = fieldSql(f.field, alias, q);
  const value = f.value;
  let sql: string;
  switch (f.op) {
    case 'is':
      // IS takes a keyword and not a parameter, so the value becomes part of the text: null gives
      // IS NULL and not_null gives IS NOT NULL.
      sql = `${lhs} IS ${value === 'not_null' ? 'NOT NULL' : String(value).toUpperCase()}`;
      break;
    case 'in':
      // Binds the whole list as one array parameter. An empty list then matches no row, whereas IN
      // () would be a syntax error.
      sql = `${lhs} = ANY (${q.add(value)})`;
      break;
    case 'fts':
    case 'plfts':
    case 'phfts':
    case 'wfts': {
      // Without a language the argument is left out, and Postgres uses its configured default text
      // search configuration.
      const lang = f.language ? `${q.add(f.language)}::regconfig, ` : '';
      sql = `${lhs} @@ ${OPERATORS[f.op]}(${lang}${q.add(value)})`;
      break;
    }
    default: {
      const isPattern = f.op === 'like' || f.op === 'ilike';
      // In URLs * stands for the SQL wildcard, so A* is matched as A%. Only like and ilike are
      // translated; the regular expression operators need their * unchanged.
      const raw = isPattern ? String(value).replace(/\*/g, '%') : value;
      // The value is bound as one array and the operator applies across its elements, as in LIKE
      // ANY ($1::text[]). Pattern operators always compare text, so their array type is stated;
      // for the rest Postgres infers it from the column.
      if (f.quantifier) {
        const cast = isPattern || f.op === 'match' || f.op === 'imatch' ? '::text[]' : '';
        sql = `${lhs} ${OPERATORS[f.op]} ${f.quantifier.toUpperCase()} (${q.add(raw)}${cast})`;
      } else {
        sql = `${lhs} ${OPERATORS[f.op]} ${q.add(raw)}`;
      }
    }
  }
  // SQL's three-valued logic applies: a NULL column makes the comparison NULL, and NOT leaves it
  // NULL, so such rows match neither form.
  return f.negate ? `NOT (${sql})` : sql;
}

export function conditionSql(c: Condition, alias: string, q: Params): string {
  if (c.kind === 'filter') return filterSql(c, alias, q);
  // The parentheses keep a nested group together. Without them, a AND (b OR c) would be read as (a
  // AND b) OR c.
  const sql = `(${c.children.map((child) => conditionSql(child, alias, q)).join(c.op === 'and' ? ' AND ' : ' OR ')})`;
  return c.negate ? `NOT ${sql}` : sql;
}

function orderSql(terms: OrderTerm[] | undefined, alias: string, q: Params): string {
  if (!terms?.length) return '';
  const parts = terms.map((t) => {
    let sql = fieldSql(t.field, alias, q);
    // A term without a direction is left to Postgres, which sorts ascending and puts nulls last.
    if (t.direction) sql += t.direction === 'asc' ? ' ASC' : ' DESC';
    if (t.nulls) sql += t.nulls === 'first' ? ' NULLS FIRST' : ' NULLS LAST';
    return sql;
  });
  return ` ORDER BY ${parts.join(', ')}`;
}

function pagingSql(p: NodeParams, q: Params): string {
  let sql = '';
  // The test is for undefined and not for truthiness, because a limit of 0 is a valid request for
  // no rows.
  if (p.limit !== undefined) sql += ` LIMIT ${q.add(p.limit)}::bigint`;
  if (p.offset !== undefined) sql += ` OFFSET ${q.add(p.offset)}::bigint`;
  return sql;
}

/** Names the rows of a node carry, needed to lift a spread embed's keys into its parent. */
function outputNames(node: ReadNode): string[] {
  // Lists the keys in select order and goes down into nested spreads, since their keys have
  // already become part of this node's row.
  const names: string[] = [];
  for (const item of node.select) {
    if (item.kind === 'star') {
      // A star can be expanded by name only when the columns are known, which may not hold for a
      // function returning an untyped record.
      if (!node.source.columns) throw new RestError(400, 'PGRST100', `The columns of '${node.source.name}' are not known`);
      names.push(...node.source.columns);
    } else if (item.kind === 'column') names.push(item.alias ?? outputName(item.field));
    else {
      const child = node.children.find((c) => c.item === item);
      if (child && item.spread) names.push(...outputNames(child.node));
      else names.push(item.alias ?? item.relation);
    }
  }
  return names;
}

interface Emitted {
  columns: string[];
  joins: string[];
  /** Joins of !inner embeds, which restrict the parent rows (and so the count). */
  innerJoins: string[];
  innerConditions: string[];
}

/** Select list and lateral joins of one node; `omitColumns` keeps only what restricts rows (HEAD, counts). */
function emitNode(node: ReadNode, q: Params, omitColumns = false): Emitted {
  // Walks the select list once and calls lateralSql for embeds, which calls back here for the
  // child. Nested embeds thus end up inside the subquery of their parent.
  const out: Emitted = { columns: [], joins: [], innerJoins: [], innerConditions: [] };
  const alias = ident(node.alias);
  for (const item of node.select) {
    if (item.kind === 'star') out.columns.push(`${alias}.*`);
    else if (item.kind === 'column') {
      const expr = fieldSql(item.field, node.alias, q);
      out.columns.push(`${item.cast ? `(${expr})::${item.cast}` : expr} AS ${ident(item.alias ?? outputName(item.field))}`);
    } else {
      const child = node.children.find((c) => c.item === item);
      if (!child) continue;
      // A plain embed is a left join that yields one row per parent, so leaving it out does not
      // change which rows are counted.
      if (omitColumns && !item.inner) continue;
      const join = lateralSql(node, child, q);
      const lateral = ident(child.lateral);
      out.joins.push(join);
      if (item.inner) {
        out.innerJoins.push(join);
        // The body is NULL when no embedded row matches: json_agg over nothing gives NULL, and a
        // to-one subquery without a row is filled with NULL by the left join. The condition
        // therefore drops parents without a match.
        out.innerConditions.push(`${lateral}.body IS NOT NULL`);
      }
      if (item.select.length === 0) continue; // an empty embed only filters
      if (item.spread) {
        // Takes each key back out of the embed's JSON and makes it a column of the parent. If no
        // row matched, the body is NULL and so are all the lifted columns.
        for (const name of outputNames(child.node)) out.columns.push(`(${lateral}.body -> ${q.add(name)}::text) AS ${ident(name)}`);
      } else {
        // A missing to-one embed stays null, while an empty to-many embed becomes [], so clients
        // can rely on getting an array.
        out.columns.push(`${child.rel.toOne ? `${lateral}.body` : `COALESCE(${lateral}.body, '[]'::json)`} AS ${ident(child.name)}`);
      }
    }
  }
  return out;
}

/** left.leftCols[i] = right.rightCols[i] */
function joinCondition(left: string, leftCols: string[], right: string, rightCols: string[]): string[] {
  // Pairs the columns by position, so both lists must have the same length and order, as a foreign
  // key guarantees.
  return leftCols.map((c, i) => `${ident(left)}.${ident(c)} = ${ident(right)}.${ident(rightCols[i])}`);
}

/**
 * Builds the join for one embed: an inner query selects the child rows that belong to the current
 * parent row, and an outer one turns them into JSON. LATERAL is what allows the inner query to
 * refer to the parent's alias.
 */
function lateralSql(parent: ReadNode, child: EmbedChild, q: Params): string {
  const { rel, node } = child;
  const inner = emitNode(node, q);
  let from = `${qualified(rel.target)} AS ${ident(node.alias)}`;
  let where: string[];
  if (rel.junction) {
    // The path goes from parent to junction to target: the target joins the junction through the
    // second foreign key, and WHERE ties the junction to the parent through the first. The alias
    // is derived from the child's unique one, so it stays unique as well.
    const j = `${node.alias}_junction`;
    const on = joinCondition(node.alias, rel.junction.target.refColumns, j, rel.junction.target.columns);
    from += ` JOIN ${qualified(rel.junction.table)} AS ${ident(j)} ON ${on.join(' AND ')}`;
    where = joinCondition(j, rel.junction.source.columns, parent.alias, rel.junction.source.refColumns);
  } else {
    where = joinCondition(node.alias, rel.targetColumns, parent.alias, rel.sourceColumns);
  }
  // Filters on an embed narrow the embedded rows only. The parent row remains, with null or [],
  // unless the embed is marked inner.
  where.push(...node.params.conditions.map((c) => conditionSql(c, node.alias, q)), ...inner.innerConditions);
  const rowAlias = ident(`${child.lateral}_row`);
  // Postgres accepts an empty select list, so an embed that names no columns can still test
  // whether a matching row exists.
  const columns = inner.columns.length ? inner.columns.join(', ') : '';
  const body =
    `SELECT ${columns} FROM ${from} ${inner.joins.join(' ')} WHERE ${where.join(' AND ')}` +
    orderSql(node.params.order, node.alias, q) +
    pagingSql(node.params, q);
  // A to-one embed yields at most one row and needs no aggregate. For to-many, order and paging
  // are applied in the subquery first, so the array follows them and the limit counts per parent.
  const agg = rel.toOne ? `row_to_json(${rowAlias})` : `json_agg(${rowAlias})`;
  return `LEFT JOIN LATERAL (SELECT ${agg} AS body FROM (${body}) AS ${rowAlias}) AS ${ident(child.lateral)} ON TRUE`;
}

export interface ReadOptions {
  /** FROM item of the root, e.g. a qualified table, a function call or a CTE name. */
  from: string;
  count: boolean;
  /** HEAD: rows are counted, no JSON is built. */
  head: boolean;
  stripNulls: boolean;
  /** The rows of a set-returning scalar function are the values themselves. */
  scalarColumn?: string;
  /** Extra WITH clause (the mutation whose returned rows are read). */
  withSql?: string;
  /** Root filters already applied by the mutation. */
  skipRootConditions?: boolean;
  /** Overrides the `total` column (a mutation counts the rows it affected). */
  totalSql?: string;
}

/**
 * One statement answering a read: columns `total` (when counting), `page_total`
 * and `body` (the JSON array as text, built by Postgres).
 */
export function readSql(root: ReadNode, q: Params, opts: ReadOptions): string {
  // For HEAD the columns are not needed, and only the joins of inner embeds are kept because they
  // decide which rows exist.
  const emitted = emitNode(root, q, opts.head);
  const alias = ident(root.alias);
  const where = [
    ...(opts.skipRootConditions ? [] : root.params.conditions.map((c) => conditionSql(c, root.alias, q))),
    ...emitted.innerConditions,
  ];
  const whereSql = where.length ? ` WHERE ${where.join(' AND ')}` : '';
  const columns = opts.head ? '1' : emitted.columns.join(', ') || 'NULL';
  const page =
    `SELECT ${columns} FROM ${opts.from} AS ${alias} ${emitted.joins.join(' ')}${whereSql}` +
    orderSql(root.params.order, root.alias, q) +
    pagingSql(root.params, q);
  // The count repeats the FROM and WHERE but leaves out order and paging, so it covers all
  // matching rows. The WHERE text can appear twice since its placeholders keep pointing to the
  // same values. Only the inner joins are included, as the others cannot change the number of
  // rows.
  const total = opts.totalSql ?? (opts.count ? `(SELECT count(*) FROM ${opts.from} AS ${alias} ${emitted.innerJoins.join(' ')}${whereSql})` : 'NULL::bigint');
  let body = 'NULL::text';
  if (!opts.head) {
    // With a scalar column the values are collected directly, giving [1, 2, 3] instead of an array
    // of objects with one key each.
    let agg = opts.scalarColumn ? `json_agg(pgrst_row.${ident(opts.scalarColumn)})` : 'json_agg(pgrst_row)';
    // Removes object keys whose value is null, at every depth. Nulls that are array elements stay.
    if (opts.stripNulls) agg = `json_strip_nulls(${agg})`;
    // json_agg over no rows is NULL, so an empty page would otherwise have no body at all. The
    // cast to text hands over the finished JSON without the driver parsing it.
    body = `COALESCE(${agg}, '[]'::json)::text`;
  }
  // page_total counts the rows after paging. For three matching rows and a limit of 1, total is 3
  // when a count is requested and page_total is 1.
  return `${opts.withSql ?? ''}SELECT ${total} AS total, count(*) AS page_total, ${body} AS body FROM (${page}) AS pgrst_row`;
}

const unknownColumn = (table: string, column: string) =>
  new RestError(400, 'PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`);

export interface InsertOptions {
  table: Table;
  columns: string[];
  /** The body rows as one JSON array text. */
  rowsJson: string;
  /**
   * When true, a key missing from a body row takes the column default; otherwise it becomes NULL.
   */
  missingDefault: boolean;
  onConflict?: { columns: string[]; resolution: 'merge-duplicates' | 'ignore-duplicates' };
  returning: boolean;
}

/**
 * Stops at the first name the table does not have; an empty list passes. insertSql relies on this
 * check when it looks up columns for their defaults.
 */
export function checkColumns(table: Table, columns: string[]): void {
  for (const c of columns) if (!table.columnsByName.has(c)) throw unknownColumn(table.name, c);
}

/**
 * Picks one of three forms: filling defaults row by row, reading the rows as a record set, or
 * inserting rows made of defaults only. In each of them the body travels as one JSON parameter, so
 * the number of rows does not affect the number of placeholders.
 */
export function insertSql(o: InsertOptions, q: Params): string {
  const target = `${qualified(o.table.name)} AS ${ident(o.table.name)}`;
  const cols = o.columns.map(ident);
  let sql: string;
  if (o.missingDefault) {
    // A key absent from a row takes the column default instead of NULL.
    const values = o.columns.map((c) => {
      const col = o.table.columnsByName.get(c)!;
      // The default is SQL text from the catalog, so it goes into the statement as an expression.
      // A default such as now() or gen_random_uuid() is evaluated by the insert itself.
      const fallback = col.default ?? 'NULL';
      if (col.identity || col.generated) {
        throw new RestError(400, 'PGRST100', `missing=default cannot fill the identity or generated column '${c}'`);
      }
      // The ? operator tests whether the key is present, not its value. A row with "hours": null
      // therefore stores NULL, while a row without hours gets the default.
      return `CASE WHEN pgrst_elem.value ? ${q.add(c)}::text THEN pgrst_rec.${ident(c)} ELSE ${fallback} END`;
    });
    // The ordinality column keeps the rows in the order of the body, so values drawn from a
    // sequence follow that order.
    sql =
      `INSERT INTO ${target} (${cols.join(', ')}) SELECT ${values.join(', ')} ` +
      `FROM jsonb_array_elements(${q.add(o.rowsJson)}::jsonb) WITH ORDINALITY AS pgrst_elem(value, ord), ` +
      `LATERAL jsonb_populate_record(NULL::${qualified(o.table.name)}, pgrst_elem.value) AS pgrst_rec ORDER BY pgrst_elem.ord`;
  } else if (cols.length) {
    sql =
      `INSERT INTO ${target} (${cols.join(', ')}) SELECT ${cols.join(', ')} ` +
      `FROM json_populate_recordset(NULL::${qualified(o.table.name)}, ${q.add(o.rowsJson)}::json)`;
  } else {
    // Rows without keys: all defaults, one row per element.
    sql = `INSERT INTO ${target} SELECT FROM json_array_elements(${q.add(o.rowsJson)}::json)`;
  }
  if (o.onConflict) {
    const conflict = o.onConflict.columns.map(ident).join(', ');
    // Without conflict columns the target is left out and any unique conflict counts. Postgres
    // allows that only for DO NOTHING, so merging needs the columns to be named.
    const target = conflict ? ` (${conflict})` : '';
    // With no columns there is nothing to put after SET, so a merge also becomes DO NOTHING.
    if (o.onConflict.resolution === 'ignore-duplicates' || cols.length === 0) sql += ` ON CONFLICT${target} DO NOTHING`;
    else sql += ` ON CONFLICT${target} DO UPDATE SET ${cols.map((c) => `${c} = EXCLUDED.${c}`).join(', ')}`;
  }
  // Selects from the target alias, which is the table's own name, so the result has the table's
  // columns and no helper columns.
  if (o.returning) sql += ` RETURNING ${ident(o.table.name)}.*`;
  return sql;
}

/**
 * Turns the body object into one typed row and copies the listed columns from it, so table columns
 * that are not listed keep their values. The where fragments must be built beforehand with the
 * table name as alias and the same q: pgrst_body has the same column names, and unqualified ones
 * would be ambiguous. At least one column is needed for a valid SET.
 */
export function updateSql(table: Table, columns: string[], bodyJson: string, where: string[], returning: boolean, q: Params): string {
  const alias = ident(table.name);
  const sets = columns.map((c) => `${ident(c)} = pgrst_body.${ident(c)}`);
  let sql =
    `UPDATE ${qualified(table.name)} AS ${alias} SET ${sets.join(', ')} ` +
    `FROM (SELECT * FROM json_populate_record(NULL::${qualified(table.name)}, ${q.add(bodyJson)}::json)) AS pgrst_body`;
  if (where.length) sql += ` WHERE ${where.join(' AND ')}`;
  if (returning) sql += ` RETURNING ${alias}.*`;
  return sql;
}

/**
 * Takes no Params because the where fragments already contain their placeholders. With an empty
 * list there is no WHERE and the statement covers every row the caller may delete.
 */
export function deleteSql(table: Table, where: string[], returning: boolean): string {
  const alias = ident(table.name);
  let sql = `DELETE FROM ${qualified(table.name)} AS ${alias}`;
  if (where.length) sql += ` WHERE ${where.join(' AND ')}`;
  if (returning) sql += ` RETURNING ${alias}.*`;
  return sql;
}

const JSON_TYPES = new Set(['json', 'jsonb']);

/** Binds one named argument; JSON arrays become Postgres arrays, objects JSON text, the rest their text form. */
function argumentValue(type: string, value: unknown): unknown {
  // Kept apart from the JSON case below, so a null argument becomes SQL NULL and not the JSON
  // value null.
  if (value === null || value === undefined) return null;
  // Comes before the array test, so an array for a json argument stays JSON. A plain string is
  // encoded too: x is sent as "x" with its quotes, since a bare x is not valid JSON.
  if (JSON_TYPES.has(type)) return JSON.stringify(value);
  // Left as a JavaScript array, which the pg driver writes as a Postgres array with quoting, so an
  // element like 'q, r' stays whole.
  if (Array.isArray(value) && type.endsWith('[]')) return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** `"public"."fn"("a" := $1::integer, …)`; query-string values are text already and Postgres parses them by type. */
export function functionCallSql(fn: FunctionDef, args: Record<string, unknown>, q: Params, fromQueryString: boolean): string {
  // Follows the declared arguments and not the request's keys, so names the function does not
  // declare never enter the call.
  const parts: string[] = [];
  for (const arg of fn.args) {
    // An argument that was not sent is left out, which lets its SQL default apply. One sent as
    // null is present and is passed as NULL.
    if (!Object.hasOwn(args, arg.name)) continue;
    const raw = args[arg.name];
    const value = fromQueryString ? raw : argumentValue(arg.type, raw);
    // VARIADIC passes the array as a whole instead of as separate arguments. The cast to the
    // declared type tells Postgres how to read the text and which overload is meant.
    parts.push(`${arg.mode === 'v' ? 'VARIADIC ' : ''}${ident(arg.name)} := ${q.add(value)}::${arg.type}`);
  }
  return `${qualified(fn.name)}(${parts.join(', ')})`;
}

/** The one unnamed json argument a function may take the whole body through. */
export function singleJsonArgCallSql(fn: FunctionDef, body: string, q: Params): string {
  // Passed by position because the argument has no name to use with :=. The body is bound as the
  // text that was received, and Postgres parses it through the cast, so the function must have at
  // least one argument.
  return `${qualified(fn.name)}(${q.add(body)}::${fn.args[0].type})`;
}
