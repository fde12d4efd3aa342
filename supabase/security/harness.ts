// What the security tests share: the people of two companies with a signed-in client each, rows made as the
// superuser and removed again after each test, and what counts as a refused write.
import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '@/test/backend';
import { ANNA, DEMO_GMBH, MAX, NORDLICHT, PAUL, SARA, TOM } from '@/test/demoUsers';

export type Row = Record<string, unknown>;

export interface Person {
  id: string;
  email: string;
  /** How a test names the person in its messages. */
  label: string;
  admin: boolean;
}

// Company A is Demo GmbH, whose rows the tests make; Nordlicht's people are the outsiders. Lena works for both
// companies and is left out, so that every outsider is plainly outside company A.
export const COMPANY_A = DEMO_GMBH;
export const COMPANY_B = NORDLICHT;
export const anna: Person = { ...ANNA, label: "Anna (company A's administrator)", admin: true };
export const max: Person = { ...MAX, label: 'Max (employee of A)', admin: false };
export const tom: Person = { ...TOM, label: 'Tom (employee of A)', admin: false };
export const sara: Person = { ...SARA, label: "Sara (company B's administrator)", admin: true };
export const paul: Person = { ...PAUL, label: 'Paul (employee of B)', admin: false };

export const INSIDERS = [anna, max, tom];
export const OUTSIDERS = [sara, paul];

/** The people of company A who are not `person`. */
export function colleaguesOf(person: Person): Person[] {
  return INSIDERS.filter((p) => p.id !== person.id);
}

/** Rows of a test, made as the superuser; all of them go again after the test. */
export interface Fixture {
  /** Inserts `row` into a public table and returns it as stored. */
  insert(table: string, row: Row): Promise<Row>;
  /** One row of the demo data. */
  existing(table: string, where: Row): Promise<Row>;
}

