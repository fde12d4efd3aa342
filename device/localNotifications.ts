// Local notifications planned on the device itself; push registration lives in device/notifications.
import * as Notifications from 'expo-notifications';

import { triggerSeconds, type LocalNotification, type LocalNotificationTrigger } from './localNotifications.types';

export type { LocalNotification, LocalNotificationTrigger } from './localNotifications.types';

/** Plans a notification and answers the identifier the system gave it. */
export async function scheduleLocalNotification(
  notification: LocalNotification,
  when: LocalNotificationTrigger = {},
): Promise<string> {
  const { channelId, ...content } = notification;
  const trigger: Notifications.NotificationTriggerInput =
    when.afterSeconds === undefined
      ? null
      : {
          type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
          seconds: triggerSeconds(when.afterSeconds),
          repeats: false,
          ...(channelId ? { channelId } : {}),
        };
  return Notifications.scheduleNotificationAsync({ content, trigger });
}

export async function cancelLocalNotification(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}
