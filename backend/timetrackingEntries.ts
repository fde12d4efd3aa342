import type { Tables } from '@/backend/database.types';
import { backendError, requireSignedIn } from '@/backend/errorMessage';
import { supabase } from '@/backend/supabase';
import type { CalendarDate } from '@/lib/calendarDate';

export type TimetrackingPause = Tables<'timetracking_pause'>;

/**
 * A worked shift, `status` "running", "paused" or "finished"; the reads that embed its pauses carry them under
 * `timetracking_pause`. The backend's local start (the dashboard's index) is no concern of the app's.
 */
export type TimetrackingEntry = Omit<Tables<'timetracking'>, 'created_at' | 'local_start_time'> & {
  timetracking_pause?: TimetrackingPause[];
};

export interface ActiveEntrySummary {
  user_id: string;
  start_time: string;
  user: Pick<Tables<'users'>, 'id' | 'full_name' | 'position'> | null;
}

const ENTRY_WITH_PAUSES = '*, timetracking_pause(*)';

/** The signed-in user's entries of every company, newest start first; refuses before any read without a user. */
export async function fetchMyTimetrackingEntriesOfAllCompanies(userId: string | null): Promise<TimetrackingEntry[]> {
  const id = requireSignedIn(userId);
  const { data, error } = await supabase
    .from('timetracking')
    .select(ENTRY_WITH_PAUSES)
    .eq('user_id', id)
    .order('start_time', { ascending: false });
  if (error) throw backendError(error);
  return data ?? [];
}

/**
 * Bounds of a calendar month in the device's time zone, as UTC instants. The end is the first instant of
 * the next month and is excluded, so the month's last second belongs to it.
 */
export function monthRange(month: number, year: number): { start: string; endExclusive: string } {
  return {
    start: new Date(year, month - 1, 1).toISOString(),
    endExclusive: new Date(year, month, 1).toISOString(),
  };
}

/** One person's entries of one company that start in the given month (1 to 12), newest start first. */
export async function fetchMyTimetrackingEntriesInDateRange(
  companyId: string,
  userId: string,
  month: number,
  year: number,
): Promise<TimetrackingEntry[]> {
  const { start, endExclusive } = monthRange(month, year);
  const { data, error } = await supabase
    .from('timetracking')
    .select(ENTRY_WITH_PAUSES)
    .eq('user_id', userId)
    .eq('company_id', companyId)
    .gte('start_time', start)
    .lt('start_time', endExclusive)
    .order('start_time', { ascending: false });
  if (error) throw backendError(error);
  return data ?? [];
}

export type FinishedEntryOfDay = Pick<TimetrackingEntry, 'id' | 'date' | 'start_time' | 'end_time' | 'user_id' | 'status'>;

/** The person's finished entries stored under that day, in all companies, in the backend's order. */
export async function fetchFinishedEntriesOfDay(userId: string, date: string): Promise<FinishedEntryOfDay[]> {
  const { data, error } = await supabase
    .from('timetracking')
    .select('id, date, start_time, end_time, user_id, status')
    .eq('date', date)
    .eq('user_id', userId)
    .eq('status', 'finished');
  if (error) throw backendError(error);
  return data ?? [];
}

/** A company's running entries (paused ones are not listed). */
export async function getAllActive(companyId: string | null | undefined): Promise<ActiveEntrySummary[]> {
  if (!companyId) return [];
  const { data, error } = await supabase
    .from('timetracking')
    .select('user_id, start_time, user:users(id, full_name, position)')
    .eq('company_id', companyId)
    .eq('status', 'running');
  if (error) throw backendError(error);
  return data ?? [];
}

/**
 * Worked minutes of the finished entries whose start, in their company's local time, falls on the given
 * day. No company filter: the access rules decide whose hours the signed-in user reads.
 */
export async function fetchCompletedMinutesOfDay(date: CalendarDate): Promise<{ total_minutes: number | null }[]> {
  const { data, error } = await supabase
    .from('timetracking_entries')
    .select('total_minutes')
    .eq('status', 'completed')
    .gte('clock_in', `${date}T00:00:00`)
    .lte('clock_in', `${date}T23:59:59`);
  if (error) throw backendError(error);
  return data ?? [];
}
