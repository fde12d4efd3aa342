import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { createQueryClient } from '@/queries/queryClient';

// The library hands its updates to the screens on a timer, which tests with fake timers never run, and which
// act() does not wait for: here they reach the screens at once, within the act() that caused them.
notifyManager.setScheduler((callback) => callback());

/** A fresh cache per test, with the app's defaults and nothing kept after the test. */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, gcTime: Infinity },
    // A finished mutation's collection timer would keep jest running after the tests.
    mutations: { ...client.getDefaultOptions().mutations, gcTime: Infinity },
  });
  return client;
}

/** Wraps a tree in its own fresh query cache, for render() and renderHook() wrappers. */
export function QueryWrapper({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [own] = useState(() => client ?? createTestQueryClient());
  return <QueryClientProvider client={own}>{children}</QueryClientProvider>;
}
