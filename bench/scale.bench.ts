// A year of data (50 companies, ~2,000 people, ~500,000 shifts and entries with pauses, monthly closings):
// every read of backend/ as an employee and as an administrator, at ~1,000 rows and again at ~500,000; the
// HTTP path beside the same SQL sent to Postgres directly; realtime fan-out to 1, 10 and 100 subscribers.
// Run it with `npm run bench scale` (it takes a few minutes and is not part of the default run).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Client, Pool } from 'pg';
import WebSocket from 'ws';
import { requestQuery, setRequestLimits, type RequestLimits } from '../dev-backend/db';
import { tableReadStatement } from '../dev-backend/rest';
import { dates, expectedRows, explainRead, ownRowsOf, READS, readStatement, type Dates, type Read, type Who } from './appReads';
import { keepAliveGet, load, newClient, percentile, type Bench, type BenchBackend, type BenchResult } from './lib';
import { addAccounts, companyId, generateBlock, personEmail, personId } from './scaleData';

/**
 * Times a fixed list of reads on a small and then a large generated database and compares each
 * figure with targets. One pg client makes the data and counts the expected rows, while signed-in
 * clients send the reads through the backend. The small figures stay in memory under read name and
 * label, so they must be taken before the second block is written. Later parts explain the
 * statements, compare plan modes, set HTTP beside direct SQL and time realtime delivery. Results
 * go to the reporter as they arrive.
 */
const WARM_UP = 30;
/**
 * Calls in one repeat. With the warm-up, one read for one person takes 30 + 3 × 60 = 210 calls.
 */
const CALLS = 60;
/**
 * Odd, so the median over the repeats is the figure of one real repeat.
 */
const REPEATS = 3;
const P50_TARGET_MS = 5;
/**
 * Applies to bounded reads only: 2 ms growing to 3 ms is exactly 1.5 and still passes.
 */
const GROWTH_TARGET = 1.5;
// A read whose answer grows with the company: its time over the same statement without HTTP and row security.
const RAW_RATIO_TARGET = 2;

/**
 * Sorts a copy, because httpAgainstRaw prints its rates in run order after taking their median.
 * [3, 1, 2] gives 2; an even length gives the upper of the two middle values, and an empty list
 * gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Figure {
  p50: number;
  /**
   * Slowest repeat's p50 minus the fastest's, so a reader can tell a real difference from noise
   * between repeats.
   */
  spread: number;
  rows: number;
}

/**
 * The expected row count is fetched once through the direct connection and compared on each call,
 * warm-up included. A read that quickly returns too few rows therefore fails instead of passing as
 * fast, and the data must not change while it runs.
 */
async function measure(db: Client, read: Read, w: Who, d: Dates): Promise<Figure> {
  const expected = await expectedRows(db, read, w, d);
  const call = async () => {
    const res = await read.send(w, d);
    if (res.error) throw new Error(`${read.name} as ${w.label}: ${res.error.message}`);
    // Three answer shapes become one number: a count read uses the count, a single-row read gives
    // 1 or 0 depending on whether data is there, and a list gives its length.
    const got = read.counts ? Number(res.count) : read.single ? (res.data ? 1 : 0) : (res.data as unknown[]).length;
    if (got !== expected) throw new Error(`${read.name} as ${w.label}: ${got} rows, expected ${expected}`);
  };
  for (let i = 0; i < WARM_UP; i++) await call();
  const p50s: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    const samples: number[] = [];
    for (let i = 0; i < CALLS; i++) {
      const t = performance.now();
      await call();
      samples.push(performance.now() - t);
    }
    // Each repeat is reduced to its own p50 first, so one disturbed repeat shows in the spread but
    // does not move the median of the three.
    p50s.push(percentile(samples.sort((a, b) => a - b), 50));
  }
  return { p50: median(p50s), spread: Math.max(...p50s) - Math.min(...p50s), rows: expected };
}

/** The read's statement sent by the superuser (no HTTP, no row security), filtered to the caller's rows. */
async function measureRaw(backend: BenchBackend, read: Read, w: Who, d: Dates): Promise<number> {
  // With a single connection, the statement named 'raw' is prepared once and reused. Each call of
  // measureRaw has its own pool, so the name never meets a different SQL text, which pg would
  // refuse.
  const pool = new Pool({ connectionString: backend.connectionString, max: 1, options: '-c TimeZone=UTC' });
  try {
    const { sql, values } = await readStatement(pool, read, w, d, read.raw?.(w));
    const op = async () => {
      await pool.query({ name: 'raw', text: sql, values });
    };
    await load(op, { concurrency: 1, total: WARM_UP, maxMs: 5000 });
    const p50s: number[] = [];
    for (let r = 0; r < REPEATS; r++) p50s.push((await load(op, { concurrency: 1, total: CALLS, maxMs: 10000 }))['p50 ms']);
    return median(p50s);
  } finally {
    await pool.end();
  }
}

