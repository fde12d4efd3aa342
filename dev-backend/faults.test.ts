/*
 * Kills the Postgres server process while eight workers insert rows over HTTP, then compares the
 * inserts answered with 201 against the rows the restarted server holds. A realtime subscription
 * opened before the load shows at the end whether changes are delivered again. The process is
 * found through /proc, so the test needs Linux and a database on the same machine.
 */
import fs from 'node:fs';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Client } from 'pg';
import { startDevBackend, type DevBackend } from './cli';

// The waits alone can reach about 41 seconds: 0.6 of load, up to 30 for the recovery and up to 10
// for realtime.
jest.setTimeout(60000);

let backend: DevBackend;
let service: SupabaseClient;
/**
 * Filled through onFatal and expected to stay empty: a killed server is something the backend must
 * recover from, not give up on.
 */
const fatal: Error[] = [];

// The backend reports the lost connections on the console; that is expected here.
let quiet: jest.SpyInstance;
beforeAll(async () => {
  quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // A temporary cluster, as `npm run backend` starts by default (no disk flushes).
  backend = await startDevBackend({ port: 0, onFatal: (err) => fatal.push(err) });
  service = createClient(backend.url, backend.serviceRoleKey, { auth: { persistSession: false, autoRefreshToken: false } });
  await sql("ALTER PUBLICATION supabase_realtime ADD TABLE public.companies");
});
afterAll(async () => {
  await service?.removeAllChannels();
  await backend?.stop();
  quiet.mockRestore();
});

async function sql<T>(text: string, params: unknown[] = []): Promise<T[]> {
  // A fresh connection per call, so a query after the kill does not depend on one the kill has
  // broken.
  const client = new Client({ connectionString: backend.connectionString });
  await client.connect();
  try {
    return (await client.query(text, params)).rows as T[];
  } finally {
    await client.end();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** The server process: the parent of its checkpointer. */
async function postmasterPid(): Promise<number> {
  const [{ pid }] = await sql<{ pid: number }>("SELECT pid FROM pg_stat_activity WHERE backend_type = 'checkpointer'");
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The process name stands in parentheses and may itself hold spaces or parentheses, so the split
  // starts after the last one. For "812 (postgres) S 790 ..." that leaves "S 790 ...", and index 1
  // is the parent, 790.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
}

async function insertCompany(name: string): Promise<Response> {
  return fetch(`${backend.url}/rest/v1/companies`, {
    method: 'POST',
    headers: { apikey: backend.serviceRoleKey, authorization: `Bearer ${backend.serviceRoleKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name }),
  });
}

it('keeps every acknowledged write when Postgres is killed under load, answers 503 meanwhile and delivers changes again', async () => {
  const received: string[] = [];
  const subscribed = new Promise<void>((resolve) => {
    service
      .channel('companies')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'companies' }, (change) => received.push((change.new as { name: string }).name))
      .subscribe((status) => status === 'SUBSCRIBED' && resolve());
  });
  await subscribed;

  const acknowledged: string[] = [];
  const statuses: Record<number, number> = {};
  const unavailable: unknown[] = [];
  let running = true;
  const worker = async (w: number) => {
    // The counter moves on after a refused insert too, so each name is sent once and a stored name
    // belongs to exactly one answer.
    for (let i = 0; running; i++) {
      const res = await insertCompany(`load-${w}-${i}`);
      statuses[res.status] = (statuses[res.status] ?? 0) + 1;
      if (res.status === 201) acknowledged.push(`load-${w}-${i}`);
      else {
        if (res.status === 503) unavailable.push(await res.json());
        else await res.text();
        // Keeps the workers from flooding the backend with requests while the database is down.
        await sleep(20);
      }
    }
  };
  const workers = Array.from({ length: 8 }, (_, w) => worker(w));
  let killed: number;
  try {
    await sleep(600);
    killed = await postmasterPid();
    const ackedBefore = acknowledged.length;
    process.kill(killed, 'SIGKILL');
    // Back when the restarted server acknowledges writes again.
    const end = Date.now() + 30000;
    // Waits for 50 more acknowledged writes than at the kill, so a few requests that were already
    // under way do not pass for a recovery.
    while (Date.now() < end && acknowledged.length < ackedBefore + 50) await sleep(100);
  } finally {
    // In the finally block so that the workers also end when a step above throws; waiting for them
    // makes the lists final before they are compared.
    running = false;
    await Promise.all(workers);
  }

  expect(await postmasterPid()).not.toBe(killed);
  expect(fatal).toEqual([]);
  // Both answers must occur and no other may: a single 500 would add a key and fail the test.
  expect(Object.keys(statuses).sort()).toEqual(['201', '503']);
  expect(unavailable[0]).toMatchObject({ code: 'PGRST001' });
  const stored = new Set((await sql<{ name: string }>("SELECT name FROM companies WHERE name LIKE 'load-%'")).map((r) => r.name));
  // Checked in one direction only. A row may be stored although its answer never got out, but an
  // acknowledged one may not be missing.
  expect(acknowledged.filter((name) => !stored.has(name))).toEqual([]);
  expect(acknowledged.length).toBeGreaterThan(50);

  // The realtime listener is back as well.
  const after = Date.now() + 10000;
  // Inserts again on each round, since a row written before the listener is back may never be
  // delivered.
  while (Date.now() < after && !received.includes('after-restart')) {
    await insertCompany('after-restart');
    await sleep(500);
  }
  expect(received).toContain('after-restart');
});
