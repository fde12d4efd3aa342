import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  cachedDashboardStats,
  loadDashboardStats,
  startDashboardLoad,
  storeDashboardStats,
  type DashboardStats,
} from './dashboardStats';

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
  const company = useRef(companyId);
  const mounted = useRef(true);

  useEffect(() => {
    company.current = companyId;
  }, [companyId]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
      if (mounted.current && company.current === forCompany) show({ companyId: forCompany, stats, load: mine });
    } catch (error) {
      console.error('Dashboard error:', error);
    } finally {
      if (mounted.current) setRunning((count) => count - 1);
    }
  }, [companyId, show]);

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
