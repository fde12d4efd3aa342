// Reminders of a running shift, planned as local notifications; their identifiers live in device storage so
// that a later stop (or the automatic stop) can cancel them.
import { supabase } from '@/backend/supabase';
import { cancelLocalNotification, scheduleLocalNotification } from '@/device/localNotifications';
import { storage } from '@/device/storage';
import { toCalendarDate } from '@/lib/calendarDate';
import { localTimeOfDay, timeOfDayParts, type TimeOfDay } from '@/lib/timeOfDay';

export const PAUSE_REMINDER_KEY = 'pause_reminder_notification_id';
export const SHIFT_END_REMINDER_KEYS = [
  'shift_end_reminder_notification_id_1',
  'shift_end_reminder_notification_id_2',
  'shift_end_reminder_notification_id_3',
] as const;

/** Six hours of net work, after which the pause reminder is due. */
export const PAUSE_REMINDER_AFTER_MS = 21600000;
/** Used when no shift of today ends later than now. */
export const SHIFT_END_DEFAULT_SECONDS = 28800;

const TITLE = 'Tavelio';
const CHANNEL = 'default';

export const PAUSE_REMINDER_TEXT = 'Du arbeitest bereits seit 6 Stunden. Gönn dir eine Auszeit!';
/** The three shift-end reminders and their delays after the shift's end. */
export const SHIFT_END_REMINDERS = [
  { body: 'Dein Dienst endet gleich – vergiss nicht auszustempeln!', offsetSeconds: 0 },
  { body: 'Du hast noch nicht ausgestempelt – bitte jetzt ausstempeln!', offsetSeconds: 600 },
  { body: 'Letzte Erinnerung: Du bist noch eingestempelt. Bitte jetzt ausstempeln!', offsetSeconds: 1800 },
] as const;

/** Seconds from now to that local time of today, rounded down. */
export function secondsUntilLocalTime(now: Date, timeOfDay: TimeOfDay): number {
  const { hours, minutes, seconds } = timeOfDayParts(timeOfDay);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, seconds);
  return Math.floor((end.getTime() - now.getTime()) / 1000);
}

/** End of the user's next shift of today in any company, as stored; null when none or unreadable. */
async function nextShiftEndToday(userId: string, now: Date): Promise<TimeOfDay | null> {
  const { data, error } = await supabase
    .from('schedules')
    .select('end_time')
    .eq('user_id', userId)
    .eq('date', toCalendarDate(now))
    .gt('end_time', localTimeOfDay(now))
    .order('end_time', { ascending: true })
    .limit(1)
    // No shift left today is an ordinary answer, not a failed request.
    .maybeSingle();
  // A failed read keeps the default like no shift does.
  if (error || !data) return null;
  return data.end_time;
}

export async function schedulePauseReminder(intervalMs: number = PAUSE_REMINDER_AFTER_MS): Promise<void> {
  const id = await scheduleLocalNotification(
    { title: TITLE, body: PAUSE_REMINDER_TEXT, sound: true, channelId: CHANNEL },
    { afterSeconds: Math.floor(intervalMs / 1000) },
  );
  await storage.setItem(PAUSE_REMINDER_KEY, id);
}

export async function cancelPauseReminder(): Promise<void> {
  const id = await storage.getItem(PAUSE_REMINDER_KEY);
  if (!id) return;
  await cancelLocalNotification(id);
  await storage.removeItem(PAUSE_REMINDER_KEY);
}

export async function scheduleShiftEndReminder(userId: string): Promise<void> {
  const now = new Date();
  const end = await nextShiftEndToday(userId, now).catch(() => null);
  const untilEnd = end ? secondsUntilLocalTime(now, end) : SHIFT_END_DEFAULT_SECONDS;

  const ids: string[] = [];
  for (const reminder of SHIFT_END_REMINDERS) {
    ids.push(
      await scheduleLocalNotification(
        { title: TITLE, body: reminder.body, sound: true, channelId: CHANNEL },
        { afterSeconds: untilEnd + reminder.offsetSeconds },
      ),
    );
  }
  await storage.multiSet(SHIFT_END_REMINDER_KEYS.map((key, index) => [key, ids[index]]));
}

export async function cancelShiftEndReminder(): Promise<void> {
  const stored = await storage.multiGet([...SHIFT_END_REMINDER_KEYS]);
  await Promise.all(stored.filter(([, id]) => id).map(([, id]) => cancelLocalNotification(id as string)));
  await storage.multiRemove([...SHIFT_END_REMINDER_KEYS]);
}
