import { Connection, type Pool, type PoolClient, type QueryConfig, type QueryResult, type QueryResultRow } from 'pg';
import type { Claims } from './types';

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

/** Per-role statement timeouts in milliseconds, as the hosted platform sets them; a role without one has none. */
export type StatementTimeouts = Partial<Record<ApiRole, number>>;

export const DEFAULT_STATEMENT_TIMEOUTS: StatementTimeouts = { anon: 3000, authenticated: 8000 };

export interface RequestLimits {
  statementTimeoutMs: StatementTimeouts;
  /**
   * How the named statements are planned. A generic plan cannot see the values: the active-entry read's
   * `status IN ('running', 'paused')` then misses the partial index and reads the person's whole history.
   * Planning per call (force_custom_plan) costs a little on every read and never goes bad.
   */
  planCacheMode?: 'auto' | 'force_custom_plan' | 'force_generic_plan';
}

const limitsByPool = new WeakMap<Pool, RequestLimits>();

/** Sets the limits every request transaction on this pool runs under. */
export function setRequestLimits(pool: Pool, limits: RequestLimits): void {
  limitsByPool.set(pool, limits);
}

const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', '57P01', '57P02', '57P03']);

/**
 * Whether an error means the database is gone or restarting rather than that the request was wrong:
 * refused or lost connections, a shut-down or crashed server, one still recovering.
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  if (typeof code === 'string' && (UNREACHABLE_CODES.has(code) || code.startsWith('08'))) return true;
  const message = err instanceof Error ? err.message : '';
  return /^Connection terminated|^Client has encountered a connection error|the database system is (starting up|in recovery mode|shutting down)/.test(message);
}

export interface TxOptions {
  readOnly?: boolean;
  /** Aborted when the client gave up: the running statement is cancelled. */
  signal?: AbortSignal;
}

/**
 * Opens the caller's transaction: BEGIN, SET LOCAL role and request.jwt.claims in one simple query (which cannot
 * take parameters, so values are escaped). On a pipelining client the statements that follow are written behind
 * it without waiting; they still run only inside this transaction, since a failed setup aborts it.
 * Resolves to the setup's error, or null, and never rejects, so that no rejection goes unhandled.
 */
function begin(pool: Pool, client: PoolClient, claims: Claims, opts: TxOptions): Promise<unknown> {
  const role = client.escapeLiteral(claims.role);
  const limits = limitsByPool.get(pool);
  const timeout = limits?.statementTimeoutMs[claims.role as ApiRole];
  const timeoutSql =
    (timeout ? `, set_config('statement_timeout', '${Math.floor(timeout)}', true)` : '') +
    (limits?.planCacheMode ? `, set_config('plan_cache_mode', ${client.escapeLiteral(limits.planCacheMode)}, true)` : '');
  return client
    .query(
      `BEGIN${opts.readOnly ? ' READ ONLY' : ''}; SELECT set_config('role', ${role}, true),
              set_config('request.jwt.claims', ${client.escapeLiteral(JSON.stringify(claims))}, true),
              set_config('request.jwt.claim.sub', ${client.escapeLiteral(typeof claims.sub === 'string' ? claims.sub : '')}, true),
              set_config('request.jwt.claim.role', ${role}, true)${timeoutSql}`,
    )
    .then(
      () => null,
      (err: unknown) => err,
    );
}

const clientGone = () => Object.assign(new Error('the client closed the request'), { code: '57014' });

/** Sends Postgres's cancel request for whatever the connection runs now; resolves once it was delivered. */
function cancelRunning(client: PoolClient): Promise<void> {
  const { processID, secretKey } = client as unknown as { processID: number; secretKey: number };
  return new Promise((resolve) => {
    const con = new Connection() as Connection & { connect(port: number, host: string): void; cancel(pid: number, key: number): void };
    const done = () => {
      clearTimeout(timer);
      con.stream.destroy();
      resolve();
    };
    const timer = setTimeout(done, 2000);
    con.on('connect', () => con.cancel(processID, secretKey));
    con.on('end', done);
    con.on('error', done);
    con.connect(client.port, client.host);
  });
}

/**
 * A checked-out connection of one request. After a cancel it is closed rather than pooled again, so that a
 * cancel still on its way can only ever hit this request.
 */
interface Lease {
  client: PoolClient;
  release(err?: Error): Promise<void>;
}

