// How the request screens write days, times and sizes.
import { MONTH_NAMES } from '@/components/calendar/shiftDetailFormat';
import { parseCalendarDate, toCalendarDate, type CalendarDate } from '@/lib/calendarDate';
import { pad } from '@/lib/pad';
import { cutTime, type TimeOfDay } from '@/lib/timeOfDay';

/** A picked device date on the local calendar as "05.03.2026". */
export function formatDisplayDate(date: Date): string {
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${pad(date.getFullYear(), 4)}`;
}

/** A stored calendar day as "05.03.2026", the same day in every time zone. */
export function formatCalendarDate(date: CalendarDate): string {
  const { year, month, day } = parseCalendarDate(date);
  return `${pad(day)}.${pad(month)}.${pad(year, 4)}`;
}

/** A backend instant on the local calendar as "05. März 2025". */
export function formatLongLocalDate(timestamp: string): string {
  const moment = new Date(timestamp);
  return `${pad(moment.getDate())}. ${MONTH_NAMES[moment.getMonth()]} ${pad(moment.getFullYear(), 4)}`;
}

/** A backend instant on the local calendar as "05.03.2025". */
export function formatShortLocalDate(timestamp: string): string {
  return formatDisplayDate(new Date(timestamp));
}

/** Hours and minutes of a stored time ("08:00" of "08:00:00"). */
export function formatTime(time: TimeOfDay | null | undefined): string {
  return cutTime(time) ?? '';
}

/** "08:00 – 16:00". */
export function formatTimeSpan(start: TimeOfDay | null | undefined, end: TimeOfDay | null | undefined): string {
  return `${formatTime(start)} – ${formatTime(end)}`;
}

/** True when `a` lies on an earlier local calendar day than `b`, whatever the times of day. */
export function isEarlierDay(a: Date, b: Date): boolean {
  // Day texts of the same length compare like the days they name.
  return toCalendarDate(a) < toCalendarDate(b);
}
