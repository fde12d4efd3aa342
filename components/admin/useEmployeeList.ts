import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { getAllEmployees, type Employee } from '@/backend/employees';

import { useCompanyCheck } from './useCompanyCheck';

interface StaffCache {
  companyId: string | null;
  list: Employee[];
}

// Kept for the run of the app and shared by every showing of the staff list; no maximum age.
let staffCache: StaffCache | null = null;

/** Forgets the cached staff list (tests start each case from a fresh app run). */
export function resetStaffCache(): void {
  staffCache = null;
}

const cachedFor = (companyId: string | null) => (staffCache && staffCache.companyId === companyId ? staffCache.list : null);

/**
 * The home company's active staff, served from the cache when it holds that company's list; a focus
 * without one, and every pull, loads. Only the latest load of the current company is shown.
 */
export function useEmployeeList(companyId: string | null) {
  // Each kept with the company it belongs to, so another company's list never shows.
  const [shown, setShown] = useState<StaffCache | null>(() => (cachedFor(companyId) ? staffCache : null));
  const [settledFor, setSettledFor] = useState<{ companyId: string | null } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const stillFor = useCompanyCheck(companyId);

  const load = useCallback(async () => {
    const mine = ++latest.current;
    const forCompany = companyId;
    const isCurrent = () => mine === latest.current && stillFor(forCompany);
    setRefreshing(true);
    try {
      const list = await getAllEmployees(forCompany ?? '');
      if (mine === latest.current) staffCache = { companyId: forCompany, list };
      if (isCurrent()) setShown({ companyId: forCompany, list });
    } catch (error) {
      console.error('Employees error:', error);
    } finally {
      if (isCurrent()) {
        setRefreshing(false);
        setSettledFor({ companyId: forCompany });
      }
    }
  }, [companyId, stillFor]);

  useFocusEffect(
    useCallback(() => {
      const cached = cachedFor(companyId);
      if (cached) setShown({ companyId, list: cached });
      else void load();
    }, [companyId, load]),
  );

  const ours = shown?.companyId === companyId ? shown.list : null;
  return {
    employees: ours ?? [],
    loading: ours === null && settledFor?.companyId !== companyId,
    refreshing,
    refresh: load,
  };
}
