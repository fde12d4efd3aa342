import type { Tables, TablesInsert, TablesUpdate } from '@/backend/database.types';
import type { Employee } from '@/backend/employees';
import { BackendError, backendError } from '@/backend/errorMessage';
import { supabase } from '@/backend/supabase';
import { utcCalendarDate, type CalendarDate } from '@/lib/calendarDate';
import { cutTime, type TimeOfDay } from '@/lib/timeOfDay';

type ScheduleRow = Tables<'schedules'>;
type UserRow = Tables<'users'>;

/** One shift as the screens hold it: the range reads cut its times, and a missing time is shown as such. */
export type Schedule = Pick<ScheduleRow, 'id' | 'company_id' | 'user_id' | 'date' | 'shift_template_id' | 'note' | 'confirmed'> & {
  start_time: TimeOfDay | null;
  end_time: TimeOfDay | null;
};

export type ScheduleUserEmbed = Pick<UserRow, 'full_name' | 'position'>;

/** A company's shift with the person who works it. */
export interface CompanySchedule extends Schedule {
  users: ScheduleUserEmbed | null;
  username: string | null;
  position: string | null;
}

export type ScheduleOfDate = Pick<ScheduleRow, 'id' | 'user_id' | 'date' | 'start_time' | 'end_time' | 'shift_template_id'>;

export type UserSummary = Pick<UserRow, 'full_name' | 'profile_picture'>;

export interface ScheduleOfDateWithUser extends ScheduleOfDate {
  user: UserSummary | null;
}

export type NewSchedule = Pick<
  TablesInsert<'schedules'>,
  'company_id' | 'user_id' | 'date' | 'start_time' | 'end_time' | 'shift_template_id' | 'note' | 'confirmed'
>;

export type ScheduleChanges = Omit<TablesUpdate<'schedules'>, 'id' | 'created_at'>;

export type ShiftTemplate = Pick<
  Tables<'shift_templates'>,
  'id' | 'name' | 'start_time' | 'end_time' | 'required_staff' | 'required_role'
>;

export type EmployeeWithPosition = Employee & Pick<UserRow, 'position'>;

/**
 * The first day the range reads return: 15 local calendar days back (same local time of day), taken as a
 * UTC day. Shortly after local midnight east of UTC that is one day before the local date 15 days back.
 */
export function scheduleCutoff(now: Date): CalendarDate {
  const back = new Date(now.getTime());
  back.setDate(back.getDate() - 15);
  return utcCalendarDate(back);
}

// Taken once when the module loads; an app left running for days keeps reading from its start.
const cutoff: CalendarDate = scheduleCutoff(new Date());

export function currentScheduleCutoff(): CalendarDate {
  return cutoff;
}

function withTimesCut<T extends { start_time?: TimeOfDay | null; end_time?: TimeOfDay | null }>(row: T): T {
  return { ...row, start_time: cutTime(row.start_time), end_time: cutTime(row.end_time) };
}

/** The user's shifts of all companies from the cutoff on, times cut, in the backend's order. */
export async function fetchMySchedules(userId: string): Promise<Schedule[]> {
  const { data, error } = await supabase
    .from('schedules')
    .select('*')
    .eq('user_id', userId)
    .gte('date', cutoff);
  if (error) throw backendError(error);
  return (data ?? []).map(withTimesCut);
}

/** The shifts from the cutoff on with the person's name and position; all companies without an id. */
export async function fetchAllSchedules(companyId?: string | null): Promise<CompanySchedule[]> {
  let query = supabase
    .from('schedules')
    .select('*, users!user_id(full_name, position)')
    .gte('date', cutoff);
  if (companyId) query = query.eq('company_id', companyId);
  const { data, error } = await query;
  if (error) throw backendError(error);
  return (data ?? []).map((row) => ({
    ...withTimesCut(row),
    username: row.users?.full_name ?? null,
    position: row.users?.position ?? null,
  }));
}

const SCHEDULE_OF_DATE_COLUMNS = 'id, user_id, date, start_time, end_time, shift_template_id';

/** The user's shifts of one day in any company, by start, times as stored. */
export async function fetchMySchedulesByDate(userId: string, date: CalendarDate): Promise<ScheduleOfDate[]> {
  const { data, error } = await supabase
    .from('schedules')
    .select(SCHEDULE_OF_DATE_COLUMNS)
    .eq('user_id', userId)
    .eq('date', date)
    .order('start_time', { ascending: true });
  if (error) throw backendError(error);
  return data ?? [];
}

