import { useCallback, useEffect, useState } from 'react';

import { fetchMyTimetrackingRequests, type RequestRecord } from '@/backend/requests';
import { useUsers } from '@/contexts/UserContext';
import { useLoadGeneration } from '@/hooks/useLoadGeneration';

/** The user's change requests: read on first show, when the own row's id changes and on pull-to-refresh. */
export function useTimetrackingRequests() {
  const { users } = useUsers();
  const ownId = users[0]?.id ?? null;
  const [requests, setRequests] = useState<RequestRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const begin = useLoadGeneration();

  const loadTimetrackingRequests = useCallback(async () => {
    const isCurrent = begin();
    if (!ownId) {
      setLoading(false);
      return;
    }
    setRefreshing(true);
    try {
      const read = await fetchMyTimetrackingRequests(ownId);
      if (isCurrent()) setRequests(read);
    } catch (error) {
      console.error('Fehler beim Laden der Zeiterfassungsanträge', error);
    } finally {
      if (isCurrent()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [ownId, begin]);

  useEffect(() => {
    const run = async () => loadTimetrackingRequests();
    void run();
  }, [loadTimetrackingRequests]);

  return { requests, loading, refreshing, loadTimetrackingRequests };
}
