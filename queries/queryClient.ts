import { QueryClient } from '@tanstack/react-query';

/** Marks a query whose answer belongs to the device and this run of the app, not to the signed-in user. */
export const KEPT_ACROSS_USERS = { keptAcrossUsers: true } as const;

/**
 * The app's one request cache. Screens show a failure at once and reload on focus or pull themselves, so the
 * library's own retries and window-focus refetches stay off; each query sets its own stale time.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}

/** The app's instance, made once for its lifetime (the root layout provides it). */
export const appQueryClient = createQueryClient();

/** Forgets every answer read for the signed-in user (all but those marked `KEPT_ACROSS_USERS`). */
export function forgetUserAnswers(client: QueryClient): void {
  client.removeQueries({ predicate: (query) => query.meta?.keptAcrossUsers !== true });
}
