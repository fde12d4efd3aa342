import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import {
  cachedDashboardStats,
  loadDashboardStats,
  startDashboardLoad,
  storeDashboardStats,
  type DashboardStats,
} from './dashboardStats';
import { useCompanyCheck } from './useCompanyCheck';

interface Shown {
  companyId: string | null;
  stats: DashboardStats;
  load: number;
}

/**
 * The dashboard's figures for the home company: cached figures at once, a load on focus when they are
 * missing or stale, and on every pull. Loads are not queued; the figures of a load started later are never
 * replaced by those of an earlier one that finishes after it.
 */
export function useDashboardStats(companyId: string | null) {
  const [shown, setShown] = useState<Shown | null>(() => {
    const cached = cachedDashboardStats(companyId);
    return cached ? { companyId, stats: cached.stats, load: cached.load } : null;
  });
  const [running, setRunning] = useState(0);
  const stillFor = useCompanyCheck(companyId);

  const show = useCallback((next: Shown) => {
    setShown((current) =>
      current && current.companyId === next.companyId && current.load > next.load ? current : next,
    );
  }, []);

  const load = useCallback(async () => {
    const mine = startDashboardLoad();
    const forCompany = companyId;
    setRunning((count) => count + 1);
    try {
      const stats = await loadDashboardStats(forCompany);
      storeDashboardStats(mine, forCompany, stats);
      if (stillFor(forCompany)) show({ companyId: forCompany, stats, load: mine });
    } catch (error) {
      console.error('Dashboard error:', error);
    } finally {
      setRunning((count) => count - 1);
    }
  }, [companyId, show, stillFor]);

  useFocusEffect(
    useCallback(() => {
      const cached = cachedDashboardStats(companyId);
      if (cached?.fresh) show({ companyId, stats: cached.stats, load: cached.load });
      else void load();
    }, [companyId, load, show]),
  );

  return {
    stats: shown?.companyId === companyId ? shown.stats : null,
    refreshing: running > 0,
    refresh: load,
  };
}
