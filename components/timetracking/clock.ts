// Pure pieces of the clock: the shown times and the German failure messages.
import { PAUSE_REMINDER_AFTER_MS } from '@/backend/reminders';
import { BackendError } from '@/backend/errorMessage';
import { STOPPED_STATE, type TimetrackingState } from '@/backend/timetracking';
import { pad } from '@/lib/pad';

export type TimetrackingAction = 'start' | 'pause' | 'resume' | 'stop';

const VERBS: Record<TimetrackingAction, string> = {
  start: 'gestartet',
  pause: 'pausiert',
  resume: 'fortgesetzt',
  stop: 'beendet',
};

export { STOPPED_STATE };

/** The working time shown: the time since the start less the closed pauses and an open pause. */
export function workingTime(state: TimetrackingState, now: number): number {
  if (state.startTime === null) return 0;
  const openPause = state.status === 'paused' && state.pauseStartTime !== null ? now - state.pauseStartTime : 0;
  return now - state.startTime - (state.pauseTime + openPause);
}

/** What remains of six hours of net work after a resume; null when nothing is left. */
export function pauseReminderRest(startTime: number | null, pauseTime: number, now: number): number | null {
  if (startTime === null) return null;
  const rest = PAUSE_REMINDER_AFTER_MS - (now - startTime - pauseTime);
  return rest > 0 ? rest : null;
}

/** hh:mm:ss; a device clock behind the stored start would give a negative time, shown as zero. */
export function formatTime(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds % 60)}`;
}

export function formatDayDate(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

export function formatHourMinute(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "2h 5min", or "45min" below an hour. */
export function formatDuration(ms: number): string {
  const minutes = Math.floor(ms / 60000);
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours}h ${minutes % 60}min` : `${minutes % 60}min`;
}

/** Refusals that mean the shift is not in the state the clock shows. */
const STALE_STATE_CODES = new Set(['ALREADY_RUNNING', 'NO_ACTIVE_SHIFT', 'NOT_RUNNING', 'NOT_PAUSED']);

export function refusedForStaleState(failure: unknown): boolean {
  return failure instanceof BackendError && STALE_STATE_CODES.has(failure.code);
}

export function getUserFacingMessage(failure: unknown, action: TimetrackingAction): string {
  const verb = VERBS[action];
  const code = failure instanceof BackendError ? failure.code : null;
  switch (code) {
    case 'ALREADY_RUNNING':
      return 'Es läuft bereits ein Dienst. Bitte beende diesen zuerst.';
    case 'NO_ACTIVE_SHIFT':
      return 'Es wurde kein aktiver Dienst gefunden. Bitte die App neu starten.';
    case 'NOT_PAUSED':
      return 'Der Dienst ist aktuell nicht pausiert.';
    case 'NOT_RUNNING':
      return 'Der Dienst läuft nicht. Eine Pause kann nicht gestartet werden.';
    case 'DB_ROLLBACK_FAILED':
      return `Der Dienst konnte nicht ${verb} werden und die Datenbankkorrektur ist fehlgeschlagen. Bitte kontaktiere den Support.`;
    case 'DB_READ_ERROR':
      return 'Die Verbindung zur Datenbank ist fehlgeschlagen. Bitte Internetverbindung prüfen.';
    default:
      return `Der Dienst konnte nicht ${verb} werden. Bitte Internetverbindung prüfen und erneut versuchen.`;
  }
}
