/*
 * Keeps users, sessions and refresh tokens in the auth tables. Signing in creates a session row
 * with a first refresh token, and refreshing replaces that token while the session stays; both run
 * inside tx, so a failure leaves no half-made session. Signing out means deleting session rows,
 * which sessionExists then reports. Refresh tokens are stored only as hashes, and passwords are
 * hashed and compared inside Postgres with crypt.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Pool, PoolClient } from 'pg';

/** How long a rotated refresh token still works, so two racing refreshes do not sign a phone out. */
export const REUSE_WINDOW_SECONDS = 10;

export interface UserRecord {
  id: string;
  email: string;
  created_at: Date;
  updated_at: Date;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
}

export interface SessionRecord {
  id: string;
  user_id: string;
  /**
   * Set once at sign-in; a refresh does not touch it, and the token's `amr` timestamp depends on
   * that.
   */
  created_at: Date;
}

/**
 * Queries using this must alias the table as `u`. checkPassword pairs these seven columns with
 * seven NULLs in a UNION, so adding a column here means adding a NULL there.
 */
const USER_COLUMNS = 'u.id, u.email, u.created_at, u.updated_at, u.last_sign_in_at, u.raw_app_meta_data, u.raw_user_meta_data';

/** bcrypt cost of stored passwords, as on the hosted platform. */
export const BCRYPT_COST = 10;
/**
 * An SQL fragment, not a salt: Postgres evaluates it per statement, so each stored password gets
 * its own salt.
 */
const SALT = `gen_salt('bf', ${BCRYPT_COST})`;

/**
 * Unsalted on purpose of lookup: the same token must give the same hash, because rows are found by
 * it.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Runs `fn` in one transaction on one connection. Queries in `fn` must go through the client it
 * receives; those sent to the pool would run outside the transaction.
 */
async function tx<T>(pool: Pool, fn: (c: PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await fn(client);
    await client.query('COMMIT');
    return result;
  } catch (err) {
    // A failing rollback is swallowed so that the caller sees the error that caused it.
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  } finally {
    // Without this, each call would keep a connection and the pool would run dry.
    client.release();
  }
}

export async function findUser(pool: Pool | PoolClient, id: string): Promise<UserRecord | null> {
  const { rows } = await pool.query<UserRecord>(`SELECT ${USER_COLUMNS} FROM auth.users u WHERE u.id = $1`, [id]);
  return rows[0] ?? null;
}

/** The user when email and password match; null for a wrong password and an unknown user alike. */
export async function checkPassword(pool: Pool, email: string, password: string): Promise<UserRecord | null> {
  const { rows } = await pool.query<UserRecord & { ok: boolean }>(
    `WITH candidate AS (SELECT * FROM auth.users WHERE lower(email) = lower($1) LIMIT 1)
     SELECT ${USER_COLUMNS}, (u.encrypted_password IS NOT NULL AND u.encrypted_password = crypt($2, u.encrypted_password)) AS ok
       FROM candidate u
     UNION ALL
     -- an unknown user costs the same bcrypt round as a wrong password
     SELECT NULL, NULL, NULL, NULL, NULL, NULL, NULL, crypt($2, ${SALT}) IS NULL
      WHERE NOT EXISTS (SELECT 1 FROM candidate)`,
    [email, password],
  );
  const row = rows[0];
  // An unknown user still yields a row, with a null id, so the id is tested as well as `ok`.
  return row && row.id && row.ok ? row : null;
}

function newRefreshToken(): string {
  // 24 random bytes become 32 URL-safe characters without padding.
  return randomBytes(24).toString('base64url');
}

/**
 * The plain token exists only in the return value; the table gets its hash. parentHash links to
 * the token it replaces and is null for the first one of a session.
 */
async function issueRefreshToken(c: PoolClient | Pool, sessionId: string, parentHash: string | null): Promise<string> {
  const token = newRefreshToken();
  await c.query('INSERT INTO auth.refresh_tokens (token_hash, session_id, parent_hash) VALUES ($1, $2, $3)', [
    hashToken(token),
    sessionId,
    parentHash,
  ]);
  return token;
}

