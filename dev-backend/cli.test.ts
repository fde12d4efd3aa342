/*
 * Tests the backend's command-line side: the list of demo sign-ins, a restart on a kept data
 * folder, and the stop signals. The first and second parts run against real databases, the restart
 * test through HTTP requests to a started server, while the column layout and the signal handler
 * are checked with plain values and mocks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTestDatabase, startTestBackend, type TestBackend } from '@/test/backend';
import { ANNA, MAX, SARA } from '@/test/demoUsers';

import { demoUserLines, JWT_SECRET_FILE, readDemoUsers, startDevBackend, stopSignalHandler } from './cli';

describe('the demo users the backend prints', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  // The optional call keeps a failed start from being followed by a second error here.
  afterAll(() => backend?.stop());

  it('reads each sign-in with the role and home company of its person', async () => {
    const users = await readDemoUsers(backend.connectionString);
    expect(users).toHaveLength(6);
    // Three of the six are compared in full, in any order.
    expect(users).toEqual(
      expect.arrayContaining([
        { email: ANNA.email, role: 'admin', company: 'Demo GmbH' },
        { email: MAX.email, role: 'employee', company: 'Demo GmbH' },
        { email: SARA.email, role: 'admin', company: 'Nordlicht Logistik KG' },
      ]),
    );
  });

  it('prints them in aligned columns, a dash for a sign-in without a person', () => {
    expect(
      demoUserLines([
        { email: 'anna@a.test', role: 'admin', company: 'Demo GmbH' },
        { email: 'max.m@a.test', role: 'employee', company: 'Demo GmbH' },
        { email: 'x@a.test', role: null, company: null },
      ]),
    ).toEqual([
      '    anna@a.test   admin     Demo GmbH',
      '    max.m@a.test  employee  Demo GmbH',
      '    x@a.test      -         -',
    ]);
  });
});

describe('a restart with a kept data folder and no JWT secret set', () => {
  it("accepts the first start's keys and sessions, and keeps the secret readable by its owner alone", async () => {
    const database = await createTestDatabase();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelio-kept-'));
    // Port 0 lets the system pick a free port. Database and data folder are the same for each
    // start, which is what makes the later ones restarts.
    const start = (port = 0, jwtSecret?: string) => startDevBackend({ port, databaseUrl: database.connectionString, dataDir, jwtSecret });
    try {
      const first = await start();
      const signIn = await fetch(`${first.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: first.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: MAX.email, password: database.demoPassword }),
      });
      const session = (await signIn.json()) as { access_token: string; refresh_token: string };
      // Has to finish before the next start, which takes over the same port.
      await first.stop();

      // Reusing the port keeps the URL the same, and with it the issuer named in the tokens.
      const again = await start(Number(new URL(first.url).port));
      try {
        expect([first.jwtSecretFrom, again.jwtSecretFrom]).toEqual(['generated', 'data folder']);
        expect(again.anonKey).toBe(first.anonKey);
        // Succeeds only if the signing secret and the session row both outlived the restart.
        const user = await fetch(`${again.url}/auth/v1/user`, { headers: { apikey: first.anonKey, authorization: `Bearer ${session.access_token}` } });
        expect(user.status).toBe(200);
        // The refresh token is found by its hash in the database, so this checks the kept session
        // apart from the signing secret.
        const refreshed = await fetch(`${again.url}/auth/v1/token?grant_type=refresh_token`, {
          method: 'POST',
          headers: { apikey: first.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ refresh_token: session.refresh_token }),
        });
        expect(refreshed.status).toBe(200);
      } finally {
        // In a finally block, so a failed expectation does not leave the server running while the
        // database is dropped.
        await again.stop();
      }
      // The mask strips the file type bits from the mode; 0o600 is read and write for the owner
      // and nothing for others.
      expect(fs.statSync(path.join(dataDir, JWT_SECRET_FILE)).mode & 0o777).toBe(0o600);

      // A secret given as a setting wins and leaves the kept one alone.
      const given = await start(0, 'a-secret-given-as-a-setting-of-32-chars');
      await given.stop();
      expect(given.jwtSecretFrom).toBe('setting');
      expect(fs.readFileSync(path.join(dataDir, JWT_SECRET_FILE), 'utf8')).toBe(first.jwtSecret);
    } finally {
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the stop signals', () => {
  it('stop gracefully on the first, and at once on a second while that stop runs', () => {
    const said = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Never settles, so the first stop is still under way when the second signal arrives.
    const stop = jest.fn(() => new Promise<void>(() => undefined));
    const exit = jest.fn();
    const onSignal = stopSignalHandler(stop, exit);
    onSignal('SIGTERM');
    expect([stop.mock.calls, exit.mock.calls]).toEqual([[['SIGTERM']], []]);
    onSignal('SIGINT');
    // The second signal must not call stop again; it exits at once with status 1.
    expect([stop.mock.calls.length, exit.mock.calls]).toEqual([1, [[1]]]);
    said.mockRestore();
  });
});