export interface SecurityBackend extends Fixture {
  backend: TestBackend;
  clientOf(person: Person): SupabaseClient;
  anon: SupabaseClient;
  /** Key columns of a public table (its primary key). */
  keyOf(table: string): Promise<string[]>;
  /** The row with that key as the superuser sees it, or null. */
  stored(table: string, key: Row): Promise<Row | null>;
  /** Removes every row made since the start, so each test begins from the demo data. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

// Keys of the demo data per table (and of the stored objects), kept in the test database, and a function that
// deletes every other row.
const SNAPSHOT_SQL = `
CREATE SCHEMA _fixture;
CREATE TABLE _fixture.kept (rel regclass, key text);
CREATE FUNCTION _fixture.key_expr(p_rel regclass) RETURNS text LANGUAGE sql STABLE AS $$
  SELECT 'ROW(' || string_agg('t.' || quote_ident(a.attname), ', ' ORDER BY k.n) || ')::text'
    FROM pg_index i, unnest(i.indkey) WITH ORDINALITY AS k(attnum, n), pg_attribute a
   WHERE i.indrelid = p_rel AND i.indisprimary AND a.attrelid = p_rel AND a.attnum = k.attnum
$$;
CREATE FUNCTION _fixture.tables() RETURNS SETOF regclass LANGUAGE sql STABLE AS $$
  SELECT c.oid::regclass FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
   WHERE (n.nspname = 'public' OR c.oid = 'storage.objects'::regclass)
     AND c.relkind IN ('r', 'p') AND _fixture.key_expr(c.oid) IS NOT NULL
$$;
CREATE FUNCTION _fixture.snapshot() RETURNS void LANGUAGE plpgsql AS $$
DECLARE r regclass;
BEGIN
  FOR r IN SELECT _fixture.tables() LOOP
    EXECUTE format('INSERT INTO _fixture.kept SELECT %L::regclass, %s FROM %s t', r, _fixture.key_expr(r), r);
  END LOOP;
END $$;
CREATE FUNCTION _fixture.reset() RETURNS void LANGUAGE plpgsql AS $$
DECLARE r regclass;
BEGIN
  FOR r IN SELECT _fixture.tables() LOOP
    EXECUTE format('DELETE FROM %s t WHERE %s NOT IN (SELECT key FROM _fixture.kept WHERE rel = %L::regclass)',
      r, _fixture.key_expr(r), r);
  END LOOP;
END $$;
SELECT _fixture.snapshot();
`;

async function startSecurityBackend(): Promise<SecurityBackend> {
  const backend = await startTestBackend();
  const everyone = [...INSIDERS, ...OUTSIDERS];
  const [clients] = await Promise.all([
    Promise.all(everyone.map((p) => backend.signIn(p.email))),
    backend.query(SNAPSHOT_SQL),
  ]);
  const byId = new Map(everyone.map((p, i) => [p.id, clients[i]]));
  const keys = new Map<string, Promise<string[]>>();

  const keyOf = (table: string) => {
    let key = keys.get(table);
    if (!key) {
      key = backend
        .query<{ attname: string }>(
          `SELECT a.attname FROM pg_index i, unnest(i.indkey) WITH ORDINALITY AS k(attnum, n), pg_attribute a
            WHERE i.indrelid = to_regclass($1) AND i.indisprimary AND a.attrelid = i.indrelid AND a.attnum = k.attnum
            ORDER BY k.n`,
          [`public.${ident(table)}`],
        )
        .then((rows) => rows.map((r) => r.attname));
      keys.set(table, key);
    }
    return key;
  };

  const where = (row: Row, params: unknown[]) =>
    Object.entries(row)
      .map(([column, value]) => {
        params.push(value === null ? null : typeof value === 'object' ? JSON.stringify(value) : String(value));
        return `t.${ident(column)}::text IS NOT DISTINCT FROM $${params.length}`;
      })
      .join(' AND ');

  const selectOne = async (table: string, match: Row): Promise<Row | null> => {
    const params: unknown[] = [];
    const rows = await backend.query<{ row: Row }>(
      `SELECT to_jsonb(t) AS row FROM public.${ident(table)} t WHERE ${where(match, params)}`,
      params,
    );
    if (rows.length > 1) throw new Error(`${table}: ${JSON.stringify(match)} names ${rows.length} rows`);
    return rows[0]?.row ?? null;
  };

  return {
    backend,
    anon: backend.anon(),
    clientOf(person) {
      const client = byId.get(person.id);
      if (!client) throw new Error(`${person.label} has no client`);
      return client;
    },
    keyOf,
    async insert(table, row) {
      const columns = Object.keys(row).map(ident).join(', ');
      const rel = `public.${ident(table)}`;
      const [stored] = await backend.query<{ row: Row }>(
        `INSERT INTO ${rel} AS t (${columns}) SELECT ${columns} FROM jsonb_populate_record(NULL::${rel}, $1::jsonb)
         RETURNING to_jsonb(t) AS row`,
        [JSON.stringify(row)],
      );
      return stored.row;
    },
    async existing(table, match) {
      const row = await selectOne(table, match);
      if (!row) throw new Error(`the demo data has no ${table} row ${JSON.stringify(match)}`);
      return row;
    },
    stored: selectOne,
    async reset() {
      await backend.query('SELECT _fixture.reset()');
    },
    stop: () => backend.stop(),
  };
}

/** The key columns of `row`. */
export function pick(row: Row, columns: string[]): Row {
  return Object.fromEntries(columns.map((c) => [c, row[c]]));
}

/**
 * One security backend for the test file: started before its tests, back at the demo data after each, stopped
 * after all. The returned object forwards to the running one, so a file can take it at its top.
 */
export function securityBackendPerFile(): SecurityBackend {
  let current: SecurityBackend | null = null;
  beforeAll(async () => {
    current = await startSecurityBackend();
  });
  afterEach(() => current?.reset());
  afterAll(() => current?.stop());
  const running = (): SecurityBackend => {
    if (!current) throw new Error('the security backend is used before beforeAll started it');
    return current;
  };
  return new Proxy({} as SecurityBackend, { get: (_target, key) => Reflect.get(running(), key) });
}
