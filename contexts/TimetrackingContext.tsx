import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { errorMessage } from '@/backend/errorMessage';
import { fetchMyTimetrackingEntries, type TimetrackingEntry } from '@/backend/timetrackingEntries';
import { useSignInFollower, type IsCurrent } from '@/contexts/signInFollower';

export interface TimetrackingContextValue {
  entries: TimetrackingEntry[];
  loading: boolean;
  error: string | null;
  refreshEntries: () => Promise<void>;
}

export const TimetrackingContext = createContext<TimetrackingContextValue | undefined>(undefined);
TimetrackingContext.displayName = 'TimetrackingContext';

export function TimetrackingProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<TimetrackingEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async (isCurrent: IsCurrent) => {
    setLoading(true);
    setError(null);
    try {
      const result = await fetchMyTimetrackingEntries();
      if (isCurrent()) setEntries(result);
    } catch (failure) {
      console.error('Fehler beim Laden der Zeiterfassung:', failure);
      if (isCurrent()) setError(errorMessage(failure, 'Fehler beim Laden der Einträge'));
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, []);

  const { currentCheck } = useSignInFollower({
    onSignIn: (_session, isCurrent) => void load(isCurrent),
    onSignOut: () => {
      setEntries([]);
      setError(null);
      setLoading(false);
    },
  });

  const refreshEntries = useCallback(() => load(currentCheck()), [load, currentCheck]);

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
