// The clock of the time-tracking tab: its state, the 100 ms tick, the device cache and the four actions.
import { useEffect, useRef, useState } from 'react';

import { cancelShiftEndReminder, cancelPauseReminder, scheduleShiftEndReminder, schedulePauseReminder } from '@/backend/reminders';
import { registerAutoStopTask, unregisterAutoStopTask } from '@/backend/autoStop';
import { parseCachedState, serializeState, stateCacheKey } from '@/backend/clockCache';
import { BackendError } from '@/backend/errorMessage';
import {
  endPause,
  endShift,
  getActiveStateFromDB,
  startPause,
  startShift,
  type TimetrackingState,
} from '@/backend/timetracking';
import { useCompanySettings } from '@/contexts/CompanySettingsContext';
import { useUsers } from '@/contexts/UserContext';
import { showAlert } from '@/device/alerts';
import { storage } from '@/device/storage';

import { passesGeofence } from './geofenceGate';
import {
  getUserFacingMessage,
  pauseReminderRest,
  refusedForStaleState,
  STOPPED_STATE,
  workingTime,
  type TimetrackingAction,
} from './clock';

const TICK_MS = 100;

export function handleError(failure: unknown, action: TimetrackingAction, context?: string): void {
  const message = getUserFacingMessage(failure, action);
  const tag = context ? `[Timetracking/${context}]` : '[Timetracking]';
  if (failure instanceof BackendError) {
    console.error(`${tag} ${failure.code}:`, failure.message, failure.cause ?? '');
  } else {
    console.error(`${tag} Unbekannter Fehler:`, failure);
  }
  showAlert('Fehler', message);
}

/**
 * The state to show for a pair of ids. The backend decides, and its answer goes to the device cache; the cache
 * serves only while the backend cannot be read; stopped when neither can. Null, with nothing written, once the
 * ids shown are no longer these.
 */
async function readClockState(
  userId: string,
  companyId: string,
  isCurrent: () => boolean,
): Promise<TimetrackingState | null> {
  const pairKey = stateCacheKey(userId, companyId);
  try {
    const fromDb = await getActiveStateFromDB(userId, companyId);
    if (!isCurrent()) return null;
    if (fromDb) {
      await storage.setItem(pairKey, serializeState(fromDb)).catch((failure: unknown) => {
        console.warn('[Timetracking] Zustand konnte nicht gespeichert werden:', failure);
      });
      return fromDb;
    }
    await storage.removeItem(pairKey).catch((failure: unknown) => {
      console.warn('[Timetracking] Zustand konnte nicht entfernt werden:', failure);
    });
    return STOPPED_STATE;
  } catch (failure) {
    console.error('[Timetracking] Fehler beim Laden des Zustands:', failure);
    try {
      const cached = await storage.getItem(pairKey);
      return cached !== null ? parseCachedState(cached) : STOPPED_STATE;
    } catch (fallbackFailure) {
      console.error('[Timetracking] Auch Fallback fehlgeschlagen:', fallbackFailure);
      // Another user's clock must not stay on screen, nor be cached under these ids.
      return STOPPED_STATE;
    }
  }
}

