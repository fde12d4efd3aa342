import type { Pool } from 'pg';

/** How many failed password sign-ins one e-mail address may have from one client address within a window. */
export interface SignInRateLimit {
  maxFailures: number;
  windowSeconds: number;
}

/** The hosted platform's order of magnitude: a handful of guesses, then a pause. */
export const DEFAULT_SIGN_IN_RATE_LIMIT: SignInRateLimit = { maxFailures: 10, windowSeconds: 300 };

/**
 * Fixed windows per key, counted in auth.sign_in_failures: every process serving the API sees the same counts.
 * A key's window starts with its first failure and ends `windowSeconds` later.
 */
export class FailureLimiter {
  constructor(
    private readonly pool: Pool,
    private readonly limit: SignInRateLimit,
  ) {}

  /** Whether the key has used up its failures for the window. */
  async blocked(key: string): Promise<boolean> {
    const { rows } = await this.pool.query<{ blocked: boolean }>(
      `SELECT failures >= $2 AND now() - window_started_at < make_interval(secs => $3) AS blocked
         FROM auth.sign_in_failures WHERE key = $1`,
      [key, this.limit.maxFailures, this.limit.windowSeconds],
    );
    return rows[0]?.blocked ?? false;
  }

  async fail(key: string): Promise<void> {
    await this.pool.query(
      `WITH swept AS (
         -- Ended windows of other keys go with the next failure, so the table stays small.
         DELETE FROM auth.sign_in_failures WHERE now() - window_started_at >= make_interval(secs => $2) AND key <> $1
       )
       INSERT INTO auth.sign_in_failures AS f (key) VALUES ($1)
       ON CONFLICT (key) DO UPDATE SET
         failures = CASE WHEN now() - f.window_started_at >= make_interval(secs => $2) THEN 1 ELSE f.failures + 1 END,
         window_started_at = CASE WHEN now() - f.window_started_at >= make_interval(secs => $2) THEN now() ELSE f.window_started_at END`,
      [key, this.limit.windowSeconds],
    );
  }

  async succeed(key: string): Promise<void> {
    await this.pool.query('DELETE FROM auth.sign_in_failures WHERE key = $1', [key]);
  }
}
