// Shared set-up of the provider tests that run against a real backend (test/appSetup.ts points the app's client
// and device storage at the stand-ins this relies on).
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';

import { startAppBackend, type AppBackend } from './appBackend';
import { holdNextCall } from './holdCall';
import { QueryWrapper } from './queryClient';

/**
 * One app backend for the file, started in beforeAll; each test starts signed out, with empty device storage
 * and no spies left over. The returned backend forwards to the running one, so it can be taken at file level.
 */
export function appBackendPerFile(): { app: AppBackend; signIn: (email: string) => Promise<void> } {
  let current: AppBackend | null = null;
  beforeAll(async () => {
    current = await startAppBackend();
  });
  afterAll(() => current?.stop());
  beforeEach(async () => {
    await running().supabase.auth.signOut();
    jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage').storageFake.reset();
    jest.restoreAllMocks();
  });

  function running(): AppBackend {
    if (!current) throw new Error('the app backend is used before beforeAll started it');
    return current;
  }
  const app = new Proxy({} as AppBackend, { get: (_target, key) => Reflect.get(running(), key) });
  return { app, signIn: (email) => act(() => app.signInApp(email)) };
}

/** Records every value a context hook hands to a child, in render order. */
export function contextProbe<T>(useValue: () => T) {
  const seen: T[] = [];
  function Probe() {
    seen.push(useValue());
    return null;
  }
  return {
    seen,
    latest: (): T => seen[seen.length - 1],
    /** Renders the probe inside a fresh query cache and the given providers, outermost first, with a fresh record. */
    renderIn(...providers: ComponentType<{ children: ReactNode }>[]) {
      seen.length = 0;
      render(
        <QueryWrapper>
          {providers.reduceRight<ReactElement>((child, Provider) => <Provider>{child}</Provider>, <Probe />)}
        </QueryWrapper>,
      );
    },
  };
}

/**
 * Holds back the result of the next `object[method]` call, which `trigger` starts. Resolves once the call has
 * begun, with a release that lets it finish inside act().
 */
export async function holdNextLoad<T extends object, K extends keyof T>(
  object: T,
  method: K,
  trigger: () => Promise<void>,
): Promise<() => Promise<void>> {
  const held = holdNextCall(object, method);
  await trigger();
  const spy = jest.mocked(object[method] as (...args: unknown[]) => Promise<unknown>);
  await waitFor(() => expect(spy).toHaveBeenCalled());
  return () =>
    act(async () => {
      held.release();
      await spy.mock.results[0].value;
    });
}
