import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { getAllEmployees, type Employee } from '@/backend/employees';
import {
  createNewSchedule,
  deleteSchedule,
  fetchAllEmployees,
  fetchAllSchedulesByDate,
  fetchAllTemplates,
  fetchEmployeesByRole,
  updateSchedule,
  type CompanySchedule,
  type NewSchedule,
  type Schedule,
  type ScheduleChanges,
  type ScheduleOfDateWithUser,
  type ShiftTemplate,
} from '@/backend/schedules';
import {
  confirmSchedule,
  getAllSchedules,
  getMySchedulesAllCompanies,
  peekMySchedulesAllCompanies,
} from '@/backend/scheduleCache';


import { dashboardKeys } from './dashboard';
import { deviceCachedQuery } from './deviceCachedQuery';

export const scheduleKeys = {
  all: ['schedules'] as const,
  /** The user's shifts of all their companies (device cache "cache_my_schedules_all_companies_"). */
  mine: (userId: string | null) => [...scheduleKeys.all, 'mine', { userId }] as const,
  /** A company's roster with the people who work it (device cache "cache_all_schedules_"). */
  company: (companyId: string | null) => [...scheduleKeys.all, 'company', { companyId }] as const,
  /** The company's shifts of one day with their people, as the administrators search them. */
  ofDate: (companyId: string | null, date: string | null) => [...scheduleKeys.all, 'ofDate', { companyId, date }] as const,
};

export const shiftTemplateKeys = {
  all: ['shiftTemplates'] as const,
  /** The company's templates that apply on a date (its weekday). */
  forDate: (companyId: string | null, date: string | null) => [...shiftTemplateKeys.all, { companyId, date }] as const,
};

/** Who may work a shift: the staff of a role, the staff with their positions, the active staff. */
export const shiftStaffKeys = {
  all: ['shiftStaff'] as const,
  /** Those of the template's role, read for each choice of the template. */
  forTemplate: (companyId: string | null, templateId: string | null, role: string | null) =>
    [...shiftStaffKeys.all, 'forTemplate', { companyId, templateId, role }] as const,
  withPositions: (companyId: string | null) => [...shiftStaffKeys.all, 'withPositions', { companyId }] as const,
  active: (companyId: string | null) => [...shiftStaffKeys.all, 'active', { companyId }] as const,
};

export const MY_SHIFTS_FAILURE_LOG = 'Fehler beim Laden der Schichten:';
export const ROSTER_FAILURE_LOG = 'Fehler beim Laden des Dienstplans:';

function myShiftsQuery(userId: string | null) {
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

export const schedulesOfDate = (companyId: string | null) => (date: string | null) => ({
  queryKey: scheduleKeys.ofDate(companyId, date),
  queryFn: () => fetchAllSchedulesByDate(date ?? ''),
});

/** Templates of the date's weekday (as the templates count it); the date itself decides which still apply. */
export const templatesOfDate = (companyId: string | null) => (day: { date: string; weekday: number } | null) => ({
  queryKey: shiftTemplateKeys.forDate(companyId, day?.date ?? null),
  queryFn: () => fetchAllTemplates(day?.weekday ?? 0, companyId ?? '', day?.date ?? ''),
});

export const staffOfTemplate = (companyId: string | null) => (template: ShiftTemplate | null) => ({
  queryKey: shiftStaffKeys.forTemplate(companyId, template?.id ?? null, template?.required_role ?? null),
  queryFn: () => fetchEmployeesByRole(companyId ?? '', template?.required_role ?? ''),
});

export const staffWithPositions = (companyId: string | null) => ({
  queryKey: shiftStaffKeys.withPositions(companyId),
  queryFn: () => fetchAllEmployees(companyId ?? ''),
});

export const activeStaff = (companyId: string | null) => ({
  queryKey: shiftStaffKeys.active(companyId),
  queryFn: (): Promise<Employee[]> => getAllEmployees(companyId ?? ''),
});

/** A created, changed or deleted shift: the company's roster, everyone's own shifts and the dashboard read again. */
function afterShiftWrite(client: QueryClient, companyId: string | null): void {
  void client.invalidateQueries({ queryKey: scheduleKeys.company(companyId) });
  void client.invalidateQueries({ queryKey: [...scheduleKeys.all, 'mine'] });
  void client.invalidateQueries({ queryKey: dashboardKeys.stats(companyId) });
}

function replaceInDay(
  client: QueryClient,
  companyId: string | null,
  date: string,
  change: (list: ScheduleOfDateWithUser[]) => ScheduleOfDateWithUser[],
): void {
  client.setQueryData<ScheduleOfDateWithUser[]>(scheduleKeys.ofDate(companyId, date), (list) => list && change(list));
}

export function useCreateShiftMutation(companyId: string | null) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (row: NewSchedule) => createNewSchedule(row),
    onSuccess: () => afterShiftWrite(client, companyId),
  });
}

/** Changes a shift of a searched day; the day's list shows it changed without another read. */
export function useUpdateShiftMutation(companyId: string | null) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ changed, changes }: { changed: ScheduleOfDateWithUser; changes: ScheduleChanges; date: string }) =>
      updateSchedule(changed.id, companyId ?? '', changes),
    onSuccess: (_, { changed, date }) => {
      replaceInDay(client, companyId, date, (list) => list.map((shift) => (shift.id === changed.id ? changed : shift)));
      afterShiftWrite(client, companyId);
    },
  });
}

/** Deletes a shift of a searched day; the day's list drops it without another read. */
export function useDeleteShiftMutation(companyId: string | null) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id }: { id: string; date: string }) => deleteSchedule(id, companyId ?? ''),
    onSuccess: (_, { id, date }) => {
      replaceInDay(client, companyId, date, (list) => list.filter((shift) => shift.id !== id));
      afterShiftWrite(client, companyId);
    },
  });
}