async function signInAs(backend: BenchBackend, email: string): Promise<SupabaseClient> {
  // One client per person, so a later sign-in does not replace an earlier person's session.
  const client = newClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password: backend.demoPassword });
  if (error) throw new Error(`sign-in as ${email} failed: ${error.message}`);
  return client;
}

/** Person 1 of each generated company is its administrator. */
async function people(backend: BenchBackend, db: Client, list: [string, number, number][]): Promise<Who[]> {
  // Promise.all keeps the order of the list, which callers rely on when they take big[0] as the
  // administrator and big[1] as the employee. The people must already be generated and have
  // accounts.
  return Promise.all(
    list.map(async ([label, c, p]) => ({
      label,
      userId: personId(c, p),
      companyId: companyId(c),
      admin: p === 1,
      client: await signInAs(backend, personEmail(c, p)),
      own: await ownRowsOf(db, personId(c, p), companyId(c)),
    })),
  );
}

async function tableSizes(db: Client): Promise<string> {
  // Table names cannot be query parameters, so query_to_xml runs a count built with format for
  // each name, and xpath takes the number out of the resulting row element. One statement thus
  // gives exact counts for ten tables.
  const { rows } = await db.query<{ t: string; n: string }>(
    `SELECT t, (xpath('/row/n/text()', query_to_xml(format('SELECT count(*) AS n FROM public.%I', t), false, true, '')))[1]::text AS n
       FROM unnest(ARRAY['companies', 'users', 'schedules', 'timetracking', 'timetracking_pause', 'timetracking_monthly_closing',
                         'requests', 'chat_messages', 'broadcast_reactions', 'availability_days']) t`,
  );
  return rows.map((r) => `${r.t} ${r.n}`).join(', ');
}

const fmt = (x: number) => x.toFixed(2);

function claimsOf(token: string): { role: string; sub: string } {
  // The payload is the second of the token's three dot-separated parts, JSON in base64url.
  // requestQuery gets these claims so that direct statements run as the same caller as the HTTP
  // ones.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { role: string; sub: string };
}

async function tokenOf(w: Who): Promise<string> {
  const { data } = await w.client.auth.getSession();
  if (!data.session) throw new Error(`${w.label} has no session`);
  return data.session.access_token;
}

/**
 * Only sequential scans of these tables are put in a note. For a table of a few rows a scan is
 * often the cheapest plan and says nothing about growth.
 */
const LARGE_TABLES = new Set([
  'schedules', 'timetracking', 'timetracking_pause', 'users', 'timetracking_monthly_closing', 'user_status', 'requests',
  'sick_leave_requests', 'vacation_requests', 'shift_switch_requests', 'shift_drop_requests', 'timetracking_change_requests',
  'chat_messages', 'chat_conversation_participants', 'broadcast_reactions', 'availability_weeks', 'availability_days',
]);

/** Each read's statement under EXPLAIN ANALYZE as the caller: what it scans, and how many buffers it touches. */
async function explainReads(backend: BenchBackend, w: Who, d: Dates): Promise<BenchResult[]> {
  const pool = new Pool({ connectionString: backend.connectionString, max: 1, options: '-c TimeZone=UTC' });
  // Each statement is planned for its actual values, so the plan shown belongs to this caller's
  // ids and dates.
  setRequestLimits(pool, { statementTimeoutMs: {}, planCacheMode: 'force_custom_plan' });
  const results: BenchResult[] = [];
  try {
    for (const read of READS) {
      const { ms, buffers, seqScans } = await explainRead(pool, read, w, d);
      const scans = seqScans.filter((t) => LARGE_TABLES.has(t));
      results.push({
        name: `EXPLAIN ${read.name} as ${w.label}`,
        values: { ms, buffers },
        note: scans.length ? `sequential scan of ${scans.join(', ')}` : undefined,
      });
    }
  } finally {
    await pool.end();
  }
  return results;
}

