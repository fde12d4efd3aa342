// A year of data (50 companies, ~2,000 people, ~500,000 shifts and entries with pauses, monthly closings):
// every read of backend/ as an employee and as an administrator, at ~1,000 rows and again at ~500,000; the
// HTTP path beside the same SQL sent to Postgres directly; realtime fan-out to 1, 10 and 100 subscribers.
// Run it with `npm run bench scale` (it takes a few minutes and is not part of the default run).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Client, Pool } from 'pg';
import WebSocket from 'ws';
import { requestQuery, setRequestLimits, type RequestLimits } from '../dev-backend/db';
import { tableReadStatement } from '../dev-backend/rest';
import { keepAliveGet, load, newClient, percentile, type Bench, type BenchBackend, type BenchResult } from './lib';
import { addAccounts, companyId, generateBlock, personEmail, personId } from './scaleData';

const WARM_UP = 30;
const CALLS = 60;
const REPEATS = 3;
const P50_TARGET_MS = 5;
const GROWTH_TARGET = 1.5;

interface Who {
  label: string;
  userId: string;
  companyId: string;
  client: SupabaseClient;
}

interface Dates {
  today: string;
  cutoff: string;
  monthStart: string;
  monthEnd: string;
  month: number;
  year: number;
}

type Result = { data: unknown; error: { message: string } | null; count?: number | null };

interface Read {
  name: string;
  /** Bounded by user or by date, so its cost must not grow with the table. */
  bounded: boolean;
  send(w: Who, d: Dates): PromiseLike<Result>;
  /** The superuser's count of the rows the caller must get. */
  expected: [string, (w: Who, d: Dates) => unknown[]];
  /** `count` reads answer a count instead of rows. */
  counts?: boolean;
  single?: boolean;
}

const ENTRY = '*, timetracking_pause(*)';
const PROFILE =
  'company_id, full_name, role, position, profile_picture, companies!users_company_id_fkey(name), ' +
  'company_mappings(company_id, companies!company_mappings_company_id_fkey(name))';
const REQUESTS =
  'id, user_id, type, status, note, response_to_sender, created_at, updated_at, user:users(full_name, profile_picture), ' +
  'sick_leave_requests(from_date, until_date, doctors_note_url), vacation_requests(from_date, until_date), ' +
  'shift_switch_requests(own_shift_date, own_shift_time_from, own_shift_time_until, target_shift_date, target_shift_time_from, ' +
  'target_shift_time_until, target_user_id, user:users!shift_switch_requests_target_user_id_fkey(full_name, profile_picture)), ' +
  'shift_drop_requests(own_shift_date, own_shift_time_from, own_shift_time_until, own_shift_role), ' +
  'timetracking_change_requests!timetracking_change_requests_request_id_fkey(shift_date, shift_start_time, shift_end_time)';
const OF_DATE = 'id, user_id, date, start_time, end_time, shift_template_id';

