// Ends shifts left running for 14 hours, in the background, from the clock states cached on the device.
// The task is defined when this module loads, so the system can run it also when it starts the app only
// for the task.
import { CLOCK_STATE_PREFIX, idsOfStateKey, parseCachedState } from '@/backend/clockCache';
import { BackendError, hasErrorCode } from '@/backend/errorMessage';
import { log } from '@/backend/log';
import { cancelShiftEndReminder } from '@/backend/reminders';
import { supabase } from '@/backend/supabase';
import { endShift } from '@/backend/timetracking';
import {
  defineBackgroundTask,
  isBackgroundTaskRegistered,
  registerBackgroundTask,
  unregisterBackgroundTask,
  type BackgroundTaskOutcome,
} from '@/device/backgroundTask';
import { scheduleLocalNotification } from '@/device/localNotifications';
import { storage } from '@/device/storage';

export const AUTO_STOP_TASK = 'auto-stop-shift';
export const AUTO_STOP_INTERVAL_SECONDS = 900;
export const AUTO_STOP_AFTER_MS = 50400000;
export const AUTO_STOP_NOTICE = 'Deine Schicht wurde nach 14 Stunden automatisch beendet.';

const LOG = '[AutoStop]';

async function stopIfOverdue(key: string, now: number): Promise<void> {
  const value = await storage.getItem(key);
  if (!value) return;
  const state = parseCachedState(value);
  if (state.status === 'stopped' || !state.startTime || now - state.startTime < AUTO_STOP_AFTER_MS) return;
  const ids = idsOfStateKey(key);
  if (!ids) throw new BackendError('INVALID_DATA', `unreadable key ${key}`);
  // Signed out, every entry reads as missing; that must not pass for a shift ended elsewhere.
  const { data } = await supabase.auth.getSession();
  if (!data.session) throw new BackendError('NOT_SIGNED_IN', 'not signed in');

  try {
    await endShift(ids.userId, ids.companyId);
  } catch (failure) {
    // Ended elsewhere (another device, the clock): nothing left to stop, and the entry would fail every run.
    if (hasErrorCode(failure, 'NO_ACTIVE_SHIFT')) {
      await storage.removeItem(key);
      return;
    }
    throw failure;
  }
  await storage.removeItem(key);
  await cancelShiftEndReminder();
  await scheduleLocalNotification({ title: 'Tavelio', body: AUTO_STOP_NOTICE, sound: true });
}

/**
 * One run over every cached clock state. Each key stands on its own: a failure is logged and the run goes on
 * with the next key, and the run reports failure at the end so the system knows.
 */
export async function runAutoStop(now: number = Date.now()): Promise<BackgroundTaskOutcome> {
  let keys: string[];
  try {
    keys = (await storage.getAllKeys()).filter((key) => key.startsWith(CLOCK_STATE_PREFIX));
  } catch (failure) {
    log.error(`${LOG} Gespeicherte Zustände konnten nicht gelesen werden:`, failure);
    return 'failed';
  }

  let failed = false;
  for (const key of keys) {
    try {
      await stopIfOverdue(key, now);
    } catch (failure) {
      failed = true;
      log.error(`${LOG} Automatisches Beenden fehlgeschlagen:`, failure);
    }
  }
  return failed ? 'failed' : 'success';
}

defineBackgroundTask(AUTO_STOP_TASK, () => runAutoStop());

export async function registerAutoStopTask(): Promise<void> {
  if (await isBackgroundTaskRegistered(AUTO_STOP_TASK)) return;
  await registerBackgroundTask(AUTO_STOP_TASK, AUTO_STOP_INTERVAL_SECONDS);
}

export async function unregisterAutoStopTask(): Promise<void> {
  if (!(await isBackgroundTaskRegistered(AUTO_STOP_TASK))) return;
  await unregisterBackgroundTask(AUTO_STOP_TASK);
}
