import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { createQueryClient } from '@/queries/queryClient';

// The library hands its updates to the views in a setTimeout(0) batch, which fake timers hold back until the
// test moves the clock: in tests they go out at once, as a settled act() expects.
notifyManager.setScheduler((callback) => callback());

/** A fresh cache per test, with the app's defaults and nothing kept after the test. */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, gcTime: Infinity },
  });
  return client;
}

/** Wraps a tree in its own fresh query cache, for render() and renderHook() wrappers. */
export function QueryWrapper({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [own] = useState(() => client ?? createTestQueryClient());
  return <QueryClientProvider client={own}>{children}</QueryClientProvider>;
}
