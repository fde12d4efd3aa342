// The web build has no push service: permission reads as refused, so registration stops
// before asking for a token; presentation and taps are harmless no-ops.
import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationPermission,
  NotificationTap,
} from './notifications.types';

export type * from './notifications.types';

export async function getNotificationPermission(): Promise<NotificationPermission> {
  return 'denied';
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  return 'denied';
}

export async function getPushToken(_projectId: string): Promise<string | null> {
  return null;
}

export async function createNotificationChannel(_id: string, _channel: NotificationChannel): Promise<void> {}

export function setForegroundPresentation(_presentation: ForegroundPresentation): void {}

export async function getLastNotificationTap(): Promise<NotificationTap | null> {
  return null;
}

export function onNotificationTap(_listener: (tap: NotificationTap) => void): () => void {
  return () => {};
}

// Held to the native module's exports: the web build must offer the same calls.
void ({
  getNotificationPermission,
  requestNotificationPermission,
  getPushToken,
  createNotificationChannel,
  setForegroundPresentation,
  getLastNotificationTap,
  onNotificationTap,
} satisfies typeof import('./notifications'));
