/*
 * Exercises the dev backend's auth endpoints end to end: a running server is reached through
 * supabase-js or plain HTTP, and the database is queried where the answer alone proves too little.
 * Outside the rate-limit tests one backend is shared, so a row changed by one test is seen by the
 * next and their order matters. The rate-limit tests start servers of their own, because the limit
 * is passed at start-up and their failures must not count against the other tests.
 */
import http from 'node:http';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import { signToken } from '@/dev-backend/jwt';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { LENA, MAX, PAUL, TOM } from '@/test/demoUsers';


/**
 * Shared by the tests below and assigned only in beforeAll. Code that runs while the tests are
 * being collected, such as the it.each tables, still sees it undefined.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// The optional call keeps a failed start from being followed by a second error about an undefined
// backend.
afterAll(() => backend?.stop());

async function signInRaw(email: string, password: string) {
  return backend.anon().auth.signInWithPassword({ email, password });
}

/**
 * Goes around the client, which keeps track of its own newest token, so that a test can send the
 * same refresh token twice or one that was never issued.
 */
async function refreshWith(refreshToken: string) {
  const res = await fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('password sign-in', () => {
  it('returns a session whose token carries the claims the client and the database read', async () => {
    const { data, error } = await signInRaw(MAX.email, backend.demoPassword);
    expect(error).toBeNull();
    const session = data.session!;
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(session.refresh_token).toEqual(expect.any(String));
    // expires_at is in whole seconds. A fresh session has about 3600 left, and the bound of 3590
    // leaves some ten seconds for a slow run.
    expect(session.expires_at! - Math.floor(Date.now() / 1000)).toBeGreaterThan(3590);
    expect(data.user).toMatchObject({ id: MAX.id, email: MAX.email, aud: 'authenticated', role: 'authenticated' });
    expect(data.user!.identities![0]).toMatchObject({ provider: 'email', user_id: MAX.id });

    const claims = decodeJwt(session.access_token);
    expect(claims).toMatchObject({
      iss: `${backend.url}/auth/v1`,
      sub: MAX.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: MAX.email,
      aal: 'aal1',
      is_anonymous: false,
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    // The lifetime inside the token has to agree with the expires_in of 3600 reported beside it.
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(claims.session_id).toEqual(expect.any(String));
    expect(claims.amr).toEqual([{ method: 'password', timestamp: expect.any(Number) }]);

    const [row] = await backend.query('SELECT last_sign_in_at FROM auth.users WHERE id = $1', [MAX.id]);
    expect(row.last_sign_in_at).not.toBeNull();
  });

  it('matches the e-mail address regardless of case', async () => {
    const { error } = await signInRaw(MAX.email.toUpperCase(), backend.demoPassword);
    expect(error).toBeNull();
  });

  it('gives the same answer for a wrong password and an unknown user', async () => {
    const wrong = await signInRaw(MAX.email, 'not-the-password');
    // The password is a valid one here, so only the address can be the cause. Identical answers
    // keep a caller from finding out which addresses have an account.
    const unknown = await signInRaw('nobody@demo-gmbh.test', backend.demoPassword);
    for (const { data, error } of [wrong, unknown]) {
      expect(data.session).toBeNull();
      expect(error).toMatchObject({ name: 'AuthApiError', status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
    }
  });

  it('refuses open sign-up', async () => {
    const { error } = await backend.anon().auth.signUp({ email: 'new@demo-gmbh.test', password: 'secret-123' });
    expect(error).toMatchObject({ status: 422, code: 'signup_disabled' });
    // The error alone would not show whether a row was written before the refusal.
    expect(await backend.query("SELECT 1 FROM auth.users WHERE email = 'new@demo-gmbh.test'")).toHaveLength(0);
  });
});

describe('the sign-in rate limit', () => {
  /** A password sign-in sent from the given loopback address. */
  function signInFrom(target: TestBackend, localAddress: string, email: string, password: string): Promise<{ status: number; code?: string }> {
    // Uses http.request because fetch has no option for the local address, and the limit is
    // counted per client address as well as per e-mail. Resolves for every HTTP status; only a
    // connection error rejects. A successful answer carries no code, so code is then undefined.
    const url = new URL(`${target.url}/auth/v1/token?grant_type=password`);
    return new Promise((resolve, reject) => {
      const req = http.request(
        url,
        { method: 'POST', localAddress, headers: { apikey: target.anonKey, 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, code: (JSON.parse(text) as { code?: string }).code }));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ email, password, gotrue_meta_security: {} }));
    });
  }

  it('answers 429 over_request_rate_limit once an address used up its failures for an e-mail, even to the right password', async () => {
    const tight = await startTestBackend({ signInRateLimit: { maxFailures: 3, windowSeconds: 60 } });
    try {
      // Sent one after another, so the count is exact: failures 1, 2 and 3 still get 400, and the
      // fourth request gets 429 although its password is right.
      for (let i = 0; i < 3; i++) expect(await signInFrom(tight, '127.0.0.1', LENA.email, 'guess')).toMatchObject({ status: 400, code: 'invalid_credentials' });
      expect(await signInFrom(tight, '127.0.0.1', LENA.email, tight.demoPassword)).toEqual({ status: 429, code: 'over_request_rate_limit' });
      // Through the client as the app sees it.
      const { error } = await tight.anon().auth.signInWithPassword({ email: LENA.email.toUpperCase(), password: 'guess' });
      // The upper-case spelling meets the same count, so changing the case does not give an
      // address new attempts.
      expect(error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
      // Other e-mail addresses and other client addresses are not held up.
      expect((await signInFrom(tight, '127.0.0.1', TOM.email, tight.demoPassword)).status).toBe(200);
      expect((await signInFrom(tight, '127.0.0.2', LENA.email, tight.demoPassword)).status).toBe(200);
    } finally {
      await tight.stop();
    }
  });

  it('can be turned off', async () => {
    const open = await startTestBackend({ signInRateLimit: false });
    try {
      // Twelve failures are four times the limit of the test above, and the right password still
      // works after them.
      for (let i = 0; i < 12; i++) expect((await signInFrom(open, '127.0.0.1', LENA.email, 'guess')).status).toBe(400);
      expect((await signInFrom(open, '127.0.0.1', LENA.email, open.demoPassword)).status).toBe(200);
    } finally {
      await open.stop();
    }
  });

  it('counts failures per window and forgets them after a success', async () => {
    const short = await startTestBackend({ signInRateLimit: { maxFailures: 2, windowSeconds: 1 } });
    try {
      const attempt = (password: string) => signInFrom(short, '127.0.0.1', TOM.email, password);
      for (let i = 0; i < 2; i++) expect((await attempt('guess')).status).toBe(400);
      expect((await attempt(short.demoPassword)).status).toBe(429);
      // Waits a little longer than the one-second window, so both earlier failures have expired
      // before the next guess.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await attempt('guess')).status).toBe(400);
      expect((await attempt(short.demoPassword)).status).toBe(200);
      // With a maximum of 2, this guess and the one before the success would together use up the
      // limit. The 200 that follows shows that the success in between set the count back to zero.
      expect((await attempt('guess')).status).toBe(400);
      expect((await attempt(short.demoPassword)).status).toBe(200);
    } finally {
      await short.stop();
    }
  });
});

describe('refresh tokens', () => {
  it('rotates the refresh token and keeps the user signed in', async () => {
    const client = await backend.signIn(MAX.email);
    const before = (await client.auth.getSession()).data.session!;
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(before.refresh_token);
    // Rotation replaces the token but not the session: session_id stays the same, so signing out
    // later still ends the session that began with the password.
    expect(decodeJwt(data.session!.access_token).session_id).toBe(decodeJwt(before.access_token).session_id);
    expect((await client.auth.getUser()).data.user?.id).toBe(MAX.id);
  });

  it('lets two racing refreshes of one token both succeed', async () => {
    const { data } = await signInRaw(MAX.email, backend.demoPassword);
    const token = data.session!.refresh_token;
    // Two tabs or two parallel requests can present the same token. The second use falls inside
    // the reuse window, so it gets a token of its own instead of ending the session.
    const [a, b] = await Promise.all([refreshWith(token), refreshWith(token)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.refresh_token).not.toBe(b.body.refresh_token);
    // The token of one racer stays usable although the other racer was given a different one.
    expect((await refreshWith(a.body.refresh_token as string)).status).toBe(200);
  });

  it('treats reuse after the window as theft and ends the session', async () => {
    const { data } = await signInRaw(MAX.email, backend.demoPassword);
    const first = data.session!.refresh_token;
    const second = (await refreshWith(first)).body.refresh_token as string;
    // Moves the revocation 11 seconds into the past, so that the reuse falls outside the window
    // without a real wait. The statement touches every revoked token in the shared database, not
    // just the one from this session.
    await backend.query("UPDATE auth.refresh_tokens SET revoked_at = now() - interval '11 seconds' WHERE revoked_at IS NOT NULL");

    const reused = await refreshWith(first);
    expect(reused).toMatchObject({ status: 400, body: { code: 'refresh_token_already_used' } });
    // The whole session is gone, including the token handed out after the stolen one.
    expect((await refreshWith(second)).body.code).toBe('refresh_token_not_found');
  });

  it('refuses an unknown refresh token', async () => {
    expect(await refreshWith('no-such-token')).toMatchObject({ status: 400, body: { code: 'refresh_token_not_found' } });
  });
});

describe('the signed-in user', () => {
  it('is read back with getUser', async () => {
    const client = await backend.signIn(TOM.email);
    const { data, error } = await client.auth.getUser();
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ id: TOM.id, email: TOM.email });
  });

  it('changes the password, refusing weak and unchanged ones', async () => {
    const client = await backend.signIn(TOM.email);
    // Both refusals have to come before the successful change, since the second one compares with
    // the demo password that is still in force.
    expect((await client.auth.updateUser({ password: '123' })).error).toMatchObject({ status: 422, code: 'weak_password' });
    expect((await client.auth.updateUser({ password: backend.demoPassword })).error).toMatchObject({ status: 422, code: 'same_password' });

    // Tom keeps this password in the shared backend, so tests placed after this one cannot sign
    // him in with the demo password.
    const { data, error } = await client.auth.updateUser({ password: 'a-new-password' });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(TOM.id);
    expect((await signInRaw(TOM.email, backend.demoPassword)).error?.code).toBe('invalid_credentials');
    expect((await signInRaw(TOM.email, 'a-new-password')).error).toBeNull();
    const [row] = await backend.query<{ encrypted_password: string }>('SELECT encrypted_password FROM auth.users WHERE id = $1', [TOM.id]);
    // The prefix of a bcrypt hash, such as $2b$, which shows that the column holds a hash and not
    // the password itself.
    expect(row.encrypted_password).toMatch(/^\$2[abxy]\$/);
  });
});

describe('sign-out scopes', () => {
  // Three separate sessions of the same user. The first client signs out, and the position in the
  // array decides what is expected of each.
  async function threeSessions(): Promise<SupabaseClient[]> {
    return Promise.all([backend.signIn(LENA.email), backend.signIn(LENA.email), backend.signIn(LENA.email)]);
  }
  // Asks the server rather than the client. The other two clients are not told about the sign-out
  // and still hold their tokens, so a false for them comes from the server having ended their
  // session.
  const alive = async (client: SupabaseClient) => {
    const token = (await client.auth.getSession()).data.session?.access_token;
    const res = await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` } });
    return res.status === 200;
  };

  // The expected values follow the order of the clients, with the one signing out first. For
  // 'others', [true, false, false] means that it stays signed in while the other two are ended.
  it.each([
    ['local', [false, true, true]],
    ['others', [true, false, false]],
    ['global', [false, false, false]],
  ] as const)('%s ends the right sessions', async (scope, expected) => {
    const clients = await threeSessions();
    const { error } = await clients[0].auth.signOut({ scope });
    expect(error).toBeNull();
    expect(await Promise.all(clients.map(alive))).toEqual(expected);
  });

  it('answers session_not_found for the token of an ended session', async () => {
    const client = await backend.signIn(LENA.email);
    // Read before the sign-out, which removes the session from the client. The token itself is
    // correctly signed and has not expired, so only the ended session can be the reason for the
    // refusal.
    const token = (await client.auth.getSession()).data.session!.access_token;
    await client.auth.signOut();
    const res = await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` } });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: 'session_not_found' });
  });
});

