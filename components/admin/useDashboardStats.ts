import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { useDashboardStatsQuery } from '@/queries/dashboard';

/** The dashboard's figures for the home company: held figures at once, a read on focus when they are missing or stale, and on every pull. */
export function useDashboardStats(companyId: string | null) {
  const { data, isFetching, read, fresh } = useDashboardStatsQuery(companyId);

  useFocusEffect(
    useCallback(() => {
      if (!fresh()) void read();
    }, [fresh, read]),
  );

  return { stats: data ?? null, refreshing: isFetching, refresh: read };
}
