import { appConfig } from '@/config';

/**
 * The device-storage entry that holds the client's sign-in: supabase-js's own default name for this backend,
 * handed to the client (backend/supabase.ts), so that the start can look for it without creating the client.
 */
export function sessionStorageKey(): string {
  return `sb-${new URL(appConfig.supabaseUrl).hostname.split('.')[0]}-auth-token`;
}
