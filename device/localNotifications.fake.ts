// In-memory local notifications for tests: same exports as device/localNotifications plus `localNotificationsFake`.
import { triggerSeconds, type LocalNotification, type LocalNotificationTrigger } from './localNotifications.types';

export type { LocalNotification, LocalNotificationTrigger } from './localNotifications.types';

export type ScheduledNotification = LocalNotification & {
  id: string;
  /** Seconds as the system receives them; null for "at once". */
  seconds: number | null;
};

type Method = 'schedule' | 'cancel';

function initialState() {
  return {
    counter: 0,
    scheduled: [] as ScheduledNotification[],
    cancelled: [] as string[],
    failures: new Map<Method, { error: Error; after: number }>(),
  };
}

let state = initialState();

function check(method: Method): void {
  const failure = state.failures.get(method);
  if (!failure) return;
  if (failure.after > 0) {
    failure.after -= 1;
    return;
  }
  throw failure.error;
}

export const localNotificationsFake = {
  reset(): void {
    state = initialState();
  },
  /** Every notification planned or shown, in order, cancelled ones included. */
  get scheduled(): readonly ScheduledNotification[] {
    return state.scheduled;
  },
  /** Planned and not cancelled. */
  get pending(): readonly ScheduledNotification[] {
    return state.scheduled.filter((n) => !state.cancelled.includes(n.id));
  },
  get cancelled(): readonly string[] {
    return state.cancelled;
  },
  /** Makes `method` reject with `error`, after letting `after` calls succeed; null lets it work again. */
  fail(method: Method, error: Error | null = new Error(`${method} failed`), after = 0): void {
    if (error) state.failures.set(method, { error, after });
    else state.failures.delete(method);
  },
};

export async function scheduleLocalNotification(
  notification: LocalNotification,
  when: LocalNotificationTrigger = {},
): Promise<string> {
  check('schedule');
  state.counter += 1;
  const id = `notification-${state.counter}`;
  const seconds = when.afterSeconds === undefined ? null : triggerSeconds(when.afterSeconds);
  state.scheduled.push({ ...notification, id, seconds });
  return id;
}

export async function cancelLocalNotification(id: string): Promise<void> {
  check('cancel');
  state.cancelled.push(id);
}

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ scheduleLocalNotification, cancelLocalNotification } satisfies typeof import('./localNotifications'));
