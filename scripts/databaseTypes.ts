// Reads a migrated schema from the Postgres catalog and writes its `Database` type in the shape of the hosted
// platform's own type generator, so that `createClient<Database>` types every table read, write and call.
import type { ClientBase } from 'pg';

interface PgType {
  oid: number;
  name: string;
  schema: string;
  kind: string; // typtype: b base, c composite, d domain, e enum, p pseudo, r range
  category: string;
  element: number;
  base: number;
  relation: number;
  relationKind: string | null;
  labels: string[] | null;
}

interface Relation {
  oid: number;
  name: string;
  kind: string; // relkind
  updatable: boolean;
}

interface Column {
  relation: number;
  name: string;
  type: number;
  nullable: boolean;
  hasDefault: boolean;
  identity: string; // '' none, 'a' always, 'd' by default
  generated: string; // '' none, 's' stored
  updatable: boolean;
}

interface ForeignKey {
  name: string;
  relation: string;
  columns: string[];
  referencedRelation: string;
  referencedColumns: string[];
  oneToOne: boolean;
}

interface FunctionArg {
  name: string;
  type: number;
  mode: string; // i in, o out, b inout, v variadic, t table column
  hasDefault: boolean;
}

interface PgFunction {
  name: string;
  returns: number;
  returnsSet: boolean;
  args: FunctionArg[];
}

export interface Catalog {
  schema: string;
  types: PgType[];
  relations: Relation[];
  columns: Column[];
  foreignKeys: ForeignKey[];
  functions: PgFunction[];
}

const byName = <T extends { name: string }>(a: T, b: T) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The schema's tables, views, keys, functions and types, each list in a fixed order. */
export async function readCatalog(client: ClientBase, schema = 'public'): Promise<Catalog> {
  const types = (
    await client.query<PgType>(`
      SELECT t.oid::int AS oid, t.typname AS name, n.nspname AS schema, t.typtype AS kind, t.typcategory AS category,
             t.typelem::int AS element, t.typbasetype::int AS base, t.typrelid::int AS relation,
             c.relkind::text AS "relationKind",
             (SELECT array_agg(e.enumlabel::text ORDER BY e.enumsortorder) FROM pg_enum e WHERE e.enumtypid = t.oid) AS labels
        FROM pg_type t
        JOIN pg_namespace n ON n.oid = t.typnamespace
        LEFT JOIN pg_class c ON c.oid = t.typrelid`)
  ).rows;

  const relations = (
    await client.query<Relation>(
      `SELECT c.oid::int AS oid, c.relname AS name, c.relkind::text AS kind,
              (pg_relation_is_updatable(c.oid, false) & 20) = 20 AS updatable
         FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
        WHERE n.nspname = $1 AND c.relkind IN ('r', 'p', 'f', 'v', 'm', 'c')
        ORDER BY c.relname`,
      [schema],
    )
  ).rows;

  const columns = (
    await client.query<Column>(
      `SELECT a.attrelid::int AS relation, a.attname AS name, a.atttypid::int AS type,
              NOT (a.attnotnull OR (t.typtype = 'd' AND t.typnotnull)) AS nullable,
              a.atthasdef AS "hasDefault", a.attidentity::text AS identity, a.attgenerated::text AS generated,
              pg_column_is_updatable(a.attrelid, a.attnum, false) AS updatable
         FROM pg_attribute a
         JOIN pg_type t ON t.oid = a.atttypid
        WHERE a.attrelid = ANY($1::oid[]) AND a.attnum > 0 AND NOT a.attisdropped
        ORDER BY a.attname`,
      [relations.map((relation) => relation.oid)],
    )
  ).rows;

  // A key is one-to-one when its columns are exactly those of a unique index on its own table.
  const foreignKeys = (
    await client.query<ForeignKey>(
      `SELECT k.conname AS name, c.relname AS relation,
              ARRAY(SELECT a.attname::text FROM unnest(k.conkey) WITH ORDINALITY u(num, pos)
                      JOIN pg_attribute a ON a.attrelid = k.conrelid AND a.attnum = u.num ORDER BY u.pos) AS columns,
              rc.relname AS "referencedRelation",
              ARRAY(SELECT a.attname::text FROM unnest(k.confkey) WITH ORDINALITY u(num, pos)
                      JOIN pg_attribute a ON a.attrelid = k.confrelid AND a.attnum = u.num ORDER BY u.pos) AS "referencedColumns",
              EXISTS (
                SELECT 1 FROM pg_index i
                 WHERE i.indrelid = k.conrelid AND i.indisunique AND i.indpred IS NULL AND i.indexprs IS NULL
                   AND i.indnatts = cardinality(k.conkey)
                   AND i.indkey::int2[] @> k.conkey AND i.indkey::int2[] <@ k.conkey
              ) AS "oneToOne"
         FROM pg_constraint k
         JOIN pg_class c ON c.oid = k.conrelid
         JOIN pg_namespace n ON n.oid = c.relnamespace
         JOIN pg_class rc ON rc.oid = k.confrelid
         JOIN pg_namespace rn ON rn.oid = rc.relnamespace
        WHERE k.contype = 'f' AND n.nspname = $1 AND rn.nspname = $1
        ORDER BY k.conname, rc.relname`,
      [schema],
    )
  ).rows;

  // Functions an extension brought along are left out: on the hosted platform extensions live in a schema of
  // their own.
  const functionRows = (
    await client.query<{
      name: string;
      returns: number;
      returnsSet: boolean;
      argNames: string[] | null;
      argModes: string[] | null;
      argTypes: string[];
      defaults: number;
    }>(
      `SELECT p.proname AS name, p.prorettype::int AS returns, p.proretset AS "returnsSet",
              p.proargnames AS "argNames", p.proargmodes::text[] AS "argModes",
              COALESCE(p.proallargtypes::oid[], p.proargtypes::oid[])::text[] AS "argTypes",
              p.pronargdefaults AS defaults
         FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
        WHERE n.nspname = $1 AND p.prokind = 'f'
          AND NOT EXISTS (SELECT 1 FROM pg_depend d WHERE d.classid = 'pg_proc'::regclass AND d.objid = p.oid AND d.deptype = 'e')
        ORDER BY p.proname, pg_get_function_identity_arguments(p.oid)`,
      [schema],
    )
  ).rows;
  const functions = functionRows.map((row): PgFunction => {
    const args = row.argTypes.map((type, index) => ({
      name: row.argNames?.[index] ?? '',
      type: Number(type),
      mode: row.argModes?.[index] ?? 'i',
      hasDefault: false,
    }));
    // The last `defaults` input arguments have defaults.
    const inputs = args.filter((arg) => INPUT_MODES.includes(arg.mode));
    inputs.slice(inputs.length - row.defaults).forEach((arg) => (arg.hasDefault = true));
    return { name: row.name, returns: row.returns, returnsSet: row.returnsSet, args };
  });

  return { schema, types, relations, columns, foreignKeys, functions };
}

