import { QueryClient } from '@tanstack/react-query';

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
