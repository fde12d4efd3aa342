// Dates typed as "TT.MM.JJJJ" and times typed as "HH:MM" in the administrators' shift forms. Creation tests
// them strictly; editing and deletion only check the shape and leave the values to the backend.
import { WEEKDAY_NAMES } from '@/components/calendar/shiftDetailFormat';
import { parseCalendarDate, type CalendarDate } from '@/lib/calendarDate';
import { pad } from '@/lib/pad';
import { minutesOfDay } from '@/lib/timeOfDay';

export { WEEKDAY_NAMES };

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

/** Strict: "DD.MM.YYYY" (blanks around allowed) naming a real day, as "YYYY-MM-DD"; null otherwise. */
export function parseDate(text: string): CalendarDate | null {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [, dd, mm, yyyy] = match;
  const month = Number(mm);
  const day = Number(dd);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(Number(yyyy), month)) return null;
  return `${yyyy}-${mm}-${dd}`;
}

/** Loose: three non-empty pieces split at ".", a year of four characters; day and month padded to two. */
export function parseLooseDate(text: string): CalendarDate | null {
  const pieces = text.trim().split('.');
  if (pieces.length !== 3 || pieces.some((piece) => piece === '')) return null;
  const [day, month, year] = pieces;
  if (year.length !== 4) return null;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** "HH:MM" with hours 0-23 and minutes 0-59, blanks around allowed. */
export function isValidTime(text: string): boolean {
  const match = /^(\d{2}):(\d{2})$/.exec(text.trim());
  return match !== null && Number(match[1]) <= 23 && Number(match[2]) <= 59;
}

/** Two digits, ":", two digits, nothing around them; the values are the backend's to judge. */
export function validateTime(text: string): boolean {
  return /^\d{2}:\d{2}$/.test(text);
}

/** A free shift ends on its own day: the end must lie strictly after the start. */
export function isEndAfterStart(start: string, end: string): boolean {
  return minutesOfDay(end.trim()) > minutesOfDay(start.trim());
}

/** Weekday of a calendar day, 0 Monday to 6 Sunday, the same in every time zone. */
export function getWeekdayFromISO(date: CalendarDate): number {
  const { year, month, day } = parseCalendarDate(date);
  // A UTC day, so no zone's midnight shifts it; setUTCFullYear keeps years below 100 as they are.
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  return (moment.getUTCDay() + 6) % 7;
}

/** A device-local date as the forms' placeholders show it: "05.03.2025". */
export function formatTypedDate(moment: Date): string {
  return `${pad(moment.getDate())}.${pad(moment.getMonth() + 1)}.${pad(moment.getFullYear(), 4)}`;
}
