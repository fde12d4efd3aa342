import { localDateOf, mondayIndex, parseCalendarDate, type CalendarDate } from '@/lib/calendarDate';
import { pad } from '@/lib/pad';
import { minutesAcrossMidnight, type TimeOfDay } from '@/lib/timeOfDay';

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
  return `${weekday}, ${day}. ${MONTH_NAMES[month - 1]} ${pad(year, 4)}`;
}

/** Length of a shift; one that ends earlier than it starts ends on the next day. */
export function formatDuration(start: TimeOfDay | null | undefined, end: TimeOfDay | null | undefined): string {
  const minutes = minutesAcrossMidnight(start, end);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h} Std.` : `${h} Std. ${m} Min.`;
}
