import { skipToken, useQuery } from '@tanstack/react-query';

import { parseCachedState, serializeState, stateCacheKey } from '@/backend/clockCache';
import { log } from '@/backend/log';
import { fetchMyTimetrackingEntries, getActiveStateFromDB, STOPPED_STATE, type TimetrackingState } from '@/backend/timetracking';
import { fetchFinishedEntriesOfDay, fetchMyTimetrackingEntriesInDateRange } from '@/backend/timetrackingEntries';
import { storage } from '@/device/storage';

import { loggedRead } from './loggedRead';
import { READ_PER_VISIT } from './readPerVisit';

export const timetrackingKeys = {
  all: ['timetracking'] as const,
  entries: (userId: string, companyId: string) => [...timetrackingKeys.all, 'entries', userId, companyId] as const,
  month: (userId: string, companyId: string, month: number, year: number) =>
    [...timetrackingKeys.entries(userId, companyId), 'month', month, year] as const,
  finishedOfDay: (userId: string, date: string) => [...timetrackingKeys.all, 'finishedOfDay', userId, date] as const,
  /** The clock's state (device cache "timetracking_state_<user>_<company>"). */
  clock: (userId: string | null, companyId: string | null) => [...timetrackingKeys.all, 'clock', { userId, companyId }] as const,
};

/**
 * The clock's state for a pair of ids. The backend decides, and its answer goes to the device cache; the cache
 * serves only while the backend cannot be read; stopped when neither can. A read whose ids are no longer shown
 * (its signal aborted) writes nothing.
 */
async function readClockState(userId: string, companyId: string, signal: AbortSignal): Promise<TimetrackingState> {
  const pairKey = stateCacheKey(userId, companyId);
  try {
    const fromDb = await getActiveStateFromDB(userId, companyId);
    if (signal.aborted) return fromDb ?? STOPPED_STATE;
    if (fromDb) {
      await storage.setItem(pairKey, serializeState(fromDb)).catch((failure: unknown) => {
        log.warn('[Timetracking] Zustand konnte nicht gespeichert werden:', failure);
      });
      return fromDb;
    }
    await storage.removeItem(pairKey).catch((failure: unknown) => {
      log.warn('[Timetracking] Zustand konnte nicht entfernt werden:', failure);
    });
    return STOPPED_STATE;
  } catch (failure) {
    log.error('[Timetracking] Fehler beim Laden des Zustands:', failure);
    try {
      const cached = await storage.getItem(pairKey);
      return cached !== null ? parseCachedState(cached) : STOPPED_STATE;
    } catch (fallbackFailure) {
      log.error('[Timetracking] Auch Fallback fehlgeschlagen:', fallbackFailure);
      // Another user's clock must not stay on screen, nor be cached under these ids.
      return STOPPED_STATE;
    }
  }
}

/**
 * The clock's state as the backend (or, failing it, the device) answers it; it never fails. Read at each visit,
 * shown only once read: an earlier answer never stands in for the backend's.
 */
export function useClockState(userId: string | null, companyId: string | null) {
  return useQuery({
    queryKey: timetrackingKeys.clock(userId, companyId),
    queryFn:
      userId && companyId ? ({ signal }) => readClockState(userId, companyId, signal) : skipToken,
    ...READ_PER_VISIT,
  });
}

/** The user's entries of one month in the company; nothing is read until both ids are known. */
export function useMonthEntries(companyId: string | null, userId: string | null, month: number, year: number) {
  return useQuery({
    queryKey: timetrackingKeys.month(userId ?? '', companyId ?? '', month, year),
    queryFn: () => fetchMyTimetrackingEntriesInDateRange(companyId ?? '', userId ?? '', month, year),
    ...READ_PER_VISIT,
    enabled: !!companyId && !!userId,
  });
}

/**
 * The user's entries of the company with the moment they were read: open entries and pauses count up to it and
 * stand still while the list shows. A failure is logged.
 */
export function useRecentEntries(userId: string | null, companyId: string | null) {
  return useQuery({
    queryKey: timetrackingKeys.entries(userId ?? '', companyId ?? ''),
    queryFn: () =>
      loggedRead('Fehler beim Laden der Zeiterfassung', async () => ({
        entries: await fetchMyTimetrackingEntries(userId ?? '', companyId ?? ''),
        readAt: Date.now(),
      })),
    enabled: !!userId && !!companyId,
    ...READ_PER_VISIT,
  });
}

/** The person's finished entries of one day, read each time the given `open` is true and the day known. */
export function useFinishedEntriesOfDay(userId: string | null, date: string | null, open: boolean) {
  return useQuery({
    queryKey: timetrackingKeys.finishedOfDay(userId ?? '', date ?? ''),
    queryFn: () => fetchFinishedEntriesOfDay(userId ?? '', date ?? ''),
    enabled: open && !!userId && !!date,
  });
}
