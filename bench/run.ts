// Runs every bench/*.bench.ts (or those named on the command line) against a fresh local dev backend.
import fs from 'node:fs';
import path from 'node:path';
import { startDevBackend } from '../dev-backend/cli';
import { newClient, superuserQuery, type Bench, type BenchContext, type BenchResult } from './lib';

function format(result: BenchResult): string {
  const values = Object.entries(result.values)
    .map(([unit, v]) => `${Number.isInteger(v) ? v : v.toFixed(unit.includes('/s') ? 0 : 2)} ${unit}`)
    .join(', ');
  return `  ${result.name}: ${values || '-'}${result.note ? ` (${result.note})` : ''}`;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
    .sort();
  const backend = await startDevBackend({ port: 0, demoPassword: `bench-${Date.now()}` });
  let failed = false;
  try {
    const connectionString = backend.connectionString;
    const ctx: BenchContext = {
      backend,
      connectionString,
      async signIn(email) {
        const client = newClient(backend);
        const { error } = await client.auth.signInWithPassword({ email, password: backend.demoPassword! });
        if (error) throw new Error(`sign-in as ${email} failed: ${error.message}`);
        return client;
      },
      query: (sql, params) => superuserQuery(connectionString, sql, params),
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
        for (const result of await mod.run(ctx)) console.log(format(result));
      } catch (err) {
        failed = true;
        console.log(`  failed: ${(err as Error).message}`);
      }
    }
  } finally {
    await backend.stop();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