async function checkout(pool: Pool, claims: Claims, signal?: AbortSignal): Promise<Lease> {
  if (!ROLES.has(claims.role)) throw Object.assign(new Error(`unknown role ${claims.role}`), { code: '28000' });
  if (signal?.aborted) throw clientGone();
  const client = await pool.connect();
  let cancelling: Promise<void> | undefined;
  // Kept, not left floating: the release waits for it.
  const onAbort = () => {
    cancelling ??= cancelRunning(client);
  };
  signal?.addEventListener('abort', onAbort, { once: true });
  if (signal?.aborted) onAbort();
  return {
    client,
    async release(err) {
      signal?.removeEventListener('abort', onAbort);
      await cancelling;
      client.release(err ?? (cancelling ? true : undefined));
    },
  };
}

/** Rolls back after a failure; a connection that cannot even do that is dropped rather than pooled again. */
async function abandon(lease: Lease, setup: Promise<unknown>, err: unknown): Promise<never> {
  const setupError = await setup;
  try {
    await lease.client.query('ROLLBACK');
    await lease.release();
  } catch (rollbackError) {
    await lease.release(rollbackError as Error);
  }
  // A failed setup makes every later statement fail too; its own error is the one that explains.
  throw setupError ?? err;
}

/** Waits for the setup when statements cannot be written behind it. */
async function ready(client: PoolClient, setup: Promise<unknown>): Promise<void> {
  if (client.pipeline) return;
  const setupError = await setup;
  if (setupError) throw setupError;
}

/**
 * Runs `fn` in one transaction as the caller: SET LOCAL role plus request.jwt.claims,
 * so row-level security decides every access exactly as on the hosted platform.
 * Throws on an unknown role rather than falling back to the pool's superuser.
 */
export async function withRequestTx<T>(pool: Pool, claims: Claims, fn: (client: PoolClient) => Promise<T>, opts: TxOptions = {}): Promise<T> {
  const lease = await checkout(pool, claims, opts.signal);
  const { client } = lease;
  const setup = begin(pool, client, claims, opts);
  try {
    await ready(client, setup);
    const result = await fn(client);
    const setupError = await setup;
    if (setupError) throw setupError;
    await client.query('COMMIT');
    await lease.release();
    return result;
  } catch (err) {
    return abandon(lease, setup, err);
  }
}

// Statement names per SQL text, bounded so that a stream of one-off texts cannot fill the server's memory.
const MAX_NAMED_STATEMENTS = 1000;
const statementNames = new Map<string, string>();

/**
 * Names the statement after its text, so that each connection parses, rewrites (policies) and plans it once:
 * most of a small read's time. Postgres re-plans by itself after schema, policy or role changes, and the claims
 * are read at run time, so one plan serves every caller. The result's columns must not depend on the schema,
 * since a prepared statement may not change its result type.
 */
function prepared(sql: string, values: unknown[]): QueryConfig {
  let name = statementNames.get(sql);
  if (name === undefined && statementNames.size < MAX_NAMED_STATEMENTS) {
    name = `request_${statementNames.size}`;
    statementNames.set(sql, name);
  }
  return { name, text: sql, values };
}

export interface QueryOptions extends TxOptions {
  /** Keep the statement's plan on the connection; see `prepared`. */
  cachePlan?: boolean;
}

/**
 * One statement in its own request transaction. On a pipelining client BEGIN, the statement and COMMIT go out
 * together in one write: one round trip instead of three. A COMMIT behind a failed statement only ends the
 * aborted transaction.
 */
export async function requestQuery<R extends QueryResultRow>(
  pool: Pool,
  claims: Claims,
  sql: string,
  params: unknown[],
  opts: QueryOptions = {},
): Promise<QueryResult<R>> {
  const lease = await checkout(pool, claims, opts.signal);
  const { client } = lease;
  const statement = opts.cachePlan ? prepared(sql, params) : { text: sql, values: params };
  const stream = client.pipeline ? client.connection.stream : undefined;
  let setup: Promise<unknown> = Promise.resolve(null);
  try {
    let query: Promise<QueryResult<R>>;
    let commit: Promise<unknown> | undefined;
    stream?.cork();
    try {
      setup = begin(pool, client, claims, opts);
      if (stream) {
        query = client.query<R>(statement);
        commit = client.query('COMMIT');
        // Settled by the catch below when the statement fails first.
        commit.catch(() => undefined);
      } else {
        await ready(client, setup);
        query = client.query<R>(statement);
      }
    } finally {
      stream?.uncork();
    }
    const result = await query;
    const setupError = await setup;
    if (setupError) throw setupError;
    await (commit ?? client.query('COMMIT'));
    await lease.release();
    return result;
  } catch (err) {
    return abandon(lease, setup, err);
  }
}
