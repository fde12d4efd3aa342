/*
 * Starts one backend with two workers and checks that they act as one server. Rows inserted
 * through either worker must reach a single realtime subscriber, and failed sign-ins must add up
 * across both. Connections are dealt to the workers in turn, so the fetches ask for a new
 * connection each time.
 */
import { createClient } from '@supabase/supabase-js';
import { Client } from 'pg';
import { startDevBackend, type DevBackend } from './cli';

jest.setTimeout(60000);

let backend: DevBackend;
beforeAll(async () => {
  backend = await startDevBackend({ port: 0, workers: 2, signInRateLimit: { maxFailures: 3, windowSeconds: 60 } });
  const db = new Client({ connectionString: backend.connectionString });
  await db.connect();
  // Realtime reports changes only for tables in this publication.
  await db.query('ALTER PUBLICATION supabase_realtime ADD TABLE public.companies');
  await db.end();
});
afterAll(() => backend?.stop());

const service = () => createClient(backend.url, backend.serviceRoleKey, { auth: { persistSession: false, autoRefreshToken: false } });

async function signInStatus(password: string): Promise<number> {
  // A connection of its own each time, so the attempts land on both workers.
  const res = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json', connection: 'close' },
    body: JSON.stringify({ email: backend.demoUsers[0].email, password }),
  });
  await res.text();
  return res.status;
}

it('serves the API from several processes that share the database, the realtime changes and the sign-in limit', async () => {
  const listener = service();
  const received: string[] = [];
  // Inserts wait for SUBSCRIBED, as earlier changes are not replayed to a new subscriber.
  await new Promise<void>((resolve) => {
    listener
      .channel('companies')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'companies' }, (change) => received.push((change.new as { name: string }).name))
      .subscribe((status) => status === 'SUBSCRIBED' && resolve());
  });
  // Inserts over connections of their own reach both workers; the subscriber sees them all.
  const names = ['w-1', 'w-2', 'w-3', 'w-4'];
  for (const name of names) {
    const res = await fetch(`${backend.url}/rest/v1/companies`, {
      method: 'POST',
      headers: { apikey: backend.serviceRoleKey, authorization: `Bearer ${backend.serviceRoleKey}`, 'content-type': 'application/json', connection: 'close' },
      body: JSON.stringify({ name }),
    });
    expect(res.status).toBe(201);
  }
  // A 201 confirms the row, not the delivery of its event, so this polls for up to about 5
  // seconds.
  for (let i = 0; i < 50 && received.length < names.length; i++) await new Promise((r) => setTimeout(r, 100));
  // Sorted because events from two workers may arrive in either order; a missing or repeated name
  // still fails.
  expect(received.sort()).toEqual(names);
  await listener.removeAllChannels();

  expect([await signInStatus('guess'), await signInStatus('guess'), await signInStatus('guess')]).toEqual([400, 400, 400]);
  // Even the right password is refused after three failures. Counted per process, they would split
  // 2 and 1, neither worker would reach the limit of 3, and this sign-in would pass.
  expect(await signInStatus(backend.demoPassword!)).toBe(429);
});
