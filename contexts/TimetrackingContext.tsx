/*
 * Loads the signed-in user's time entries of all companies and shares them with the components
 * below the provider. `useSignedInQuery` does the loading and follows the sign-in; the provider
 * replaces missing data with an empty list and exposes the reload as `refreshEntries`.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { TimetrackingEntry } from '@/backend/timetrackingEntries';
import { useSignedInQuery } from '@/contexts/signInFollower';
import { myTimetrackingEntriesQuery } from '@/queries/timetrackingEntries';

export interface TimetrackingContextValue {
  entries: TimetrackingEntry[];
  loading: boolean;
  error: string | null;
  refreshEntries: () => Promise<void>;
}

export const TimetrackingContext = createContext<TimetrackingContextValue | undefined>(undefined);
TimetrackingContext.displayName = 'TimetrackingContext';

/**
 * One shared list for "no data". A fresh `[]` on each render would be a new reference each time,
 * so the `useMemo` below would rebuild the value and re-render the consumers.
 */
const NO_ENTRIES: TimetrackingEntry[] = [];

export function TimetrackingProvider({ children }: { children: ReactNode }) {
  // A failed refresh keeps the entries shown so far.
  const {
    data,
    loading,
    error,
    reload: refreshEntries,
  } = useSignedInQuery(myTimetrackingEntriesQuery, 'Fehler beim Laden der Einträge', false);
  const entries = data ?? NO_ENTRIES;

  const value = useMemo<TimetrackingContextValue>(
    () => ({ entries, loading, error, refreshEntries }),
    [entries, loading, error, refreshEntries],
  );
  return <TimetrackingContext.Provider value={value}>{children}</TimetrackingContext.Provider>;
}

export function useTimetracking(): TimetrackingContextValue {
  const value = useContext(TimetrackingContext);
  // Without a provider the context gives undefined, which must not pass for an empty list.
  if (!value) throw new Error('useTimetracking muss innerhalb von TimetrackingProvider verwendet werden');
  return value;
}
