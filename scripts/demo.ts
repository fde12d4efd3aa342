// `npm run demo`: the dev backend with the demo data, the web app exported for it, served on
// http://localhost:8081. Ctrl-C stops everything.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { DEFAULT_PORT, startDevBackend, type DevBackend } from '../dev-backend/cli';
import { randomSecret } from '../dev-backend/jwt';
import { serveStatic, type StaticServer } from '../e2e/support/staticServer';
import { webExportEnv } from '../e2e/support/webExport';

const root = join(__dirname, '..');
const WEB_PORT = 8081;

let child: ChildProcess | null = null;

function exportWeb(env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    child = spawn('npm', ['run', '--silent', 'export:web'], { cwd: root, env, stdio: 'inherit' });
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      child = null;
      if (code === 0) done();
      else fail(new Error(`the web export ended with ${signal ?? code}`));
    });
  });
}

async function main(): Promise<void> {
  let backend: DevBackend | null = null;
  let server: StaticServer | null = null;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    child?.kill('SIGTERM');
    await server?.stop().catch(() => undefined);
    await backend?.stop().catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    console.log('Demo: starting the backend (Postgres, migrations, demo data)...');
    // A secret of this run only: the anon key baked into the export belongs to this backend alone.
    backend = await startDevBackend({
      port: Number(process.env.TAVELIO_BACKEND_PORT || DEFAULT_PORT),
      jwtSecret: randomSecret(),
    });

    console.log(`Demo: exporting the web app for ${backend.url} (takes a minute)...`);
    await exportWeb(webExportEnv(backend));
    server = await serveStatic(join(root, 'dist'), WEB_PORT);

    console.log(
      [
        '',
        `Tavelio demo: http://localhost:${WEB_PORT}`,
        `  backend:  ${backend.url}`,
        `  password of every demo user: ${backend.demoPassword ?? '(unchanged since the data folder was seeded)'}`,
        '  demo users:',
        ...backend.demoUsers.map((email) => `    ${email}`),
        'Press Ctrl-C to stop.',
      ].join('\n'),
    );
  } catch (error) {
    if (!stopping) {
      console.error(`Demo: ${(error as Error).message}`);
      await stop(1);
    }
  }
}

void main();
