// Worked hours against the contracted hours, week by week (ISO weeks, Monday first, device-local days).
import type { TimetrackingEntry } from '@/backend/timetrackingEntries';
import { addDays, isoWeek, localDateOf, startOfWeek } from '@/lib/calendarDate';
import { pad } from '@/lib/pad';

export const MONTH_ABBREVIATIONS = [
  'Jän', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez',
] as const;

export interface WeekStatistic {
  weekKey: string;
  weekStart: Date;
  kw: string;
  range: string;
  targetHours: number;
  actualHours: number;
  difference: number;
  shiftsCount: number;
}

export interface StatisticsTotals {
  totalTarget: number;
  totalActual: number;
  difference: number;
  percentageDiff: number;
  totalShifts: number;
  avgHoursPerWeek: number;
}

/** Rounded to `decimals` places, an exact tie away from zero. */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return (Math.sign(value) * Math.round(Math.abs(value) * factor)) / factor;
}

/** Monday 00:00 local time of the date's week; a Sunday belongs to the week that began six days before. */
export function getWeekStart(date: Date): Date {
  return startOfWeek(date);
}

/** The Sunday of the date's week, at 00:00. */
export function getWeekEnd(date: Date): Date {
  const monday = getWeekStart(date);
  return new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
}

export function getISOWeek(date: Date): number {
  return isoWeek(date).week;
}

function weekKeyOf(date: Date): string {
  const { week, year } = isoWeek(date);
  return `${year}-W${pad(week)}`;
}

/** "KW 1 · 2025" and "30. Dez – 5. Jän" (or "3. – 9. Mär" within one month) for the week of that Monday. */
export function formatWeekLabel(monday: Date): { kw: string; range: string } {
  const { week, year } = isoWeek(monday);
  const sunday = getWeekEnd(monday);
  const first = MONTH_ABBREVIATIONS[monday.getMonth()];
  const last = MONTH_ABBREVIATIONS[sunday.getMonth()];
  const range =
    monday.getMonth() === sunday.getMonth()
      ? `${monday.getDate()}. – ${sunday.getDate()}. ${last}`
      : `${monday.getDate()}. ${first} – ${sunday.getDate()}. ${last}`;
  return { kw: `KW ${week} · ${year}`, range };
}

function netHours(entry: TimetrackingEntry): number {
  const end = Date.parse(entry.end_time as string);
  const start = Date.parse(entry.start_time);
  const paused = (entry.timetracking_pause ?? [])
    .filter((pause) => pause.start_time && pause.end_time)
    .reduce((sum, pause) => sum + (Date.parse(pause.end_time as string) - Date.parse(pause.start_time)), 0);
  return Math.max(0, (end - start - paused) / 3600000);
}

/** One listed week per week from the earliest entry's to the current one, newest first. */
export function calculateWeeklyStatistics(
  entries: TimetrackingEntry[],
  targetHours: number,
  now: Date = new Date(),
): WeekStatistic[] {
  if (entries.length === 0) return [];
  const buckets = new Map<string, { hours: number; shifts: number }>();
  for (const entry of entries) {
    if (!entry.start_time || !entry.end_time) continue;
    // The week of the stored day, not of the start's local day.
    const key = weekKeyOf(localDateOf(entry.date));
    const bucket = buckets.get(key) ?? { hours: 0, shifts: 0 };
    bucket.hours += netHours(entry);
    bucket.shifts += 1;
    buckets.set(key, bucket);
  }

  const earliest = entries.reduce((min, entry) => (entry.date < min ? entry.date : min), entries[0].date);
  const last = getWeekStart(now).getTime();
  const weeks: WeekStatistic[] = [];
  for (let monday = getWeekStart(localDateOf(earliest)); monday.getTime() <= last; monday = addDays(monday, 7)) {
    const weekKey = weekKeyOf(monday);
    const bucket = buckets.get(weekKey) ?? { hours: 0, shifts: 0 };
    weeks.push({
      weekKey,
      weekStart: monday,
      ...formatWeekLabel(monday),
      targetHours,
      actualHours: roundTo(bucket.hours, 2),
      difference: roundTo(bucket.hours - targetHours, 2),
      shiftsCount: bucket.shifts,
    });
  }
  return weeks.reverse();
}

export function calculateTotals(weeks: WeekStatistic[]): StatisticsTotals {
  const totalTarget = roundTo(weeks.reduce((sum, week) => sum + week.targetHours, 0), 2);
  const totalActual = roundTo(weeks.reduce((sum, week) => sum + week.actualHours, 0), 2);
  const difference = roundTo(totalActual - totalTarget, 2);
  return {
    totalTarget,
    totalActual,
    difference,
    percentageDiff: totalTarget > 0 ? roundTo((difference / totalTarget) * 100, 1) : 0,
    totalShifts: weeks.reduce((sum, week) => sum + week.shiftsCount, 0),
    avgHoursPerWeek: weeks.length > 0 ? roundTo(totalActual / weeks.length, 2) : 0,
  };
}

/** "8h", "7h 30m", "0h 3m" of the absolute value; callers write the sign. */
export function formatHours(hours: number): string {
  const absolute = Math.abs(hours);
  let whole = Math.floor(absolute);
  let minutes = Math.round((absolute - whole) * 60);
  if (minutes === 60) {
    whole += 1;
    minutes = 0;
  }
  return minutes === 0 ? `${whole}h` : `${whole}h ${minutes}m`;
}

/** "+" for 0 or more (a rounded negative zero included), "-" below. */
export function signOf(value: number): string {
  return value >= 0 ? '+' : '-';
}

/** Filled share of a week's bar, 0 to 100. */
export function progressPercent(week: Pick<WeekStatistic, 'actualHours' | 'targetHours'>): number {
  return week.targetHours > 0 ? Math.min(100, (week.actualHours / week.targetHours) * 100) : 0;
}