/** Each read the services of backend/ send, with the same select, filters and order (named after the function). */
const READS: Read[] = [
  { name: 'user.fetchUser', bounded: true, single: false,
    send: (w) => w.client.from('users').select('*, user_hours(weekly_hours, valid_from)').eq('id', w.userId),
    expected: ['SELECT count(*) FROM users WHERE id = $1', (w) => [w.userId]] },
  { name: 'user.fetchUserProfile', bounded: true, single: true,
    send: (w) => w.client.from('users').select(PROFILE).eq('id', w.userId).single(),
    expected: ['SELECT count(*) FROM users WHERE id = $1', (w) => [w.userId]] },
  { name: 'companySettings (home company)', bounded: true, single: true,
    send: (w) => w.client.from('users').select('company_id').eq('id', w.userId).single(),
    expected: ['SELECT 1', () => []] },
  { name: 'companySettings (settings)', bounded: true, single: true,
    send: (w) => w.client.from('company_settings').select('*').eq('company_id', w.companyId).single(),
    expected: ['SELECT 1', () => []] },
  { name: 'geofence.companyLocations', bounded: true,
    send: (w) => w.client.from('company_locations').select('latitude, longitude, radius_meters').eq('company_id', w.companyId),
    expected: ['SELECT count(*) FROM company_locations WHERE company_id = $1', (w) => [w.companyId]] },
  { name: 'maintenance', bounded: true,
    send: (w) => w.client.from('app_config').select('value').eq('key', 'mobile_maintenance').maybeSingle(),
    expected: ['SELECT 1', () => []], single: true },
  { name: 'monthlyClosing.openCount', bounded: true, counts: true,
    send: (w) => w.client.from('timetracking_monthly_closing').select('id', { count: 'exact', head: true })
      .eq('company_id', w.companyId).eq('user_id', w.userId).eq('confirmed', false),
    expected: ['SELECT count(*) FROM timetracking_monthly_closing WHERE company_id = $1 AND user_id = $2 AND NOT confirmed', (w) => [w.companyId, w.userId]] },
  { name: 'pushSettings', bounded: true, single: true,
    send: (w) => w.client.from('mobile_settings').select('enable_all, request_change_push, shift_reminder_push, broadcast_push').eq('user_id', w.userId).single(),
    expected: ['SELECT 1', () => []] },
  { name: 'reminders.todaysShiftEnd', bounded: true,
    send: (w, d) => w.client.from('schedules').select('end_time').eq('user_id', w.userId).eq('date', d.today).gt('end_time', '00:00:00').order('end_time').limit(1),
    expected: ["SELECT least(count(*), 1) FROM schedules WHERE user_id = $1 AND date = $2 AND end_time > '00:00'", (w, d) => [w.userId, d.today]] },
  { name: 'requests.fetchMyRequests', bounded: true,
    send: (w) => w.client.from('requests').select(REQUESTS).eq('user_id', w.userId).neq('type', 'timetracking').order('created_at', { ascending: false }),
    expected: ["SELECT count(*) FROM requests WHERE user_id = $1 AND type <> 'timetracking'", (w) => [w.userId]] },
  { name: 'schedules.fetchMySchedules', bounded: true,
    send: (w, d) => w.client.from('schedules').select('*').eq('user_id', w.userId).gte('date', d.cutoff),
    expected: ['SELECT count(*) FROM schedules WHERE user_id = $1 AND date >= $2', (w, d) => [w.userId, d.cutoff]] },
  { name: 'schedules.fetchAllSchedules(company)', bounded: true,
    send: (w, d) => w.client.from('schedules').select('*, users!user_id(full_name, position)').gte('date', d.cutoff).eq('company_id', w.companyId),
    expected: ['SELECT count(*) FROM schedules WHERE company_id = $1 AND date >= $2', (w, d) => [w.companyId, d.cutoff]] },
  { name: 'schedules.fetchAllSchedules()', bounded: true,
    send: (w, d) => w.client.from('schedules').select('*, users!user_id(full_name, position)').gte('date', d.cutoff),
    expected: ['SELECT count(*) FROM schedules WHERE company_id = $1 AND date >= $2', (w, d) => [w.companyId, d.cutoff]] },
  { name: 'schedules.fetchMySchedulesByDate', bounded: true,
    send: (w, d) => w.client.from('schedules').select(OF_DATE).eq('user_id', w.userId).eq('date', d.today).order('start_time'),
    expected: ['SELECT count(*) FROM schedules WHERE user_id = $1 AND date = $2', (w, d) => [w.userId, d.today]] },
  { name: 'schedules.fetchAllSchedulesByDate', bounded: true,
    send: (w, d) => w.client.from('schedules').select(`${OF_DATE}, user:users!user_id(full_name, profile_picture)`).eq('date', d.today).order('start_time'),
    expected: ['SELECT count(*) FROM schedules WHERE company_id = $1 AND date = $2', (w, d) => [w.companyId, d.today]] },
  { name: 'schedules.fetchShiftTemplates', bounded: true,
    send: (w, d) => w.client.from('shift_templates').select('id, name, start_time, end_time, required_staff, required_role').eq('company_id', w.companyId)
      .contains('recurrence_days', ['0']).lte('start_date', d.today).gte('end_date', d.today).order('start_time'),
    expected: ['SELECT count(*) FROM shift_templates WHERE company_id = $1', (w) => [w.companyId]] },
  { name: 'schedules.fetchEmployeesByPosition', bounded: false,
    send: (w) => w.client.from('users').select('id, full_name, email, position').eq('company_id', w.companyId).eq('position', 'Service').order('full_name'),
    expected: ["SELECT count(*) FROM users WHERE company_id = $1 AND position = 'Service'", (w) => [w.companyId]] },
  { name: 'schedules.fetchActiveEmployees', bounded: false,
    send: (w) => w.client.from('users').select('id, full_name, email, position').eq('company_id', w.companyId).eq('active', true).order('full_name'),
    expected: ['SELECT count(*) FROM users WHERE company_id = $1 AND active', (w) => [w.companyId]] },
  { name: 'employees.absentToday', bounded: true, counts: true,
    send: (w, d) => w.client.from('user_status').select('*', { count: 'exact', head: true }).eq('company_id', w.companyId).lte('from', d.today).gte('to', d.today),
    expected: ['SELECT CASE WHEN $3 THEN count(*) ELSE count(*) FILTER (WHERE user_id = $2) END FROM user_status WHERE company_id = $1 AND "from" <= $4 AND "to" >= $4',
      (w, d) => [w.companyId, w.userId, w.label.startsWith('admin'), d.today]] },
  { name: 'employees.fetchEmployees', bounded: false,
    send: (w) => w.client.from('users').select('id, full_name, email').eq('company_id', w.companyId).eq('active', true),
    expected: ['SELECT count(*) FROM users WHERE company_id = $1 AND active', (w) => [w.companyId]] },
  { name: 'employees.privateConversations', bounded: true,
    send: (w) => w.client.from('chat_conversation_participants').select('conversation_id, chat_conversations!inner(is_group)').eq('user_id', w.userId).eq('chat_conversations.is_group', false),
    expected: ['SELECT 0', () => []] },
  { name: 'timetracking.getActiveEntry', bounded: true,
    send: (w) => w.client.from('timetracking').select('*').eq('user_id', w.userId).eq('company_id', w.companyId).in('status', ['running', 'paused']).limit(2),
    expected: ["SELECT count(*) FROM timetracking WHERE user_id = $1 AND company_id = $2 AND status IN ('running', 'paused')", (w) => [w.userId, w.companyId]] },
  { name: 'timetracking.getActiveStateFromDB', bounded: true,
    send: (w) => w.client.from('timetracking').select(ENTRY).eq('user_id', w.userId).eq('company_id', w.companyId).in('status', ['running', 'paused']).limit(2),
    expected: ["SELECT count(*) FROM timetracking WHERE user_id = $1 AND company_id = $2 AND status IN ('running', 'paused')", (w) => [w.userId, w.companyId]] },
  { name: 'timetracking.fetchMyTimetrackingEntries', bounded: true,
    send: (w) => w.client.from('timetracking').select(ENTRY).eq('user_id', w.userId).eq('company_id', w.companyId).order('start_time', { ascending: false }),
    expected: ['SELECT count(*) FROM timetracking WHERE user_id = $1 AND company_id = $2', (w) => [w.userId, w.companyId]] },
  { name: 'timetrackingEntries.fetchMyTimetrackingEntries', bounded: true,
    send: (w) => w.client.from('timetracking').select(ENTRY).eq('user_id', w.userId).order('start_time', { ascending: false }),
    expected: ['SELECT count(*) FROM timetracking WHERE user_id = $1', (w) => [w.userId]] },
  { name: 'timetrackingEntries.inDateRange', bounded: true,
    send: (w, d) => w.client.from('timetracking').select(ENTRY).eq('user_id', w.userId).eq('company_id', w.companyId)
      .gte('start_time', d.monthStart).lt('start_time', d.monthEnd).order('start_time', { ascending: false }),
    expected: ['SELECT count(*) FROM timetracking WHERE user_id = $1 AND company_id = $2 AND start_time >= $3 AND start_time < $4', (w, d) => [w.userId, w.companyId, d.monthStart, d.monthEnd]] },
  { name: 'timetrackingEntries.getAllActive', bounded: true,
    send: (w) => w.client.from('timetracking').select('user_id, start_time, user:users(id, full_name, position)').eq('company_id', w.companyId).eq('status', 'running'),
    expected: ["SELECT count(*) FROM timetracking WHERE company_id = $1 AND status = 'running' AND ($2 OR user_id = $3)", (w) => [w.companyId, w.label.startsWith('admin'), w.userId]] },
];