export function useTimetrackingClock() {
  const { currentUserId: userId, currentUserCompanyId: companyId } = useUsers();
  const { companySettings } = useCompanySettings();
  const key = userId && companyId ? stateCacheKey(userId, companyId) : null;

  const [clock, setClock] = useState<TimetrackingState>(STOPPED_STATE);
  const [totalTime, setTotalTime] = useState(0);
  const [currentPauseTime, setCurrentPauseTime] = useState(0);
  // The pair of ids whose load has ended; the clock is loading while it differs from the current pair.
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [startVisible, setStartVisible] = useState(false);
  const [stopVisible, setStopVisible] = useState(false);
  const [stopMoment, setStopMoment] = useState<number | null>(null);

  // Read by async work that may end after the ids changed, and by handlers pressed twice before a render.
  const keyRef = useRef(key);
  const busyRef = useRef(false);
  useEffect(() => {
    keyRef.current = key;
  }, [key]);

  const loading = key === null || loadedKey !== key;
  const { status, startTime, pauseTime, pauseStartTime } = clock;

  const hold = (next: TimetrackingState, now: number) => {
    setClock(next);
    setTotalTime(workingTime(next, now));
  };

  // Loading: for the ids shown when it ends, else dropped.
  useEffect(() => {
    if (!userId || !companyId) return;
    const pairKey = stateCacheKey(userId, companyId);
    const isCurrent = () => keyRef.current === pairKey;
    void readClockState(userId, companyId, isCurrent).then((state) => {
      if (!state || !isCurrent()) return;
      hold(state, Date.now());
      setLoadedKey(pairKey);
    });
  }, [userId, companyId]);

  // A refusal because the shift is not as shown (another device or the automatic stop acted): the backend's
  // state replaces the shown one before the buttons take the next press.
  const reloadAfterRefusal = async (failure: unknown) => {
    if (!userId || !companyId || !refusedForStaleState(failure)) return;
    const pairKey = key;
    const isCurrent = () => keyRef.current === pairKey;
    const state = await readClockState(userId, companyId, isCurrent);
    if (state && isCurrent()) hold(state, Date.now());
  };

  // Every change of the held state after loading goes to the device cache, where the automatic stop reads it.
  useEffect(() => {
    if (key === null || loadedKey !== key) return;
    const saveState = () =>
      storage
        .setItem(key, serializeState({ status, startTime, pauseTime, pauseStartTime }))
        .catch((failure: unknown) => console.warn('[Timetracking] Zustand konnte nicht gespeichert werden:', failure));
    void saveState();
  }, [key, loadedKey, status, startTime, pauseTime, pauseStartTime]);

  useEffect(() => {
    if (key === null || startTime === null) return;
    if (status === 'running') {
      const timer = setInterval(() => {
        setTotalTime(Date.now() - startTime - pauseTime);
        setCurrentPauseTime(0);
      }, TICK_MS);
      return () => clearInterval(timer);
    }
    // Paused, the working time stands still at its value when the pause began (set where the pause is held).
    if (status === 'paused' && pauseStartTime !== null) {
      const timer = setInterval(() => setCurrentPauseTime(Date.now() - pauseStartTime), TICK_MS);
      return () => clearInterval(timer);
    }
  }, [key, status, startTime, pauseTime, pauseStartTime]);

  const clearState = async () => {
    if (!key) return;
    await storage.removeItem(key).catch((failure: unknown) => {
      console.warn('[Timetracking] Zustand konnte nicht entfernt werden:', failure);
    });
  };

  const enterBusy = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const leaveBusy = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const geofence = (action: 'start' | 'stop') =>
    passesGeofence(action, { geofencing: companySettings?.tt_geofencing, companyId, userId });

  const handleConfirmStart = async () => {
    setStartVisible(false);
    if (!userId || !companyId || !enterBusy()) return;
    const pairKey = key;
    try {
      if (!(await geofence('start'))) return;
      console.log('[Timetracking] Starte Schicht in der Datenbank…');
      await startShift(userId, companyId);
      console.log('[Timetracking] Schicht erfolgreich in DB gestartet.');
      await Promise.allSettled([schedulePauseReminder(), scheduleShiftEndReminder(userId), registerAutoStopTask()]);
      if (keyRef.current !== pairKey) return;
      hold({ status: 'running', startTime: Date.now(), pauseTime: 0, pauseStartTime: null }, Date.now());
      console.log('[Timetracking] Lokaler State auf "running" gesetzt.');
    } catch (failure) {
      handleError(failure, 'start', 'handleConfirmStart');
      if (keyRef.current === pairKey) hold(STOPPED_STATE, Date.now());
      await reloadAfterRefusal(failure);
    } finally {
      leaveBusy();
    }
  };

  const handlePause = async () => {
    if (!userId || !companyId || !enterBusy()) return;
    const pairKey = key;
    try {
      console.log('[Timetracking] Starte Pause in der Datenbank…');
      await startPause(userId, companyId);
      console.log('[Timetracking] Pause erfolgreich in DB gestartet.');
      cancelPauseReminder().catch((failure: unknown) => {
        console.warn('[Timetracking] Pause-Reminder konnte nicht gecancelt werden:', failure);
      });
      if (keyRef.current === pairKey) {
        const now = Date.now();
        hold({ status: 'paused', startTime, pauseTime, pauseStartTime: now }, now);
        setCurrentPauseTime(0);
      }
    } catch (failure) {
      handleError(failure, 'pause', 'handlePause');
      await reloadAfterRefusal(failure);
    } finally {
      leaveBusy();
    }
  };

  const resume = async () => {
    if (!userId || !companyId || !enterBusy()) return;
    const pairKey = key;
    try {
      console.log('[Timetracking] Beende Pause in der Datenbank…');
      await endPause(userId, companyId);
      console.log('[Timetracking] Pause erfolgreich beendet.');
      if (keyRef.current !== pairKey) return;
      const now = Date.now();
      const nextPauseTime = pauseTime + (pauseStartTime !== null ? now - pauseStartTime : 0);
      setClock({ status: 'running', startTime, pauseTime: nextPauseTime, pauseStartTime: null });
      const rest = pauseReminderRest(startTime, nextPauseTime, now);
      if (rest !== null) {
        schedulePauseReminder(rest).catch((failure: unknown) => {
          console.warn('[Timetracking] Pause-Reminder konnte nicht geplant werden:', failure);
        });
      }
    } catch (failure) {
      handleError(failure, 'resume', 'handleStart/endPause');
      await reloadAfterRefusal(failure);
    } finally {
      leaveBusy();
    }
  };

  const handleCancelStart = () => setStartVisible(false);

  const handleStart = () => {
    if (status === 'paused') return resume();
    if (busyRef.current) return;
    setStartVisible(true);
  };

  const handleStop = () => {
    if (busyRef.current) return;
    setStopMoment(Date.now());
    setStopVisible(true);
  };

  const handleCancelStop = () => {
    setStopVisible(false);
    setStopMoment(null);
  };

  const handleConfirmStop = async (signature?: string, note?: string) => {
    setStopVisible(false);
    if (!userId || !companyId || !enterBusy()) return;
    const pairKey = key;
    try {
      if (!(await geofence('stop'))) {
        setStopMoment(null);
        return;
      }
      console.log('[Timetracking] Beende Schicht in der Datenbank…');
      await endShift(userId, companyId, signature, note);
      console.log('[Timetracking] Schicht erfolgreich in DB beendet.');
      await Promise.allSettled([cancelPauseReminder(), cancelShiftEndReminder(), unregisterAutoStopTask(), clearState()]);
      setStopMoment(null);
      if (keyRef.current !== pairKey) return;
      hold(STOPPED_STATE, Date.now());
      console.log('[Timetracking] Lokaler State zurückgesetzt.');
    } catch (failure) {
      handleError(failure, 'stop', 'handleConfirmStop');
      setStopMoment(null);
      await reloadAfterRefusal(failure);
    } finally {
      leaveBusy();
    }
  };

  return {
    status,
    startTime,
    pauseTime,
    pauseStartTime,
    totalTime,
    currentPauseTime,
    loading,
    busy,
    handleStart,
    handlePause,
    handleStop,
    startDialog: {
      visible: startVisible,
      onConfirm: handleConfirmStart,
      onCancel: handleCancelStart,
    },
    stopDialog: {
      visible: stopVisible,
      startTime: startTime ?? 0,
      // Null once the moment is forgotten; the dialog then falls back to the device time.
      endTime: stopMoment,
      totalTime,
      onConfirm: handleConfirmStop,
      onCancel: handleCancelStop,
    },
  };
}