const INPUT_MODES = ['i', 'b', 'v'];
const NUMBERS = ['int2', 'int4', 'int8', 'float4', 'float8', 'numeric'];
const STRINGS = ['bytea', 'bpchar', 'varchar', 'date', 'text', 'citext', 'time', 'timetz', 'timestamp', 'timestamptz', 'uuid', 'vector'];
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function key(name: string): string {
  return IDENTIFIER.test(name) ? name : JSON.stringify(name);
}

/** Writes nested `name: value` members, one a line, indented two blanks a level. */
function block(members: string[], indent: number): string {
  if (members.length === 0) return '{}';
  const pad = ' '.repeat(indent + 2);
  return `{\n${members.map((member) => pad + member.replace(/\n/g, `\n${pad}`)).join('\n')}\n${' '.repeat(indent)}}`;
}

const NONE = '{\n  [_ in never]: never\n}';

/** An array of the type; a union needs its parentheses. */
function arrayOf(type: string): string {
  return /^[\w.]+$|^Database(\["\w+"\])+$|^\{[\s\S]*\}$/.test(type) ? `${type}[]` : `(${type})[]`;
}

export function renderDatabaseTypes(catalog: Catalog): string {
  const { schema } = catalog;
  const typeByOid = new Map(catalog.types.map((type) => [type.oid, type]));
  const relationByOid = new Map(catalog.relations.map((relation) => [relation.oid, relation]));
  const columnsOf = (relation: number) => catalog.columns.filter((column) => column.relation === relation);
  const ref = (...path: string[]) => `Database${path.map((part) => `[${JSON.stringify(part)}]`).join('')}`;

  const tsType = (oid: number): string => {
    const type = typeByOid.get(oid);
    if (!type) return 'unknown';
    if (type.kind === 'd') return tsType(type.base);
    if (type.category === 'A' && type.element) return arrayOf(tsType(type.element));
    if (type.name === 'bool') return 'boolean';
    if (NUMBERS.includes(type.name)) return 'number';
    if (STRINGS.includes(type.name)) return 'string';
    if (type.name === 'json' || type.name === 'jsonb') return 'Json';
    if (type.name === 'void') return 'undefined';
    if (type.name === 'record') return 'Record<string, unknown>';
    if (type.kind === 'e') {
      return type.schema === schema ? ref(schema, 'Enums', type.name) : (type.labels ?? []).map((label) => JSON.stringify(label)).join(' | ');
    }
    if (type.kind === 'c' && type.schema === schema) {
      const relation = relationByOid.get(type.relation);
      if (relation?.kind === 'c') return ref(schema, 'CompositeTypes', type.name);
      if (relation && ['r', 'p', 'f'].includes(relation.kind)) return ref(schema, 'Tables', type.name, 'Row');
      if (relation) return ref(schema, 'Views', type.name, 'Row');
    }
    return 'unknown';
  };
  const nullable = (type: string, isNullable: boolean) => (isNullable ? `${type} | null` : type);

  const relationships = (name: string) =>
    `Relationships: ${
      catalog.foreignKeys.filter((key) => key.relation === name).length === 0
        ? '[]'
        : `[\n${catalog.foreignKeys
            .filter((foreignKey) => foreignKey.relation === name)
            .map(
              (foreignKey) =>
                `  ${block(
                  [
                    `foreignKeyName: ${JSON.stringify(foreignKey.name)}`,
                    `columns: ${JSON.stringify(foreignKey.columns)}`,
                    `isOneToOne: ${foreignKey.oneToOne}`,
                    `referencedRelation: ${JSON.stringify(foreignKey.referencedRelation)}`,
                    `referencedColumns: ${JSON.stringify(foreignKey.referencedColumns)}`,
                  ],
                  2,
                )},`,
            )
            .join('\n')}\n]`
    }`;

  const isInput = (arg: FunctionArg) => INPUT_MODES.includes(arg.mode);
  // Callable as `rpc`: every input named, or a single unnamed one.
  const callable = catalog.functions.filter((fn) => {
    const inputs = fn.args.filter(isInput);
    return inputs.length === 1 || inputs.every((arg) => arg.name !== '');
  });

  const rowMembers = (relation: Relation) => [
    ...columnsOf(relation.oid).map((column) => `${key(column.name)}: ${nullable(tsType(column.type), column.nullable)}`),
    // Computed fields: functions that take the row as their one argument.
    ...callable
      .filter((fn) => fn.args.filter(isInput).length === 1 && typeByOid.get(fn.args.filter(isInput)[0].type)?.relation === relation.oid)
      .map((fn) => `${key(fn.name)}: ${tsType(fn.returns)} | null`),
  ];

  const tables = catalog.relations
    .filter((relation) => ['r', 'p', 'f'].includes(relation.kind))
    .sort(byName)
    .map((table) => {
      const columns = columnsOf(table.oid);
      const insert = columns.map((column) => {
        if (column.identity === 'a' || column.generated === 's') return `${key(column.name)}?: never`;
        const optional = column.nullable || column.identity !== '' || column.hasDefault;
        return `${key(column.name)}${optional ? '?' : ''}: ${nullable(tsType(column.type), column.nullable)}`;
      });
      const update = columns.map((column) => {
        if (column.identity === 'a' || column.generated === 's') return `${key(column.name)}?: never`;
        return `${key(column.name)}?: ${nullable(tsType(column.type), column.nullable)}`;
      });
      return `${key(table.name)}: ${block(
        [`Row: ${block(rowMembers(table), 0)}`, `Insert: ${block(insert, 0)}`, `Update: ${block(update, 0)}`, relationships(table.name)],
        0,
      )}`;
    });

  const views = catalog.relations
    .filter((relation) => ['v', 'm'].includes(relation.kind))
    .sort(byName)
    .map((view) => {
      const columns = columnsOf(view.oid);
      const write = columns.map((column) =>
        column.updatable ? `${key(column.name)}?: ${tsType(column.type)} | null` : `${key(column.name)}?: never`,
      );
      const members = [`Row: ${block(rowMembers(view), 0)}`];
      if (view.updatable) members.push(`Insert: ${block(write, 0)}`, `Update: ${block(write, 0)}`);
      members.push(relationships(view.name));
      return `${key(view.name)}: ${block(members, 0)}`;
    });

  const functionNames = [...new Set(callable.map((fn) => fn.name))];
  const functions = functionNames.map((name) => {
    const overloads = callable.filter((fn) => fn.name === name);
    const args = overloads
      .map((fn) => {
        const inputs = fn.args.filter(isInput);
        if (inputs.length === 0) return 'Record<PropertyKey, never>';
        const members = inputs.map((arg) => `${key(arg.name)}${arg.hasDefault ? '?' : ''}: ${tsType(arg.type)}`);
        const oneLine = `{ ${members.join('; ')} }`;
        return oneLine.length <= 80 ? oneLine : block(members, 0);
      })
      .join(' | ');
    // Overloads share one result type, as on the platform: the first one's.
    const [first] = overloads;
    const tableColumns = first.args.filter((arg) => arg.mode === 't');
    const returnedRelation = relationByOid.get(typeByOid.get(first.returns)?.relation ?? 0);
    let returns: string;
    if (tableColumns.length > 0) {
      returns = block(
        tableColumns.map((arg) => `${key(arg.name)}: ${tsType(arg.type)}`),
        0,
      );
    } else if (returnedRelation && returnedRelation.kind !== 'c') {
      returns = block(
        columnsOf(returnedRelation.oid).map((column) => `${key(column.name)}: ${nullable(tsType(column.type), column.nullable)}`),
        0,
      );
    } else {
      returns = tsType(first.returns);
    }
    if (first.returnsSet) returns = arrayOf(returns);
    return `${key(name)}: ${block([`Args: ${args}`, `Returns: ${returns}`], 0)}`;
  });

  const enums = catalog.types
    .filter((type) => type.schema === schema && type.kind === 'e')
    .sort(byName)
    .map((type) => `${key(type.name)}: ${(type.labels ?? []).map((label) => JSON.stringify(label)).join(' | ')}`);

  const compositeTypes = catalog.relations
    .filter((relation) => relation.kind === 'c')
    .sort(byName)
    .map((composite) => {
      const attributes = columnsOf(composite.oid).map((column) => `${key(column.name)}: ${tsType(column.type)} | null`);
      return `${key(composite.name)}: ${block(attributes, 0)}`;
    });

  const section = (members: string[]) => (members.length === 0 ? NONE : block(members, 0));
  const database = block(
    [
      // Lets createClient<Database> pick the server's options, as the platform's generator writes it.
      `__InternalSupabase: {\n  PostgrestVersion: "12"\n}`,
      `${key(schema)}: ${block(
        [
          `Tables: ${section(tables)}`,
          `Views: ${section(views)}`,
          `Functions: ${section(functions)}`,
          `Enums: ${section(enums)}`,
          `CompositeTypes: ${section(compositeTypes)}`,
        ],
        0,
      )}`,
    ],
    0,
  );

  const S = JSON.stringify(schema);
  return `// Generated by \`npm run db:types\` from supabase/migrations: do not edit, run it again after a migration.

export type Json =
  | string
  | number
  | boolean
  | null
  | { [key: string]: Json | undefined }
  | Json[]

export type Database = ${database}

type DefaultSchema = Database[${S}]

export type Tables<Name extends keyof (DefaultSchema["Tables"] & DefaultSchema["Views"])> =
  (DefaultSchema["Tables"] & DefaultSchema["Views"])[Name] extends { Row: infer Row } ? Row : never

export type TablesInsert<Name extends keyof DefaultSchema["Tables"]> = DefaultSchema["Tables"][Name]["Insert"]

export type TablesUpdate<Name extends keyof DefaultSchema["Tables"]> = DefaultSchema["Tables"][Name]["Update"]

export type Enums<Name extends keyof DefaultSchema["Enums"]> = DefaultSchema["Enums"][Name]

export type CompositeTypes<Name extends keyof DefaultSchema["CompositeTypes"]> = DefaultSchema["CompositeTypes"][Name]
`;
}
