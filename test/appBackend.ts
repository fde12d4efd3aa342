// Points the app's own backend client (backend/supabase.ts, settings and all) at a fresh test backend.
//
// The app tests' setup (test/appSetup.ts) mocks backend/supabase with `appSupabaseModule` and the device storage
// with its fake. In a test file:
//   let app: AppBackend;
//   beforeAll(async () => { app = await startAppBackend(); });
//   afterAll(() => app.stop());
//
// The client is created at module load from the EXPO_PUBLIC_* settings, which exist only once the backend
// runs; so the mock hands out, at each use, the client that startAppBackend() built by loading the real
// module in an isolated registry after setting those variables. loadAppClient() does only that, for any
// address (a server that never answers, to test the time limits).
import { AsyncLocalStorage } from 'node:async_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';

import type { BackendTimeLimits } from '@/backend/timeLimits';

import type { TestBackend, TestBackendOptions } from './backend';
import { unrefTimersDuring } from './unrefTimers';

let current: SupabaseClient | null = null;
// The client of another device, for the calls made inside its `run`; the app's own calls go on beside them.
const otherDeviceClient = new AsyncLocalStorage<SupabaseClient>();

export const appSupabaseModule = {
  get supabase(): SupabaseClient {
    const client = otherDeviceClient.getStore() ?? current;
    if (!client) throw new Error('startAppBackend() has not run in this test file');
    return client;
  },
};

export interface AppBackend extends TestBackend, AppClient {
  /** Signs the app's client in (demo password by default); the client emits SIGNED_IN. */
  signInApp(email: string, password?: string): Promise<void>;
  /**
   * Another device of that user, with a sign-in of its own: `run` lets the app's services speak through it
   * in `work`, also while the app's own calls run (two devices at once).
   */
  otherDevice(email: string): Promise<OtherDevice>;
}

export interface OtherDevice {
  client: SupabaseClient;
  run<T>(work: () => Promise<T>): Promise<T>;
}

export interface AppClient {
  /** The app's client, the one every service and context of the app uses. */
  supabase: SupabaseClient;
  /** The time limits of this client's calls, read at each call: a test may shorten them. */
  timeLimits: BackendTimeLimits;
  /** Stops the client's token refresh and channels; it is no longer the app's. */
  close(): Promise<void>;
}

/** Loads the app's client for `url` (any address: also a server that never answers) as the one the app uses. */
export function loadAppClient(url: string, anonKey: string): AppClient {
  process.env.EXPO_PUBLIC_SUPABASE_URL = url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = anonKey;
  let supabase: SupabaseClient | undefined;
  let timeLimits: BackendTimeLimits | undefined;
  jest.isolateModules(() => {
    supabase = jest.requireActual<typeof import('@/backend/supabase')>('@/backend/supabase').supabase;
    // The instance of the same isolated registry, the one that client reads.
    timeLimits = jest.requireActual<typeof import('@/backend/timeLimits')>('@/backend/timeLimits').backendTimeLimits;
  });
  if (!supabase || !timeLimits) throw new Error('backend/supabase exported no client');
  const client = supabase;
  current = client;
  return {
    supabase: client,
    timeLimits,
    async close() {
      await client.auth.stopAutoRefresh();
      await unrefTimersDuring(() => client.removeAllChannels());
      if (current === client) current = null;
    },
  };
}

export async function startAppBackend(opts?: TestBackendOptions): Promise<AppBackend> {
  const { startTestBackend } = jest.requireActual<typeof import('./backend')>('./backend');
  const backend = await startTestBackend(opts);
  const appClient = loadAppClient(backend.url, backend.anonKey);
  const { supabase } = appClient;

  return {
    ...backend,
    ...appClient,
    async signInApp(email, password = backend.demoPassword) {
      const { error } = await supabase.auth.signInWithPassword({ email, password });
      if (error) throw new Error(`sign-in as ${email} failed: ${error.message}`);
    },
    async otherDevice(email) {
      const client = await backend.signIn(email);
      return {
        client,
        run: (work) => otherDeviceClient.run(client, work),
      };
    },
    async stop() {
      await appClient.close();
      await backend.stop();
    },
  };
}
