// The web export built to talk to a local dev backend. The demo and the browser tests export into their own
// folders, so one run never serves a bundle that another run built for a different backend.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = join(__dirname, '..', '..');

export function webExportEnv(backend: { url: string; anonKey: string }): NodeJS.ProcessEnv {
  return {
    ...expoEnv(),
    EXPO_PUBLIC_SUPABASE_URL: backend.url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
  };
}

function expoEnv(): NodeJS.ProcessEnv {
  return { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

export interface ExportOptions {
  /** The Expo project to export; this repository unless given. */
  projectRoot?: string;
  env?: NodeJS.ProcessEnv;
  /** Keeps the exporter's output to show it only when the export fails. */
  quiet?: boolean;
  onStart?: (kill: () => void) => void;
}

/** Exports an Expo project for the web into `outDir` (relative to the project, or absolute) and returns it. */
export function exportProject(outDir: string, options: ExportOptions = {}): Promise<string> {
  const projectRoot = options.projectRoot ?? root;
  const out = resolve(projectRoot, outDir);
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
      cwd: projectRoot,
      env: options.env ?? expoEnv(),
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    options.onStart?.(() => child.kill('SIGTERM'));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        fail(new Error(`the web export ended with ${signal ?? code}${output ? `:\n${output.slice(-4000)}` : ''}`));
        return;
      }
      deferSharedChunk(out);
      done(out);
    });
  });
}

/**
 * Expo puts the modules that several route bundles share into one chunk and has the page load it with the first
 * bundle, which holds all the first screen needs. The page names the chunk instead, and the app loads it after
 * its first screen, and before any route bundle runs (startup.web.ts).
 */
function deferSharedChunk(out: string): void {
  const page = join(out, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!tag) return;
  // The name startup.web.ts looks for.
  const meta = `<meta name="deferred-chunk" content="${tag[1]}" />`;
  writeFileSync(page, html.replace(tag[0], '').replace('</head>', `${meta}</head>`));
}

/** Exports the web app for `backend` into `<repo>/<outDir>` and returns that folder. */
export function exportWeb(
  backend: { url: string; anonKey: string },
  outDir: string,
  onStart?: (kill: () => void) => void,
): Promise<string> {
  return exportProject(outDir, { env: webExportEnv(backend), onStart });
}
