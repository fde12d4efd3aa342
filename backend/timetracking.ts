// The clock's writes to timetracking and timetracking_pause. Every change reads the active entry first and
// guards its updates by the status it expects; the filters of the writes are what protects the data, since
// the clock and the background automatic stop may act on the same entry at once.
import type { TablesUpdate } from '@/backend/database.types';
import {
  BackendError,
  hasErrorCode,
  TimetrackingError,
  UNIQUE_VIOLATION,
  type TimetrackingErrorCode,
} from '@/backend/errorMessage';
import { log } from '@/backend/log';
import { supabase } from '@/backend/supabase';
import type { TimetrackingEntry, TimetrackingPause } from '@/backend/timetrackingEntries';

export type { TimetrackingEntry, TimetrackingPause } from '@/backend/timetrackingEntries';
export { TimetrackingError, type TimetrackingErrorCode };


export interface RollbackFailure {
  originalError: unknown;
  rollbackError: unknown;
}

/** The clock's state: derived from the backend here, held and cached on the device by the clock. */
export interface TimetrackingState {
  status: 'stopped' | 'running' | 'paused';
  startTime: number | null;
  pauseTime: number;
  pauseStartTime: number | null;
}

/** No entry running or paused. */
export const STOPPED_STATE: TimetrackingState = {
  status: 'stopped',
  startTime: null,
  pauseTime: 0,
  pauseStartTime: null,
};

export interface RunningCheck {
  running: boolean;
  paused: boolean;
  entry: TimetrackingEntry | null;
}

const ACTIVE = ['running', 'paused'] as const;
const LOG = '[TimetrackingData]';

const MSG = {
  activeRead: 'Aktiver Diensteintrag konnte nicht geladen werden',
  stateRead: 'Aktiver Dienststatus konnte nicht aus der DB geladen werden',
  entriesRead: 'Zeiterfassungseinträge konnten nicht geladen werden',
  alreadyRunning: 'Es läuft bereits ein Dienst oder eine Pause. Kein neuer Eintrag wird erstellt.',
  startWrite: 'Dienst konnte nicht in der Datenbank gestartet werden',
  pauseNoShift: 'Kein aktiver Dienst gefunden. Pause kann nicht gestartet werden.',
  pauseNotRunning: 'Dienst ist nicht im Status "running". Pause kann nicht gestartet werden.',
  pauseStatus: 'Schicht-Status konnte nicht auf "paused" gesetzt werden',
  pauseInsert: 'Pause-Eintrag konnte nicht erstellt werden',
  pauseRollback: 'Pause konnte nicht gestartet werden und Rollback fehlgeschlagen. Bitte Support kontaktieren.',
  resumeNoShift: 'Kein aktiver Dienst gefunden. Pause kann nicht beendet werden.',
  resumeNotPaused: 'Dienst ist nicht pausiert. Pause kann nicht beendet werden.',
  resumeClose: 'Offener Pause-Eintrag konnte nicht abgeschlossen werden',
  resumeStatus: 'Schicht-Status konnte nach Pausenende nicht auf "running" gesetzt werden',
  resumeRollback: 'Pause konnte nicht beendet werden und Rollback fehlgeschlagen. Bitte Support kontaktieren.',
  stopNoShift: 'Kein aktiver Dienst gefunden. Nichts wird beendet.',
  stopWrite: 'Dienst konnte nicht in der Datenbank beendet werden',
  stopRollback: 'Dienst konnte nicht beendet werden und Rollback fehlgeschlagen. Bitte Support kontaktieren.',
} as const;

/** What a write that matched no row reports in place of a backend error. */
function noRowChanged(what: string): BackendError {
  return new BackendError('NOTHING_CHANGED', `${what}: no row changed`);
}

type ActiveRead = { kind: 'none' } | { kind: 'one'; entry: TimetrackingEntry } | { kind: 'failed'; error: unknown };

interface FilterChain<B> {
  eq(column: 'user_id' | 'company_id', value: string): B;
  in(column: 'status', values: readonly string[]): B;
  limit(count: number): B;
}

function activeOf<B extends FilterChain<B>>(query: B, userId: string, companyId: string): B {
  return query.eq('user_id', userId).eq('company_id', companyId).in('status', ACTIVE).limit(2);
}

/**
 * Reads the user's active entry in that company, with its pauses when asked. More than one counts as a failed
 * read, not as none: treating it as none would let every start add a further running entry.
 */
async function readActive(userId: string, companyId: string, withPauses: boolean): Promise<ActiveRead> {
  const table = supabase.from('timetracking');
  const { data, error } = withPauses
    ? await activeOf(table.select('*, timetracking_pause(*)'), userId, companyId)
    : await activeOf(table.select('*'), userId, companyId);
  if (error) return { kind: 'failed', error };
  const rows: TimetrackingEntry[] = data ?? [];
  if (rows.length === 0) return { kind: 'none' };
  if (rows.length > 1) return { kind: 'failed', error: new BackendError('INVALID_DATA', `${rows.length} active entries`) };
  return { kind: 'one', entry: rows[0] };
}

