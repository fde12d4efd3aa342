import { fork, type ChildProcess } from 'node:child_process';
import net, { type AddressInfo, type Socket } from 'node:net';
import path from 'node:path';
import type { DevServer, ServerOptions } from './server';

interface Worker {
  child: ChildProcess;
  ready: Promise<{ anonKey: string; serviceRoleKey: string }>;
  /** Connections on their way to it: closed here when it dies before taking them. */
  handing: Set<Socket>;
}

/** How long the workers get to stop before they are killed. */
const STOP_TIMEOUT_MS = 5000;

/**
 * Serves the API from `count` processes, so that more than one core answers requests: this process accepts
 * each connection and hands it to the next worker in turn (a connection stays with its worker, websockets
 * included). Every worker has its own pool and realtime listener on the same database; state that must be
 * shared, like the sign-in rate limit, lives in the database. A worker that dies is started again.
 */
export async function startWorkers(opts: ServerOptions, count: number): Promise<Omit<DevServer, 'accept'>> {
  const workers: Worker[] = [];
  let closing = false;
  let next = 0;
  // Attached before listening: a connection made while the workers start goes to one that is starting, which
  // serves it once it is ready.
  const listener = net.createServer({ pauseOnConnect: true }, (socket) => {
    const worker = workers[next++ % workers.length];
    if (closing || !worker?.child.connected) return void socket.destroy();
    worker.handing.add(socket);
    // Kept open during the send and closed here once the message is out, rather than left to Node, which
    // holds its copy until the worker confirms: a worker killed before that would strand the client.
    worker.child.send({ type: 'connection' }, socket, { keepOpen: true }, () => {
      worker.handing.delete(socket);
      socket.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    listener.once('error', reject);
    listener.listen(opts.port, opts.host ?? '127.0.0.1', () => resolve());
  });
  const port = (listener.address() as AddressInfo).port;
  const url = (opts.publicUrl ?? `http://127.0.0.1:${port}`).replace(/\/$/, '');
  const options: ServerOptions = { ...opts, handedConnections: { url } };

  const spawnWorker = (): Worker => {
    const child = fork(path.join(__dirname, 'worker.ts'), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    const handing = new Set<Socket>();
    // A worker that is gone fails its sends; its exit is handled below.
    child.on('error', () => undefined);
    // What it had not taken yet is closed, so those clients fail at once and may try again.
    child.once('exit', () => {
      for (const socket of handing) socket.destroy();
      handing.clear();
    });
    const ready = new Promise<{ anonKey: string; serviceRoleKey: string }>((resolve, reject) => {
      child.on('message', (m: { type: string; anonKey: string; serviceRoleKey: string }) => m.type === 'ready' && resolve(m));
      child.once('exit', (code) => reject(new Error(`a worker exited (${code}) while starting`)));
    });
    ready.catch(() => undefined);
    child.send({ type: 'start', options });
    return { child, ready, handing };
  };

  const watch = (index: number) => {
    workers[index].child.once('exit', (code, signal) => {
      if (closing) return;
      console.error(`[dev-backend] worker ${index + 1} ended (${signal ?? code}); starting it again`);
      workers[index] = spawnWorker();
      watch(index);
    });
  };

  const stopWorker = (w: Worker) =>
    new Promise<void>((resolve) => {
      if (w.child.exitCode !== null || w.child.signalCode !== null) return resolve();
      const kill = setTimeout(() => w.child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      w.child.once('exit', () => {
        clearTimeout(kill);
        resolve();
      });
      if (!w.child.connected) return void w.child.kill();
      w.child.send({ type: 'stop' }, (err) => err && w.child.kill());
    });

  let stopped: Promise<void> | undefined;
  const close = () => {
    stopped ??= (async () => {
      closing = true;
      // Not waited for: the listener's close waits for the connections the workers hold, which their stop ends.
      listener.close();
      await Promise.all(workers.map(stopWorker));
    })();
    return stopped;
  };

  let keys: { anonKey: string; serviceRoleKey: string } | undefined;
  try {
    // One after another: each sets up the realtime triggers, which must not run concurrently.
    for (let i = 0; i < count; i++) {
      workers.push(spawnWorker());
      keys = await workers[i].ready;
      watch(i);
    }
  } catch (err) {
    await close();
    throw err;
  }

  return {
    url,
    anonKey: keys!.anonKey,
    serviceRoleKey: keys!.serviceRoleKey,
    close,
  };
}
