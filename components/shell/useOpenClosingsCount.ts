import { useOpenClosingsCountQuery } from '@/queries/monthlyClosing';

/** Open monthly closings, asked on every focus and when the ids change; 0 until known. */
export function useOpenClosingsCount(companyId: string | null, userId: string | null): number {
  return useOpenClosingsCountQuery(companyId, userId).data ?? 0;
}