function dates(now = new Date()): Dates {
  const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const back = new Date(now);
  back.setDate(back.getDate() - 15);
  // The month before this one, as the monthly list reads it.
  const month = now.getMonth() === 0 ? 12 : now.getMonth();
  const year = now.getMonth() === 0 ? now.getFullYear() - 1 : now.getFullYear();
  return {
    today: iso(now),
    cutoff: back.toISOString().slice(0, 10),
    monthStart: new Date(year, month - 1, 1).toISOString(),
    monthEnd: new Date(year, month, 1).toISOString(),
    month,
    year,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Figure {
  p50: number;
  spread: number;
  rows: number;
}

async function measure(db: Client, read: Read, w: Who, d: Dates): Promise<Figure> {
  const [sql, params] = read.expected;
  const expected = Number(Object.values((await db.query(sql, params(w, d))).rows[0])[0]);
  const call = async () => {
    const res = await read.send(w, d);
    if (res.error) throw new Error(`${read.name} as ${w.label}: ${res.error.message}`);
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
    p50s.push(percentile(samples.sort((a, b) => a - b), 50));
  }
  return { p50: median(p50s), spread: Math.max(...p50s) - Math.min(...p50s), rows: expected };
}

async function signInAs(backend: BenchBackend, email: string): Promise<SupabaseClient> {
  const client = newClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password: backend.demoPassword });
  if (error) throw new Error(`sign-in as ${email} failed: ${error.message}`);
  return client;
}