describe('tokens the server did not issue', () => {
  // Issued 3600 seconds before exp, like a real token. For the expired case with exp = now - 10,
  // iat is now - 3610, so the expiry is the only thing wrong with it.
  const claimsFor = (exp: number) => ({ sub: MAX.id, role: 'authenticated', aud: 'authenticated', iat: exp - 3600, exp });
  const now = () => Math.floor(Date.now() / 1000);

  // The tokens are made by functions because the table is built before beforeAll runs, when
  // backend.jwtSecret cannot be read yet. It also makes the times count from the moment the test
  // runs.
  it.each([
    ['signed with another secret', () => signToken('another-secret-another-secret-xx', claimsFor(now() + 3600)), 'PGRST301'],
    ['expired', () => signToken(backend.jwtSecret, claimsFor(now() - 10)), 'PGRST303'],
    ['not a JWT at all', async () => 'garbage', 'PGRST301'],
  ])('a token %s is refused by REST and auth', async (_label, make, restCode) => {
    const token = await make();
    // The header given here takes the place of the one the client would set itself, so REST
    // requests carry the token under test while apikey stays valid.
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${token}` } },
    });
    const rest = await client.from('companies').select('id');
    expect(rest.status).toBe(401);
    expect(rest.error).toMatchObject({ code: restCode });

    const res = await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` } });
    // REST tells an expired token from an unreadable one by its code and answers 401; the auth
    // endpoint gives 403 bad_jwt for all three.
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: 'bad_jwt' });
  });
});

