// Texts of the recent-entries list. Open ends and open pauses count up to the moment of drawing.
import type { TimetrackingEntry } from '@/backend/timetrackingEntries';

import { formatDayDate, formatHourMinute } from './clock';

const DAY_MS = 86400000;

/** Started at most 14 days of 86400000 ms ago (later starts included). */
export function isWithinLast14Days(start: string | null | undefined, now: number = Date.now()): boolean {
  if (!start) return false;
  return (now - Date.parse(start)) / DAY_MS <= 14;
}

/** "08:05" in the device's time; "--:--" without a value. */
export function formatTime(timestamp: string | null | undefined): string {
  return timestamp ? formatHourMinute(Date.parse(timestamp)) : '--:--';
}

/** "Montag, 03.03.2025"; "Unbekanntes Datum" without a value. */
export function formatDateWithWeekday(timestamp: string | null | undefined): string {
  if (!timestamp) return 'Unbekanntes Datum';
  const ms = Date.parse(timestamp);
  return `${new Date(ms).toLocaleDateString('de-DE', { weekday: 'long' })}, ${formatDayDate(ms)}`;
}

/** "45m", "2h", "2h 30m"; a negative span (a start after the device's clock) reads "0m". */
export function formatDuration(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / 60000);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${minutes}m`;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

function spanMs(start: string, end: string | null | undefined, now: number): number {
  return (end ? Date.parse(end) : now) - Date.parse(start);
}

/** Gross duration up to the end, or up to now while open. */
export function calculateDuration(start: string | null | undefined, end: string | null | undefined, now: number = Date.now()): string {
  return start ? formatDuration(spanMs(start, end, now)) : '0m';
}

/** Gross time less every pause, open ones counted up to now. */
export function calculateNetDuration(
  entry: Pick<TimetrackingEntry, 'start_time' | 'end_time' | 'timetracking_pause'>,
  now: number = Date.now(),
): string {
  if (!entry.start_time) return '0m';
  const paused = (entry.timetracking_pause ?? [])
    .filter((pause) => pause.start_time)
    .reduce((sum, pause) => sum + spanMs(pause.start_time, pause.end_time, now), 0);
  return formatDuration(spanMs(entry.start_time, entry.end_time, now) - paused);
}

type EntryStatus = 'running' | 'paused' | 'finished';

const STATUS_LOOK: Record<EntryStatus, { text: string; light: string; dark: string }> = {
  running: { text: 'Läuft...', light: '#1dfb6a', dark: '#14532d' },
  paused: { text: 'Pause läuft...', light: '#ffd51e', dark: '#ba7e18' },
  finished: { text: 'Beendet', light: '#e5e7eb', dark: '#334155' },
};

function lookOf(status: string | null | undefined) {
  return status && Object.hasOwn(STATUS_LOOK, status) ? STATUS_LOOK[status as EntryStatus] : null;
}

export function formatStatus(status: string | null | undefined): string {
  return lookOf(status)?.text ?? '';
}

export function getStatusColor(status: string | null | undefined, dark: boolean): string {
  const look = lookOf(status);
  if (!look) return dark ? '#334155' : '#e5e7eb';
  return dark ? look.dark : look.light;
}
