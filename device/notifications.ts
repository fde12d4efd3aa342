// Push notifications: permission, push token, Android channels, foreground presentation and
// taps. Scheduling of local notifications lives in its own module.
import * as Notifications from 'expo-notifications';

import type {
  ChannelImportance,
  ForegroundPresentation,
  NotificationChannel,
  NotificationPermission,
  NotificationTap,
} from './notifications.types';
import { permissionAnswerOf } from './permissionAnswer';

export type * from './notifications.types';

export async function getNotificationPermission(): Promise<NotificationPermission> {
  return permissionAnswerOf(await Notifications.getPermissionsAsync());
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  return permissionAnswerOf(await Notifications.requestPermissionsAsync());
}

/** The push service's token for the app's project; null when the service gives none. */
export async function getPushToken(projectId: string): Promise<string | null> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token?.data ? token.data : null;
}

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

/** Creates or updates an Android channel; does nothing on iOS. */
export async function createNotificationChannel(id: string, channel: NotificationChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name: channel.name,
    importance: IMPORTANCE[channel.importance],
    ...(channel.vibrationPattern ? { vibrationPattern: channel.vibrationPattern } : {}),
    ...(channel.sound ? { sound: channel.sound } : {}),
  });
}

/** How notifications arriving while the app is open are presented. */
export function setForegroundPresentation(presentation: ForegroundPresentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: presentation.alert,
      shouldPlaySound: presentation.sound,
      shouldSetBadge: presentation.badge,
      shouldShowBanner: presentation.banner,
      shouldShowList: presentation.list,
    }),
  });
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const data = response.notification.request.content.data;
  return {
    notificationId: response.notification.request.identifier,
    isDefaultAction: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
    data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

/** The most recent response the system holds, the one that launched the app included. */
export async function getLastNotificationTap(): Promise<NotificationTap | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? tapOf(response) : null;
}

/** Calls back on each new response; returns the unsubscribe. */
export function onNotificationTap(listener: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(tapOf(response)));
  return () => subscription.remove();
}
