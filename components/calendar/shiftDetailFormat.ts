import type { CalendarDate, TimeOfDay } from '@/backend/schedules';

import { localDateOf, mondayIndex, parseCalendarDate } from './dates';

export const WEEKDAY_NAMES = [
  'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag',
] as const;
export const MONTH_NAMES = [
  'Januar', 'Februar', 'März', 'April', 'Mai', 'Juni',
  'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember',
] as const;

/** "Montag, 10. März 2025": the day the text names, in every time zone. */
export function formatDate(date: CalendarDate): string {
  const { year, month, day } = parseCalendarDate(date);
  const weekday = WEEKDAY_NAMES[mondayIndex(localDateOf(date))];
  return `${weekday}, ${day}. ${MONTH_NAMES[month - 1]} ${String(year).padStart(4, '0')}`;
}

function minutesOfDay(time: TimeOfDay | null | undefined): number {
  const [hours, minutes] = (time || '00:00').split(':').map(Number);
  return hours * 60 + minutes;
}

/** Length of a shift; one that ends earlier than it starts ends on the next day. */
export function formatDuration(start: TimeOfDay | null | undefined, end: TimeOfDay | null | undefined): string {
  let minutes = minutesOfDay(end) - minutesOfDay(start);
  if (minutes < 0) minutes += 1440;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h} Std.` : `${h} Std. ${m} Min.`;
}
