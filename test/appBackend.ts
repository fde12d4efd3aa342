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
// module in an isolated registry after setting those variables.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { TestBackend, TestBackendOptions } from './backend';
import { unrefTimersDuring } from './unrefTimers';

let current: SupabaseClient | null = null;

export const appSupabaseModule = {
  get supabase(): SupabaseClient {
    if (!current) throw new Error('startAppBackend() has not run in this test file');
    return current;
  },
};

export interface AppBackend extends TestBackend {
  /** The app's client, the one every service and context of the app uses. */
  supabase: SupabaseClient;
  /** Signs the app's client in (demo password by default); the client emits SIGNED_IN. */
  signInApp(email: string, password?: string): Promise<void>;
  /**
   * Another device of that user, with a sign-in of its own: `run` lets the app's services speak through it
   * while `work` runs. The app's own calls must not overlap it.
   */
  otherDevice(email: string): Promise<OtherDevice>;
}

export interface OtherDevice {
  client: SupabaseClient;
  run<T>(work: () => Promise<T>): Promise<T>;
}

export async function startAppBackend(opts?: TestBackendOptions): Promise<AppBackend> {
  const { startTestBackend } = jest.requireActual<typeof import('./backend')>('./backend');
  const backend = await startTestBackend(opts);
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
  let client: SupabaseClient | undefined;
  jest.isolateModules(() => {
    client = jest.requireActual<typeof import('@/backend/supabase')>('@/backend/supabase').supabase;
  });
  if (!client) throw new Error('backend/supabase exported no client');
  const supabase = client;
  current = supabase;

  return {
    ...backend,
    supabase,
    async signInApp(email, password = backend.demoPassword) {
      const { error } = await supabase.auth.signInWithPassword({ email, password });
      if (error) throw new Error(`sign-in as ${email} failed: ${error.message}`);
    },
    async otherDevice(email) {
      const client = await backend.signIn(email);
      return {
        client,
        async run(work) {
          const own = current;
          current = client;
          try {
            return await work();
          } finally {
            current = own;
          }
        },
      };
    },
    async stop() {
      await supabase.auth.stopAutoRefresh();
      await unrefTimersDuring(() => supabase.removeAllChannels());
      if (current === supabase) current = null;
      await backend.stop();
    },
  };
}
