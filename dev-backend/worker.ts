// One of several processes serving the API: the primary (workers.ts) accepts the connections and hands each
// to a worker, which serves it to the end. Options come over the IPC channel, never on the command line.
import type { Socket } from 'node:net';
import { startServer, type DevServer, type ServerOptions } from './server';

let server: DevServer | undefined;
const waiting: Socket[] = [];

process.on('message', (message: { type: string; options?: ServerOptions }, handle?: Socket) => {
  if (message.type === 'connection' && handle) {
    if (server) server.accept(handle);
    else waiting.push(handle);
  } else if (message.type === 'start' && message.options) {
    startServer(message.options).then(
      (started) => {
        server = started;
        for (const socket of waiting.splice(0)) started.accept(socket);
        process.send!({ type: 'ready', anonKey: started.anonKey, serviceRoleKey: started.serviceRoleKey });
      },
      (err: Error) => {
        console.error(`[dev-backend] worker could not start: ${err.message}`);
        process.exit(1);
      },
    );
  } else if (message.type === 'stop') {
    void (server?.close() ?? Promise.resolve()).finally(() => process.exit(0));
  }
});
// A Ctrl-C reaches the whole process group; the primary stops the workers in order.
process.on('SIGINT', () => undefined);
// The primary is gone: nobody hands connections any more.
process.on('disconnect', () => void (server?.close() ?? Promise.resolve()).finally(() => process.exit(0)));
