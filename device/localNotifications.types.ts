export type LocalNotification = {
  title: string;
  body: string;
  sound?: boolean;
  /** Android channel; the system's default when none is named. */
  channelId?: string;
};

/** When to show it: after some seconds, or at once when left out. */
export type LocalNotificationTrigger = { afterSeconds?: number };

/**
 * The system refuses time triggers below one second, and a fraction is not a second either: a delay that
 * rounds to nothing still fires, one second later.
 */
export function triggerSeconds(seconds: number): number {
  return Math.max(1, Math.floor(seconds));
}