export async function getActiveEntry(userId: string, companyId: string): Promise<TimetrackingEntry | null> {
  const read = await readActive(userId, companyId, false);
  if (read.kind === 'failed') throw new TimetrackingError('DB_READ_ERROR', MSG.activeRead, read.error);
  return read.kind === 'one' ? read.entry : null;
}

function millis(timestamp: string): number {
  return new Date(timestamp).getTime();
}

/** The clock's state from an active entry and its pauses. */
export function deriveState(entry: TimetrackingEntry): TimetrackingState {
  const pauses = entry.timetracking_pause ?? [];
  const pauseTime = pauses
    .filter((pause) => pause.end_time)
    .reduce((sum, pause) => sum + (millis(pause.end_time as string) - millis(pause.start_time)), 0);
  const open = pauses.find((pause) => !pause.end_time);
  return {
    status: entry.status === 'paused' ? 'paused' : 'running',
    startTime: millis(entry.start_time),
    pauseTime,
    pauseStartTime: open ? millis(open.start_time) : null,
  };
}

/** The clock's state of the user's active entry in that company; null when there is none. */
export async function getActiveStateFromDB(userId: string, companyId: string): Promise<TimetrackingState | null> {
  const read = await readActive(userId, companyId, true);
  if (read.kind === 'failed') throw new TimetrackingError('DB_READ_ERROR', MSG.stateRead, read.error);
  return read.kind === 'one' ? deriveState(read.entry) : null;
}

export async function startShift(userId: string, companyId: string): Promise<TimetrackingEntry> {
  if (await getActiveEntry(userId, companyId)) {
    throw new TimetrackingError('ALREADY_RUNNING', MSG.alreadyRunning);
  }
  const now = new Date().toISOString();
  const { data, error } = await supabase
    .from('timetracking')
    .insert({ user_id: userId, company_id: companyId, status: 'running', start_time: now, date: now })
    .select()
    .single();
  // The backend's one-open-entry index refuses an entry another device opened since the read.
  if (error?.code === UNIQUE_VIOLATION) throw new TimetrackingError('ALREADY_RUNNING', MSG.alreadyRunning, error);
  if (error || !data) throw new TimetrackingError('DB_WRITE_ERROR', MSG.startWrite, error ?? undefined);
  return data;
}

interface UpdateQuery<T> {
  select(): PromiseLike<{ data: T[] | null; error: unknown }>;
}

/** Runs a filtered update and asks for the changed row back; no row back counts as a failure. */
async function changedRow<T>(table: string, update: UpdateQuery<T>): Promise<{ row: T | null; error: unknown }> {
  try {
    const { data, error } = await update.select();
    if (error) return { row: null, error };
    const rows = data ?? [];
    if (rows.length === 0) return { row: null, error: noRowChanged(table) };
    return { row: rows[0], error: null };
  } catch (error) {
    return { row: null, error };
  }
}

function entryUpdate(changes: TablesUpdate<'timetracking'>) {
  return supabase.from('timetracking').update(changes);
}

function pauseUpdate(changes: TablesUpdate<'timetracking_pause'>) {
  return supabase.from('timetracking_pause').update(changes);
}

function rolledBack(operation: string): void {
  log.warn(`${LOG} Rollback nach ${operation}-Fehler erfolgreich.`);
}

function rollbackFailed(operation: string, rollbackError: unknown): void {
  log.error(`${LOG} KRITISCH: Rollback nach ${operation}-Fehler fehlgeschlagen.`, rollbackError);
}

export async function startPause(userId: string, companyId: string): Promise<TimetrackingPause> {
  const entry = await getActiveEntry(userId, companyId);
  if (!entry) throw new TimetrackingError('NO_ACTIVE_SHIFT', MSG.pauseNoShift);
  if (entry.status !== 'running') throw new TimetrackingError('NOT_RUNNING', MSG.pauseNotRunning);

  // Only a pause of an entry that is still running may be inserted, so the guard must have matched.
  const paused = await changedRow('timetracking', entryUpdate({ status: 'paused' }).eq('id', entry.id).eq('status', 'running'));
  if (paused.error) throw new TimetrackingError('DB_WRITE_ERROR', MSG.pauseStatus, paused.error);

  const { data, error } = await supabase
    .from('timetracking_pause')
    .insert({ timetracking_id: entry.id, company_id: companyId })
    .select()
    .single();
  if (!error && data) return data;

  const insertError = error ?? noRowChanged('timetracking_pause');
  const rollback = await changedRow('timetracking', entryUpdate({ status: 'running' }).eq('id', entry.id));
  if (rollback.error) {
    rollbackFailed('startPause', rollback.error);
    throw new TimetrackingError('DB_ROLLBACK_FAILED', MSG.pauseRollback, {
      originalError: insertError,
      rollbackError: rollback.error,
    } satisfies RollbackFailure);
  }
  rolledBack('startPause');
  throw new TimetrackingError('DB_WRITE_ERROR', MSG.pauseInsert, insertError);
}

