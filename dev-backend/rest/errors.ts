import { isDatabaseUnavailable } from '../db';
import { json, type ApiResponse } from '../types';

/** An error answered in PostgREST's shape: `{code, details, hint, message}` with its HTTP status. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

export function parseError(message: string, details: string | null = null): RestError {
  return new RestError(400, 'PGRST100', message, details);
}

/** HTTP status PostgREST gives a Postgres SQLSTATE. */
export function statusForSqlState(code: string, role: string): number {
  switch (code) {
    case '42501':
      return role === 'anon' ? 401 : 403;
    case '23505':
    case '23503':
      return 409;
    case '25006':
      return 405;
    case 'P0001':
      return 400;
    case '42883':
    case '42P01':
      return 404;
    case '42P17':
      return 500;
  }
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500;
  return 400;
}

interface PgError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

function isPgError(err: unknown): err is PgError {
  return (
    typeof err === 'object' &&
    err !== null &&
    typeof (err as PgError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((err as PgError).code) &&
    typeof (err as PgError).message === 'string'
  );
}

export function errorResponse(err: unknown, role: string): ApiResponse {
  // As PostgREST answers while its database is away; the client retries reads on 503 by itself.
  if (isDatabaseUnavailable(err)) {
    return json(503, { code: 'PGRST001', details: null, hint: null, message: 'Database client error. Retrying the connection.' });
  }
  if (err instanceof RestError) {
    return json(err.status, { code: err.code, details: err.details, hint: err.hint, message: err.message });
  }
  if (isPgError(err)) {
    return json(statusForSqlState(err.code, role), {
      code: err.code,
      details: err.detail ?? null,
      hint: err.hint ?? null,
      message: err.message,
    });
  }
  // A fault of this server, not of the request: say so without leaking a stack trace.
  console.error('rest: internal error:', err instanceof Error ? err.message : String(err));
  return json(500, { code: 'PGRST000', details: null, hint: null, message: 'Internal server error' });
}