async function people(backend: BenchBackend, list: [string, number, number][]): Promise<Who[]> {
  return Promise.all(
    list.map(async ([label, c, p]) => ({ label, userId: personId(c, p), companyId: companyId(c), client: await signInAs(backend, personEmail(c, p)) })),
  );
}

async function tableSizes(db: Client): Promise<string> {
  const { rows } = await db.query<{ t: string; n: string }>(
    `SELECT t, (xpath('/row/n/text()', query_to_xml(format('SELECT count(*) AS n FROM public.%I', t), false, true, '')))[1]::text AS n
       FROM unnest(ARRAY['companies', 'users', 'schedules', 'timetracking', 'timetracking_pause', 'timetracking_monthly_closing']) t`,
  );
  return rows.map((r) => `${r.t} ${r.n}`).join(', ');
}

const fmt = (x: number) => x.toFixed(2);

function claimsOf(token: string): { role: string; sub: string } {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { role: string; sub: string };
}

async function tokenOf(w: Who): Promise<string> {
  const { data } = await w.client.auth.getSession();
  if (!data.session) throw new Error(`${w.label} has no session`);
  return data.session.access_token;
}

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Shared Hit Blocks'?: number;
  'Shared Read Blocks'?: number;
  Plans?: PlanNode[];
}

const LARGE_TABLES = new Set(['schedules', 'timetracking', 'timetracking_pause', 'users', 'timetracking_monthly_closing', 'user_status']);

