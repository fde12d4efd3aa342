// The clock of the time-tracking tab: its state, the 100 ms tick, the device cache and the four actions.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { log } from '@/backend/log';
import { cancelShiftEndReminder, cancelPauseReminder, scheduleShiftEndReminder, schedulePauseReminder } from '@/backend/reminders';
import { registerAutoStopTask, unregisterAutoStopTask } from '@/backend/autoStop';
import { serializeState, stateCacheKey } from '@/backend/clockCache';
import { BackendError } from '@/backend/errorMessage';
import { endPause, endShift, startPause, startShift, type TimetrackingState } from '@/backend/timetracking';
import { useCompanySettings } from '@/contexts/CompanySettingsContext';
import { useUsers } from '@/contexts/UserContext';
import { showAlert } from '@/device/alerts';
import { storage } from '@/device/storage';
import { timetrackingKeys, useClockState } from '@/queries/timetracking';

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

/**
 * The ids an action began with. They are fixed before its first await, so the answer is filed
 * under the same query key even if the user or company changes meanwhile.
 */
type Pair = readonly [userId: string, companyId: string];

/**
 * Shows the user the message chosen for this action and logs the technical side: code, message and
 * cause for a BackendError, the whole value for anything else. It does not rethrow, so the calling
 * catch block can go on to repair the held state.
 */
export function handleError(failure: unknown, action: TimetrackingAction, context?: string): void {
  const message = getUserFacingMessage(failure, action);
  const tag = context ? `[Timetracking/${context}]` : '[Timetracking]';
  if (failure instanceof BackendError) {
    log.error(`${tag} ${failure.code}:`, failure.message, failure.cause ?? '');
  } else {
    log.error(`${tag} Unbekannter Fehler:`, failure);
  }
  showAlert('Fehler', message);
}

/**
 * Start, pause, resume and stop share one path: take the busy lock, call the backend, then write
 * the new state into the query cache through holdFor. That write renders the hook again, which
 * recomputes the shown time, restarts the tick and saves to the device. Because the backend is
 * asked first, a refused pause, resume or stop leaves the held state as it was until a reload
 * replaces it.
 */
