import type { Pool } from 'pg';
import { json, type ApiHandler } from '../types';

/** PostgREST-compatible handler for /rest/v1 (path is what follows /rest/v1). */
export function createRestHandler(_pool: Pool): ApiHandler {
  return async () => json(404, { code: 'PGRST125', message: 'not implemented', details: null, hint: null });
}
