import type { RequestRecord } from '@/backend/requests';
import { useUsers } from '@/contexts/UserContext';
import { useTimetrackingRequestsQuery } from '@/queries/requests';

const NONE: RequestRecord[] = [];

/** The user's change requests: read on first show, when the own row's id changes and on pull-to-refresh. */
export function useTimetrackingRequests() {
  const { users } = useUsers();
  const ownId = users[0]?.id ?? null;
  const { data, isPending, isFetching, refetch } = useTimetrackingRequestsQuery(ownId);
  return {
    requests: data ?? NONE,
    // Without the own row nothing is read, and the empty list shows.
    loading: ownId !== null && isPending,
    refreshing: isFetching,
    loadTimetrackingRequests: async () => {
      if (ownId) await refetch();
    },
  };
}
