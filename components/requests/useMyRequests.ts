import type { RequestRecord } from '@/backend/requests';
import { useMyRequestsQuery } from '@/queries/requests';
import { useRefetchOnFocus } from '@/queries/useRefetchOnFocus';

const NONE: RequestRecord[] = [];

/**
 * The own requests for the list: loaded on the first focus and again on every focus until one load has
 * succeeded (after that only pull-to-refresh reloads).
 */
export function useMyRequests(userId: string | null) {
  const { data, isFetching, refetch } = useMyRequestsQuery(userId);
  const loadRequests = async () => {
    if (userId) await refetch();
  };
  // Once a read succeeded its data stay, also when a later pull fails.
  useRefetchOnFocus(refetch, !!userId && data === undefined);
  return { requests: data ?? NONE, loading: isFetching, loadRequests };
}
