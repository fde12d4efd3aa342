import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { confirmMonth, fetchAll, getOpenCount } from '@/backend/monthlyClosing';

import { READ_PER_VISIT } from './readPerVisit';
import { useRefetchOnFocus } from './useRefetchOnFocus';

export const monthlyClosingKeys = {
  all: ['monthlyClosing'] as const,
  /** The user's closings of the company. */
  list: (companyId: string | null, userId: string | null) =>
    [...monthlyClosingKeys.all, 'list', { companyId, userId }] as const,
  /** How many of the user's closings in the company wait for a confirmation. */
  openCount: (companyId: string | null, userId: string | null) =>
    [...monthlyClosingKeys.all, 'openCount', { companyId, userId }] as const,
};

/** The user's closings of the company; nothing is read until both ids are known. */
export function useClosings(companyId: string | null, userId: string | null) {
  return useQuery({
    queryKey: monthlyClosingKeys.list(companyId, userId),
    queryFn: () => fetchAll(companyId, userId),
    ...READ_PER_VISIT,
    enabled: !!companyId && !!userId,
  });
}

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

/** Confirms a closing with the signature; the closings and the open count are read anew afterwards. */
export function useConfirmMonth() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ closingId, signature }: { closingId: string | null | undefined; signature: string }) =>
      confirmMonth(closingId, signature),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: monthlyClosingKeys.all }),
  });
}
