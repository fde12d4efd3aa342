import type { Server } from 'node:http';
import type { Pool } from 'pg';
import type { Claims } from '../types';

export interface RealtimeOptions {
  pool: Pool;
  /** Connection string for the LISTEN connection (same database as the pool). */
  connectionString: string;
  /** Verifies a JWT (user token or anon key) and returns its claims; throws when invalid or expired. */
  verifyJwt: (token: string) => Promise<Claims>;
}

export interface Realtime {
  close(): Promise<void>;
}

/** Serves the Phoenix websocket at /realtime/v1/websocket on the given HTTP server. */
export async function attachRealtime(_server: Server, _opts: RealtimeOptions): Promise<Realtime> {
  return { close: async () => undefined };
}
