import { queryOptions } from '@tanstack/react-query';

import { log } from '@/backend/log';
import { fetchMyTimetrackingEntriesOfAllCompanies } from '@/backend/timetrackingEntries';

export const timetrackingEntriesKeys = {
  all: ['timetrackingEntries'] as const,
  /** The signed-in user's entries of all their companies, with their pauses. */
  mine: (userId: string | null) => [...timetrackingEntriesKeys.all, 'mine', { userId }] as const,
};

/** Read at each sign-in and on demand. */
export function myTimetrackingEntriesQuery(userId: string | null) {
  return queryOptions({
    queryKey: timetrackingEntriesKeys.mine(userId),
    queryFn: async () => {
      try {
        return await fetchMyTimetrackingEntriesOfAllCompanies(userId);
      } catch (error) {
        log.error('Fehler beim Laden der Zeiterfassung:', error);
        throw error;
      }
    },
    enabled: userId !== null,
    staleTime: Infinity,
  });
}
