// Every read the app sends stays an index probe on a year of data: each is explained as an employee and as an
// administrator of one company among twenty, and fails on a sequential scan of a large table or on more buffers
// than its rows need. A new read goes into READS of bench/appReads.ts; a policy that scans fails here.
import { Client, Pool } from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { dates, expectedRows, explainRead, ownRowsOf, READS, type Who } from '@/bench/appReads';
import { companyId, generateBlock, personId } from '@/bench/scaleData';
import { setRequestLimits } from '@/dev-backend/db';
import { startTestBackend, type TestBackend } from '@/test/backend';

// 20 companies of 20 people: ~100,000 shifts, entries and pauses, 40,000 requests, 100,000 chat messages.
const BLOCK = { first: 1, companies: 20, people: 20 };
// A table of more rows than this is large: reading it whole is a fault, whatever the plan's estimate.
const LARGE_ROWS = 5000;
// Buffers a read may touch: a fixed part (the policy helpers, index roots, the small tables) and a part per row
// it returns (a probe of each embedded table per row); from the measured plans, with room to spare.
const FIXED_BUFFERS = 150;
const BUFFERS_PER_ROW = 12;

let backend: TestBackend;
let db: Client;
let pool: Pool;
let largeTables: Set<string>;
const callers: Who[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  db = new Client({ connectionString: backend.connectionString });
  await db.connect();
  await generateBlock(db, BLOCK);
  const { rows } = await db.query<{ relname: string }>(
    "SELECT relname FROM pg_class WHERE relnamespace = 'public'::regnamespace AND relkind = 'r' AND reltuples > $1",
    [LARGE_ROWS],
  );
  largeTables = new Set(rows.map((r) => r.relname));
  // As the local backend runs reads: planned per call, timestamps in UTC.
  pool = new Pool({ connectionString: backend.connectionString, max: 1, options: '-c TimeZone=UTC' });
  setRequestLimits(pool, { statementTimeoutMs: {}, planCacheMode: 'force_custom_plan' });
  const urls: SupabaseClient = backend.anon();
  for (const [label, p] of [['administrator', 1], ['employee', 2]] as const) {
    const userId = personId(2, p);
    callers.push({ label, userId, companyId: companyId(2), admin: p === 1, client: urls, own: await ownRowsOf(db, userId, companyId(2)) });
  }
}, 120000);

afterAll(async () => {
  await pool?.end();
  await db?.end();
  await backend?.stop();
});

it('generates the large tables', () => {
  expect([...largeTables]).toEqual(
    expect.arrayContaining(['schedules', 'timetracking', 'timetracking_pause', 'requests', 'chat_messages', 'availability_days']),
  );
});

describe.each(['administrator', 'employee'])('as an %s', (label) => {
  it.each(READS.map((read) => [read.name, read] as const))('%s reads only what its rows need', async (_, read) => {
    const w = callers.find((c) => c.label === label)!;
    const d = dates();
    const rows = await expectedRows(db, read, w, d);
    const { plan, buffers, seqScans } = await explainRead(pool, read, w, d);
    const bound = FIXED_BUFFERS + BUFFERS_PER_ROW * rows;
    const scanned = seqScans.filter((t) => largeTables.has(t));
    const faults = [
      scanned.length ? `sequential scan of ${scanned.join(', ')}` : '',
      buffers > bound ? `${buffers} buffers for ${rows} rows (bound ${bound})` : '',
    ].filter(Boolean);
    if (faults.length) throw new Error(`${read.name} as ${label}: ${faults.join('; ')}\n${JSON.stringify(plan, planFields, 1)}`);
  });
});

/** The plan's fields that explain a fault; the rest is noise in a failure message. */
function planFields(this: unknown, key: string, value: unknown): unknown {
  const keep = ['', 'Node Type', 'Relation Name', 'Index Name', 'Alias', 'Index Cond', 'Filter', 'Rows Removed by Filter',
    'Actual Rows', 'Actual Loops', 'Shared Hit Blocks', 'Shared Read Blocks', 'Subplan Name', 'Parent Relationship', 'Plans'];
  return Array.isArray(this) || keep.includes(key) ? value : undefined;
}
