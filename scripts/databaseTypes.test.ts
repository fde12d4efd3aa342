/*
 * Tests the type generator against a real Postgres database. Before the tests, a temporary
 * database is created, filled with the fixture, read and rendered into one string, and then
 * dropped again. The tests only inspect that string, either directly or through members, which
 * cuts out the block at a dotted path.
 */
import { randomBytes } from 'node:crypto';

import { databaseUrl, readTestCluster, withConnection } from '@/test/cluster';

import { readCatalog, renderDatabaseTypes } from './databaseTypes';

// One small schema with every kind of thing the generator has a rule for.
const FIXTURE = `
  CREATE EXTENSION pgcrypto;
  CREATE TYPE public.mood AS ENUM ('happy', 'sad');
  CREATE TYPE public.pair AS (left_value int4, right_value text);
  CREATE DOMAIN public.short_text AS text CHECK (length(VALUE) < 10);
  CREATE TABLE public.owners (
    id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
    name text NOT NULL
  );
  CREATE TABLE public.things (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    owner_id uuid NOT NULL REFERENCES public.owners (id),
    label public.short_text,
    tags text[] NOT NULL DEFAULT '{}',
    mood public.mood,
    doubled int4 GENERATED ALWAYS AS (cardinality(tags) * 2) STORED,
    "from" date NOT NULL,
    data jsonb
  );
  CREATE TABLE public.profiles (
    owner_id uuid PRIMARY KEY REFERENCES public.owners (id),
    bio text
  );
  CREATE VIEW public.owner_names AS SELECT id, name FROM public.owners;
  CREATE FUNCTION public.add(a int4, b int4 DEFAULT 1) RETURNS int4 LANGUAGE sql AS 'SELECT a + b';
  CREATE FUNCTION public.owner_ids() RETURNS SETOF uuid LANGUAGE sql AS 'SELECT id FROM public.owners';
  CREATE FUNCTION public.all_things() RETURNS SETOF public.things LANGUAGE sql AS 'SELECT * FROM public.things';
  CREATE FUNCTION public.counts() RETURNS TABLE (owner uuid, total int8) LANGUAGE sql AS 'SELECT id, 0::int8 FROM public.owners';
  CREATE FUNCTION public.echo(text) RETURNS text LANGUAGE sql AS 'SELECT $1';
  CREATE FUNCTION public.join_two(text, text) RETURNS text LANGUAGE sql AS 'SELECT $1 || $2';
  CREATE FUNCTION public.nothing() RETURNS void LANGUAGE sql AS '';
`;

/**
 * Written once before the tests and only read afterwards, so the tests do not depend on their
 * order.
 */
let output: string;
beforeAll(async () => {
  const cluster = readTestCluster();
  // Four random bytes give eight hex digits, as in types_1a2b3c4d, which keeps runs on the same
  // cluster apart.
  const name = `types_${randomBytes(4).toString('hex')}`;
  // Stands before the try block: if the creation fails, there is nothing to drop.
  await withConnection(cluster.connectionString, (c) => c.query(`CREATE DATABASE "${name}"`));
  try {
    output = await withConnection(databaseUrl(cluster.connectionString, name), async (c) => {
      await c.query(FIXTURE);
      return renderDatabaseTypes(await readCatalog(c));
    });
  } finally {
    // Uses the cluster connection because Postgres cannot drop the database a session is connected
    // to. FORCE ends sessions left on it, which would otherwise block the drop.
    await withConnection(cluster.connectionString, (c) => c.query(`DROP DATABASE "${name}" WITH (FORCE)`));
  }
});

/** The members of one block of the output, e.g. `things.Insert`, one text a line without indentation. */
function members(path: string): string[] {
  const lines = output.split('\n');
  let at = 0;
  // Lets the first part of the path match at any depth, even at column zero.
  let indent = -1;
  for (const part of path.split('.')) {
    // Each part must lie below the previous hit and be indented deeper. For things.Insert this
    // finds the "things: " line first and then the next deeper "Insert: ", not the one of an
    // earlier table.
    at = lines.findIndex((line, i) => i > at && line.trimStart().startsWith(`${part}: `) && line.search(/\S/) > indent);
    if (at < 0) throw new Error(`no ${path} in the output`);
    indent = lines[at].search(/\S/);
  }
  const result: string[] = [];
  // Stops at the first line that is not deeper than the header, usually the closing brace. A blank
  // line stops it too, since its search gives -1.
  for (let i = at + 1; lines[i].search(/\S/) > indent; i += 1) {
    // Keeps direct members, exactly two spaces deeper than the header. A nested block therefore
    // shows up only as its opening line, such as "Row: {", and its closing brace is filtered out.
    if (lines[i].search(/\S/) === indent + 2 && !/^\}/.test(lines[i].trim())) result.push(lines[i].trim());
  }
  return result;
}

