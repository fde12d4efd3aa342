// `npm run export:native`: the Android and iOS JavaScript bundles, built offline as a phone build makes them, so
// that an import only a phone resolves (a native twin, a module without a web build) fails here, not on a phone.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const OUT_DIR = '.tmp/native-export';
// Hermes' compiler ships for x64 Linux only; elsewhere the bundles stay plain JavaScript.
const bytecode = process.platform === 'linux' && process.arch !== 'x64' ? ['--no-bytecode'] : [];

function main(): Promise<void> {
  const started = Date.now();
  const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', OUT_DIR, ...bytecode];
  const child = spawn('npx', args, {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((done, fail) => {
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        process.stdout.write(output);
        fail(new Error(`the native export ended with ${signal ?? code}`));
        return;
      }
      // The list of exported assets says nothing here; the bundling lines do.
      output
        .split('\n')
        .filter((line) => /Bundled/.test(line))
        .forEach((line) => console.log(`export:native: ${line.trim()}`));
      console.log(`export:native: Android and iOS bundles in ${OUT_DIR} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      done();
    });
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
