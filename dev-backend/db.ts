import type { Pool, PoolClient } from 'pg';
import type { Claims } from './types';

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

/**
 * Runs `fn` in one transaction as the caller: SET LOCAL role plus request.jwt.claims,
 * so row-level security decides every access exactly as on the hosted platform.
 * Throws on an unknown role rather than falling back to the pool's superuser.
 */
export async function withRequestTx<T>(pool: Pool, claims: Claims, fn: (client: PoolClient) => Promise<T>): Promise<T> {
  if (!ROLES.has(claims.role)) throw Object.assign(new Error(`unknown role ${claims.role}`), { code: '28000' });
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query(
      `SELECT set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)`,
      [claims.role, JSON.stringify(claims), claims.sub ?? ''],
    );
    const result = await fn(client);
    await client.query('COMMIT');
    return result;
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  } finally {
    client.release();
  }
}
