import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { confirmMonth, fetchAll } from '@/backend/monthlyClosing';

import { READ_PER_VISIT } from './readPerVisit';

export const closingKeys = {
  all: ['monthlyClosing'] as const,
  list: (companyId: string, userId: string) => [...closingKeys.all, 'list', companyId, userId] as const,
  openCount: (companyId: string, userId: string) => [...closingKeys.all, 'openCount', companyId, userId] as const,
};

/** The user's closings of the company; nothing is read until both ids are known. */
export function useClosings(companyId: string | null, userId: string | null) {
  return useQuery({
    queryKey: closingKeys.list(companyId ?? '', userId ?? ''),
    queryFn: () => fetchAll(companyId, userId),
    ...READ_PER_VISIT,
    enabled: !!companyId && !!userId,
  });
}

/** Confirms a closing with the signature; the closings and the open count are read anew afterwards. */
export function useConfirmMonth() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ closingId, signature }: { closingId: string | null | undefined; signature: string }) =>
      confirmMonth(closingId, signature),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: closingKeys.all }),
  });
}
