import type { Pool } from 'pg';
import { json, type ApiHandler } from '../types';

export interface StorageOptions {
  pool: Pool;
  /** Folder under which object bytes live (one subfolder per bucket). */
  dataDir: string;
  jwtSecret: string;
}

/** Storage handler for /storage/v1 (path is what follows /storage/v1). */
export function createStorageHandler(_opts: StorageOptions): ApiHandler {
  return async () => json(404, { statusCode: '404', error: 'not_found', message: 'not implemented' });
}