/** The active-entry read as one named statement, planned generically after five runs or per call. */
async function planPerCall(backend: BenchBackend, w: Who): Promise<BenchResult[]> {
  const query = new URLSearchParams({ select: '*', user_id: `eq.${w.userId}`, company_id: `eq.${w.companyId}`, status: 'in.(running,paused)', limit: '2' });
  const claims = claimsOf(await tokenOf(w));
  const results: BenchResult[] = [];
  // Each mode gets a new pool, so no prepared statement or cached plan carries over from the mode
  // before.
  for (const mode of ['auto', 'force_custom_plan'] as NonNullable<RequestLimits['planCacheMode']>[]) {
    // One connection, so the runs share its prepared statement as a busy server's connection would.
    const pool = new Pool({ connectionString: backend.connectionString, max: 1, pipeline: true, options: '-c TimeZone=UTC' });
    setRequestLimits(pool, { statementTimeoutMs: {}, planCacheMode: mode });
    try {
      const { sql, values } = await tableReadStatement(pool, 'timetracking', query);
      const op = async () => {
        await requestQuery(pool, claims, sql, values, { cachePlan: true });
      };
      const p50s: number[] = [];
      // Fifty runs go well past the five custom plans that Postgres makes first in auto mode, so
      // the choice between generic and custom is made before timing starts.
      await load(op, { concurrency: 1, total: 50, maxMs: 5000 });
      for (let r = 0; r < REPEATS; r++) p50s.push((await load(op, { concurrency: 1, total: 300, maxMs: 10000 }))['p50 ms']);
      results.push({
        name: `timetracking.getActiveEntry statement, plan_cache_mode ${mode}`,
        values: { 'p50 ms': median(p50s), 'spread ms': Math.max(...p50s) - Math.min(...p50s) },
      });
    } finally {
      await pool.end();
    }
  }
  return results;
}

/** The same read over HTTP and as the same SQL in the same request transaction sent directly, 16 clients each. */
async function httpAgainstRaw(backend: BenchBackend, w: Who): Promise<BenchResult[]> {
  const query = new URLSearchParams({ select: '*', user_id: `eq.${w.userId}`, date: `gte.${dates().cutoff}` });
  const token = await tokenOf(w);
  const claims = claimsOf(token);
  // Sixteen connections match the sixteen concurrent callers, so the direct side need not queue
  // for one.
  const pool = new Pool({ connectionString: backend.connectionString, max: 16, pipeline: true, options: '-c TimeZone=UTC' });
  // The SQL is built from the same query parameters as the URL below, which keeps both sides on
  // one statement.
  const { sql, values } = await tableReadStatement(pool, 'schedules', query);
  const http = keepAliveGet(`${backend.url}/rest/v1/schedules?${query}`, { apikey: backend.anonKey, authorization: `Bearer ${token}`, 'accept-profile': 'public' });
  const viaHttp = async () => {
    const { status, body } = await http.get();
    // An empty list would be "[]" and cheap to send, so the body must begin with an object for the
    // rate to count.
    if (status !== 200 || !body.startsWith('[{')) throw new Error(`HTTP read failed: ${status}`);
  };
  const direct = async () => {
    const { rows } = await requestQuery<{ body: string }>(pool, claims, sql, values, { cachePlan: true });
    if (!rows[0].body.startsWith('[{')) throw new Error('direct read returned no rows');
  };
  const results: BenchResult[] = [];
  try {
    const rates: Record<string, number[]> = { http: [], raw: [] };
    for (const [label, op] of [['raw', direct], ['http', viaHttp]] as const) {
      // Each side has its own warm-up directly before its timed repeats.
      await load(op, { concurrency: 16, total: 3000, maxMs: 3000 });
      for (let r = 0; r < REPEATS; r++) rates[label].push((await load(op, { concurrency: 16, total: 6000, maxMs: 6000 }))['req/s']);
    }
    // Below 1 means HTTP is slower: 800 against 1,000 requests a second gives 0.8 and passes, 650
    // gives 0.65 and is noted.
    const ratio = median(rates.http) / median(rates.raw);
    results.push({
      name: 'HTTP against raw Postgres, schedules.fetchMySchedules, 16 clients',
      values: { 'HTTP req/s': median(rates.http), 'raw req/s': median(rates.raw), ratio },
      note: `HTTP ${rates.http.map((x) => x.toFixed(0)).join('/')}, raw ${rates.raw.map((x) => x.toFixed(0)).join('/')}${ratio < 0.7 ? '; below the 0.7 target' : ''}`,
    });
  } finally {
    http.close();
    await pool.end();
  }
  return results;
}