/** Each read's statement under EXPLAIN ANALYZE as the caller: what it scans, and how many buffers it touches. */
async function explainReads(backend: BenchBackend, w: Who, d: Dates): Promise<BenchResult[]> {
  const pool = new Pool({ connectionString: backend.connectionString, max: 1, options: '-c TimeZone=UTC' });
  setRequestLimits(pool, { statementTimeoutMs: {}, planCacheMode: 'force_custom_plan' });
  const claims = claimsOf(await tokenOf(w));
  const results: BenchResult[] = [];
  try {
    for (const read of READS) {
      const url = (read.send(w, d) as unknown as { url: URL }).url;
      const table = url.pathname.split('/').pop()!;
      const { sql, values } = await tableReadStatement(pool, table, url.searchParams);
      const { rows } = await requestQuery<{ 'QUERY PLAN': { Plan: PlanNode; 'Execution Time': number }[] }>(
        pool, claims, `EXPLAIN (ANALYZE, BUFFERS, FORMAT JSON) ${sql}`, values, { readOnly: true },
      );
      const [{ Plan: plan, 'Execution Time': ms }] = rows[0]['QUERY PLAN'];
      const scans: string[] = [];
      const walk = (node: PlanNode) => {
        if (node['Node Type'] === 'Seq Scan' && node['Relation Name'] && LARGE_TABLES.has(node['Relation Name'])) scans.push(node['Relation Name']);
        node.Plans?.forEach(walk);
      };
      walk(plan);
      results.push({
        name: `EXPLAIN ${read.name} as ${w.label}`,
        values: { 'ms': ms, buffers: (plan['Shared Hit Blocks'] ?? 0) + (plan['Shared Read Blocks'] ?? 0) },
        note: scans.length ? `sequential scan of ${[...new Set(scans)].join(', ')}` : undefined,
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
  const pool = new Pool({ connectionString: backend.connectionString, max: 16, pipeline: true, options: '-c TimeZone=UTC' });
  const { sql, values } = await tableReadStatement(pool, 'schedules', query);
  const http = keepAliveGet(`${backend.url}/rest/v1/schedules?${query}`, { apikey: backend.anonKey, authorization: `Bearer ${token}`, 'accept-profile': 'public' });
  const viaHttp = async () => {
    const { status, body } = await http.get();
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
      await load(op, { concurrency: 16, total: 3000, maxMs: 3000 });
      for (let r = 0; r < REPEATS; r++) rates[label].push((await load(op, { concurrency: 16, total: 6000, maxMs: 6000 }))['req/s']);
    }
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
  await db.query(`DO $$ BEGIN
    IF NOT EXISTS (SELECT 1 FROM pg_publication_tables WHERE pubname = 'supabase_realtime' AND tablename = 'schedules') THEN
      ALTER PUBLICATION supabase_realtime ADD TABLE public.schedules;
    END IF; END $$`);
  const tokens = await Promise.all(subscribers.map(tokenOf));
  const results: BenchResult[] = [];
  for (const n of [1, 10, 100]) {
    const clients = Array.from({ length: n }, (_, i) =>
      createClient(backend.url, backend.anonKey, {
        accessToken: async () => tokens[i % tokens.length],
        realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      }),
    );
    const waiting = new Map<string, (at: number) => void>();
    try {
      await Promise.all(clients.map((client, i) => client.realtime.setAuth(tokens[i % tokens.length])));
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
          const arrivals = clients.map(
            (_, i) =>
              new Promise<number>((resolve, reject) => {
                const timer = setTimeout(() => reject(new Error(`subscriber ${i} of ${n} missed ${note}`)), 5000);
                waiting.set(`${note}/${i}`, (at) => {
                  clearTimeout(timer);
                  resolve(at);
                });
              }),
          );
          const t = performance.now();
          await db.query("INSERT INTO schedules (company_id, user_id, date, start_time, end_time, note) VALUES ($1, $2, current_date + 200, '06:00', '14:00', $3)", [
            subscribers[0].companyId,
            subscribers[0].userId,
            note,
          ]);
          for (const at of await Promise.all(arrivals)) latencies.push(at - t);
        }
        p99s.push(percentile(latencies.sort((a, b) => a - b), 99));
      }
      results.push({
        name: `realtime fan-out on a year of data, ${n} subscriber${n > 1 ? 's' : ''}`,
        values: { 'p99 ms': median(p99s), 'spread ms': Math.max(...p99s) - Math.min(...p99s) },
        note: n === 100 && median(p99s) >= 50 ? 'above the 50 ms target' : undefined,
      });
    } finally {
      await Promise.all(clients.map((c) => c.removeAllChannels()));
    }
  }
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
    const d = dates();
    // ~1,000 rows: one company of four.
    let t = performance.now();
    await generateBlock(db, { first: 1, companies: 1, people: 4 });
    await addAccounts(db, [{ c: 1, p: 1 }, { c: 1, p: 2 }], backend.demoPassword);
    results.push({ name: 'generated ~1,000 rows', values: { s: (performance.now() - t) / 1000 }, note: await tableSizes(db) });
    const small = await people(backend, [['admin', 1, 1], ['employee', 1, 2]]);
    const before = new Map<string, Figure | Error>();
    const attempt = (read: Read, w: Who) => measure(db, read, w, d).catch((err: Error) => err);
    for (const read of READS) for (const w of small) before.set(`${read.name}/${w.label}`, await attempt(read, w));

    // A year: 49 more companies of 41 people each.
    t = performance.now();
    await generateBlock(db, { first: 2, companies: 49, people: 41 });
    const bigAccounts = Array.from({ length: 10 }, (_, i) => ({ c: 2, p: i + 1 }));
    await addAccounts(db, bigAccounts, backend.demoPassword);
    results.push({ name: 'generated a year', values: { s: (performance.now() - t) / 1000 }, note: await tableSizes(db) });
    const big = await people(backend, [['admin of 41', 2, 1], ['employee of 41', 2, 2]]);
    for (const read of READS) {
      for (const w of [...small, ...big]) {
        const name = `${read.name} as ${w.label}`;
        const a = before.get(`${read.name}/${w.label}`);
        const b = await attempt(read, w);
        if (a instanceof Error || b instanceof Error) {
          results.push({ name, values: {}, note: `failed: ${(a instanceof Error ? a : (b as Error)).message}` });
          continue;
        }
        const growth = a ? b.p50 / a.p50 : undefined;
        const misses = [b.p50 >= P50_TARGET_MS ? 'p50' : '', read.bounded && growth !== undefined && growth > GROWTH_TARGET ? 'growth' : ''].filter(Boolean);
        results.push({
          name,
          values: a ? { '1k p50 ms': a.p50, '500k p50 ms': b.p50, growth: growth!, rows: b.rows } : { '500k p50 ms': b.p50, rows: b.rows },
          note: `spread ${a ? `${fmt(a.spread)}/` : ''}${fmt(b.spread)} ms${misses.length ? `; misses ${misses.join(', ')}` : ''}`,
        });
      }
    }

    await part('EXPLAIN as admin', () => explainReads(backend, big[0], d));
    await part('EXPLAIN as employee', () => explainReads(backend, big[1], d));
    await part('plan per call', () => planPerCall(backend, big[1]));
    await part('HTTP against raw', () => httpAgainstRaw(backend, big[1]));
    const subscribers = await people(
      backend,
      bigAccounts.map(({ c, p }) => [`subscriber ${p}`, c, p] as [string, number, number]),
    );
    await part('realtime fan-out', () => fanOut(backend, db, subscribers));
    await Promise.all([...small, ...big, ...subscribers].map((w) => w.client.removeAllChannels()));
  } finally {
    await db.end();
  }
  return [];
};
