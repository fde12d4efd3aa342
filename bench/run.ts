// Runs every bench/*.bench.ts (or those named on the command line) against a fresh local dev backend and prints
// one table of the figures beside those of the previous run, kept in bench/results.json.
import fs from 'node:fs';
import path from 'node:path';
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { formatResult, newClient, type Bench, type BenchBackend, type BenchContext, type BenchResult } from './lib';

// Run only when named: the year of data takes minutes to make and to read.
const ON_REQUEST = new Set(['scale.bench.ts']);

const RESULTS_FILE = path.join(__dirname, 'results.json');

/** The figures of earlier runs, by result name; each run replaces those it measured. */
type StoredResults = Record<string, { values: Record<string, number>; measuredAt: string }>;

function readStored(): StoredResults {
  try {
    return JSON.parse(fs.readFileSync(RESULTS_FILE, 'utf8')) as StoredResults;
  } catch {
    return {};
  }
}

function formatValues(values: Record<string, number> | undefined): string {
  if (!values) return '-';
  const parts = Object.entries(values).map(
    ([unit, v]) => `${Number.isInteger(v) ? v : v.toFixed(unit.includes('/s') ? 0 : 2)} ${unit}`,
  );
  return parts.join(', ') || '-';
}

function formatTarget(result: BenchResult): string {
  const { target } = result;
  if (!target) return '';
  const value = result.values[target.unit];
  const met = value !== undefined && ('below' in target ? value < target.below : value <= target.atMost);
  const bound = 'below' in target ? `< ${target.below}` : `<= ${target.atMost}`;
  return `${bound} ${target.unit}: ${met ? 'met' : 'MISSED'}`;
}

function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(line(rows[0]));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows.slice(1)) console.log(line(row));
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => (only.length === 0 ? !ON_REQUEST.has(f) : only.some((name) => f.startsWith(name))))
    .sort();
  const child = fork(path.join(__dirname, 'backendProcess.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_DEMO_PASSWORD: randomBytes(9).toString('base64url') },
  });
  const backend = await new Promise<BenchBackend>((resolve, reject) => {
    child.once('message', (m) => resolve(m as BenchBackend));
    child.once('exit', (code) => reject(new Error(`the backend process exited (${code})`)));
  });
  const stopped = new Promise((resolve) => child.once('exit', resolve));
  let failed = false;
  const measured: BenchResult[] = [];
  try {
    const ctx: BenchContext = {
      backend,
      async signIn(email) {
        const client = newClient(backend);
        const { error } = await client.auth.signInWithPassword({ email, password: backend.demoPassword });
        if (error) throw new Error(`sign-in as ${email} failed: ${error.message}`);
        return client;
      },
      report: (result) => {
        console.log(formatResult(result));
        measured.push(result);
      },
    };
    console.log(`Benchmarks against ${backend.url} (loopback)`);
    for (const file of files) {
      const mod = (await import(path.join(__dirname, file))) as { run?: Bench };
      if (typeof mod.run !== 'function') {
        console.log(`${file}: exports no run()`);
        continue;
      }
      console.log(file);
      try {
        measured.push(...(await mod.run(ctx)));
      } catch (err) {
        failed = true;
        console.log(`  failed: ${(err as Error).message}`);
      }
    }
    const stored = readStored();
    const previousAt = [...new Set(measured.map((r) => stored[r.name]?.measuredAt).filter(Boolean))].join(', ');
    console.log('');
    printTable([
      ['Figure', 'This run', `Previous run${previousAt ? ` (${previousAt})` : ''}`, 'Target'],
      ...measured.map((r) => [
        r.note ? `${r.name} (${r.note})` : r.name,
        formatValues(r.values),
        formatValues(stored[r.name]?.values),
        formatTarget(r),
      ]),
    ]);
    const measuredAt = new Date().toISOString().slice(0, 16).replace('T', ' ');
    for (const r of measured) stored[r.name] = { values: r.values, measuredAt };
    fs.writeFileSync(RESULTS_FILE, `${JSON.stringify(stored, null, 2)}\n`);
  } finally {
    child.send('stop');
    await stopped;
  }
  process.exit(failed ? 1 : 0);
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
