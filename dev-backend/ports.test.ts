import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startE2eBackend } from '@/e2e/support/backend';
import { serveStatic } from '@/e2e/support/staticServer';
import { startTestBackend } from '@/test/backend';
import { DEFAULT_PORT } from './cli';

jest.setTimeout(60000);

/** What `npm run demo` listens on: the backend and the web app. */
const DEMO_PORTS = [DEFAULT_PORT, 8081];

/** Holds the port, unless something (a real demo, say) holds it already. */
async function hold(port: number): Promise<net.Server | null> {
  const server = net.createServer();
  return new Promise((resolve, reject) => {
    server.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? resolve(null) : reject(err)));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const portOf = (url: string) => Number(new URL(url).port);

it('starts the test servers and backends beside a running demo', async () => {
  const held = await Promise.all(DEMO_PORTS.map(hold));
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelio-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tavelio</title>');
  delete process.env.E2E_BACKEND_PORT;
  const stops: (() => Promise<void>)[] = [];
  try {
    // Two browser-test runs side by side as well: a fixed port fails the second.
    const urls: string[] = [];
    for (let run = 0; run < 2; run++) {
      const e2e = await startE2eBackend(() => undefined);
      stops.push(e2e.stop);
      const web = await serveStatic(webDir);
      stops.push(web.stop);
      urls.push(e2e.url, web.url);
    }
    const test = await startTestBackend();
    stops.push(test.stop);
    urls.push(test.url);

    expect(urls.map(portOf).filter((port) => DEMO_PORTS.includes(port))).toEqual([]);
    expect(await Promise.all(urls.map(async (url) => (await fetch(`${url}/`)).status))).toEqual([404, 200, 404, 200, 404]);
  } finally {
    for (const stop of stops.reverse()) await stop();
    await Promise.all(held.map((server) => server && new Promise((resolve) => server.close(resolve))));
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});
