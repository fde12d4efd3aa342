import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { fetchMyTimetrackingEntriesOfAllCompanies, type TimetrackingEntry } from '@/backend/timetrackingEntries';
import { useSignedInLoad, type SignedInLoad } from '@/contexts/signInFollower';

export interface TimetrackingContextValue {
  entries: TimetrackingEntry[];
  loading: boolean;
  error: string | null;
  refreshEntries: () => Promise<void>;
}

export const TimetrackingContext = createContext<TimetrackingContextValue | undefined>(undefined);
TimetrackingContext.displayName = 'TimetrackingContext';

const entriesLoad: SignedInLoad<TimetrackingEntry[]> = {
  empty: () => [],
  load: (userId) => fetchMyTimetrackingEntriesOfAllCompanies(userId),
  failureLog: 'Fehler beim Laden der Zeiterfassung:',
  failureText: 'Fehler beim Laden der Einträge',
  // A failed refresh keeps the entries shown so far.
  dropOnFailure: false,
};

export function TimetrackingProvider({ children }: { children: ReactNode }) {
  const { data: entries, loading, error, reload: refreshEntries } = useSignedInLoad(entriesLoad);

  const value = useMemo<TimetrackingContextValue>(
    () => ({ entries, loading, error, refreshEntries }),
    [entries, loading, error, refreshEntries],
  );
  return <TimetrackingContext.Provider value={value}>{children}</TimetrackingContext.Provider>;
}

export function useTimetracking(): TimetrackingContextValue {
  const value = useContext(TimetrackingContext);
  if (!value) throw new Error('useTimetracking muss innerhalb von TimetrackingProvider verwendet werden');
  return value;
}