/** The pause it closed; null for an entry left paused without an open pause, which is only set running. */
export async function endPause(userId: string, companyId: string): Promise<TimetrackingPause | null> {
  const entry = await getActiveEntry(userId, companyId);
  if (!entry) throw new TimetrackingError('NO_ACTIVE_SHIFT', MSG.resumeNoShift);
  if (entry.status !== 'paused') throw new TimetrackingError('NOT_PAUSED', MSG.resumeNotPaused);

  const now = new Date().toISOString();
  const closed = await changedRow<TimetrackingPause>(
    'timetracking_pause',
    pauseUpdate({ end_time: now }).eq('timetracking_id', entry.id).is('end_time', null),
  );
  if (hasErrorCode(closed.error, 'NOTHING_CHANGED')) {
    // The app stopped between the status write and the pause insert of a pause: there is nothing to close.
    const resumed = await changedRow('timetracking', entryUpdate({ status: 'running' }).eq('id', entry.id).eq('status', 'paused'));
    if (resumed.error) throw new TimetrackingError('DB_WRITE_ERROR', MSG.resumeClose, closed.error);
    return null;
  }
  if (closed.error || !closed.row) throw new TimetrackingError('DB_WRITE_ERROR', MSG.resumeClose, closed.error);
  const pause = closed.row;

  const resumed = await changedRow('timetracking', entryUpdate({ status: 'running' }).eq('id', entry.id).eq('status', 'paused'));
  if (!resumed.error) return pause;

  const rollback = await changedRow('timetracking_pause', pauseUpdate({ end_time: null }).eq('id', pause.id));
  if (rollback.error) {
    rollbackFailed('endPause', rollback.error);
    throw new TimetrackingError('DB_ROLLBACK_FAILED', MSG.resumeRollback, {
      originalError: resumed.error,
      rollbackError: rollback.error,
    } satisfies RollbackFailure);
  }
  rolledBack('endPause');
  throw new TimetrackingError('DB_WRITE_ERROR', MSG.resumeStatus, resumed.error);
}

/** Whether the entry is finished now; a failed read answers no. */
async function isFinished(entryId: string): Promise<boolean> {
  const { data } = await supabase.from('timetracking').select('status').eq('id', entryId).maybeSingle();
  return data?.status === 'finished';
}

export async function endShift(
  userId: string,
  companyId: string,
  signature?: string | null,
  note?: string | null,
): Promise<TimetrackingEntry> {
  const entry = await getActiveEntry(userId, companyId);
  if (!entry) throw new TimetrackingError('NO_ACTIVE_SHIFT', MSG.stopNoShift);

  // The pause this call closes is remembered by id, so an undo reopens exactly that one.
  const wasPaused = entry.status === 'paused';
  const closedPause = wasPaused ? await endPause(userId, companyId) : null;

  const now = new Date().toISOString();
  const finished = await changedRow<TimetrackingEntry>(
    'timetracking',
    entryUpdate({ status: 'finished', end_time: now, signature: signature ?? null, note: note ?? null })
      .eq('id', entry.id)
      .in('status', ACTIVE),
  );
  if (!finished.error && finished.row) return finished.row;

  // Ended elsewhere meanwhile (the automatic stop, another device): finished is final, so nothing is undone.
  if (!wasPaused || (await isFinished(entry.id))) {
    throw new TimetrackingError('DB_WRITE_ERROR', MSG.stopWrite, finished.error);
  }

  const reopened = closedPause
    ? await changedRow('timetracking_pause', pauseUpdate({ end_time: null }).eq('id', closedPause.id))
    : { error: null };
  const rollbackError = reopened.error
    ? reopened.error
    : (await changedRow('timetracking', entryUpdate({ status: 'paused' }).eq('id', entry.id))).error;
  if (rollbackError) {
    rollbackFailed('endShift', rollbackError);
    throw new TimetrackingError('DB_ROLLBACK_FAILED', MSG.stopRollback, {
      originalError: finished.error,
      rollbackError,
    } satisfies RollbackFailure);
  }
  rolledBack('endShift');
  throw new TimetrackingError('DB_WRITE_ERROR', MSG.stopWrite, finished.error);
}

/** The user's entries of one company with their pauses, newest start first. */
export async function fetchMyTimetrackingEntries(userId: string, companyId: string): Promise<TimetrackingEntry[]> {
  const { data, error } = await supabase
    .from('timetracking')
    .select('*, timetracking_pause(*)')
    .eq('user_id', userId)
    .eq('company_id', companyId)
    .order('start_time', { ascending: false });
  if (error) throw new TimetrackingError('DB_READ_ERROR', MSG.entriesRead, error);
  return data ?? [];
}

export async function checkIfRunning(userId: string, companyId: string): Promise<RunningCheck> {
  const entry = await getActiveEntry(userId, companyId);
  return { running: entry?.status === 'running', paused: entry?.status === 'paused', entry };
}
