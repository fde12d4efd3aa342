import { useQuery, useQueryClient, type QueryState } from '@tanstack/react-query';
import { useCallback } from 'react';

import { loadDashboardStats, type DashboardStats } from '@/backend/dashboard';

import { loggedRead } from './loggedRead';

export const dashboardKeys = {
  all: ['dashboard'] as const,
  /** The figures of the day for a company. */
  stats: (companyId: string | null) => [...dashboardKeys.all, 'stats', { companyId }] as const,
};

/** The figures are served without a read up to and including this age. */
const DASHBOARD_CACHE_MS = 180000;

/** Whether the figures held may be shown without a read: present, not invalidated by a write, not too old. */
function dashboardStatsFresh(state: QueryState<DashboardStats> | undefined, now: number): boolean {
  return (
    state?.data !== undefined && !state.isInvalidated && now - state.dataUpdatedAt <= DASHBOARD_CACHE_MS
  );
}

/**
 * The dashboard's figures for a company, kept for the life of the app. The library never starts a read by
 * itself: `read` does, at a focus without fresh figures and at every pull. A read started later always wins:
 * the one still running is dropped, not waited for.
 */
export function useDashboardStatsQuery(companyId: string | null) {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: dashboardKeys.stats(companyId),
    queryFn: () => loggedRead('Dashboard error:', () => loadDashboardStats(companyId)),
    enabled: false,
    gcTime: Infinity,
  });

  const { refetch } = query;
  const read = useCallback(async () => {
    await client.cancelQueries({ queryKey: dashboardKeys.stats(companyId), exact: true });
    await refetch();
  }, [client, companyId, refetch]);
  const fresh = useCallback(
    () => dashboardStatsFresh(client.getQueryState(dashboardKeys.stats(companyId)), Date.now()),
    [client, companyId],
  );

  return { ...query, read, fresh };
}
