import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';
import type { SignInRateLimit } from './auth/rateLimit';
import type { StatementTimeouts } from './db';
import { randomSecret } from './jwt';
import { migrate } from './migrate';
import { startPostgres } from './postgres';
import { startServer } from './server';
import { startWorkers } from './workers';

export interface DevBackendOptions {
  port?: number;
  /** Random per start when unset. */
  jwtSecret?: string;
  /** Random per start when unset; used only when the database is seeded. */
  demoPassword?: string;
  /** Use this Postgres instead of starting one. */
  databaseUrl?: string;
  /** Keep database and stored objects here across starts; temporary when unset. */
  dataDir?: string;
  accessTokenTtlSeconds?: number;
  /** Failed password sign-ins per e-mail and client address in a window; false turns the limit off. */
  signInRateLimit?: SignInRateLimit | false;
  /** Per-role statement timeouts (ms) over the platform's anon 3 s and authenticated 8 s. */
  statementTimeoutMs?: StatementTimeouts;
  log?: (line: string) => void;
  /** When the database died and could not be restarted; by default the process exits with status 1. */
  onFatal?: (err: Error) => void;
  /** Processes serving the API; one (in this process) by default. */
  workers?: number;
}

export interface DevBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  /** Superuser connection string of the database (for fixtures; never printed). */
  connectionString: string;
  /** Null when the database had been seeded by an earlier start (the password is the one from then). */
  demoPassword: string | null;
  demoUsers: DemoUser[];
  stop(): Promise<void>;
}

/** A sign-in of the database with the role and home company of its person (null where it has none). */
export interface DemoUser {
  email: string;
  role: string | null;
  company: string | null;
}

export async function readDemoUsers(connectionString: string): Promise<DemoUser[]> {
  const client = new Client({ connectionString });
  await client.connect();
  try {
    const { rows } = await client.query<DemoUser>(
      `SELECT a.email, u.role, c.name AS company
         FROM auth.users a
         LEFT JOIN public.users u ON u.id = a.id
         LEFT JOIN public.companies c ON c.id = u.company_id
        ORDER BY c.name, a.email`,
    );
    return rows;
  } finally {
    await client.end();
  }
}

/** One line per user: the e-mail, then role and company in aligned columns. */
export function demoUserLines(users: DemoUser[]): string[] {
  const emailWidth = Math.max(0, ...users.map((user) => user.email.length));
  const roleWidth = Math.max(0, ...users.map((user) => (user.role ?? '-').length));
  return users.map(
    (user) => `    ${user.email.padEnd(emailWidth)}  ${(user.role ?? '-').padEnd(roleWidth)}  ${user.company ?? '-'}`.trimEnd(),
  );
}

export const DEFAULT_PORT = 54321;

