import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Pool, type QueryResultRow } from 'pg';
import type { SignInRateLimit } from '@/dev-backend/auth/rateLimit';
import type { StatementTimeouts } from '@/dev-backend/db';
import { startServer } from '@/dev-backend/server';
import { randomSecret } from '@/dev-backend/jwt';
import { databaseUrl, readTestCluster, withConnection } from './cluster';
import { unrefTimersDuring } from './unrefTimers';

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  /** Signs this backend's tokens, for tests that need a token of their own making (e.g. an expired one). */
  jwtSecret: string;
  /** Superuser connection string of this backend's database. */
  connectionString: string;
  /** Password of every seeded demo user. */
  demoPassword: string;
  /** Service-role client (bypasses row-level security) for fixtures. */
  admin: SupabaseClient;
  /** A client signed in as that user; the demo password by default. */
  signIn(email: string, password?: string): Promise<SupabaseClient>;
  /** A client with the anon key and no session. */
  anon(): SupabaseClient;
  /** Superuser query on this backend's database, for fixtures and assertions. */
  query<T extends QueryResultRow = QueryResultRow>(sql: string, params?: unknown[]): Promise<T[]>;
  stop(): Promise<void>;
}

export interface TestBackendOptions {
  accessTokenTtlSeconds?: number;
  functionsDir?: string;
  /** The sign-in rate limit, tightened or off (false); the backend's default when unset. */
  signInRateLimit?: SignInRateLimit | false;
  /** Per-role statement timeouts (ms), over the platform's defaults. */
  statementTimeoutMs?: StatementTimeouts;
}

async function disconnectQuietly(clients: SupabaseClient[]): Promise<void> {
  await unrefTimersDuring(() => Promise.all(clients.map((client) => client.removeAllChannels().catch(() => undefined))));
}

export interface TestDatabase {
  connectionString: string;
  /** Password of every seeded demo user. */
  demoPassword: string;
  drop(): Promise<void>;
}

/** A fresh database copied from this run's migrated and seeded template, for a test that serves it itself. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const cluster = readTestCluster();
  const dbName = `test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await withConnection(cluster.connectionString, (c) => c.query(`CREATE DATABASE "${dbName}" TEMPLATE "${cluster.template}" STRATEGY FILE_COPY`));
  return {
    connectionString: databaseUrl(cluster.connectionString, dbName),
    demoPassword: cluster.demoPassword,
    drop: () => withConnection(cluster.connectionString, (c) => c.query(`DROP DATABASE IF EXISTS "${dbName}" WITH (FORCE)`)).then(() => undefined),
  };
}

/** A fresh database copied from this run's migrated and seeded template, served on a free port. */
export async function startTestBackend(opts: TestBackendOptions = {}): Promise<TestBackend> {
  const database = await createTestDatabase();
  const { connectionString } = database;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelio-test-'));
  const jwtSecret = randomSecret();
  const server = await startServer({
    connectionString,
    port: 0,
    jwtSecret,
    dataDir,
    functionsDir: opts.functionsDir,
    accessTokenTtlSeconds: opts.accessTokenTtlSeconds,
    poolSize: 5,
    signInRateLimit: opts.signInRateLimit,
    statementTimeoutMs: opts.statementTimeoutMs,
  });
  const pool = new Pool({ connectionString, max: 2 });
  pool.on('error', () => undefined);

  const clients: SupabaseClient[] = [];
  const make = (key: string) => {
    const client = createClient(server.url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
    clients.push(client);
    return client;
  };
  const admin = make(server.serviceRoleKey);

  const backend: TestBackend = {
    url: server.url,
    anonKey: server.anonKey,
    serviceRoleKey: server.serviceRoleKey,
    jwtSecret,
    connectionString,
    demoPassword: database.demoPassword,
    admin,
    anon: () => make(server.anonKey),
    async signIn(email, password = database.demoPassword) {
      const client = make(server.anonKey);
      const { error } = await client.auth.signInWithPassword({ email, password });
      if (error) throw new Error(`sign-in as ${email} failed: ${error.message}`);
      return client;
    },
    async query<T extends QueryResultRow = QueryResultRow>(sql: string, params?: unknown[]) {
      return (await pool.query<T>(sql, params)).rows;
    },
    async stop() {
      await disconnectQuietly(clients);
      await server.close();
      await pool.end();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return backend;
}
