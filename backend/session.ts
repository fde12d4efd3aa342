// The sign-in of the app's one backend client: the password sign-in, the stored sign-in and its changes, and
// the sign-out. Screens and contexts reach the auth service through here only.
import type { AuthError, Session, User } from '@supabase/supabase-js';

import {
  clearStorageForNewUser,
  getAllCalendarEventIds,
  removeAllCalendarEvents,
  removeCalendarEventsOfEarlierUser,
} from '@/backend/calendarSync';
import { backendError } from '@/backend/errorMessage';
import { deletePushToken } from '@/backend/push';
import {
  ALL_SCHEDULES_KEY_PREFIX,
  MY_SCHEDULES_ALL_COMPANIES_KEY_PREFIX,
  MY_SCHEDULES_KEY_PREFIX,
} from '@/backend/scheduleCache';
import { sessionStorageKey } from '@/backend/sessionStorageKey';
import { supabase } from '@/backend/supabase';
import { readStoredAtOnce, storage } from '@/device/storage';

export type { Session, User } from '@supabase/supabase-js';

/** A refused sign-in (wrong password, unknown address) comes back as `error`; only a broken call rejects. */
export async function signInWithPassword(
  email: string,
  password: string,
): Promise<{ user: User | null; error: AuthError | null }> {
  const { data, error } = await supabase.auth.signInWithPassword({ email, password });
  return { user: data.user, error };
}

/** The stored sign-in, or null; rejects when it cannot be read. */
/**
 * True when the device is known at once to hold no sign-in (in the browser, without creating the client); false
 * when it may hold one, which only `getStoredSession` can tell.
 */
export function holdsNoStoredSession(): boolean {
  return readStoredAtOnce(sessionStorageKey()) === null;
}

export async function getStoredSession(): Promise<Session | null> {
  const { data } = await supabase.auth.getSession();
  return data.session;
}

/** The signed-in auth account's creation time (it feeds the calendar-feed token); null when it cannot be read. */
export async function fetchAccountCreatedAt(): Promise<string | null> {
  const { data } = await supabase.auth.getUser();
  return data?.user?.created_at ?? null;
}

/** Calls `listener` with the sign-in of every auth event (null at a sign-out); returns the unsubscribe. */
export function onSessionChange(listener: (session: Session | null) => void): () => void {
  const { data } = supabase.auth.onAuthStateChange((_event, session) => listener(session));
  return () => data.subscription.unsubscribe();
}

/**
 * Signs this device out of the backend and nothing else; the user's other devices stay signed in (the
 * client's default would end every session of the user). Fails with the backend's error.
 */
export async function signOutOfBackend(): Promise<void> {
  const { error } = await supabase.auth.signOut({ scope: 'local' });
  if (error) throw backendError(error);
}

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
  if (Object.keys(recorded).length > 0) await removeCalendarEventsOfEarlierUser();
  await clearStorageForNewUser();
  const cacheKeys = (await storage.getAllKeys()).filter(isScheduleCacheKey);
  if (cacheKeys.length > 0) await storage.multiRemove(cacheKeys);
}

/**
 * The sign-out's steps in order, each awaited; the first failure rejects and skips the rest. The token step
 * falls back to the session's user id, so a user whose profile could not be loaded can still sign out.
 */
export async function signOutOfApp(currentUserId: string | null): Promise<void> {
  await removeAllCalendarEvents();
  const userId = currentUserId ?? (await getStoredSession())?.user.id ?? null;
  if (userId) await deletePushToken(userId);
  await signOutOfBackend();
}
