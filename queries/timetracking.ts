import { useQuery } from '@tanstack/react-query';

import { fetchMyTimetrackingEntries } from '@/backend/timetracking';
import { fetchFinishedEntriesOfDay, fetchMyTimetrackingEntriesInDateRange } from '@/backend/timetrackingEntries';

import { READ_PER_VISIT } from './readPerVisit';

export const timetrackingKeys = {
  all: ['timetracking'] as const,
  entries: (userId: string, companyId: string) => [...timetrackingKeys.all, 'entries', userId, companyId] as const,
  month: (userId: string, companyId: string, month: number, year: number) =>
    [...timetrackingKeys.entries(userId, companyId), 'month', month, year] as const,
  finishedOfDay: (userId: string, date: string) => [...timetrackingKeys.all, 'finishedOfDay', userId, date] as const,
};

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
    queryFn: async () => {
      try {
        const entries = await fetchMyTimetrackingEntries(userId ?? '', companyId ?? '');
        return { entries, readAt: Date.now() };
      } catch (error) {
        console.error('Fehler beim Laden der Zeiterfassung', error);
        throw error;
      }
    },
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
