import { useQuery } from '@tanstack/react-query';

import { getOpenCount } from '@/backend/monthlyClosing';

import { useRefetchOnFocus } from './useRefetchOnFocus';

export const monthlyClosingKeys = {
  all: ['monthlyClosing'] as const,
  /** How many of the user's closings in the company wait for a confirmation. */
  openCount: (companyId: string | null, userId: string | null) =>
    [...monthlyClosingKeys.all, 'openCount', { companyId, userId }] as const,
};

/** Asked at each showing and each regained focus; a failure keeps the count read before. */
export function useOpenClosingsCountQuery(companyId: string | null, userId: string | null) {
  const query = useQuery({
    queryKey: monthlyClosingKeys.openCount(companyId, userId),
    queryFn: () => getOpenCount(companyId, userId),
    enabled: companyId !== null && userId !== null,
  });
  useRefetchOnFocus(query.refetch, companyId !== null && userId !== null);
  return query;
}
