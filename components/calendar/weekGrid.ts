import type { Schedule } from '@/backend/schedules';
import type { CompanyRef } from '@/backend/user';
import type { ColorPalette } from '@/components/theme';
import { addDays, toCalendarDate } from '@/lib/calendarDate';
import { pad } from '@/lib/pad';
import { timeOfDayParts, type TimeOfDay } from '@/lib/timeOfDay';

export const DAY_NAMES = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;
export const MONTH_NAMES_SHORT = [
  'Jan', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez',
] as const;
export const COMPANY_COLORS = ['#3b82f6', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6'] as const;

export const HOUR_HEIGHT = 60;
/** Room below the last hour row that late blocks may reach into. */
export const HOUR_AREA_EXTRA = 90;
export const SCROLL_LEAD = 100;

export type WeekDirection = 'next' | 'prev';

export interface OpeningHours {
  startHour: number;
  endHour: number;
  hourRows: number;
  scrollHours: number;
}

/** The hours the timeline shows; the whole day unless both opening times are known. */
export function parseOpeningHours(openTime: TimeOfDay | null | undefined, closeTime: TimeOfDay | null | undefined): OpeningHours {
  if (!openTime || !closeTime) return { startHour: 0, endHour: 24, hourRows: 25, scrollHours: 29 };
  const startHour = timeOfDayParts(openTime).hours;
  const endHour = timeOfDayParts(closeTime).hours;
  return { startHour, endHour, hourRows: endHour - startHour + 1, scrollHours: endHour - startHour + 5 };
}

export function hourAreaHeight(hours: OpeningHours): number {
  return hours.scrollHours * HOUR_HEIGHT + HOUR_AREA_EXTRA;
}

export function hourLabels(hours: OpeningHours): string[] {
  return Array.from({ length: Math.max(0, hours.hourRows) }, (_, k) => pad(hours.startHour + k));
}

/** "HH:MM" as decimal hours; a missing time counts as midnight. */
export function timeToDecimal(time: TimeOfDay | null | undefined): number {
  const { hours, minutes } = timeOfDayParts(time);
  return hours + minutes / 60;
}

/** Place of a block on the hour area; a shift ending before it starts runs on past midnight in its own column. */
export function getShiftStyle(shift: Pick<Schedule, 'start_time' | 'end_time'>, startHour: number): { top: number; height: number } {
  const start = timeToDecimal(shift.start_time);
  const end = timeToDecimal(shift.end_time);
  return {
    top: (start - startHour) * HOUR_HEIGHT,
    height: ((end - start + 24) % 24) * HOUR_HEIGHT,
  };
}

export function shiftBlockLabel(shift: Pick<Schedule, 'start_time' | 'end_time'>): string {
  return `${shift.start_time || '–'} – ${shift.end_time || '–'}`;
}

export function getCompanyColor(companyId: string | null | undefined, companies: CompanyRef[], fallback: string): string {
  const index = companyId ? companies.findIndex((company) => company.id === companyId) : -1;
  return index < 0 ? fallback : COMPANY_COLORS[index % COMPANY_COLORS.length];
}

/** Company settings store the switch loosely: anything but false, null, 0 or "" turns it on. */
export function confirmationsRequired(value: unknown): boolean {
  return Boolean(value);
}

export interface BlockColors {
  backgroundColor: string;
  labelColor: string;
  /** Set for a shift that still waits for its confirmation. */
  dashedBorder?: { borderColor: string; borderWidth: number; borderStyle: 'dashed' };
}

export function shiftBlockColors(
  shift: Pick<Schedule, 'company_id' | 'confirmed'>,
  needsConfirmation: boolean,
  companies: CompanyRef[],
  palette: ColorPalette,
  isDark: boolean,
): BlockColors {
  if (needsConfirmation && shift.confirmed !== true) {
    return {
      backgroundColor: isDark ? '#1e293b' : '#f1f5f9',
      labelColor: isDark ? '#ffffff' : '#000000',
      dashedBorder: { borderColor: '#64748b', borderWidth: 1.5, borderStyle: 'dashed' },
    };
  }
  return { backgroundColor: getCompanyColor(shift.company_id, companies, palette.tint), labelColor: '#ffffff' };
}

/** Month of the week start, unless the Sunday's month holds four or more of the seven days. */
export function weekTitle(weekStart: Date): string {
  const sunday = addDays(weekStart, 6);
  const sameMonth =
    sunday.getMonth() === weekStart.getMonth() && sunday.getFullYear() === weekStart.getFullYear();
  const d = sunday.getDate();
  const shown = !sameMonth && d > 7 - d ? sunday : weekStart;
  return `${MONTH_NAMES_SHORT[shown.getMonth()]} ${pad(shown.getFullYear(), 4)}`;
}

export function weekDays(weekStart: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addDays(weekStart, i));
}

export function shiftsOfDay<T extends Pick<Schedule, 'date'>>(shifts: T[], day: Date): T[] {
  const date = toCalendarDate(day);
  return shifts.filter((shift) => shift.date === date);
}

function decimalHourOf(moment: Date): number {
  return moment.getHours() + moment.getMinutes() / 60;
}

export function currentTimeTop(now: Date, startHour: number): number {
  return (decimalHourOf(now) - startHour) * HOUR_HEIGHT;
}

/**
 * Where the hour area starts: a little above the current hour, or the top; never past `maxY`, the farthest the
 * area scrolls. A phone that scrolls on past the end would open late in the evening on empty rows, with the
 * current hour's label gone under the header.
 */
export function initialScrollY(now: Date, startHour: number, maxY = Infinity): number {
  const y = Math.min((decimalHourOf(now) - startHour) * HOUR_HEIGHT - SCROLL_LEAD, maxY);
  return y > 0 ? y : 0;
}

export const SWIPE_ACTIVATE_X = 20;
export const SWIPE_FAIL_Y = 10;
export const SWIPE_CHANGE_X = 30;

/** The week a finished horizontal swipe leads to: finger left is the next week. */
export function swipeDirection(translationX: number): WeekDirection | null {
  if (translationX < -SWIPE_CHANGE_X) return 'next';
  if (translationX > SWIPE_CHANGE_X) return 'prev';
  return null;
}
