import type { CalendarDate } from '@/backend/schedules';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local calendar day of a moment as "YYYY-MM-DD". */
export function toCalendarDate(moment: Date): CalendarDate {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The device's local date now. */
export function getTodayString(now: Date = new Date()): CalendarDate {
  return toCalendarDate(now);
}

export interface CalendarDateParts {
  year: number;
  month: number; // 1 to 12
  day: number;
}

/** Reads a "YYYY-MM-DD" text as the day it names; never through `new Date(text)`, which is UTC midnight. */
export function parseCalendarDate(date: CalendarDate): CalendarDateParts {
  const [year, month, day] = date.split('-').map(Number);
  return { year, month, day };
}

/** The calendar day a text names, as local midnight of that day. */
export function localDateOf(date: CalendarDate): Date {
  const { year, month, day } = parseCalendarDate(date);
  return new Date(year, month - 1, day);
}

/** Weekday of a calendar day, 0 Monday to 6 Sunday. */
export function mondayIndex(moment: Date): number {
  return (moment.getDay() + 6) % 7;
}

/** The moment moved by whole local calendar days, keeping its local time of day across clock changes. */
export function addDays(moment: Date, days: number): Date {
  const moved = new Date(moment.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** Local Monday 00:00 of the week holding the moment; Sunday belongs to the week before it. */
export function startOfWeek(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() - mondayIndex(moment));
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
