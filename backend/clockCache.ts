// The clock's state in device storage, one entry per user and company. The clock writes it and falls back on it
// while the backend cannot be read; the background automatic stop reads it to find shifts left running.
import { BackendError } from '@/backend/errorMessage';
import type { TimetrackingState } from '@/backend/timetracking';

export const CLOCK_STATE_PREFIX = 'timetracking_state_';

// The automatic stop splits the rest of the key at its first "_", so the user id must come first.
export function stateCacheKey(userId: string, companyId: string): string {
  return `${CLOCK_STATE_PREFIX}${userId}_${companyId}`;
}

/** User id and company id of a cache key; user ids hold no "_", company ids may. */
export function idsOfStateKey(key: string): { userId: string; companyId: string } | null {
  const rest = key.slice(CLOCK_STATE_PREFIX.length);
  const split = rest.indexOf('_');
  if (split <= 0 || split === rest.length - 1) return null;
  return { userId: rest.slice(0, split), companyId: rest.slice(split + 1) };
}

// Written with its four keys in this order whatever object it came from.
export function serializeState(state: TimetrackingState): string {
  const { status, startTime, pauseTime, pauseStartTime } = state;
  return JSON.stringify({ status, startTime, pauseTime, pauseStartTime });
}

/**
 * The state an entry holds. Throws when the text is no JSON object; a field of another type reads as its
 * stopped value, and any status but "running" and "paused" as "stopped".
 */
export function parseCachedState(text: string): TimetrackingState {
  const parsed = JSON.parse(text) as Partial<Record<keyof TimetrackingState, unknown>> | null;
  if (!parsed || typeof parsed !== 'object') throw new BackendError('INVALID_DATA', 'Gespeicherter Zustand ist kein Objekt');
  const status = parsed.status === 'running' || parsed.status === 'paused' ? parsed.status : 'stopped';
  return {
    status,
    startTime: typeof parsed.startTime === 'number' ? parsed.startTime : null,
    pauseTime: typeof parsed.pauseTime === 'number' ? parsed.pauseTime : 0,
    pauseStartTime: typeof parsed.pauseStartTime === 'number' ? parsed.pauseStartTime : null,
  };
}
