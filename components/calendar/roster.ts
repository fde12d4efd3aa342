import { localDateOf, mondayIndex, parseCalendarDate, type CalendarDate } from '@/lib/calendarDate';
import { initials } from '@/lib/initials';
import { pad } from '@/lib/pad';
import { avatarHash } from '@/supabase/functions/_shared/stringHash';
import { minutesWithinDay, type TimeOfDay } from '@/lib/timeOfDay';

import { MONTH_NAMES, WEEKDAY_NAMES } from './shiftDetailFormat';

export const PULL_REFRESH_INTERVAL_MS = 15000;

export const AVATAR_COLORS = [
  '#6366f1', '#ec4899', '#f59e0b', '#10b981', '#3b82f6', '#8b5cf6', '#ef4444', '#14b8a6',
] as const;

export interface RosterDate {
  /** Day of the month, two digits. */
  day: string;
  month: string;
  weekday: string;
}

export function formatDate(date: CalendarDate): RosterDate {
  const { month, day } = parseCalendarDate(date);
  return {
    day: pad(day),
    month: MONTH_NAMES[month - 1],
    weekday: WEEKDAY_NAMES[mondayIndex(localDateOf(date))],
  };
}

/** "8h 30m", "8h"; empty when a time is missing or the shift runs past midnight. */
export function getShiftDuration(start: TimeOfDay | null | undefined, end: TimeOfDay | null | undefined): string {
  const minutes = minutesWithinDay(start, end);
  if (minutes === null) return '';
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h}h` : `${h}h ${m}m`;
}

export interface RosterDay<T> {
  date: CalendarDate;
  shifts: T[];
}

/** Days latest first, shifts of a day by start time (a missing start first). */
export function groupByDate<T extends { date: CalendarDate; start_time: TimeOfDay | null }>(shifts: T[]): RosterDay<T>[] {
  const byDate = new Map<CalendarDate, T[]>();
  for (const shift of shifts) {
    const day = byDate.get(shift.date);
    if (day) day.push(shift);
    else byDate.set(shift.date, [shift]);
  }
  const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...byDate.entries()]
    .sort(([a], [b]) => compare(b, a))
    .map(([date, dayShifts]) => ({
      date,
      shifts: dayShifts.sort((a, b) => compare(a.start_time ?? '', b.start_time ?? '')),
    }));
}

/** A colour that stays the same for a name on every device. */
export function getAvatarColor(name: string): string {
  return AVATAR_COLORS[Math.abs(avatarHash(name)) % AVATAR_COLORS.length];
}

export function getInitials(name: string): string {
  return initials(name);
}