function singleSummary(embed: UserSummary | UserSummary[] | null): UserSummary | null {
  if (Array.isArray(embed)) return embed[0] ?? null;
  return embed;
}

/**
 * Every shift of one day the backend lets the user read (no company filter), by start, times as stored,
 * optionally without one person's shifts.
 */
export async function fetchAllSchedulesByDate(
  date: CalendarDate,
  excludeUserId?: string | null,
): Promise<ScheduleOfDateWithUser[]> {
  let query = supabase
    .from('schedules')
    .select(`${SCHEDULE_OF_DATE_COLUMNS}, user:users!user_id(full_name, profile_picture)`)
    .eq('date', date);
  if (excludeUserId) query = query.neq('user_id', excludeUserId);
  const { data, error } = await query.order('start_time', { ascending: true });
  if (error) throw backendError(error);
  return (data ?? []).map((row) => ({
    ...row,
    user: singleSummary(row.user),
  }));
}

export async function deleteSchedule(scheduleId: string, companyId: string): Promise<void> {
  if (!scheduleId || !companyId) throw new BackendError('MISSING_INPUT', 'Fehler beim Löschen des Dienstes');
  const { error, count } = await supabase
    .from('schedules')
    .delete({ count: 'exact' })
    .eq('company_id', companyId)
    .eq('id', scheduleId);
  if (error) throw backendError(error);
  if (count === 0) throw new BackendError('NOTHING_CHANGED', 'Fehler beim Löschen des Dienstes.');
}

export async function updateSchedule(scheduleId: string, companyId: string, changes: ScheduleChanges): Promise<void> {
  if (!scheduleId || !companyId) throw new BackendError('MISSING_INPUT', 'Fehler beim Bearbeiten des Dienstes');
  const { error, count } = await supabase
    .from('schedules')
    .update(changes, { count: 'exact' })
    .eq('company_id', companyId)
    .eq('id', scheduleId);
  if (error) throw backendError(error);
  if (count === 0) throw new BackendError('NOTHING_CHANGED', 'Fehler beim Bearbeiten des Dienstes.');
}

const REQUIRED_FOR_CREATE = ['company_id', 'user_id', 'date', 'start_time', 'end_time'] as const;

export async function createNewSchedule(schedule: NewSchedule): Promise<void> {
  if (REQUIRED_FOR_CREATE.some((column) => !schedule[column])) {
    throw new BackendError('MISSING_INPUT', 'Fehler beim Erstellen des Dienstes');
  }
  const { error } = await supabase.from('schedules').insert(schedule);
  if (error) throw backendError(error);
}

/** The templates that apply on the date, for its weekday index (0 Monday to 6 Sunday), by start. */
export async function fetchAllTemplates(
  weekdayIndex: number | null | undefined,
  companyId: string,
  date: CalendarDate,
): Promise<ShiftTemplate[]> {
  if (weekdayIndex === null || weekdayIndex === undefined || !companyId) return [];
  const { data, error } = await supabase
    .from('shift_templates')
    .select('id, name, start_time, end_time, required_staff, required_role')
    .eq('company_id', companyId)
    .contains('recurrence_days', [String(weekdayIndex)])
    .lte('start_date', date)
    .gte('end_date', date)
    .order('start_time', { ascending: true });
  if (error) throw backendError(error);
  return (data ?? []).map(withTimesCut);
}

const EMPLOYEE_WITH_POSITION_COLUMNS = 'id, full_name, email, position';

/** Everyone of the position by name, inactive people included. */
export async function fetchEmployeesByRole(companyId: string, position: string): Promise<EmployeeWithPosition[]> {
  if (!companyId || !position) return [];
  const { data, error } = await supabase
    .from('users')
    .select(EMPLOYEE_WITH_POSITION_COLUMNS)
    .eq('company_id', companyId)
    .eq('position', position)
    .order('full_name', { ascending: true });
  if (error) throw backendError(error);
  return data ?? [];
}

/** The company's active people by name. */
export async function fetchAllEmployees(companyId: string): Promise<EmployeeWithPosition[]> {
  if (!companyId) return [];
  const { data, error } = await supabase
    .from('users')
    .select(EMPLOYEE_WITH_POSITION_COLUMNS)
    .eq('company_id', companyId)
    .eq('active', true)
    .order('full_name', { ascending: true });
  if (error) throw backendError(error);
  return data ?? [];
}

/** The signed-in employee confirms one of their own shifts; the backend decides which it accepts. */
export async function confirmMySchedule(scheduleId: string): Promise<void> {
  const { error } = await supabase.rpc('confirm_schedule', { schedule_id: scheduleId });
  if (error) throw backendError(error);
}
