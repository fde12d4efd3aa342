import { createClient } from '@supabase/supabase-js';

import type { Database } from '@/backend/database.types';
import { sessionStorageKey } from '@/backend/sessionStorageKey';
import { backendFetch } from '@/backend/timeLimits';
import { appConfig } from '@/config';
import { storage } from '@/device/storage';

/** The one backend client of the app, created when this module is first loaded. */
export const supabase = createClient<Database>(appConfig.supabaseUrl, appConfig.supabaseAnonKey, {
  auth: {
    // The sign-in survives restarts in device storage.
    storage,
    storageKey: sessionStorageKey(),
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
  },
  realtime: {
    params: { eventsPerSecond: 2 },
  },
  // Also the fetch of sign-in, token refresh, storage and edge functions.
  global: { fetch: backendFetch },
});
