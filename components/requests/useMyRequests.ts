import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchMyRequests, type RequestRecord } from '@/backend/requests';

/**
 * The own requests for the list: loaded on the first focus and again on every focus until one load has
 * succeeded (after that only pull-to-refresh reloads). Answers for another user, or after the page has gone,
 * are dropped.
 */
export function useMyRequests(userId: string | null) {
  const [requests, setRequests] = useState<RequestRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const succeeded = useRef(false);
  const generation = useRef(0);

  useEffect(() => {
    generation.current += 1;
    succeeded.current = false;
    return () => {
      generation.current += 1;
    };
  }, [userId]);

  const loadRequests = useCallback(async () => {
    if (!userId) return;
    const mine = ++generation.current;
    const isCurrent = () => generation.current === mine;
    setLoading(true);
    try {
      const loaded = await fetchMyRequests(userId);
      if (isCurrent()) {
        setRequests(loaded);
        succeeded.current = true;
      }
    } catch (error) {
      console.error('Anträge konnten nicht geladen werden:', error);
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, [userId]);

  useFocusEffect(
    useCallback(() => {
      if (!succeeded.current) void loadRequests();
    }, [loadRequests]),
  );

  return { requests, loading, loadRequests };
}
