import type { Pool, PoolClient, QueryConfig, QueryResult, QueryResultRow } from 'pg';
import type { Claims } from './types';

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

export interface TxOptions {
  readOnly?: boolean;
}

/**
 * Opens the caller's transaction: BEGIN, SET LOCAL role and request.jwt.claims in one simple query (which cannot
 * take parameters, so values are escaped). On a pipelining client the statements that follow are written behind
 * it without waiting; they still run only inside this transaction, since a failed setup aborts it.
 * Resolves to the setup's error, or null, and never rejects, so that no rejection goes unhandled.
 */
function begin(client: PoolClient, claims: Claims, opts: TxOptions): Promise<unknown> {
  const role = client.escapeLiteral(claims.role);
  return client
    .query(
      `BEGIN${opts.readOnly ? ' READ ONLY' : ''}; SELECT set_config('role', ${role}, true),
              set_config('request.jwt.claims', ${client.escapeLiteral(JSON.stringify(claims))}, true),
              set_config('request.jwt.claim.sub', ${client.escapeLiteral(typeof claims.sub === 'string' ? claims.sub : '')}, true),
              set_config('request.jwt.claim.role', ${role}, true)`,
    )
    .then(
      () => null,
      (err: unknown) => err,
    );
}

async function checkout(pool: Pool, claims: Claims): Promise<PoolClient> {
  if (!ROLES.has(claims.role)) throw Object.assign(new Error(`unknown role ${claims.role}`), { code: '28000' });
  return pool.connect();
}

/** Rolls back after a failure; a connection that cannot even do that is dropped rather than pooled again. */
async function abandon(client: PoolClient, setup: Promise<unknown>, err: unknown): Promise<never> {
  const setupError = await setup;
  try {
    await client.query('ROLLBACK');
    client.release();
  } catch (rollbackError) {
    client.release(rollbackError as Error);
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
  const client = await checkout(pool, claims);
  const setup = begin(client, claims, opts);
  try {
    await ready(client, setup);
    const result = await fn(client);
    const setupError = await setup;
    if (setupError) throw setupError;
    await client.query('COMMIT');
    client.release();
    return result;
  } catch (err) {
    return abandon(client, setup, err);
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
  const client = await checkout(pool, claims);
  const statement = opts.cachePlan ? prepared(sql, params) : { text: sql, values: params };
  const stream = client.pipeline ? client.connection.stream : undefined;
  let setup: Promise<unknown> = Promise.resolve(null);
  try {
    let query: Promise<QueryResult<R>>;
    let commit: Promise<unknown> | undefined;
    stream?.cork();
    try {
      setup = begin(client, claims, opts);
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
    client.release();
    return result;
  } catch (err) {
    return abandon(client, setup, err);
  }
}
