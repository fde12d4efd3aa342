import { useCallback, useRef, useState } from 'react';

import { log } from '@/backend/log';
import type { CompanySchedule } from '@/backend/schedules';
import { ROSTER_FAILURE_LOG, useCompanyRosterQuery } from '@/queries/schedules';

import { PULL_REFRESH_INTERVAL_MS } from './roster';

/** The roster of the selected company, with pull-to-refresh at most every 15 s. */
export function useCompanyRoster(homeCompanyId: string | null) {
  const [companyId, setCompanyId] = useState<string | null>(null);
  const lastPull = useRef(0);

  // The home company becomes the selection once; a later change of the home company does not replace it.
  if (companyId === null && homeCompanyId) setCompanyId(homeCompanyId);

  const { data, isPending, isRefetching, refetch } = useCompanyRosterQuery(companyId);

  const refresh = useCallback(async () => {
    const now = Date.now();
    if (!companyId || now - lastPull.current < PULL_REFRESH_INTERVAL_MS) return;
    lastPull.current = now;
    const { error } = await refetch();
    if (error) log.error(ROSTER_FAILURE_LOG, error);
  }, [companyId, refetch]);

  const selectCompany = useCallback((id: string) => setCompanyId(id), []);

  const loading = !companyId || isPending;
  return {
    companyId,
    selectCompany,
    shifts: loading ? NO_SHIFTS : (data ?? NO_SHIFTS),
    loading,
    refreshing: isRefetching,
    refresh,
  };
}

const NO_SHIFTS: CompanySchedule[] = [];