describe('admin users', () => {
  it('creates a user who can sign in, and refuses a taken address', async () => {
    const { data, error } = await backend.admin.auth.admin.createUser({
      email: 'neu@demo-gmbh.test',
      password: 'secret-123',
      email_confirm: true,
      user_metadata: { full_name: 'Neu' },
    });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ email: 'neu@demo-gmbh.test', user_metadata: { full_name: 'Neu' } });
    expect((await signInRaw('neu@demo-gmbh.test', 'secret-123')).error).toBeNull();

    // Differs from the existing address only in case, which is enough to count as taken.
    const again = await backend.admin.auth.admin.createUser({ email: 'NEU@demo-gmbh.test', password: 'secret-123' });
    expect(again.error).toMatchObject({ status: 422, code: 'email_exists' });

    const fetched = await backend.admin.auth.admin.getUserById(data.user!.id);
    expect(fetched.data.user?.email).toBe('neu@demo-gmbh.test');
    // Deleting the user also leaves the shared database without the extra account.
    expect((await backend.admin.auth.admin.deleteUser(data.user!.id)).error).toBeNull();
    expect((await backend.admin.auth.admin.getUserById(data.user!.id)).error).toMatchObject({ status: 404 });
  });

  it('changes an address at once, keeps the password, and refuses a taken or malformed address', async () => {
    const { data, error } = await backend.admin.auth.admin.updateUserById(PAUL.id, { email: 'paul.neu@nordlicht.test', email_confirm: true });
    expect(error).toBeNull();
    expect(data.user?.email).toBe('paul.neu@nordlicht.test');
    // The new address works with the old password at once, and the old address stops working, so
    // the change replaces the address instead of adding a second one.
    expect((await signInRaw('paul.neu@nordlicht.test', backend.demoPassword)).error).toBeNull();
    expect((await signInRaw(PAUL.email, backend.demoPassword)).error).toMatchObject({ code: 'invalid_credentials' });

    const taken = await backend.admin.auth.admin.updateUserById(PAUL.id, { email: LENA.email.toUpperCase() });
    expect(taken.error).toMatchObject({ status: 422, code: 'email_exists' });
    const malformed = await backend.admin.auth.admin.updateUserById(PAUL.id, { email: 'kein at' });
    expect(malformed.error).toMatchObject({ status: 400, code: 'validation_failed' });
    // Not implemented here, so refused rather than ignored.
    const other = await backend.admin.auth.admin.updateUserById(PAUL.id, { phone: '+43 1' });
    expect(other.error).toMatchObject({ status: 400, code: 'validation_failed' });
    // A well-formed id that belongs to nobody, so the answer is 404 and not a validation error.
    const unknown = await backend.admin.auth.admin.updateUserById('a0000000-0000-4000-8000-0000000000ff', { email: 'x@demo-gmbh.test' });
    expect(unknown.error).toMatchObject({ status: 404 });

    // Puts the old address back. The address tests below compare Paul's row with PAUL.email and
    // depend on this.
    expect((await backend.admin.auth.admin.updateUserById(PAUL.id, { email: PAUL.email })).error).toBeNull();
  });

  // The last address is 240 + 15 = 255 characters long, one more than allowed. Each address goes
  // through both creating and changing, which must refuse it with the same error.
  describe.each([
    ['characters mail does not allow unquoted', 'xx:;x@x.x'],
    ['a blank', 'kein at@demo-gmbh.test'],
    ['no at sign', 'kein-at'],
    ['an empty label in the domain', 'max@demo..test'],
    ['over 254 characters', `${'x'.repeat(240)}@demo-gmbh.test`],
  ])('refuses an address with %s', (_, email) => {
    const invalidFormat = { status: 400, code: 'validation_failed', message: 'Unable to validate email address: invalid format' };

    it('when creating a user', async () => {
      const { error } = await backend.admin.auth.admin.createUser({ email, password: 'secret-123' });
      expect(error).toMatchObject(invalidFormat);
    });

    it('when changing an address', async () => {
      const { error } = await backend.admin.auth.admin.updateUserById(PAUL.id, { email });
      expect(error).toMatchObject(invalidFormat);
      // Read from the database to show that the refused change left the row as it was.
      expect(await backend.query('SELECT email FROM auth.users WHERE id = $1', [PAUL.id])).toEqual([{ email: PAUL.email }]);
    });
  });

  it('is closed to anyone but the service role', async () => {
    // An ordinary user's token reaches the admin endpoint but is refused by role: 403 not_admin,
    // although the token itself is valid.
    const employee = await backend.signIn(MAX.email);
    const { error } = await employee.auth.admin.createUser({ email: 'x@demo-gmbh.test', password: 'secret-123' });
    expect(error).toMatchObject({ status: 403, code: 'not_admin' });
  });
});