export async function createSession(pool: Pool, userId: string): Promise<{ session: SessionRecord; refreshToken: string; user: UserRecord }> {
  return tx(pool, async (c) => {
    const { rows } = await c.query<SessionRecord>(
      'INSERT INTO auth.sessions (user_id) VALUES ($1) RETURNING id, user_id, created_at',
      [userId],
    );
    // Must come before findUser below, so that the returned user shows this sign-in.
    await c.query('UPDATE auth.users SET last_sign_in_at = now() WHERE id = $1', [userId]);
    const refreshToken = await issueRefreshToken(c, rows[0].id, null);
    const user = (await findUser(c, userId))!;
    return { session: rows[0], refreshToken, user };
  });
}

export type RefreshResult =
  | { ok: true; session: SessionRecord; refreshToken: string; user: UserRecord }
  | { ok: false; reason: 'not_found' | 'already_used' };

/**
 * Rotates a refresh token. A token rotated less than the reuse window ago still yields a fresh one;
 * an older rotated token is treated as stolen and ends its whole session.
 */
export async function refreshSession(pool: Pool, token: string): Promise<RefreshResult> {
  const hash = hashToken(token);
  // The row lock (FOR UPDATE) makes two refreshes with the same token run one after the other: the
  // second waits, then sees the token revoked but within the window.
  const result = await tx(pool, async (c): Promise<RefreshResult | 'revoke'> => {
    const { rows } = await c.query<{ session_id: string; revoked: boolean; in_window: boolean }>(
      `SELECT session_id, revoked_at IS NOT NULL AS revoked,
              coalesce(now() - revoked_at < make_interval(secs => $2), false) AS in_window
         FROM auth.refresh_tokens WHERE token_hash = $1 FOR UPDATE`,
      [hash, REUSE_WINDOW_SECONDS],
    );
    const row = rows[0];
    if (!row) return { ok: false, reason: 'not_found' };
    // With a window of 10 seconds, a token rotated at second 0 still works at second 4, and at
    // second 12 it ends the session.
    if (row.revoked && !row.in_window) return 'revoke';
    // A token reused within the window keeps its first revocation time, so repeated use cannot
    // stretch the window.
    if (!row.revoked) await c.query('UPDATE auth.refresh_tokens SET revoked_at = now() WHERE token_hash = $1', [hash]);
    const { rows: sessions } = await c.query<SessionRecord>(
      'UPDATE auth.sessions SET refreshed_at = now() WHERE id = $1 RETURNING id, user_id, created_at',
      [row.session_id],
    );
    const refreshToken = await issueRefreshToken(c, row.session_id, hash);
    const user = (await findUser(c, sessions[0].user_id))!;
    return { ok: true, session: sessions[0], refreshToken, user };
  });
  if (result === 'revoke') {
    // Runs after the transaction has finished and released its client, so the call never holds two
    // connections at once.
    await pool.query('DELETE FROM auth.sessions WHERE id = (SELECT session_id FROM auth.refresh_tokens WHERE token_hash = $1)', [hash]);
    return { ok: false, reason: 'already_used' };
  }
  return result;
}

/**
 * Asked on each request of a signed-in user, which is why deleting the row cuts off access tokens
 * that have not expired.
 */
export async function sessionExists(pool: Pool, sessionId: string): Promise<boolean> {
  const { rows } = await pool.query('SELECT 1 FROM auth.sessions WHERE id = $1', [sessionId]);
  return rows.length > 0;
}

export async function endSessions(pool: Pool, userId: string, sessionId: string, scope: 'global' | 'local' | 'others'): Promise<void> {
  // Each variant filters by user, so a session id can never end a session of somebody else.
  if (scope === 'global') await pool.query('DELETE FROM auth.sessions WHERE user_id = $1', [userId]);
  else if (scope === 'local') await pool.query('DELETE FROM auth.sessions WHERE id = $1 AND user_id = $2', [sessionId, userId]);
  else await pool.query('DELETE FROM auth.sessions WHERE user_id = $1 AND id <> $2', [userId, sessionId]);
}

