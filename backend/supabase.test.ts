/*
 * Checks the options the app's client is created with: the sign-in is written to device storage
 * under the expected key, a newly loaded client picks it up from there, and realtime carries its
 * event rate.
 */
import { sessionStorageKey } from '@/backend/sessionStorageKey';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { MAX } from '@/test/demoUsers';

const { storageFake } = jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage');

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.stop());

it('keeps the sign-in in device storage, so a restarted app is still signed in', async () => {
  await app.signInApp(MAX.email);
  const stored = Object.entries(storageFake.snapshot()).filter(([key]) => key.endsWith('-auth-token'));
  expect(stored).toHaveLength(1);
  // The entry the start looks for without the client.
  expect(stored[0][0]).toBe(sessionStorageKey());
  expect(JSON.parse(stored[0][1]).user.id).toBe(MAX.id);

  let restarted: typeof app.supabase | undefined;
  // A separate module registry makes the client module run again, as at an app start; the storage
  // entry is all that signs it in.
  jest.isolateModules(() => {
    restarted = jest.requireActual<typeof import('@/backend/supabase')>('@/backend/supabase').supabase;
  });
  try {
    const { data } = await restarted!.auth.getUser();
    expect(data.user?.id).toBe(MAX.id);
  } finally {
    // Ends the second client's refresh timer, even after a failed expectation.
    await restarted!.auth.stopAutoRefresh();
  }
});

it('opens realtime with two events per second', () => {
  expect(app.supabase.realtime.endpointURL()).toContain('eventsPerSecond=2');
});