export function useTimetrackingClock() {
  const { currentUserId: userId, currentUserCompanyId: companyId } = useUsers();
  const { companySettings } = useCompanySettings();
  // Null while either id is missing. In that case loading stays true, nothing is saved or removed,
  // and no tick runs.
  const key = userId && companyId ? stateCacheKey(userId, companyId) : null;

  const client = useQueryClient();
  // The held state is the query's answer for these ids; each action writes what it holds into it.
  const { data: clock = STOPPED_STATE, isSuccess, dataUpdatedAt } = useClockState(userId, companyId);
  const [totalTime, setTotalTime] = useState(0);
  const [currentPauseTime, setCurrentPauseTime] = useState(0);
  const [busy, setBusy] = useState(false);
  const [startVisible, setStartVisible] = useState(false);
  const [stopVisible, setStopVisible] = useState(false);
  const [stopMoment, setStopMoment] = useState<number | null>(null);

  // Read by handlers pressed twice before a render.
  const busyRef = useRef(false);

  const loading = key === null || !isSuccess;
  const { status, startTime, pauseTime, pauseStartTime } = clock;

  // Each state the query answers or an action holds shows its working time as of that moment, in the same pass.
  const [timed, setTimed] = useState<{ clock: TimetrackingState; at: number } | null>(null);
  // State is set during render here, so React renders again at once with the new values. The
  // condition must turn false after setTimed, or the render would loop. Both parts are compared
  // because a repeated answer can keep the same object and change only its time.
  if (isSuccess && (timed?.clock !== clock || timed.at !== dataUpdatedAt)) {
    setTimed({ clock, at: dataUpdatedAt });
    setTotalTime(workingTime(clock, dataUpdatedAt));
  }

  // Held only while these ids' clock is shown: the answer of an action that ended after a change of ids is dropped.
  const holdFor = (pair: Pair, next: TimetrackingState): boolean => {
    const queryKey = timetrackingKeys.clock(...pair);
    // After a change of ids the old query has no mounted observer, so it is inactive or gone. The
    // false result tells the action to skip its remaining steps for the shown clock.
    if (!client.getQueryCache().find({ queryKey, exact: true })?.isActive()) return false;
    client.setQueryData<TimetrackingState>(queryKey, next);
    return true;
  };

  // A refusal because the shift is not as shown (another device or the automatic stop acted): the backend's
  // state replaces the shown one before the buttons take the next press.
  const reloadAfterRefusal = async (pair: Pair, failure: unknown) => {
    if (!refusedForStaleState(failure)) return;
    // A failed refetch does not reject here, because throwOnError is left off, so the calling
    // action still ends normally.
    await client.refetchQueries({ queryKey: timetrackingKeys.clock(...pair), exact: true, type: 'active' });
  };

  // Every change of the held state after loading goes to the device cache, where the automatic stop reads it.
  useEffect(() => {
    // Before the first answer, clock is just the STOPPED_STATE default. Saving that would
    // overwrite the stored state of a shift that may still be running.
    if (key === null || !isSuccess) return;
    const saveState = () =>
      storage
        .setItem(key, serializeState({ status, startTime, pauseTime, pauseStartTime }))
        .catch((failure: unknown) => log.warn('[Timetracking] Zustand konnte nicht gespeichert werden:', failure));
    void saveState();
  }, [key, isSuccess, status, startTime, pauseTime, pauseStartTime]);

  useEffect(() => {
    if (key === null || startTime === null) return;
    if (status === 'running') {
      const timer = setInterval(() => {
        // Taken from the device time rather than by adding up ticks, so late or skipped ticks
        // cause no drift. With startTime 1,000,000, pauseTime 60,000 and a present time of
        // 1,300,000, it gives 240,000 ms, which is four minutes.
        setTotalTime(Date.now() - startTime - pauseTime);
        setCurrentPauseTime(0);
      }, TICK_MS);
      // The cleanup runs before the effect starts again, so an old interval with outdated start or
      // pause values never ticks beside the new one.
      return () => clearInterval(timer);
    }
    // Paused, the working time stands still at its value when the pause began (set where the pause is held).
    if (status === 'paused' && pauseStartTime !== null) {
      const timer = setInterval(() => setCurrentPauseTime(Date.now() - pauseStartTime), TICK_MS);
      return () => clearInterval(timer);
    }
  }, [key, status, startTime, pauseTime, pauseStartTime]);

  // Works with the key of the render in which the action began. A failed removal is logged and
  // swallowed, so it cannot make an ended shift look like a failed stop.
  const clearState = async () => {
    if (!key) return;
    await storage.removeItem(key).catch((failure: unknown) => {
      log.warn('[Timetracking] Zustand konnte nicht entfernt werden:', failure);
    });
  };

  // The ref is the real lock, since it changes at once; the busy state mirrors it for the display.
  // A caller that gets true must reach leaveBusy in its finally. The actions test the ids first,
  // so a missing id never leaves the lock taken.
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
    const pair: Pair = [userId, companyId];
    try {
      // A false answer ends the action before the backend is called; the finally still releases
      // the lock.
      if (!(await geofence('start'))) return;
      log.info('[Timetracking] Starte Schicht in der Datenbank…');
      await startShift(userId, companyId);
      log.info('[Timetracking] Schicht erfolgreich in DB gestartet.');
      // The shift already exists in the backend at this point. With allSettled, a failing reminder
      // or task registration cannot send the action into the catch, which would show the shift as
      // stopped.
      await Promise.allSettled([schedulePauseReminder(), scheduleShiftEndReminder(userId), registerAutoStopTask()]);
      if (!holdFor(pair, { status: 'running', startTime: Date.now(), pauseTime: 0, pauseStartTime: null })) return;
      log.info('[Timetracking] Lokaler State auf "running" gesetzt.');
    } catch (failure) {
      handleError(failure, 'start', 'handleConfirmStart');
      // Stopped is shown first. If the refusal came from a stale state, such as a shift already
      // started elsewhere, the reload then brings in that shift.
      holdFor(pair, STOPPED_STATE);
      await reloadAfterRefusal(pair, failure);
    } finally {
      leaveBusy();
    }
  };

  const handlePause = async () => {
    if (!userId || !companyId || !enterBusy()) return;
    const pair: Pair = [userId, companyId];
    try {
      log.info('[Timetracking] Starte Pause in der Datenbank…');
      await startPause(userId, companyId);
      log.info('[Timetracking] Pause erfolgreich in DB gestartet.');
      // Not awaited, so the paused state shows without waiting for the reminder. It needs its own
      // catch because the surrounding try does not see this rejection.
      cancelPauseReminder().catch((failure: unknown) => {
        log.warn('[Timetracking] Pause-Reminder konnte nicht gecancelt werden:', failure);
      });
      // pauseTime holds just the finished pauses. The present one is measured from pauseStartTime
      // and joins the sum in resume.
      if (holdFor(pair, { status: 'paused', startTime, pauseTime, pauseStartTime: Date.now() })) setCurrentPauseTime(0);
    } catch (failure) {
      handleError(failure, 'pause', 'handlePause');
      await reloadAfterRefusal(pair, failure);
    } finally {
      leaveBusy();
    }
  };

  const resume = async () => {
    if (!userId || !companyId || !enterBusy()) return;
    const pair: Pair = [userId, companyId];
    try {
      log.info('[Timetracking] Beende Pause in der Datenbank…');
      await endPause(userId, companyId);
      log.info('[Timetracking] Pause erfolgreich beendet.');
      const now = Date.now();
      // With 60,000 ms of earlier pauses, a pause begun at 1,000,000 and a present time of
      // 1,300,000, the new sum is 360,000 ms. Without a pause start nothing is added.
      const nextPauseTime = pauseTime + (pauseStartTime !== null ? now - pauseStartTime : 0);
      if (!holdFor(pair, { status: 'running', startTime, pauseTime: nextPauseTime, pauseStartTime: null })) return;
      // Uses the same now as the pause sum, so both describe one moment. Null means that no
      // reminder is planned.
      const rest = pauseReminderRest(startTime, nextPauseTime, now);
      if (rest !== null) {
        schedulePauseReminder(rest).catch((failure: unknown) => {
          log.warn('[Timetracking] Pause-Reminder konnte nicht geplant werden:', failure);
        });
      }
    } catch (failure) {
      handleError(failure, 'resume', 'handleStart/endPause');
      await reloadAfterRefusal(pair, failure);
    } finally {
      leaveBusy();
    }
  };

  const handleCancelStart = () => setStartVisible(false);

  // One handler for two cases: a paused shift resumes without a dialog, otherwise the start dialog
  // opens and handleConfirmStart does the work. The promise of resume is returned so that a caller
  // can await it.
  const handleStart = () => {
    if (status === 'paused') return resume();
    if (busyRef.current) return;
    setStartVisible(true);
  };

  const handleStop = () => {
    if (busyRef.current) return;
    // Keeps the moment of the press for the dialog, so the end time shown there does not move
    // while it is open. endShift is not given this value.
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
    const pair: Pair = [userId, companyId];
    try {
      if (!(await geofence('stop'))) {
        setStopMoment(null);
        return;
      }
      log.info('[Timetracking] Beende Schicht in der Datenbank…');
      await endShift(userId, companyId, signature, note);
      log.info('[Timetracking] Schicht erfolgreich in DB beendet.');
      // Runs after endShift has succeeded, so a failed stop keeps its reminders, the automatic
      // stop and the cached state.
      await Promise.allSettled([cancelPauseReminder(), cancelShiftEndReminder(), unregisterAutoStopTask(), clearState()]);
      setStopMoment(null);
      if (!holdFor(pair, STOPPED_STATE)) return;
      log.info('[Timetracking] Lokaler State zurückgesetzt.');
    } catch (failure) {
      handleError(failure, 'stop', 'handleConfirmStop');
      setStopMoment(null);
      await reloadAfterRefusal(pair, failure);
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
