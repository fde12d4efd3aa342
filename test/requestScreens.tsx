// A stand-in for the router of the request screens, which tests render inside chosen contexts
// (test/calendarScreens).
//
// In a test file (jest.mock is hoisted per file):
//   jest.mock('expo-router', () => require('@/test/requestScreens').expoRouterStandIn);
import type { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { withContexts, type ContextValues } from './calendarScreens';
import { createTestQueryClient } from './queryClient';

export const router = { back: jest.fn(), push: jest.fn(), replace: jest.fn() };
let params: Record<string, string> = {};
const focusCallbacks = new Set<() => void>();

/** What the screens use of expo-router: the router, header options (drawn as nothing), params and focus. */
export const expoRouterStandIn = {
  useRouter: () => router,
  Stack: { Screen: () => null },
  useLocalSearchParams: () => params,
  useFocusEffect: (callback: () => void) => {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    useEffect(() => {
      focusCallbacks.add(callback);
      callback();
      return () => {
        focusCallbacks.delete(callback);
      };
    }, [callback]);
  },
};

export function setRouteParams(next: Record<string, string>): void {
  params = next;
}

/** The screen gains focus again (as on a return from a screen above it). */
export function refocus(): void {
  focusCallbacks.forEach((callback) => callback());
}

export function resetRouterStandIn(): void {
  router.back.mockClear();
  router.push.mockClear();
  router.replace.mockClear();
  params = {};
}

/**
 * Renders a screen inside chosen user and company-settings values (test/calendarScreens) and a fresh query
 * cache, or the one given, which the test can then look into.
 */
export function renderWithQueries(ui: ReactElement, values?: ContextValues, client: QueryClient = createTestQueryClient()) {
  const wrap = (next?: ContextValues) => withContexts(ui, next, client);
  const result = render(wrap(values));
  return { ...result, client, rerenderWith: (next: ContextValues) => result.rerender(wrap(next)) };
}
