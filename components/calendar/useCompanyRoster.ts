import { useCallback, useEffect, useRef, useState } from 'react';

import type { CompanySchedule } from '@/backend/schedules';
import { getAllSchedules } from '@/backend/scheduleCache';

import { PULL_REFRESH_INTERVAL_MS } from './roster';

/**
 * The roster of the selected company: served from the device cache, pull-to-refresh at most every 15 s.
 * Answers for a company that is no longer selected, or after the screen has gone, are dropped.
 */
export function useCompanyRoster(homeCompanyId: string | null) {
  const [companyId, setCompanyId] = useState<string | null>(null);
  // Kept with the company it was read for: while it belongs to another one, the roster is loading.
  const [roster, setRoster] = useState<{ companyId: string; list: CompanySchedule[] } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const lastPull = useRef(0);
  const selected = useRef<string | null>(null);
  const mounted = useRef(true);

  // The home company becomes the selection once; a later change of the home company does not replace it.
  if (companyId === null && homeCompanyId) setCompanyId(homeCompanyId);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    selected.current = companyId;
    if (!companyId) return;
    const isCurrent = () => mounted.current && selected.current === companyId;
    const replace = (list: CompanySchedule[]) => {
      if (isCurrent()) setRoster({ companyId, list });
    };
    // The read's own answer also ends a pull that was still running for the company chosen before.
    const settle = (list: CompanySchedule[]) => {
      if (!isCurrent()) return;
      replace(list);
      setRefreshing(false);
    };
    getAllSchedules(companyId, false, replace).then(settle, (error: unknown) => {
      console.error('Fehler beim Laden des Dienstplans:', error);
      // Leave the loading state; this company has no list to show.
      settle([]);
    });
  }, [companyId]);

  const refresh = useCallback(async () => {
    const now = Date.now();
    if (!companyId || now - lastPull.current < PULL_REFRESH_INTERVAL_MS) return;
    lastPull.current = now;
    const isCurrent = () => mounted.current && selected.current === companyId;
    setRefreshing(true);
    try {
      const list = await getAllSchedules(companyId, true);
      if (isCurrent()) setRoster({ companyId, list });
    } catch (error) {
      console.error('Fehler beim Laden des Dienstplans:', error);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [companyId]);

  const selectCompany = useCallback((id: string) => setCompanyId(id), []);

  const loading = !companyId || roster?.companyId !== companyId;
  return { companyId, selectCompany, shifts: loading ? NO_SHIFTS : roster.list, loading, refreshing, refresh };
}

const NO_SHIFTS: CompanySchedule[] = [];
