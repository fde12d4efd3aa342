import {
  confirmMySchedule,
  fetchAllSchedules,
  fetchMySchedules,
  type CompanySchedule,
  type Schedule,
} from '@/backend/schedules';
import { readStoredAtOnce, storage } from '@/device/storage';
import { unsignedHash32Text } from '@/supabase/functions/_shared/stringHash';

export interface ScheduleCacheEntry<T = Schedule> {
  data: T[];
  hash: string;
  timestamp: number;
}

export const CACHE_MAX_AGE_MS = 300000;

export const MY_SCHEDULES_KEY_PREFIX = 'cache_my_schedules_';
export const MY_SCHEDULES_ALL_COMPANIES_KEY_PREFIX = 'cache_my_schedules_all_companies_';
export const ALL_SCHEDULES_KEY_PREFIX = 'cache_all_schedules_';

/** The hash of the data's JSON text, in the same writer and field order as the stored entry. */
export function computeHash(data: unknown): string {
  return unsignedHash32Text(JSON.stringify(data));
}

function isCacheEntry(value: unknown): value is ScheduleCacheEntry<unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<ScheduleCacheEntry<unknown>>;
  return Array.isArray(entry.data) && typeof entry.timestamp === 'number' && Number.isFinite(entry.timestamp);
}

/** The entry under the key; anything unreadable or of another shape counts as none. */
export async function readCache<T = Schedule>(key: string): Promise<ScheduleCacheEntry<T> | null> {
  try {
    return parseEntry<T>(await storage.getItem(key));
  } catch {
    return null;
  }
}

/**
 * The entry under the key where the device reads its storage at once (the browser; see readStoredAtOnce), so a
 * view can draw it in its first pass; null for none, undefined where only `readCache` can tell.
 */
export function readCacheAtOnce<T = Schedule>(key: string): ScheduleCacheEntry<T> | null | undefined {
  const text = readStoredAtOnce(key);
  if (text === undefined) return undefined;
  return parseEntry<T>(text);
}

function parseEntry<T>(text: string | null): ScheduleCacheEntry<T> | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isCacheEntry(parsed) ? (parsed as ScheduleCacheEntry<T>) : null;
  } catch {
    return null;
  }
}

/** Stores the data with their hash and the current time; tells whether the hash differs from the previous one. */
export async function writeCache<T>(key: string, data: T[], previousHash?: string | null): Promise<boolean> {
  const hash = computeHash(data);
  const entry: ScheduleCacheEntry<T> = { data, hash, timestamp: Date.now() };
  try {
    await storage.setItem(key, JSON.stringify(entry));
  } catch {
    // The old entry (or none) stays; the caller has the data anyway.
  }
  return hash !== previousHash;
}

export function isCacheFresh(entry: ScheduleCacheEntry<unknown>): boolean {
  return Date.now() - entry.timestamp < CACHE_MAX_AGE_MS;
}

export async function clearCache(key: string): Promise<void> {
  try {
    await storage.removeItem(key);
  } catch {
    // Nothing to do: a stale entry is refreshed on its next read.
  }
}

async function refreshInBackground<T>(
  fetch: () => Promise<T[]>,
  key: string,
  oldHash: string | undefined,
  onUpdate: ((data: T[]) => void) | undefined,
): Promise<void> {
  try {
    const data = await fetch();
    const changed = await writeCache(key, data, oldHash);
    if (changed && onUpdate) onUpdate(data);
  } catch {
    // The stale entry stays and the next read tries again.
  }
}

async function cachedRead<T>(
  key: string,
  fetch: () => Promise<T[]>,
  force: boolean,
  onUpdate: ((data: T[]) => void) | undefined,
): Promise<T[]> {
  const entry = await readCache<T>(key);
  if (entry && !force) {
    if (!isCacheFresh(entry)) void refreshInBackground(fetch, key, entry.hash, onUpdate);
    return entry.data;
  }
  const data = await fetch();
  await writeCache(key, data, entry?.hash);
  return data;
}

export function getMySchedules(
  userId: string,
  force = false,
  onUpdate?: (data: Schedule[]) => void,
): Promise<Schedule[]> {
  return cachedRead(MY_SCHEDULES_KEY_PREFIX + userId, () => fetchMySchedules(userId), force, onUpdate);
}

/** The user's shifts of all their companies, as the week view reads them. */
export function getMySchedulesAllCompanies(
  userId: string,
  force = false,
  onUpdate?: (data: Schedule[]) => void,
): Promise<Schedule[]> {
  return cachedRead(
    MY_SCHEDULES_ALL_COMPANIES_KEY_PREFIX + userId,
    () => fetchMySchedules(userId),
    force,
    onUpdate,
  );
}

/** What `getMySchedulesAllCompanies` would answer from the device cache, where it can be read at once. */
export function peekMySchedulesAllCompanies(userId: string): Schedule[] | undefined {
  return readCacheAtOnce(MY_SCHEDULES_ALL_COMPANIES_KEY_PREFIX + userId)?.data;
}

/** A company's shifts with the people who work them, as the roster reads them. */
export function getAllSchedules(
  companyId: string,
  force = false,
  onUpdate?: (data: CompanySchedule[]) => void,
): Promise<CompanySchedule[]> {
  return cachedRead(ALL_SCHEDULES_KEY_PREFIX + companyId, () => fetchAllSchedules(companyId), force, onUpdate);
}

/**
 * Drops the entries that show the user's shifts: their own lists and, when a company is given, its roster. A
 * change the app made itself (a swap) then shows at the next read instead of after the entries' lifetime.
 */
export async function clearMyScheduleCaches(userId: string, companyId?: string | null): Promise<void> {
  const keys = [MY_SCHEDULES_KEY_PREFIX + userId, MY_SCHEDULES_ALL_COMPANIES_KEY_PREFIX + userId];
  if (companyId) keys.push(ALL_SCHEDULES_KEY_PREFIX + companyId);
  await Promise.all(keys.map(clearCache));
}

/** Confirms the shift; the caller reloads with `force` afterwards. Without an id there is nothing to do. */
export async function confirmSchedule(scheduleId: string | null | undefined): Promise<void> {
  if (!scheduleId) return;
  await confirmMySchedule(scheduleId);
}