/** Postgres, migrations and seed, and the API server: the whole local backend. */
export async function startDevBackend(opts: DevBackendOptions = {}): Promise<DevBackend> {
  const log = opts.log ?? (() => undefined);
  const onFatal =
    opts.onFatal ??
    ((err: Error) => {
      console.error(`[dev-backend] ${err.message}`);
      process.exit(1);
    });
  const pg = await startPostgres({ dataDir: opts.dataDir, databaseUrl: opts.databaseUrl, log: (l) => log(`[postgres] ${l}`), onFatal });
  const stops: (() => Promise<void>)[] = [pg.stop];
  const stop = async () => {
    for (const fn of stops.splice(0).reverse()) await fn().catch((err: Error) => console.error(err.message));
  };
  try {
    const jwtSecret = opts.jwtSecret ?? randomSecret();
    const demoPassword = opts.demoPassword ?? randomBytes(9).toString('base64url');
    const { seeded } = await migrate(pg.connectionString, { demoPassword, log });

    let storageDir: string;
    if (opts.dataDir) {
      storageDir = path.join(path.resolve(opts.dataDir), 'storage');
      fs.mkdirSync(storageDir, { recursive: true });
    } else if (pg.dataDir) {
      // Inside the temporary cluster's folder, which the watchdog removes also after a crash.
      storageDir = path.join(pg.dataDir, 'storage');
      fs.mkdirSync(storageDir, { recursive: true });
    } else {
      storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelio-storage-'));
      const remove = () => fs.rmSync(storageDir, { recursive: true, force: true });
      process.once('exit', remove);
      stops.push(async () => {
        process.off('exit', remove);
        remove();
      });
    }

    const serverOptions = {
      connectionString: pg.connectionString,
      port: opts.port ?? DEFAULT_PORT,
      jwtSecret,
      dataDir: storageDir,
      accessTokenTtlSeconds: opts.accessTokenTtlSeconds,
      signInRateLimit: opts.signInRateLimit,
      statementTimeoutMs: opts.statementTimeoutMs,
    };
    const server = (opts.workers ?? 1) > 1 ? await startWorkers(serverOptions, opts.workers!) : await startServer(serverOptions);
    stops.push(server.close);

    const demoUsers = await readDemoUsers(pg.connectionString);
    return {
      url: server.url,
      anonKey: server.anonKey,
      serviceRoleKey: server.serviceRoleKey,
      jwtSecret,
      connectionString: pg.connectionString,
      demoPassword: seeded ? demoPassword : null,
      demoUsers,
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

function intSetting(name: string, value: string | undefined, min: number, max: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/** `off`, or `<failures>/<seconds>` (e.g. `10/300`). */
function rateLimitSetting(value: string | undefined): SignInRateLimit | false | undefined {
  if (value === undefined || value === '') return undefined;
  if (value === 'off') return false;
  const match = /^(\d+)\/(\d+)$/.exec(value);
  const [maxFailures, windowSeconds] = match ? [Number(match[1]), Number(match[2])] : [0, 0];
  if (maxFailures < 1 || windowSeconds < 1) throw new Error('SIGN_IN_RATE_LIMIT must be off or <failures>/<seconds>, e.g. 10/300');
  return { maxFailures, windowSeconds };
}

async function main(): Promise<void> {
  const env = process.env;
  const backend = await startDevBackend({
    port: intSetting('TAVELIO_BACKEND_PORT', env.TAVELIO_BACKEND_PORT, 0, 65535),
    jwtSecret: env.JWT_SECRET || undefined,
    demoPassword: env.DEMO_PASSWORD || undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: env.TAVELIO_DATA_DIR || undefined,
    accessTokenTtlSeconds: intSetting('JWT_EXPIRY', env.JWT_EXPIRY, 1, 7 * 24 * 3600),
    signInRateLimit: rateLimitSetting(env.SIGN_IN_RATE_LIMIT),
    // More than one core answers requests; each worker keeps its own connections to the database.
    workers: intSetting('TAVELIO_BACKEND_WORKERS', env.TAVELIO_BACKEND_WORKERS, 1, 64) ?? Math.min(4, os.availableParallelism()),
    statementTimeoutMs: {
      anon: intSetting('ANON_STATEMENT_TIMEOUT_MS', env.ANON_STATEMENT_TIMEOUT_MS, 1, 3600000),
      authenticated: intSetting('AUTHENTICATED_STATEMENT_TIMEOUT_MS', env.AUTHENTICATED_STATEMENT_TIMEOUT_MS, 1, 3600000),
    },
    log: env.TAVELIO_BACKEND_VERBOSE ? (l) => console.log(l) : undefined,
  });

  const lines = [
    'Tavelio dev backend is running.',
    `  API URL:          ${backend.url}`,
    `  anon key:         ${backend.anonKey}`,
    `  service-role key: ${backend.serviceRoleKey}`,
    // Secrets given as settings are not echoed; generated ones are shown once so they can be used.
    `  JWT secret:       ${env.JWT_SECRET ? '(from JWT_SECRET)' : backend.jwtSecret}`,
    `  demo password:    ${
      backend.demoPassword === null ? '(unchanged since the data folder was seeded)' : env.DEMO_PASSWORD ? '(from DEMO_PASSWORD)' : backend.demoPassword
    }`,
    '  demo users (e-mail, role, company):',
    ...demoUserLines(backend.demoUsers),
    'Press Ctrl-C to stop.',
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping...`);
    void backend.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

if (require.main === module) {
  main().catch((err: Error) => {
    console.error(`Could not start the dev backend: ${err.message}`);
    process.exit(1);
  });
}
