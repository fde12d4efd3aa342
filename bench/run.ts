// Runs every bench/*.bench.ts (or those named on the command line) against a fresh local dev backend.
import fs from 'node:fs';
import path from 'node:path';
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { formatResult, newClient, type Bench, type BenchBackend, type BenchContext } from './lib';

// Run only when named: the year of data takes minutes to make and to read.
const ON_REQUEST = new Set(['scale.bench.ts']);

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
  try {
    const ctx: BenchContext = {
      backend,
      async signIn(email) {
        const client = newClient(backend);
        const { error } = await client.auth.signInWithPassword({ email, password: backend.demoPassword });
        if (error) throw new Error(`sign-in as ${email} failed: ${error.message}`);
        return client;
      },
      report: (result) => console.log(formatResult(result)),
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
        for (const result of await mod.run(ctx)) console.log(formatResult(result));
      } catch (err) {
        failed = true;
        console.log(`  failed: ${(err as Error).message}`);
      }
    }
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
