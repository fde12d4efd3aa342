/*
 * Gathers what the parts of the availability screen share: wording, icons and colours of the
 * statuses, the colours of a locked week, the range of weeks within reach, and the empty week that
 * stands in where none is stored. Days count from Monday at index 0, in the name lists as in a
 * week's `days`. Weeks count as offsets from the current one, which is 0.
 */
import { getWeekDates, type AvailabilityStatus, type IsoWeekKey, type WeekAvailability } from '@/backend/availability';
import type { IconSymbolName } from '@/components/IconSymbol';
import { isSameLocalDay } from '@/lib/calendarDate';
import { pad } from '@/lib/pad';

export interface StatusOption {
  value: AvailabilityStatus;
  legend: string;
  label: string;
  icon: IconSymbolName;
  color: string;
  bgLight: string;
  bgDark: string;
}

/**
 * The order is that of the buttons from left to right. `option` also relies on it: 'available' has
 * to stay at index 2.
 */
export const STATUS_OPTIONS: readonly StatusOption[] = [
  { value: 'unavailable', legend: 'Nicht', label: 'Nein', icon: 'xmark', color: '#ef4444', bgLight: '#fee2e2', bgDark: '#450a0a' },
  { value: 'prefer_not', legend: 'Eher nicht', label: 'Eher', icon: 'minus', color: '#f59e0b', bgLight: '#fef3c7', bgDark: '#422006' },
  { value: 'available', legend: 'Verfügbar', label: 'Ja', icon: 'checkmark', color: '#22c55e', bgLight: '#dcfce7', bgDark: '#052e16' },
  { value: 'wish', legend: 'Wunsch', label: 'Wunsch', icon: 'star', color: '#3b82f6', bgLight: '#dbeafe', bgDark: '#172554' },
];

/**
 * A status without an entry, such as the '' of an empty week, gets the look of 'available'. A
 * caller has to check first whether a status is chosen, as DayRow does before it takes a colour.
 */
function option(status: AvailabilityStatus): StatusOption {
  return STATUS_OPTIONS.find((candidate) => candidate.value === status) ?? STATUS_OPTIONS[2];
}

export function statusColor(status: AvailabilityStatus): string {
  return option(status).color;
}

export function statusBg(status: AvailabilityStatus, isDark: boolean): string {
  return isDark ? option(status).bgDark : option(status).bgLight;
}

export const DAY_SHORT = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;
export const DAY_FULL = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'] as const;

/**
 * Both theme sets below are declared with this type, so a new colour has to be given in each.
 */
export interface LockedColors {
  bannerBg: string;
  bannerBorder: string;
  bannerTitleColor: string;
  bannerSubColor: string;
  weekNavBorder: string;
  weekNavBg: string;
  overlayBg: string;
  overlayBadgeBg: string;
  overlayBadgeBorder: string;
  overlayBadgeText: string;
  lockIconColor: string;
  todayBadgeBg: string;
  saveLockedBg: string;
  saveLockedBorder: string;
  saveLockedText: string;
  cardLockedBg: string;
}

const LOCKED_LIGHT: LockedColors = {
  bannerBg: '#fffbeb',
  bannerBorder: '#fcd34d',
  bannerTitleColor: '#92400e',
  bannerSubColor: '#b45309',
  weekNavBorder: '#f59e0b',
  weekNavBg: '#fffbeb',
  overlayBg: 'rgba(255, 251, 235, 0.55)',
  overlayBadgeBg: 'rgba(255, 251, 235, 0.95)',
  overlayBadgeBorder: '#fcd34d',
  overlayBadgeText: '#92400e',
  lockIconColor: '#92400e',
  todayBadgeBg: '#fcd34d',
  saveLockedBg: '#fffbeb',
  saveLockedBorder: '#fcd34d',
  saveLockedText: '#92400e',
  cardLockedBg: '#f9fafb',
};

const LOCKED_DARK: LockedColors = {
  bannerBg: '#1c1500',
  bannerBorder: '#713f12',
  bannerTitleColor: '#fde68a',
  bannerSubColor: '#fbbf24',
  weekNavBorder: '#713f12',
  weekNavBg: '#1c1500',
  overlayBg: 'rgba(28, 21, 0, 0.65)',
  overlayBadgeBg: 'rgba(28, 21, 0, 0.95)',
  overlayBadgeBorder: '#713f12',
  overlayBadgeText: '#fde68a',
  lockIconColor: '#fbbf24',
  todayBadgeBg: '#713f12',
  saveLockedBg: '#1c1500',
  saveLockedBorder: '#713f12',
  saveLockedText: '#fde68a',
  cardLockedBg: '#111111',
};

export function getLockedColors(dark: boolean): LockedColors {
  return dark ? LOCKED_DARK : LOCKED_LIGHT;
}

/**
 * Offsets 0 to 4 make five weeks; `useAvailabilityWeek` ignores a move beyond either end and opens
 * on next week.
 */
export const FIRST_OFFSET = 0;
export const LAST_OFFSET = 4;
export const OPENING_OFFSET = 1;

/**
 * `getMonth` counts from 0, hence the + 1: 9 March gives "09.03.".
 */
const dayMonth = (date: Date) => `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.`;

/** "03.03. – 09.03. · kommende Woche". */
export function formatWeekLabel(key: IsoWeekKey, offset: number): string {
  const dates = getWeekDates(key);
  // The offset chooses the suffix and nothing else, while the dates come from `key`, so both have
  // to mean the same week. Offset 2 adds nothing, as in "17.03. – 23.03.".
  const suffix = offset === 0 ? ' · diese Woche' : offset === 1 ? ' · kommende Woche' : '';
  return `${dayMonth(dates[0])} – ${dayMonth(dates[6])}${suffix}`;
}

export function isToday(date: Date): boolean {
  // Reads the clock at each call, so the answer changes after midnight at the next drawing.
  return isSameLocalDay(date, new Date());
}

export function buildEmptyWeek(key: IsoWeekKey): WeekAvailability {
  // The function makes a new object for each day, so no two days share one. The status '' means
  // not chosen yet, and a save is refused while a day still has it.
  return { isoWeek: key, weekNote: '', locked: false, days: Array.from({ length: 7 }, () => ({ status: '', note: '' })) };
}
