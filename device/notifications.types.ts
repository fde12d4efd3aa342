import type { PermissionAnswer } from './permissionAnswer';

export type NotificationPermission = PermissionAnswer;

/** A user's response to a notification (a tap, or an action button). */
export type NotificationTap = {
  /** Identifier of the notification responded to. */
  notificationId: string;
  /** True for a plain tap on the notification itself. */
  isDefaultAction: boolean;
  /** The notification's data object; empty when it carries none. */
  data: Record<string, unknown>;
};

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export type NotificationChannel = {
  name: string;
  importance: ChannelImportance;
  vibrationPattern?: number[];
  sound?: string;
};

export type ForegroundPresentation = {
  alert: boolean;
  sound: boolean;
  badge: boolean;
  banner: boolean;
  list: boolean;
};
