// Every read the app sends stays an index probe on a year of data: each is explained as an employee and as an
// administrator of one company among twenty, and fails on a sequential scan of a large table or on more buffers
// or scanned rows than its rows need. A new read goes into READS of bench/appReads.ts; a policy that scans fails here.
import { Client, Pool } from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { dates, expectedRows, explainRead, ownRowsOf, READS, readUrl, type PlanNode, type Read, type Who } from '@/bench/appReads';
import { companyId, generateBlock, personId } from '@/bench/scaleData';
import { setRequestLimits } from '@/dev-backend/db';
import { startTestBackend, type TestBackend } from '@/test/backend';

// 20 companies of 20 people: ~100,000 shifts, entries and pauses, 40,000 requests, 100,000 chat messages.
const BLOCK = { first: 1, companies: 20, people: 20 };
// A table of more rows than this is large: reading it whole is a fault, whatever the plan's estimate.
const LARGE_ROWS = 5000;
// Buffers a read may touch: a fixed part (the policy helpers, index roots, the small tables) and, per row it
// returns, a few for the row and for each table embedded in it (an index probe, a heap page and the probe of its
// read rule); from the measured plans, with room to spare.
const FIXED_BUFFERS = 150;
const BUFFERS_PER_PROBE = 5;
// Rows a read's scans of large tables may go through, in the same form (the measured plans go through at most two
// per probe). An index that serves only part of the filter (the company's entries, for one person's) goes through
// every row of that part, however few buffers they fill.
const FIXED_ROWS = 100;
const ROWS_PER_PROBE = 3;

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
  // A connection's first call of a policy helper reads the catalog; the check is about the reads' own buffers.
  for (const w of callers) for (const read of READS) await explainRead(pool, read, w, dates());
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
    const probes = (1 + embeddedTables(read, w, d)) * rows;
    const bound = FIXED_BUFFERS + BUFFERS_PER_PROBE * probes;
    const rowsBound = FIXED_ROWS + ROWS_PER_PROBE * probes;
    const through = rowsScanned(plan);
    const scanned = seqScans.filter((t) => largeTables.has(t));
    const faults = [
      scanned.length ? `sequential scan of ${scanned.join(', ')}` : '',
      buffers > bound ? `${buffers} buffers for ${rows} rows (bound ${bound})` : '',
      through > rowsBound ? `its scans went through ${through} rows for ${rows} (bound ${rowsBound})` : '',
    ].filter(Boolean);
    if (faults.length) throw new Error(`${read.name} as ${label}: ${faults.join('; ')}\n${planText(plan)}`);
  });
});

/** Tables embedded in the read's select, each a probe per row. */
function embeddedTables(read: Read, w: Who, d: ReturnType<typeof dates>): number {
  return (readUrl(read, w, d).searchParams.get('select') ?? '').split('(').length - 1;
}

const TABLE_SCANS = new Set(['Seq Scan', 'Index Scan', 'Index Only Scan', 'Bitmap Index Scan']);

/**
 * Rows the plan's scans of large tables produced or removed, over all their loops (EXPLAIN gives both per loop).
 * A bitmap index scan names no table: it reads for the bitmap heap scan above it, and its rows are the ones
 * counted there, since the heap scan only sees what the bitmaps left.
 */
function rowsScanned(node: PlanNode, table?: string): number {
  const type = node['Node Type'];
  const relation = node['Relation Name'] ?? table;
  const own =
    TABLE_SCANS.has(type) && relation && largeTables.has(relation)
      ? ((node['Actual Rows'] ?? 0) + (node['Rows Removed by Filter'] ?? 0)) * (node['Actual Loops'] ?? 1)
      : 0;
  const below = type.startsWith('Bitmap') ? relation : undefined;
  return own + (node.Plans ?? []).reduce((sum, child) => sum + rowsScanned(child, below), 0);
}

/** The plan as an indented tree, one line per node with what explains a fault. */
function planText(n: PlanNode, depth = 0): string {
  const parts = [
    n['Node Type'],
    n['Relation Name'] && `on ${n['Relation Name']}`,
    n['Index Name'] && `using ${n['Index Name']}`,
    `rows=${n['Actual Rows']} loops=${n['Actual Loops']} ms=${n['Actual Total Time']}`,
    `buffers=${(n['Shared Hit Blocks'] ?? 0) + (n['Shared Read Blocks'] ?? 0)}`,
    n['Index Cond'] && `cond ${n['Index Cond']}`,
    n['Filter'] && `filter ${n['Filter']}`,
    n['Rows Removed by Filter'] && `removed ${n['Rows Removed by Filter']}`,
  ].filter(Boolean);
  return [`${'  '.repeat(depth)}${parts.join(' ')}`, ...(n.Plans ?? []).map((child) => planText(child, depth + 1))].join('\n');
}
