/*
 * Runs the API over real sockets and forked processes and checks what clients see while workers
 * start, after one is killed, and when the backend stops. One database and one data directory
 * serve all the tests, while each test starts and closes a backend of its own. `request` turns a
 * failed connection into a value instead of an exception, so a test can collect many outcomes and
 * compare them with the ones it allows. The worker to kill is found through /proc, so that test
 * needs Linux.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { createTestDatabase, type TestDatabase } from '@/test/backend';
import { randomSecret } from './jwt';
import { freePort } from './postgres';
import { startServer, type ServerOptions } from './server';
import { startWorkers } from './workers';

jest.setTimeout(60000);

let database: TestDatabase;
let dataDir: string;
beforeAll(async () => {
  database = await createTestDatabase();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelio-workers-'));
});
afterAll(async () => {
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port. Call this only inside a test: it reads `database` and
 * `dataDir`, which `beforeAll` fills.
 */
const options = (port = 0): ServerOptions => ({ connectionString: database.connectionString, port, jwtSecret: randomSecret(), dataDir, poolSize: 3 });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A status, or how the connection ended without one: a held connection runs into the time limit. */
type Outcome = number | 'refused' | 'closed' | 'no answer';

async function request(url: string, limitMs = 10000): Promise<Outcome> {
  try {
    // A connection of its own each time, as a fresh client makes it.
    const res = await fetch(url, { headers: { connection: 'close' }, signal: AbortSignal.timeout(limitMs) });
    // Read inside the try, so a connection cut in the middle of the body counts as 'closed'
    // although a status had arrived.
    await res.text();
    return res.status;
  } catch (err) {
    if ((err as Error).name === 'TimeoutError') return 'no answer';
    // fetch wraps the socket's error as `cause`. ECONNREFUSED means nothing listens on the port;
    // every other failure, such as a reset, becomes 'closed'.
    return (err as { cause?: { code?: string } }).cause?.code === 'ECONNREFUSED' ? 'refused' : 'closed';
  }
}

/** The API workers this test process forked. */
function workerPids(): number[] {
  return fs.readdirSync('/proc').filter((entry) => {
    if (!/^\d+$/.test(entry)) return false;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The process name stands in parentheses and may itself contain spaces or ')', so the fields
      // are counted after the last one: "123 (node) S 77 ..." leaves "S 77 ...", and index 1 is
      // the parent, 77.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      return parent === process.pid && fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('worker.ts');
    } catch {
      // A process may end between the listing and the read; it is then no worker.
      return false;
    }
  }).map(Number);
}

describe('starting the workers', () => {
  it('serves or refuses every connection made while they start, and holds none', async () => {
    // The port must be known before `startWorkers` returns, because the probes begin earlier.
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    const probes: Promise<Outcome>[] = [];
    let starting = true;
    const sending = (async () => {
      while (starting) {
        // Not awaited here: a connection that is held must not stop the next probes from going
        // out.
        probes.push(request(url));
        await sleep(20);
      }
    })();
    // Cleared on failure too, or the probe loop would run on after the test.
    const backend = await startWorkers(options(port), 2).finally(() => (starting = false));
    try {
      // Once the loop has ended, no probe can be added behind the back of the `Promise.all` below.
      await sending;
      const outcomes = await Promise.all(probes);
      expect(outcomes.filter((outcome) => outcome !== 'refused' && outcome !== 404)).toEqual([]);
      // Without this the test would also pass if every probe had been refused.
      expect(outcomes).toContain(404);
    } finally {
      await backend.close();
    }
  });
});

describe('a worker that dies', () => {
  it('closes the connections handed to it at once, and its successor serves again', async () => {
    // The restart is reported on the console; expected here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = await startWorkers(options(), 2);
    try {
      const [victim] = workerPids();
      // New connections every few milliseconds, some of them on their way to the worker when it is killed.
      const requests: Promise<Outcome>[] = [];
      for (let i = 0; i < 40; i++) {
        requests.push(request(`${backend.url}/`));
        // The kill follows the 21st request; the other 19 go out while the victim is dying or
        // being replaced.
        if (i === 20) process.kill(victim, 'SIGKILL');
        await sleep(2);
      }
      const outcomes = await Promise.all(requests);
      // 'closed' is the price of the kill. 'refused' would mean the listener went down with the
      // worker, 'no answer' that a client was left hanging.
      expect(outcomes.filter((outcome) => outcome !== 404 && outcome !== 'closed')).toEqual([]);

      let after: Outcome[] = [];
      // Connections are dealt in turn, so four of them give each of the two workers two, and four
      // 404s show that both serve. The length check forces a first round, since `some` is false on
      // an empty list.
      for (let tries = 0; tries < 50 && (after.length === 0 || after.some((outcome) => outcome !== 404)); tries++) {
        await sleep(100);
        after = await Promise.all(Array.from({ length: 4 }, () => request(`${backend.url}/`)));
      }
      expect(after).toEqual([404, 404, 404, 404]);
    } finally {
      await backend.close();
      jest.mocked(console.error).mockRestore();
    }
  });
});

/** A client that completed the websocket upgrade and then ignores everything it is sent. */
async function silentWebsocket(url: string): Promise<net.Socket> {
  const { hostname, port, pathname, search } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  socket.write(
    `GET ${pathname}${search} HTTP/1.1\r\nHost: ${hostname}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  );
  await new Promise<void>((resolve, reject) => {
    socket.once('data', (chunk: Buffer) => (chunk.toString().startsWith('HTTP/1.1 101') ? resolve() : reject(new Error(chunk.toString()))));
    socket.once('error', reject);
  });
  // The stream keeps flowing after the `once` handler is gone; pausing leaves the server's close
  // frame unread and unanswered.
  socket.pause();
  return socket;
}

describe('a stop', () => {
  it.each([
    ['one process', (opts: ServerOptions) => startServer(opts)],
    ['two workers', (opts: ServerOptions) => startWorkers(opts, 2)],
  ])('with live websockets ends within seconds and tells them the server is going away (%s)', async (_, start) => {
    const backend = await start(options());
    const socketUrl = `${backend.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`;
    const client = new WebSocket(socketUrl);
    // Both close listeners are attached before the stop, so neither event can be missed.
    const closed = new Promise<[number, string]>((resolve) => client.on('close', (code, reason) => resolve([code, reason.toString()])));
    await new Promise((resolve, reject) => client.once('open', resolve).once('error', reject));
    const silent = await silentWebsocket(socketUrl);
    const silentEnded = new Promise<void>((resolve) => silent.once('close', () => resolve()));
    // A reset by the server emits 'error', which would throw without a listener.
    silent.on('error', () => undefined);

    const began = Date.now();
    await backend.close();
    // Equals STOP_TIMEOUT_MS in workers.ts, so a worker that ends only by SIGKILL fails here.
    expect(Date.now() - began).toBeLessThan(5000);
    expect(await closed).toEqual([1001, 'going away']);
    // A paused socket with unread data does not reach its end; reading on lets 'close' fire.
    silent.resume();
    await silentEnded;
    expect(await request(`${backend.url}/`, 2000)).toBe('refused');
  });
});