describe('tables', () => {
  it('types the columns of a row, nullable ones with null', () => {
    // Columns come in alphabetical order, not table order. The domain behind label resolves to its
    // base type, and doubled is nullable because being generated does not make a column NOT NULL.
    expect(members('things.Row')).toEqual([
      'data: Json | null',
      'doubled: number | null',
      'from: string',
      'id: number',
      'label: string | null',
      'mood: Database["public"]["Enums"]["mood"] | null',
      'owner_id: string',
      'tags: string[]',
    ]);
  });

  it('leaves generated columns out of writes and makes defaults and nullable columns optional', () => {
    // An optional never lets a write omit the column but accepts no real value for it. tags is NOT
    // NULL yet optional thanks to its default, while from and owner_id have none and stay
    // required.
    expect(members('things.Insert')).toEqual([
      'data?: Json | null',
      'doubled?: never',
      'from: string',
      'id?: never',
      'label?: string | null',
      'mood?: Database["public"]["Enums"]["mood"] | null',
      'owner_id: string',
      'tags?: string[]',
    ]);
    expect(members('things.Update')).toContain('owner_id?: string');
    expect(members('things.Update')).toContain('id?: never');
    expect(members('owners.Insert')).toEqual(['id?: string', 'name: string']);
  });

  it('lists the keys a table holds, one-to-one where the key columns are unique', () => {
    // The line breaks and indentation inside these template strings are part of the comparison.
    // things.owner_id may repeat, whereas profiles.owner_id is the primary key and thus
    // one-to-one.
    expect(output).toContain(`foreignKeyName: "things_owner_id_fkey"
            columns: ["owner_id"]
            isOneToOne: false
            referencedRelation: "owners"
            referencedColumns: ["id"]`);
    expect(output).toContain(`foreignKeyName: "profiles_owner_id_fkey"
            columns: ["owner_id"]
            isOneToOne: true`);
    expect(output).toMatch(/owners: \{[\s\S]*?Relationships: \[\]/);
  });
});

describe('views, functions and types', () => {
  it('gives an updatable view its writes', () => {
    // Postgres makes a plain select from one table updatable, hence Insert and Update. The row
    // types below allow null because view columns do not inherit NOT NULL.
    expect(members('owner_names')).toEqual(['Row: {', 'Insert: {', 'Update: {', 'Relationships: []']);
    expect(members('owner_names.Row')).toEqual(['id: string | null', 'name: string | null']);
  });

  // The default of b makes it optional. counts returns a nested block, so only its opening line
  // appears here; the next test looks inside.
  it.each([
    ['add', ['Args: { a: number; b?: number }', 'Returns: number']],
    ['owner_ids', ['Args: Record<PropertyKey, never>', 'Returns: string[]']],
    ['counts', ['Args: Record<PropertyKey, never>', 'Returns: {']],
    ['echo', ['Args: { "": string }', 'Returns: string']],
    ['nothing', ['Args: Record<PropertyKey, never>', 'Returns: undefined']],
  ])('types the call of %s', (name, expected) => {
    expect(members(`Functions.${name}`)).toEqual(expected);
  });

  it('types returned rows and table columns', () => {
    expect(members('counts.Returns')).toEqual(['owner: string', 'total: number']);
    expect(members('all_things.Returns')).toContain('owner_id: string');
  });

  it('leaves out what cannot be called by name and what an extension brought', () => {
    // join_two has two unnamed parameters. digest comes from pgcrypto, which by default installs
    // into the same schema as the fixture, so filtering by schema alone would not exclude it.
    expect(output).not.toContain('join_two');
    expect(output).not.toContain('gen_random_uuid');
    expect(output).not.toContain('digest');
  });

  it('writes enums and composite types', () => {
    expect(members('Enums')).toEqual(['mood: "happy" | "sad"']);
    // Both fields allow null, as attributes of a composite type cannot be declared NOT NULL.
    expect(members('CompositeTypes.pair')).toEqual(['left_value: number | null', 'right_value: string | null']);
  });
});
