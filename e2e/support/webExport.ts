// The web export built to talk to a local dev backend. The demo and the browser tests export into their own
// folders, so one run never serves a bundle that another run built for a different backend.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

export function webExportEnv(backend: { url: string; anonKey: string }): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SUPABASE_URL: backend.url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
  };
}

/** Exports the web app for `backend` into `<repo>/<outDir>` and returns that folder. */
export function exportWeb(
  backend: { url: string; anonKey: string },
  outDir: string,
  onStart?: (kill: () => void) => void,
): Promise<string> {
  const out = join(root, outDir);
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd: root, env: webExportEnv(backend), stdio: 'inherit' },
    );
    onStart?.(() => child.kill('SIGTERM'));
    child.on('error', fail);
    child.on('exit', (code, signal) =>
      code === 0 ? done(out) : fail(new Error(`the web export ended with ${signal ?? code}`)),
    );
  });
}
