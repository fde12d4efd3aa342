/*
 * Runs both ways of opening a request transaction against the Postgres of one test backend and
 * checks role, claims and cleanup as the database itself reports them. The suite runs twice, on a
 * plain and on a pipelining pool, and cases that apply to both entry points go through one shared
 * call signature. The pool holds a single connection, so anything one request leaves behind shows
 * in the next. What was really stored is read through the backend's own query method, not through
 * the pool under test.
 */
import { Pool } from 'pg';
import { requestQuery, withRequestTx } from '@/dev-backend/db';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { ANNA, MAX } from '@/test/demoUsers';
import type { Claims } from '@/dev-backend/types';

const WHOAMI = 'SELECT current_user AS user, auth.uid() AS uid, auth.role() AS role, auth.jwt() AS claims';

type Whoami = {
  user: string;
  uid: string | null;
  role: string | null;
  claims: unknown;
};

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.stop();
});

type Run = (pool: Pool, claims: Claims, sql: string, opts?: { readOnly?: boolean }) => Promise<{ rows: Record<string, unknown>[] }>;
/**
 * Gives both entry points the same shape, so one test body covers them; requestQuery also needs a
 * parameter list, which stays empty here.
 */
const runs: [string, Run][] = [
  ['withRequestTx', (pool, claims, sql, opts) => withRequestTx(pool, claims, (c) => c.query(sql), opts)],
  ['requestQuery', (pool, claims, sql, opts) => requestQuery(pool, claims, sql, [], opts)],
];

// The server's pool pipelines; a plain pool must behave the same.
describe.each([
  ['one statement at a time', false],
  ['pipelined', true],
])('per-request transaction, %s', (_, pipeline) => {
  let pool: Pool;
  beforeAll(() => {
    // One connection, so every request reuses what the one before left on it.
    pool = new Pool({ connectionString: backend.connectionString, max: 1, pipeline });
  });
  afterAll(async () => {
    await pool?.end();
  });

  const whoami = (c: { query: Pool['query'] }) => c.query<Whoami>(WHOAMI);

  it.each(runs)('%s runs as the caller, with the claims the policies read', async (_, run) => {
    // The quote in the address matters: the claims go into the setup SQL as an escaped literal,
    // and an unescaped o'brien would end that string early.
    const claims = { role: 'authenticated', sub: MAX.id, email: "o'brien@x.test" };
    const { rows } = await run(pool, claims, WHOAMI);
    expect(rows[0]).toEqual({ user: 'authenticated', uid: MAX.id, role: 'authenticated', claims });
  });

  it.each(runs)('%s leaves nothing behind on the pooled connection, after success and after failure', async (_, run) => {
    // One request that commits, then one that fails with 22012 (division by zero) and is rolled
    // back, since the two give the connection back on different paths.
    await run(pool, { role: 'service_role' }, 'SELECT 1');
    await expect(run(pool, { role: 'authenticated', sub: MAX.id }, 'SELECT 1/0')).rejects.toMatchObject({ code: '22012' });
    // Sent straight to the pool with no request transaction around it, so it sees the bare state
    // of the connection.
    const { rows } = await whoami(pool);
    expect(rows[0].user).not.toMatch(/^(anon|authenticated|service_role)$/);
    expect(rows[0].uid).toBeNull();
    // Not left inside an aborted transaction either: the next request on the connection works.
    expect((await run(pool, { role: 'anon' }, WHOAMI)).rows[0]).toMatchObject({ user: 'anon', uid: null });
  });

  it.each(runs)('%s refuses writes in a read-only transaction', async (_, run) => {
    // 25006 is the read-only transaction error; a missing permission would give 42501, so the code
    // shows which rule refused the insert.
    await expect(
      run(pool, { role: 'service_role' }, "INSERT INTO public.app_config (key, value) VALUES ('read_only', 'true')", { readOnly: true }),
    ).rejects.toMatchObject({ code: '25006' });
    expect(await backend.query("SELECT 1 FROM public.app_config WHERE key = 'read_only'")).toHaveLength(0);
  });

  it('rolls back the writes of a failed request', async () => {
    await expect(
      withRequestTx(pool, { role: 'service_role' }, async (c) => {
        // The insert itself succeeds and the error comes from JavaScript, so Postgres sees no
        // failure: the row only goes away because the error leads to a ROLLBACK.
        await c.query("INSERT INTO public.app_config (key, value) VALUES ('rolled_back', 'true')");
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect(await backend.query("SELECT 1 FROM public.app_config WHERE key = 'rolled_back'")).toHaveLength(0);
  });

  // The role is compared with a fixed set before a connection is taken, so none of these strings
  // gets as far as the SQL.
  it.each(['postgres', "anon'; DROP TABLE users; --", ''])('refuses the role %p instead of running as the superuser', async (role) => {
    await expect(withRequestTx(pool, { role }, whoami)).rejects.toMatchObject({ code: '28000' });
    await expect(requestQuery(pool, { role }, WHOAMI, [])).rejects.toMatchObject({ code: '28000' });
  });

  describe('with a cached plan', () => {
    const cached = <R extends Record<string, unknown>>(claims: Claims, sql: string) =>
      requestQuery<R>(pool, claims, sql, [], { cachePlan: true }).then((r) => r.rows[0]);

    it('answers every caller as themselves, whoever ran the statement first', async () => {
      // The first caller prepares the statement and the other two reuse it on the same connection.
      // The anon claims have no sub, hence the expected null.
      for (const claims of [{ role: 'authenticated', sub: MAX.id }, { role: 'authenticated', sub: ANNA.id }, { role: 'anon' }]) {
        expect(await cached<Whoami>(claims, WHOAMI)).toMatchObject({ user: claims.role, uid: claims.sub ?? null });
      }
    });

    it('follows a policy created after the plan was made', async () => {
      // Both runs of the suite share one database, so each creates its own table: plan_p when
      // pipelined, plan_s otherwise.
      const table = `plan_${pipeline ? 'p' : 's'}`;
      await backend.query(`CREATE TABLE public.${table} (owner uuid);
        INSERT INTO public.${table} VALUES ('${MAX.id}'), ('${ANNA.id}');
        GRANT SELECT ON public.${table} TO authenticated`);
      const count = `SELECT count(*)::int AS n FROM public.${table}`;
      const max = { role: 'authenticated', sub: MAX.id };
      // Besides counting both rows, this call puts the plan on the connection before row security
      // exists.
      expect(await cached(max, count)).toEqual({ n: 2 });
      await backend.query(`ALTER TABLE public.${table} ENABLE ROW LEVEL SECURITY;
        CREATE POLICY own ON public.${table} FOR SELECT TO authenticated USING (owner = auth.uid())`);
      // Same text, so same statement name: the count only drops from 2 to 1 if Postgres plans
      // again with the new policy.
      expect(await cached(max, count)).toEqual({ n: 1 });
    });
  });
});
