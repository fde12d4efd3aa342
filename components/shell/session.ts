import type { User } from '@supabase/supabase-js';

import { deletePushToken } from '@/backend/push';
import {
  ALL_SCHEDULES_KEY_PREFIX,
  MY_SCHEDULES_ALL_COMPANIES_KEY_PREFIX,
  MY_SCHEDULES_KEY_PREFIX,
} from '@/backend/scheduleCache';
import { supabase } from '@/backend/supabase';
import { clearStorageForNewUser, getAllCalendarEventIds, removeAllCalendarEvents } from '@/device/calendarSync';
import { storage } from '@/device/storage';

const SCHEDULE_CACHE_PREFIXES = [MY_SCHEDULES_KEY_PREFIX, MY_SCHEDULES_ALL_COMPANIES_KEY_PREFIX, ALL_SCHEDULES_KEY_PREFIX];

function isScheduleCacheKey(key: string): boolean {
  return SCHEDULE_CACHE_PREFIXES.some((prefix) => key.startsWith(prefix));
}

/**
 * After a sign-in: nothing of an earlier user may stay on the device. Their mirrored events leave the device
 * calendar before the map of them is forgotten (otherwise they could never be found again), and their cached
 * shift lists go.
 */
export async function prepareDeviceForNewUser(): Promise<void> {
  const recorded = await getAllCalendarEventIds();
  if (Object.keys(recorded).length > 0) await removeAllCalendarEvents();
  await clearStorageForNewUser();
  const cacheKeys = (await storage.getAllKeys()).filter(isScheduleCacheKey);
  if (cacheKeys.length > 0) await storage.multiRemove(cacheKeys);
}

/** The name the welcome overlay greets. */
export function greetingName(user: Pick<User, 'email' | 'user_metadata'>): string {
  const fullName: unknown = user.user_metadata?.full_name;
  if (typeof fullName === 'string' && fullName !== '') return fullName;
  const local = (user.email ?? '').split('@')[0];
  return local !== '' ? local : 'Benutzer';
}

/**
 * The sign-out's steps in order, each awaited; the first failure rejects and skips the rest. The token step
 * falls back to the session's user id, so a user whose profile could not be loaded can still sign out.
 */
export async function signOutOfApp(currentUserId: string | null): Promise<void> {
  await removeAllCalendarEvents();
  const userId = currentUserId ?? (await supabase.auth.getSession()).data.session?.user.id ?? null;
  if (userId) await deletePushToken(userId);
  const { error } = await supabase.auth.signOut();
  if (error) throw error;
}