/** Insert-to-delivery of a new shift to N subscribers of schedules, spread over ten signed-in people. */
async function fanOut(backend: BenchBackend, db: Client, subscribers: Who[]): Promise<BenchResult[]> {
  // Adding a table that is already in the publication is an error in Postgres, hence the check
  // first.
  await db.query(`DO $$ BEGIN
    IF NOT EXISTS (SELECT 1 FROM pg_publication_tables WHERE pubname = 'supabase_realtime' AND tablename = 'schedules') THEN
      ALTER PUBLICATION supabase_realtime ADD TABLE public.schedules;
    END IF; END $$`);
  const tokens = await Promise.all(subscribers.map(tokenOf));
  const results: BenchResult[] = [];
  for (const n of [1, 10, 100]) {
    // Tokens are handed out in turn: with ten people, client 37 uses token 7, and 100 clients make
    // ten per person.
    const clients = Array.from({ length: n }, (_, i) =>
      createClient(backend.url, backend.anonKey, {
        accessToken: async () => tokens[i % tokens.length],
        realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      }),
    );
    // Maps "note/subscriber" to the function that settles that arrival. Events from other inserts
    // find no entry and are ignored.
    const waiting = new Map<string, (at: number) => void>();
    try {
      // The token is set before any channel joins, so the subscription is made as the signed-in
      // person.
      await Promise.all(clients.map((client, i) => client.realtime.setAuth(tokens[i % tokens.length])));
      // Inserting starts only once all channels are subscribed, since one that joined late would
      // miss the row. CLOSED is left out of the failures because removing the channels at the end
      // reports it too.
      await Promise.all(
        clients.map(
          (client, i) =>
            new Promise<void>((resolve, reject) => {
              client
                .channel(`fan-${n}-${i}`)
                .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'schedules', filter: `company_id=eq.${subscribers[0].companyId}` }, (change) => {
                  waiting.get(`${(change.new as { note: string }).note}/${i}`)?.(performance.now());
                })
                .subscribe((status) => (status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(new Error(`channel ${status}`))));
            }),
        ),
      );
      const p99s: number[] = [];
      for (let r = 0; r < REPEATS; r++) {
        const latencies: number[] = [];
        for (let round = 0; round < 20; round++) {
          const note = `f${n}-${r}-${round}`;
          // The waiters are registered before the insert, so even an event that comes before the
          // insert's own reply finds its entry.
          const arrivals = clients.map(
            (_, i) =>
              new Promise<number>((resolve, reject) => {
                // A lost event rejects after five seconds instead of leaving the round waiting
                // forever.
                const timer = setTimeout(() => reject(new Error(`subscriber ${i} of ${n} missed ${note}`)), 5000);
                waiting.set(`${note}/${i}`, (at) => {
                  clearTimeout(timer);
                  resolve(at);
                });
              }),
          );
          // Taken before the insert is sent, so the latency includes the insert itself. Arrivals
          // are read from the same process clock and can be subtracted directly.
          const t = performance.now();
          await db.query("INSERT INTO schedules (company_id, user_id, date, start_time, end_time, note) VALUES ($1, $2, current_date + 200, '06:00', '14:00', $3)", [
            subscribers[0].companyId,
            subscribers[0].userId,
            note,
          ]);
          for (const at of await Promise.all(arrivals)) latencies.push(at - t);
        }
        // A repeat holds 20 × n samples: 20 for one subscriber, where p99 lies close to the worst
        // case, and 2,000 for a hundred.
        p99s.push(percentile(latencies.sort((a, b) => a - b), 99));
      }
      results.push({
        name: `realtime fan-out on a year of data, ${n} subscriber${n > 1 ? 's' : ''}`,
        values: { 'p99 ms': median(p99s), 'spread ms': Math.max(...p99s) - Math.min(...p99s) },
        note: n === 100 && median(p99s) >= 50 ? 'above the 50 ms target' : undefined,
      });
    } finally {
      // Removes this size's channels even after a failure, so they do not add load to the next
      // size.
      await Promise.all(clients.map((c) => c.removeAllChannels()));
    }
  }
  // Generated shifts end 64 days ahead, so date and note pattern together pick out the rows
  // inserted here, such as "f10-2-19".
  await db.query("DELETE FROM schedules WHERE note LIKE 'f%-%-%' AND date = current_date + 200");
  return results;
}

