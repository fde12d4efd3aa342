// Calendar days as the backend stores them ("YYYY-MM-DD"). They are built from and read into their parts,
// never through `new Date(text)`, which is UTC midnight and names the day before west of UTC.
import { pad } from './pad';

/** A calendar day as the backend stores it: "YYYY-MM-DD". */
export type CalendarDate = string;

export interface CalendarDateParts {
  year: number;
  month: number; // 1 to 12
  day: number;
}

/** The local calendar day of a moment. */
export function toCalendarDate(moment: Date): CalendarDate {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The device's local date now. */
export function getTodayString(now: Date = new Date()): CalendarDate {
  return toCalendarDate(now);
}

/** The UTC calendar day of a moment. */
export function utcCalendarDate(moment: Date): CalendarDate {
  return `${pad(moment.getUTCFullYear(), 4)}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())}`;
}

/** Reads a "YYYY-MM-DD" text as the day it names. */
export function parseCalendarDate(date: CalendarDate): CalendarDateParts {
  const [year, month, day] = date.split('-').map(Number);
  return { year, month, day };
}

/** The calendar day a text names, as local midnight of that day. */
export function localDateOf(date: CalendarDate): Date {
  const { year, month, day } = parseCalendarDate(date);
  return new Date(year, month - 1, day);
}

/** Weekday of a moment's local day, 0 Monday to 6 Sunday. */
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

const DAY_MS = 86400000;

/**
 * ISO 8601 week of the moment's local calendar day: the week's number (1 to 53) and its week-numbering year,
 * the year of the week's Thursday. Counted on UTC dates so that no clock change shifts a day.
 */
export function isoWeek(moment: Date): { year: number; week: number } {
  const thursday = new Date(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate() + 3 - mondayIndex(moment)));
  const year = thursday.getUTCFullYear();
  const dayOfYear = (thursday.getTime() - Date.UTC(year, 0, 1)) / DAY_MS;
  return { year, week: Math.floor(dayOfYear / 7) + 1 };
}
