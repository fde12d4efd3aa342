/*
 * Runs the sign-in hook against a started test backend and compares the state of its first render
 * with the one it settles on. Each row combines two conditions: whether storage can be read at
 * once and whether a sign-in is stored. Only a device known at once to hold none may skip
 * 'unknown'.
 */
import { act, renderHook } from '@testing-library/react-native';

import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { MAX } from '@/test/demoUsers';

import { useSignInState } from './useSignInState';

const { storageFake } = jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage');

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
}, 30_000);
afterAll(() => app.stop());

beforeEach(async () => {
  // Sign-out comes before the storage reset, so each row starts without a session or leftover read
  // mode.
  await app.supabase.auth.signOut();
  storageFake.reset();
});

describe('sign-in state', () => {
  it.each`
    readsAtOnce | signedIn | first          | settled
    ${true}     | ${false} | ${'signedOut'} | ${'signedOut'}
    ${true}     | ${true}  | ${'unknown'}   | ${'signedIn'}
    ${false}    | ${false} | ${'unknown'}   | ${'signedOut'}
    ${false}    | ${true}  | ${'unknown'}   | ${'signedIn'}
  `(
    'storage read at once $readsAtOnce, stored sign-in $signedIn: $first in the first pass, then $settled',
    async ({ readsAtOnce, signedIn, first, settled }) => {
      if (signedIn) await app.signInApp(MAX.email);
      if (readsAtOnce) storageFake.readAtOnce();
      // Collects the state of every render; the first entry predates any effect.
      const states: string[] = [];
      renderHook(() => states.push(useSignInState()));
      expect(states[0]).toBe(first);
      await act(async () => {
        await app.supabase.auth.getSession();
      });
      expect(states[states.length - 1]).toBe(settled);
    },
  );
});
