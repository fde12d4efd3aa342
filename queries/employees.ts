import { useMutation, useQuery } from '@tanstack/react-query';

import { createNewEmployee, getAllEmployees } from '@/backend/employees';

import { loggedRead } from './loggedRead';
import { useRefetchOnFocus } from './useRefetchOnFocus';

export const employeeKeys = {
  all: ['employees'] as const,
  /** A company's active staff. */
  staff: (companyId: string | null) => [...employeeKeys.all, 'staff', { companyId }] as const,
};

/**
 * A company's active staff, kept for the life of the app without a maximum age: read when no list is held
 * (the first showing, or a focus after a failed read) and on every pull.
 */
export function useStaffQuery(companyId: string | null) {
  const query = useQuery({
    queryKey: employeeKeys.staff(companyId),
    queryFn: () => loggedRead('Employees error:', () => getAllEmployees(companyId ?? '')),
    staleTime: Infinity,
    gcTime: Infinity,
  });
  useRefetchOnFocus(query.refetch, query.data === undefined);
  return query;
}

/** Creates an employee of the company; the staff list shown before stays as it was until its next pull. */
export function useCreateEmployeeMutation(companyId: string | null) {
  return useMutation({
    mutationFn: (employee: { fullName: string; email: string; position: string; phone: string; weeklyHours: number }) =>
      createNewEmployee(companyId ?? '', employee.fullName, employee.email, employee.position, employee.phone, employee.weeklyHours),
  });
}