export const run: Bench = async ({ backend, report }) => {
  const db = new Client({ connectionString: backend.connectionString });
  await db.connect();
  // Printed as they come: the whole run takes minutes.
  const results = { push: (...rs: BenchResult[]) => rs.forEach(report) };
  /** A part that fails is reported and the next part runs. */
  const part = async (name: string, fn: () => Promise<BenchResult[]>) => {
    try {
      results.push(...(await fn()));
    } catch (err) {
      results.push({ name, values: {}, note: `failed: ${(err as Error).message}` });
    }
  };
  try {
    // Taken once, so both sizes are read with the same date limits.
    const d = dates();
    // ~1,000 rows: one company of four.
    let t = performance.now();
    await generateBlock(db, { first: 1, companies: 1, people: 4 });
    // Accounts are looked up in the users table, so this must follow the generation.
    await addAccounts(db, [{ c: 1, p: 1 }, { c: 1, p: 2 }], backend.demoPassword);
    results.push({ name: 'generated ~1,000 rows', values: { s: (performance.now() - t) / 1000 }, note: await tableSizes(db) });
    const small = await people(backend, db, [['admin', 1, 1], ['employee', 1, 2]]);
    const before = new Map<string, Figure | Error>();
    // Turns a failure into a value, so one broken read is reported under its name while the others
    // are still measured.
    const attempt = (read: Read, w: Who) => measure(db, read, w, d).catch((err: Error) => err);
    for (const read of READS) for (const w of small) before.set(`${read.name}/${w.label}`, await attempt(read, w));

    // A year: 49 more companies of 41 people each.
    t = performance.now();
    // Starts at company 2 because company 1 exists. 49 × 41 = 2,009 people at about 260 shifts
    // each make some 522,000 shifts.
    await generateBlock(db, { first: 2, companies: 49, people: 41 });
    const bigAccounts = Array.from({ length: 10 }, (_, i) => ({ c: 2, p: i + 1 }));
    await addAccounts(db, bigAccounts, backend.demoPassword);
    results.push({ name: 'generated a year', values: { s: (performance.now() - t) / 1000 }, note: await tableSizes(db) });
    // The year (most of a gigabyte) is still being written out for minutes after it was made, and the first reads
    // timed would share the machine with that; they are timed once it is on disk, as a running server's data is.
    await db.query('CHECKPOINT');
    const big = await people(backend, db, [['admin of 41', 2, 1], ['employee of 41', 2, 2]]);
    for (const read of READS) {
      // Company 1 gets no new rows from the second block, so growth for the small pair shows the
      // effect of larger tables, not of a larger answer. The big pair has no earlier figure and
      // gets no growth.
      for (const w of [...small, ...big]) {
        const name = `${read.name} as ${w.label}`;
        const a = before.get(`${read.name}/${w.label}`);
        const b = await attempt(read, w);
        if (a instanceof Error || b instanceof Error) {
          results.push({ name, values: {}, note: `failed: ${(a instanceof Error ? a : (b as Error)).message}` });
          continue;
        }
        const growth = a ? b.p50 / a.p50 : undefined;
        const raw = await measureRaw(backend, read, w, d);
        // Over 5 ms, a read whose answer grows with the company must stay within twice its raw statement.
        const slow = b.p50 >= P50_TARGET_MS && (read.bounded || b.p50 > RAW_RATIO_TARGET * raw);
        // A bounded read going from 2 to 3.2 ms misses growth (1.6) but not p50. An unbounded one
        // at 12 ms passes with a raw time of 7 ms (limit 14) and misses p50 with 5 ms (limit 10).
        const misses = [slow ? 'p50' : '', read.bounded && growth !== undefined && growth > GROWTH_TARGET ? 'growth' : ''];
        const values: Record<string, number> = a ? { '1k p50 ms': a.p50, '500k p50 ms': b.p50, growth: growth! } : { '500k p50 ms': b.p50 };
        Object.assign(values, { 'raw p50 ms': raw, 'vs raw': b.p50 / raw });
        results.push({
          name,
          values: { ...values, rows: b.rows },
          note: `spread ${a ? `${fmt(a.spread)}/` : ''}${fmt(b.spread)} ms${misses.some(Boolean) ? `; misses ${misses.filter(Boolean).join(', ')}` : ''}`,
        });
      }
    }

    // From here on each part is wrapped, so a failure becomes a result line and the following
    // parts still run.
    await part('EXPLAIN as admin', () => explainReads(backend, big[0], d));
    await part('EXPLAIN as employee', () => explainReads(backend, big[1], d));
    await part('plan per call', () => planPerCall(backend, big[1]));
    await part('HTTP against raw', () => httpAgainstRaw(backend, big[1]));
    const subscribers = await people(
      backend,
      db,
      bigAccounts.map(({ c, p }) => [`subscriber ${p}`, c, p] as [string, number, number]),
    );
    await part('realtime fan-out', () => fanOut(backend, db, subscribers));
    await Promise.all([...small, ...big, ...subscribers].map((w) => w.client.removeAllChannels()));
  } finally {
    await db.end();
  }
  // The results have already gone to the reporter one by one; returning them as well would hand
  // them over twice.
  return [];
};
