// `npm run demo`: the dev backend with the demo data, the web app exported for it, served on
// http://localhost:8081. Ctrl-C stops everything.

import { DEFAULT_PORT, demoUserLines, startDevBackend, stopSignalHandler, type DevBackend } from '../dev-backend/cli';
import { randomSecret } from '../dev-backend/jwt';
import { serveStatic, type StaticServer } from '../e2e/support/staticServer';
import { exportWeb } from '../e2e/support/webExport';

const WEB_PORT = 8081;

let killExport: (() => void) | null = null;

async function main(): Promise<void> {
  let backend: DevBackend | null = null;
  let server: StaticServer | null = null;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    killExport?.();
    await server?.stop().catch(() => undefined);
    await backend?.stop().catch(() => undefined);
    process.exit(code);
  };
  const onSignal = stopSignalHandler(() => stop(0));
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  try {
    console.log('Demo: starting the backend (Postgres, migrations, demo data)...');
    // A secret of this run only: the anon key baked into the export belongs to this backend alone.
    backend = await startDevBackend({
      port: Number(process.env.TAVELIO_BACKEND_PORT || DEFAULT_PORT),
      jwtSecret: randomSecret(),
    });

    console.log(`Demo: exporting the web app for ${backend.url} (takes a minute)...`);
    const dist = await exportWeb(backend, 'dist', (kill) => (killExport = kill));
    killExport = null;
    server = await serveStatic(dist, WEB_PORT);

    console.log(
      [
        '',
        `Tavelio demo: http://localhost:${WEB_PORT}`,
        `  backend:  ${backend.url}`,
        `  password of every demo user: ${backend.demoPassword ?? '(unchanged since the data folder was seeded)'}`,
        '  demo users (e-mail, role, company):',
        ...demoUserLines(backend.demoUsers),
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
