import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

export interface BenchBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  /** Superuser connection string of the backend's database, for fixtures. */
  connectionString: string;
  demoPassword: string;
}

export interface BenchContext {
  backend: BenchBackend;
  signIn(email: string): Promise<SupabaseClient>;
  /** Prints a result at once (for long benches whose later parts may fail). */
  report(result: BenchResult): void;
}

export interface BenchResult {
  name: string;
  /** Measured values with their units, e.g. { 'req/s': 1234, 'p50 ms': 1.2 }. */
  values: Record<string, number>;
  note?: string;
  /** The bound one of the values must keep. */
  target?: Target;
}

export type Target = { unit: string; below: number } | { unit: string; atMost: number };

/** A benchmark file (bench/*.bench.ts) exports `run`. */
export type Bench = (ctx: BenchContext) => Promise<BenchResult[]>;

export function newClient(backend: BenchBackend): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

export function formatResult(result: BenchResult): string {
  const values = Object.entries(result.values)
    .map(([unit, v]) => `${Number.isInteger(v) ? v : v.toFixed(unit.includes('/s') ? 0 : 2)} ${unit}`)
    .join(', ');
  return `  ${result.name}: ${values || '-'}${result.note ? ` (${result.note})` : ''}`;
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export function median(samples: number[]): number {
  return percentile([...samples].sort((a, b) => a - b), 50);
}

export function latencyValues(samples: number[]): Record<string, number> {
  const sorted = [...samples].sort((a, b) => a - b);
  return { 'p50 ms': percentile(sorted, 50), 'p99 ms': percentile(sorted, 99), samples: sorted.length };
}

/**
 * Runs `op` from `concurrency` loops until `total` calls are done or `maxMs` passed (bounded either way).
 * Each call's latency is recorded; a failed call aborts the run, since its numbers would mean nothing.
 */
export async function load(op: () => Promise<void>, opts: { concurrency: number; total: number; maxMs: number }): Promise<Record<string, number>> {
  const latencies: number[] = [];
  let started = 0;
  const deadline = performance.now() + opts.maxMs;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: opts.concurrency }, async () => {
      while (started < opts.total && performance.now() < deadline) {
        started++;
        const t = performance.now();
        await op();
        latencies.push(performance.now() - t);
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  return { 'req/s': latencies.length / seconds, ...latencyValues(latencies) };
}

/**
 * A GET over persistent connections, one request in flight per connection, as the app's fetch sends it. The load
 * generator's cost per request stays small, so the numbers describe the server rather than the client library.
 */
export function keepAliveGet(url: string, headers: Record<string, string>): { get(): Promise<{ status: number; body: string }>; close(): void } {
  const agent = new http.Agent({ keepAlive: true, noDelay: true });
  const get = () =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.get(url, { agent, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      });
      req.on('error', reject);
    });
  return { get, close: () => agent.destroy() };
}

/** Subscribes the channel and answers its first status other than CLOSED, or TIMED_OUT after 5 s. */
export function subscribed(channel: RealtimeChannel): Promise<string> {
  return new Promise<string>((resolve) => {
    const timer = setTimeout(() => resolve('TIMED_OUT'), 5000);
    channel.subscribe((status) => {
      if (status === 'CLOSED') return;
      clearTimeout(timer);
      resolve(status);
    });
  });
}

/** Runs the render measurements of bench/<name>.render.tsx under jest and returns the results they wrote. */
export function renderMeasurements(name: string): BenchResult[] {
  const dir = mkdtempSync(path.join(tmpdir(), `${name}-bench-`));
  const resultFile = path.join(dir, 'results.json');
  try {
    const jest = spawnSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '-c', path.join(__dirname, 'jest.render.config.js'), '--silent', `${name}.render`],
      { cwd: path.join(__dirname, '..'), env: { ...process.env, BENCH_RESULT_FILE: resultFile }, encoding: 'utf8' },
    );
    if (jest.status !== 0) throw new Error(`the render measurements failed:\n${jest.stderr}`);
    return JSON.parse(readFileSync(resultFile, 'utf8')) as BenchResult[];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
