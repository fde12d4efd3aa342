/*
 * Checks the bounds on the work a REST request may cause: embed depth, statement time per role,
 * and cancelling after the client aborts. One backend and one signed-in client are set up once and
 * shared by all tests. The setup adds two SQL functions that the timeout and cancel tests call
 * through rpc.
 */
import { startTestBackend, type TestBackend } from '@/test/backend';
import { MAX } from '@/test/demoUsers';
import type { SupabaseClient } from '@supabase/supabase-js';
import { MAX_EMBED_DEPTH } from './parse';

let backend: TestBackend;
let max: SupabaseClient;
beforeAll(async () => {
  // Only anon gets a short limit; the test below expects 8 s for signed-in users.
  backend = await startTestBackend({ statementTimeoutMs: { anon: 300 } });
  await backend.query(`
    CREATE FUNCTION public.pause_for(seconds double precision) RETURNS void LANGUAGE sql AS 'SELECT pg_sleep(seconds)';
    CREATE FUNCTION public.my_statement_timeout() RETURNS text LANGUAGE sql AS $$ SELECT current_setting('statement_timeout') $$;
    GRANT EXECUTE ON FUNCTION public.pause_for(double precision), public.my_statement_timeout() TO anon, authenticated;`);
  max = await backend.signIn(MAX.email);
});
// The backend is unset if startup failed, hence the optional call.
afterAll(() => backend?.stop());

/** users(id,timetracking(id,users(...))) with `levels` embeds. */
function nestedSelect(levels: number): string {
  let select = 'id';
  // Built from the inside out: two levels give `id,users(id)`, then
  // `id,timetracking(id,users(id))`. Level 1 is odd, so the outermost embed is timetracking, as a
  // select on users needs.
  for (let i = levels; i > 0; i--) select = `id,${i % 2 ? 'timetracking' : 'users'}(${select})`;
  return select;
}

describe('nested embeds', () => {
  it('serves the deepest select allowed', async () => {
    // One entry per level, or the levels multiply (which the statement timeout is for).
    const { data } = await max.auth.getSession();
    const query = new URLSearchParams({ select: nestedSelect(MAX_EMBED_DEPTH), id: `eq.${MAX.id}` });
    // Steps two levels at a time, limiting `timetracking`, then `timetracking.users.timetracking`,
    // and so on.
    for (let path = 'timetracking', level = 1; level <= MAX_EMBED_DEPTH; level += 2, path += '.users.timetracking') query.set(`${path}.limit`, '1');
    const res = await fetch(`${backend.url}/rest/v1/users?${query}`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${data.session!.access_token}` },
    });
    expect(res.status).toBe(200);
  });

  it.each([MAX_EMBED_DEPTH + 1, 600])('refuses %i levels at once with a 400 in PostgREST’s shape', async (levels) => {
    const started = Date.now();
    const res = await fetch(`${backend.url}/rest/v1/users?select=${encodeURIComponent(nestedSelect(levels))}`, {
      headers: { apikey: backend.anonKey },
    });
    const elapsed = Date.now() - started;
    expect(res.status).toBe(400);
    const body = (await res.json()) as Record<string, unknown>;
    // Compares the full key list, since toMatchObject would let extra fields through.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(body).toMatchObject({ code: 'PGRST100', message: `The select nests embedded resources deeper than ${MAX_EMBED_DEPTH} levels` });
    // Refused before any database work (measured well under 100 ms; generous here for a busy machine).
    expect(elapsed).toBeLessThan(1000);
  });
});

describe('statement timeouts', () => {
  it('run each role under its own limit, settable, the platform’s 8 s for signed-in users', async () => {
    expect((await backend.anon().rpc('my_statement_timeout')).data).toBe('300ms');
    expect((await max.rpc('my_statement_timeout')).data).toBe('8s');
  });

  it('stop a statement that runs past the limit', async () => {
    const started = Date.now();
    const { error } = await backend.anon().rpc('pause_for', { seconds: 5 });
    expect(error).toMatchObject({ code: '57014' });
    // Well under the 5 s asked for, so the pause was cut short.
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

it('cancels the running statement when the client gives up', async () => {
  // This query's own text contains pause_for too, so its backend is excluded by pid.
  const running = () =>
    backend.query("SELECT pid FROM pg_stat_activity WHERE state = 'active' AND query LIKE '%pause_for%' AND pid <> pg_backend_pid()");
  const gaveUp = new AbortController();
  // Builders send on then(), so this one is started at once.
  const call = max.rpc('pause_for', { seconds: 6 }).abortSignal(gaveUp.signal).then((r) => r);
  // Polls for about a second, because aborting before the statement runs would prove nothing.
  for (let i = 0; i < 50 && (await running()).length === 0; i++) await new Promise((r) => setTimeout(r, 20));
  expect(await running()).toHaveLength(1);
  gaveUp.abort();
  expect((await call).error).not.toBeNull();
  for (let i = 0; i < 50 && (await running()).length > 0; i++) await new Promise((r) => setTimeout(r, 20));
  // The pause lasts 6 s and the polling far less, so an empty list means cancelled, not finished.
  expect(await running()).toEqual([]);
  // The server goes on serving.
  expect((await max.from('users').select('id').eq('id', MAX.id)).data).toEqual([{ id: MAX.id }]);
});
