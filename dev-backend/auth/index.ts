import type { Pool } from 'pg';
import { json, type ApiHandler } from '../types';

export interface AuthOptions {
  pool: Pool;
  jwtSecret: string;
  /** The `iss` claim of access tokens: <url>/auth/v1. */
  issuer: string;
  accessTokenTtlSeconds: number;
}

export function createAuthHandler(_opts: AuthOptions): ApiHandler {
  return async () => json(404, { code: 'not_found', message: 'not implemented' }, { 'x-supabase-api-version': '2024-01-01' });
}