/** Returns false when the new password equals the current one. */
export async function changePassword(pool: Pool, userId: string, password: string): Promise<boolean> {
  // Hashing with the stored hash as salt reproduces it when the passwords match. An account
  // without a password gives NULL, which counts as different, so it can receive its first one.
  const { rows } = await pool.query<{ same: boolean }>(
    `SELECT coalesce(encrypted_password = crypt($2, encrypted_password), false) AS same FROM auth.users WHERE id = $1`,
    [userId, password],
  );
  if (rows[0]?.same) return false;
  await pool.query(`UPDATE auth.users SET encrypted_password = crypt($2, ${SALT}), updated_at = now() WHERE id = $1`, [
    userId,
    password,
  ]);
  return true;
}

/**
 * Merges at the top level only: `{"a":1,"b":{"x":1}}` with `{"b":{"y":2}}` becomes
 * `{"a":1,"b":{"y":2}}`. A null value is stored as null and does not remove its key.
 */
export async function updateUserData(pool: Pool, userId: string, data: Record<string, unknown>): Promise<void> {
  await pool.query(
    `UPDATE auth.users SET raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb, updated_at = now() WHERE id = $1`,
    [userId, JSON.stringify(data)],
  );
}

export interface NewUser {
  email: string;
  /**
   * Without it the stored hash is NULL, and checkPassword refuses the account whatever is entered.
   */
  password?: string;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
}

/** Null when the e-mail address is taken. */
export async function createUser(pool: Pool, user: NewUser): Promise<UserRecord | null> {
  // The NOT EXISTS test compares addresses regardless of case; ON CONFLICT covers a row inserted
  // by another request in the meantime. Either way no row is returned, which becomes null.
  const { rows } = await pool.query<UserRecord>(
    `INSERT INTO auth.users AS u (email, encrypted_password, raw_app_meta_data, raw_user_meta_data)
     SELECT $1, CASE WHEN $2::text IS NULL THEN NULL ELSE crypt($2, ${SALT}) END, $3::jsonb, $4::jsonb
      WHERE NOT EXISTS (SELECT 1 FROM auth.users WHERE lower(email) = lower($1))
     ON CONFLICT DO NOTHING
     RETURNING ${USER_COLUMNS}`,
    [
      user.email,
      user.password ?? null,
      JSON.stringify({ provider: 'email', providers: ['email'], ...(user.appMetadata ?? {}) }),
      JSON.stringify(user.userMetadata ?? {}),
    ],
  );
  return rows[0] ?? null;
}

/** The user with the new address; 'taken' when another account has it (regardless of case), null when unknown. */
export async function changeEmail(pool: Pool, id: string, email: string): Promise<UserRecord | 'taken' | null> {
  try {
    const { rows } = await pool.query<UserRecord>(
      `UPDATE auth.users u SET email = $2, updated_at = now() WHERE u.id = $1 RETURNING ${USER_COLUMNS}`,
      [id, email],
    );
    return rows[0] ?? null;
  } catch (err) {
    // 23505 is Postgres's unique violation. Letting the update itself find the clash leaves no gap
    // between a check and the write.
    if ((err as { code?: string }).code === '23505') return 'taken';
    throw err;
  }
}

/**
 * The e-mail settles the order of accounts created at the same moment.
 */
export async function listUsers(pool: Pool): Promise<UserRecord[]> {
  return (await pool.query<UserRecord>(`SELECT ${USER_COLUMNS} FROM auth.users u ORDER BY u.created_at, u.email`)).rows;
}

export async function deleteUser(pool: Pool, id: string): Promise<boolean> {
  const { rowCount } = await pool.query('DELETE FROM auth.users WHERE id = $1', [id]);
  return (rowCount ?? 0) > 0;
}
