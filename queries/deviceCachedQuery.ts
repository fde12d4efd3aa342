import { queryOptions, skipToken, type QueryKey, type QueryState } from '@tanstack/react-query';

import { log } from '@/backend/log';
import { CACHE_MAX_AGE_MS } from '@/backend/scheduleCache';

/** A read of backend/scheduleCache.ts: from the backend with `force`, otherwise served by the device cache. */
export type DeviceCachedRead<T> = (id: string, force?: boolean, onUpdate?: (data: T[]) => void) => Promise<T[]>;

function neverRead(state: QueryState | undefined): boolean {
  return !state || (state.dataUpdatedAt === 0 && state.errorUpdatedAt === 0);
}

/**
 * The first read of a key serves the device's entry at once (the device cache refreshes an entry older than its
 * lifetime in the background and hands the new list over); every later read of the key (a reload, an
 * invalidation, a view shown again after the lifetime) goes to the backend and stores its answer on the device.
 * Only a failed first read is logged here: a background refresh fails silently, a reload logs its own failure.
 * Without an id (nobody signed in, no company chosen) nothing is read.
 */
export function deviceCachedQuery<T, K extends QueryKey>(
  queryKey: K,
  read: DeviceCachedRead<T>,
  id: string | null,
  failureLog: string,
) {
  return queryOptions<T[], Error, T[], K>({
    queryKey,
    queryFn: id
      ? async ({ client }) => {
          const first = neverRead(client.getQueryState(queryKey));
          try {
            return first ? await read(id, false, (data) => client.setQueryData<T[]>(queryKey, data)) : await read(id, true);
          } catch (error) {
            if (first) log.error(failureLog, error);
            throw error;
          }
        }
      : skipToken,
    staleTime: CACHE_MAX_AGE_MS,
  });
}
