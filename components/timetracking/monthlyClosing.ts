// Texts and sums of the monthly closing: the notifications list and the month's detail.
import type { MonthlyClosingItem } from '@/backend/monthlyClosing';
import type { TimetrackingEntry, TimetrackingPause } from '@/backend/timetrackingEntries';
import { pad } from '@/lib/pad';

/** Austrian month names, index 0 for January. */
export const AUSTRIAN_MONTH_NAMES = [
  'Jänner', 'Februar', 'März', 'April', 'Mai', 'Juni',
  'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember',
] as const;

/** The month's name for 1 to 12; the empty text for anything else. */
export function monthName(month: number | null | undefined): string {
  return typeof month === 'number' && Number.isInteger(month) && month >= 1 && month <= 12
    ? AUSTRIAN_MONTH_NAMES[month - 1]
    : '';
}

/** A closing's month or year as its route passes it; a missing or blank text is not a number (`Number` makes it 0). */
export function periodNumber(text: string | undefined): number {
  return text === undefined || text.trim() === '' ? Number.NaN : Number(text);
}

export type ClosingNotificationType = 'confirmation_pending' | 'confirmed';

export interface ClosingNotification {
  id: string;
  type: ClosingNotificationType;
  title: string;
  message: string;
  month?: number;
  year?: number;
  read: boolean;
  meta: string;
}

export function mapToNotification(closing: MonthlyClosingItem): ClosingNotification {
  const meta = `${monthName(closing.month)} ${closing.year ?? ''}`.trim();
  const { id, month, year } = closing;
  if (closing.confirmed === true) {
    return {
      id, month, year, meta,
      type: 'confirmed',
      title: 'Bestätigt',
      message: `Deine Zeiterfassungen für ${meta} wurden erfolgreich bestätigt.`,
      read: true,
    };
  }
  return {
    id, month, year, meta,
    type: 'confirmation_pending',
    title: 'Bestätigung ausstehend',
    message: `Zeiterfassungen für ${meta} müssen bestätigt werden.`,
    read: false,
  };
}

type PauseSpan = Pick<TimetrackingPause, 'start_time' | 'end_time'>;

const millis = (timestamp: string) => Date.parse(timestamp);

/** Whole minutes, an exact half rounded up. */
const wholeMinutes = (ms: number) => Math.floor(ms / 60000 + 0.5);

/** Net whole minutes of an entry: 0 while open; closed pauses deducted, open ones not; never below 0. */
export function calcDurationMinutes(start: string, end: string | null, pauses: PauseSpan[] = []): number {
  if (!end) return 0;
  const paused = pauses
    .filter((pause) => pause.end_time)
    .reduce((sum, pause) => sum + (millis(pause.end_time as string) - millis(pause.start_time)), 0);
  return Math.max(0, wholeMinutes(millis(end) - millis(start) - paused));
}

/** The closed pauses of an entry, each rounded to whole minutes on its own. */
export function pauseTotalMinutes(pauses: PauseSpan[] = []): number {
  return pauses
    .filter((pause) => pause.end_time)
    .reduce((sum, pause) => sum + wholeMinutes(millis(pause.end_time as string) - millis(pause.start_time)), 0);
}

/** "7h 30m". */
export function formatDuration(minutes: number): string {
  return `${Math.floor(minutes / 60)}h ${pad(minutes % 60)}m`;
}

/** "7.5h": hours with exactly one decimal. */
export function formatSummaryTotal(minutes: number): string {
  return `${(minutes / 60).toFixed(1)}h`;
}

/** Short weekday, day and month of the start in the device's zone ("Mo., 03.03."). */
export function formatDate(start: string): string {
  return new Date(start).toLocaleDateString('de-AT', { weekday: 'short', day: '2-digit', month: '2-digit' });
}

export interface MonthSummary {
  totalMinutes: number;
  entryCount: number;
  pauseCount: number;
  hasOpenEntry: boolean;
}

export function summarizeMonth(entries: TimetrackingEntry[]): MonthSummary {
  return {
    totalMinutes: entries.reduce(
      (sum, entry) => sum + calcDurationMinutes(entry.start_time, entry.end_time, entry.timetracking_pause),
      0,
    ),
    entryCount: entries.length,
    pauseCount: entries.reduce((sum, entry) => sum + (entry.timetracking_pause?.length ?? 0), 0),
    hasOpenEntry: entries.some((entry) => !entry.end_time),
  };
}
