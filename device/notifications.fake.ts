// In-memory notifications for tests: same exports as device/notifications plus `notificationsFake`.
import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationPermission,
  NotificationTap,
} from './notifications.types';

export type * from './notifications.types';

function initialState() {
  return {
    permission: 'granted' as NotificationPermission,
    /** The answer the system prompt gives; by default the current permission stays. */
    promptAnswer: null as NotificationPermission | null,
    permissionError: null as Error | null,
    token: 'ExponentPushToken[fake-device]' as string | null,
    tokenError: null as Error | null,
    permissionRequests: 0,
    tokenRequests: [] as string[],
    channels: new Map<string, NotificationChannel>(),
    presentation: null as ForegroundPresentation | null,
    lastTap: null as NotificationTap | null,
    listeners: new Set<(tap: NotificationTap) => void>(),
  };
}

let state = initialState();

export const notificationsFake = {
  reset(): void {
    state = initialState();
  },
  /** Current permission; with `promptAnswer`, what the user answers when asked. */
  setPermission(permission: NotificationPermission, promptAnswer: NotificationPermission | null = null): void {
    state.permission = permission;
    state.promptAnswer = promptAnswer;
  },
  /** Makes the platform's permission calls reject. */
  failPermission(error: Error | null): void {
    state.permissionError = error;
  },
  setToken(token: string | null, error: Error | null = null): void {
    state.token = token;
    state.tokenError = error;
  },
  get permissionRequests(): number {
    return state.permissionRequests;
  },
  get tokenRequests(): readonly string[] {
    return state.tokenRequests;
  },
  channel(id: string): NotificationChannel | undefined {
    return state.channels.get(id);
  },
  get presentation(): ForegroundPresentation | null {
    return state.presentation;
  },
  setLastTap(tap: NotificationTap | null): void {
    state.lastTap = tap;
  },
  /** A new response arriving while the app runs; it also becomes the last one. */
  tap(tap: NotificationTap): void {
    state.lastTap = tap;
    for (const listener of [...state.listeners]) listener(tap);
  },
  get listenerCount(): number {
    return state.listeners.size;
  },
};

export async function getNotificationPermission(): Promise<NotificationPermission> {
  if (state.permissionError) throw state.permissionError;
  return state.permission;
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  if (state.permissionError) throw state.permissionError;
  state.permissionRequests += 1;
  if (state.promptAnswer) state.permission = state.promptAnswer;
  return state.permission;
}

export async function getPushToken(projectId: string): Promise<string | null> {
  state.tokenRequests.push(projectId);
  if (state.tokenError) throw state.tokenError;
  return state.token;
}

export async function createNotificationChannel(id: string, channel: NotificationChannel): Promise<void> {
  state.channels.set(id, channel);
}

export function setForegroundPresentation(presentation: ForegroundPresentation): void {
  state.presentation = presentation;
}

export async function getLastNotificationTap(): Promise<NotificationTap | null> {
  return state.lastTap;
}

export function onNotificationTap(listener: (tap: NotificationTap) => void): () => void {
  state.listeners.add(listener);
  return () => {
    state.listeners.delete(listener);
  };
}

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({
  getNotificationPermission,
  requestNotificationPermission,
  getPushToken,
  createNotificationChannel,
  setForegroundPresentation,
  getLastNotificationTap,
  onNotificationTap,
} satisfies typeof import('./notifications'));
