import type { Employee } from '@/backend/employees';
import { useStaffQuery } from '@/queries/employees';

/** The home company's active staff: a spinner only while the first read of that company runs. */
export function useEmployeeList(companyId: string | null) {
  const { data, isLoading, isFetching, refetch } = useStaffQuery(companyId);
  return {
    employees: data ?? NO_EMPLOYEES,
    loading: isLoading,
    refreshing: isFetching,
    refresh: async () => {
      await refetch();
    },
  };
}

const NO_EMPLOYEES: Employee[] = [];
