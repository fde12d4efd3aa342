import { fork, type ChildProcess } from 'node:child_process';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import type { DevServer, ServerOptions } from './server';

interface Worker {
  child: ChildProcess;
  ready: Promise<{ anonKey: string; serviceRoleKey: string }>;
}

/**
 * Serves the API from `count` processes, so that more than one core answers requests: this process accepts
 * each connection and hands it to the next worker in turn (a connection stays with its worker, websockets
 * included). Every worker has its own pool and realtime listener on the same database; state that must be
 * shared, like the sign-in rate limit, lives in the database. A worker that dies is started again.
 */
export async function startWorkers(opts: ServerOptions, count: number): Promise<Omit<DevServer, 'accept'>> {
  const listener = net.createServer({ pauseOnConnect: true });
  await new Promise<void>((resolve, reject) => {
    listener.once('error', reject);
    listener.listen(opts.port, opts.host ?? '127.0.0.1', () => resolve());
  });
  const port = (listener.address() as AddressInfo).port;
  const url = (opts.publicUrl ?? `http://127.0.0.1:${port}`).replace(/\/$/, '');
  const options: ServerOptions = { ...opts, handedConnections: { url } };

  let closing = false;
  const spawnWorker = (): Worker => {
    const child = fork(path.join(__dirname, 'worker.ts'), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    // A worker that is gone fails its sends; its exit is handled below.
    child.on('error', () => undefined);
    const ready = new Promise<{ anonKey: string; serviceRoleKey: string }>((resolve, reject) => {
      child.on('message', (m: { type: string; anonKey: string; serviceRoleKey: string }) => m.type === 'ready' && resolve(m));
      child.once('exit', (code) => reject(new Error(`a worker exited (${code}) while starting`)));
    });
    ready.catch(() => undefined);
    child.send({ type: 'start', options });
    return { child, ready };
  };

  const workers: Worker[] = [];
  const watch = (index: number) => {
    workers[index].child.once('exit', (code, signal) => {
      if (closing) return;
      console.error(`[dev-backend] worker ${index + 1} ended (${signal ?? code}); starting it again`);
      workers[index] = spawnWorker();
      watch(index);
    });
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
    closing = true;
    for (const w of workers) w.child.kill();
    listener.close();
    throw err;
  }

  let next = 0;
  listener.on('connection', (socket) => {
    const worker = workers[next];
    next = (next + 1) % workers.length;
    if (!worker.child.connected) return void socket.destroy();
    worker.child.send({ type: 'connection' }, socket, (err) => err && socket.destroy());
  });

  let stopped: Promise<void> | undefined;
  const close = () => {
    stopped ??= (async () => {
      closing = true;
      await new Promise<void>((resolve) => listener.close(() => resolve()));
      await Promise.all(
        workers.map(
          (w) =>
            new Promise<void>((resolve) => {
              if (w.child.exitCode !== null || w.child.signalCode !== null) return resolve();
              w.child.once('exit', () => resolve());
              if (!w.child.connected) return void w.child.kill();
              w.child.send({ type: 'stop' }, (err) => err && w.child.kill());
            }),
        ),
      );
    })();
    return stopped;
  };

  return {
    url,
    anonKey: keys!.anonKey,
    serviceRoleKey: keys!.serviceRoleKey,
    close,
  };
}
