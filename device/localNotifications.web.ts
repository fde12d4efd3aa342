// The browser build plans no notifications: scheduling hands out an identifier that cancels nothing, so the
// clock runs exactly as on a phone whose notifications are switched off.
import type { LocalNotification, LocalNotificationTrigger } from './localNotifications.types';

export type { LocalNotification, LocalNotificationTrigger } from './localNotifications.types';

let counter = 0;

export async function scheduleLocalNotification(
  _notification: LocalNotification,
  _when: LocalNotificationTrigger = {},
): Promise<string> {
  counter += 1;
  return `web-notification-${counter}`;
}

export async function cancelLocalNotification(_id: string): Promise<void> {}

// Held to the native module's exports: the web build must offer the same calls.
void ({ scheduleLocalNotification, cancelLocalNotification } satisfies typeof import('./localNotifications'));
