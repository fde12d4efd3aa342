/*
 * Tests the e-mail change end to end: most tests sign in against a running test backend and post
 * to the function over HTTP, while the last one calls the handler directly with a hand-made
 * environment. The backend is started once and shared, so what a test changes stays for the next.
 * The refusals therefore use Max and prove his address unchanged, and the one successful change
 * uses Paul, whose old address stops working from then on.
 */
import { startTestBackend, type TestBackend } from '@/test/backend';
import { LENA, MAX, PAUL, SARA } from '@/test/demoUsers';
import handler, { CHANGE_EMAIL_ERRORS } from './index';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // When the start failed, `backend` is still undefined; the optional call keeps a second error
  // from joining the real one.
  await backend?.stop();
});

/**
 * Signs in afresh on every call, so each token brings one more session for that account; the
 * session count in Paul's test relies on this.
 */
async function accessTokenOf(email: string, password?: string): Promise<string> {
  const client = await backend.signIn(email, password);
  const { data } = await client.auth.getSession();
  if (!data.session) throw new Error(`no session for ${email}`);
  return data.session.access_token;
}

/** The request exactly as the app sends it. */
async function changeEmail(token: string, newEmail: string, currentPassword = backend.demoPassword) {
  const res = await fetch(`${backend.url}/functions/v1/change-email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ newEmail, currentPassword }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('change-email', () => {
  // The tokens are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `backend`.
  it.each([
    ['the anon key', async () => backend.anonKey, CHANGE_EMAIL_ERRORS.session],
    [
      'a signed-out session',
      async () => {
        const client = await backend.signIn(SARA.email);
        // The token has to be read before the sign-out, which clears the client's session.
        const { data } = await client.auth.getSession();
        await client.auth.signOut({ scope: 'local' });
        // An empty token would fail the test: the handler would answer with the `authorization`
        // error instead of `session`.
        return data.session?.access_token ?? '';
      },
      CHANGE_EMAIL_ERRORS.session,
    ],
  ])('refuses %s as the session', async (_, token, error) => {
    const answer = await changeEmail(await token(), 'neu@demo-gmbh.test');
    expect(answer).toEqual({ status: 401, body: { error } });
  });

  // An undefined password falls back to the demo password in `changeEmail`, so those rows pass the
  // password check and reach the address checks.
  it.each([
    ['a wrong current password', 'neu@demo-gmbh.test', 'falsch', 403, CHANGE_EMAIL_ERRORS.password],
    ['the current address in other capitals', MAX.email.toUpperCase(), undefined, 400, CHANGE_EMAIL_ERRORS.same],
    ['an address without a point after the at sign', 'max@demo', undefined, 400, CHANGE_EMAIL_ERRORS.format],
    ['an address with a blank', ' max@demo.test', undefined, 400, CHANGE_EMAIL_ERRORS.format],
    ['an address of 2 MB', `${'x'.repeat(2 * 1024 * 1024)}@demo-gmbh.test`, undefined, 400, CHANGE_EMAIL_ERRORS.format],
    ['an address of 255 characters', `${'x'.repeat(240)}@demo-gmbh.test`, undefined, 400, CHANGE_EMAIL_ERRORS.format],
    ['an address the auth service refuses', 'xx:;x@x.x', undefined, 400, CHANGE_EMAIL_ERRORS.format],
    ['an address another account has', LENA.email, undefined, 409, 'Email address is already in use'],
  ])('refuses %s and changes nothing', async (_, newEmail, password, status, error) => {
    const answer = await changeEmail(await accessTokenOf(MAX.email), newEmail, password);
    expect(answer).toEqual({ status, body: { error } });
    // The handler updates the account before the user row, so an unchanged account means the row
    // was not reached either.
    const [row] = await backend.query('SELECT email FROM auth.users WHERE id = $1', [MAX.id]);
    expect(row).toEqual({ email: MAX.email });
  });

  it('checks the password before it looks at the new address', async () => {
    // Both values are wrong, so the error returned shows which check ran first.
    const answer = await changeEmail(await accessTokenOf(MAX.email), 'kein-at', 'falsch');
    expect(answer.body).toEqual({ error: CHANGE_EMAIL_ERRORS.password });
  });

  it('moves the account and the user row to the new address, leaving no session of its own behind', async () => {
    const token = await accessTokenOf(PAUL.email);
    const answer = await changeEmail(token, 'paul.neu@nordlicht.test');
    expect(answer).toEqual({ status: 200, body: { success: true, email: 'paul.neu@nordlicht.test' } });

    // The handler still answers 200 when the row update fails, so the row has to be read here.
    expect(await backend.query('SELECT email FROM users WHERE id = $1', [PAUL.id])).toEqual([{ email: 'paul.neu@nordlicht.test' }]);
    await expect(backend.signIn(PAUL.email)).rejects.toThrow(/Invalid login credentials/);
    await expect(backend.signIn('paul.neu@nordlicht.test')).resolves.toBeDefined();
    // The sign-in of the test above and the one just made; the function's check signed itself out.
    const [{ sessions }] = await backend.query<{ sessions: number }>(
      'SELECT count(*)::int AS sessions FROM auth.sessions WHERE user_id = $1',
      [PAUL.id],
    );
    // The refused sign-in with the old address opens no session; without the handler's sign-out
    // this would be 3.
    expect(sessions).toBe(2);
  });

  it('answers a missing or malformed Authorization header and other methods itself', async () => {
    const env = { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, SUPABASE_SERVICE_ROLE_KEY: backend.serviceRoleKey };
    // The empty body does not matter, as the header is checked before the body is read.
    const post = (headers: Record<string, string>) =>
      handler(new Request('http://localhost/functions/v1/change-email', { method: 'POST', headers, body: '{}' }), env);
    const headerSets: Record<string, string>[] = [{}, { Authorization: 'Basic eDp5' }, { Authorization: 'Bearer' }];
    for (const headers of headerSets) {
      const res = await post(headers);
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ error: CHANGE_EMAIL_ERRORS.authorization });
    }
    const get = await handler(new Request('http://localhost/functions/v1/change-email'), env);
    expect(get.status).toBe(405);
    // A browser's preflight carries no token and must list `authorization` as allowed, or the real
    // POST is blocked.
    const options = await handler(new Request('http://localhost/functions/v1/change-email', { method: 'OPTIONS' }), env);
    expect(options.status).toBe(204);
    expect(options.headers.get('access-control-allow-headers')).toMatch(/authorization/);
  });
});
