import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A backend that accepts every connection and reads every request, but never answers. */
export interface StallingServer {
  url: string;
  /** "METHOD /path" of each request received, in order. */
  received: string[];
  stop(): Promise<void>;
}

export async function startStallingServer(): Promise<StallingServer> {
  const received: string[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((request) => {
    received.push(`${request.method} ${request.url?.split('?')[0]}`);
    request.resume();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Realtime's websocket upgrade is held the same way.
  server.on('upgrade', (_request, socket) => sockets.add(socket as Socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    async stop() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
