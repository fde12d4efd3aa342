// Browser tests: starts the dev backend on a free port, exports the web app built for it (its anon key comes
// from a JWT secret made for this run only), serves the export and runs e2e/*.e2e.ts with node's test runner.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { secretsIn, secretsInFolder } from '../test/secrets';
import { startE2eBackend } from './support/backend';
import { recordConsole, secretsOfRun } from './support/runSecrets';
import { resetScreenshots, screenshotSummary } from './support/screenshots';
import { serveStatic } from './support/staticServer';
import { exportWeb, webExportEnv } from './support/webExport';

const root = join(__dirname, '..');

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', fail);
    child.on('exit', (code, signal) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

async function main(): Promise<void> {
  const filter = process.argv.slice(2);
  const testFiles = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => filter.length === 0 || filter.some((part) => name.includes(part)))
    .map((name) => join('e2e', name));
  if (testFiles.length === 0) throw new Error('no e2e/*.e2e.ts file matches');

  let started = Date.now();
  // The backend's own lines (Postgres, migrations) and its console lines in this process are checked at the end.
  const backendLog: string[] = [];
  const output = recordConsole();
  const backend = await startE2eBackend((line) => backendLog.push(line));
  const secrets = secretsOfRun(backend);
  console.log(`e2e: backend at ${backend.url} (${seconds(started)})`);
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    started = Date.now();
    const dist = await exportWeb(backend, 'dist-e2e');
    await run('npm', ['run', '--silent', 'check:web', '--', 'dist-e2e'], webExportEnv(backend));
    const inBundle = secretsInFolder(dist, secrets);
    if (inBundle.length > 0) throw new Error(`the web export holds secrets: ${inBundle.join('; ')}`);
    console.log(`e2e: web export built for the backend (${seconds(started)})`);

    server = await serveStatic(dist);
    resetScreenshots();
    started = Date.now();
    await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...testFiles], {
      ...process.env,
      E2E_BASE_URL: server.url,
      E2E_SUPABASE_URL: backend.url,
      // For tests that act as a second user through the backend's own client.
      E2E_SUPABASE_ANON_KEY: backend.anonKey,
      E2E_DEMO_PASSWORD: backend.demoPassword ?? '',
      // For tests that check what the app wrote.
      E2E_DATABASE_URL: backend.connectionString,
    }).finally(() => console.log(`e2e: ${screenshotSummary()}`));
    console.log(`e2e: tests done (${seconds(started)})`);
    const logged = [...secretsIn('the backend log', backendLog.join('\n'), secrets), ...secretsIn('the console', output.lines.join('\n'), secrets)];
    if (logged.length > 0) throw new Error(`secrets were logged: ${logged.join('; ')}`);
  } finally {
    output.stop();
    await server?.stop();
    await backend.stop();
  }
}

main().catch((error: Error) => {
  console.error(`e2e: ${error.message}`);
  process.exit(1);
});
