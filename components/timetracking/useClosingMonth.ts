import type { TimetrackingEntry } from '@/backend/timetrackingEntries';
import { failureText } from '@/queries/failureText';
import { useMonthEntries } from '@/queries/timetracking';

const NONE: TimetrackingEntry[] = [];

/** The user's entries of one month in the company, read once both ids are known and again when anything changes. */
export function useClosingMonth(companyId: string | null, userId: string | null, month: number, year: number) {
  const { data, isPending, error } = useMonthEntries(companyId, userId, month, year);
  return { entries: data ?? NONE, loading: isPending, error: failureText(error, 'Fehler beim Laden') };
}
