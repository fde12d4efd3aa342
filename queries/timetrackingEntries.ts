import { queryOptions } from '@tanstack/react-query';

import { fetchMyTimetrackingEntriesOfAllCompanies } from '@/backend/timetrackingEntries';

import { loggedRead } from './loggedRead';

export const timetrackingEntriesKeys = {
  all: ['timetrackingEntries'] as const,
  /** The signed-in user's entries of all their companies, with their pauses. */
  mine: (userId: string | null) => [...timetrackingEntriesKeys.all, 'mine', { userId }] as const,
};

/** Read at each sign-in and on demand. */
export function myTimetrackingEntriesQuery(userId: string | null) {
  return queryOptions({
    queryKey: timetrackingEntriesKeys.mine(userId),
    queryFn: () => loggedRead('Fehler beim Laden der Zeiterfassung:', () => fetchMyTimetrackingEntriesOfAllCompanies(userId)),
    enabled: userId !== null,
    staleTime: Infinity,
  });
}
