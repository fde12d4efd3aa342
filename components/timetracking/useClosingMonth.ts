import { useMemo } from 'react';

import { fetchMyTimetrackingEntriesInDateRange, type TimetrackingEntry } from '@/backend/timetrackingEntries';
import { useScreenLoad } from '@/hooks/useScreenLoad';

const NONE: TimetrackingEntry[] = [];

/** The user's entries of one month in the company, read once both ids are known and again when anything changes. */
export function useClosingMonth(companyId: string | null, userId: string | null, month: number, year: number) {
  const load = useMemo(
    () =>
      companyId && userId ? () => fetchMyTimetrackingEntriesInDateRange(companyId, userId, month, year) : null,
    [companyId, userId, month, year],
  );
  const { data, loading, error } = useScreenLoad(load, NONE, 'Fehler beim Laden');
  return { entries: data, loading, error };
}
