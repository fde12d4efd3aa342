import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { CompanySchedule, Schedule } from '@/backend/schedules';
import {
  confirmSchedule,
  getAllSchedules,
  getMySchedulesAllCompanies,
  peekMySchedulesAllCompanies,
} from '@/backend/scheduleCache';

import { deviceCachedQuery } from './deviceCachedQuery';

export const scheduleKeys = {
  all: ['schedules'] as const,
  /** The user's shifts of all their companies (device cache "cache_my_schedules_all_companies_"). */
  mine: (userId: string | null) => [...scheduleKeys.all, 'mine', { userId }] as const,
  /** A company's roster with the people who work it (device cache "cache_all_schedules_"). */
  company: (companyId: string | null) => [...scheduleKeys.all, 'company', { companyId }] as const,
};

export const MY_SHIFTS_FAILURE_LOG = 'Fehler beim Laden der Schichten:';
export const ROSTER_FAILURE_LOG = 'Fehler beim Laden des Dienstplans:';

export function myShiftsQuery(userId: string | null) {
  return deviceCachedQuery<Schedule, ReturnType<typeof scheduleKeys.mine>>(
    scheduleKeys.mine(userId),
    getMySchedulesAllCompanies,
    userId,
    MY_SHIFTS_FAILURE_LOG,
  );
}

/** The week view's shifts; where the device reads its storage at once, its entry shows in the first pass. */
export function useMyShiftsQuery(userId: string | null) {
  return useQuery({
    ...myShiftsQuery(userId),
    placeholderData: () => (userId ? peekMySchedulesAllCompanies(userId) : undefined),
  });
}

export function useCompanyRosterQuery(companyId: string | null) {
  return useQuery(
    deviceCachedQuery<CompanySchedule, ReturnType<typeof scheduleKeys.company>>(
      scheduleKeys.company(companyId),
      getAllSchedules,
      companyId,
      ROSTER_FAILURE_LOG,
    ),
  );
}

/** Confirms a shift and rereads the user's shifts from the backend; a failed reread reaches the caller too. */
export function useConfirmShift(userId: string | null) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (scheduleId: string) => confirmSchedule(scheduleId),
    onSuccess: () =>
      userId ? client.invalidateQueries({ queryKey: scheduleKeys.mine(userId) }, { throwOnError: true }) : undefined,
  });
}
