import { log } from '@/backend/log';

/** Runs a query's read and logs its failure under `line` before the query takes it as its error. */
export async function loggedRead<T>(line: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    log.error(line, error);
    throw error;
  }
}
