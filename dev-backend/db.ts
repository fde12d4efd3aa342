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
    // One round trip for BEGIN and the settings (a simple query cannot take parameters, so values are escaped).
    const role = client.escapeLiteral(claims.role);
    await client.query(
      `BEGIN; SELECT set_config('role', ${role}, true), set_config('request.jwt.claims', ${client.escapeLiteral(JSON.stringify(claims))}, true),
              set_config('request.jwt.claim.sub', ${client.escapeLiteral(typeof claims.sub === 'string' ? claims.sub : '')}, true),
              set_config('request.jwt.claim.role', ${role}, true)`,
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
