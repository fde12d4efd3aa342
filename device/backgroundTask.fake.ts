// In-memory background tasks for tests: same exports as device/backgroundTask plus `backgroundTaskFake`.
import type { BackgroundTaskOutcome, BackgroundTaskRunner } from './backgroundTask.types';

export type { BackgroundTaskOutcome, BackgroundTaskRunner } from './backgroundTask.types';

type Method = 'isRegistered' | 'register' | 'unregister';

// Definitions survive reset(): like the platform's, they are made once when a module loads.
const defined = new Map<string, BackgroundTaskRunner>();
let registered = new Map<string, number>();
let failures = new Map<Method, Error>();
let registerCalls = 0;

function check(method: Method): void {
  const error = failures.get(method);
  if (error) throw error;
}

export const backgroundTaskFake = {
  reset(): void {
    registered = new Map();
    failures = new Map();
    registerCalls = 0;
  },
  isDefined(name: string): boolean {
    return defined.has(name);
  },
  /** The minimum interval in seconds a task was registered with; undefined while not registered. */
  registration(name: string): number | undefined {
    return registered.get(name);
  },
  get registerCalls(): number {
    return registerCalls;
  },
  /** Runs a defined task the way the system does. */
  run(name: string): Promise<BackgroundTaskOutcome> {
    const task = defined.get(name);
    if (!task) throw new Error(`background task "${name}" is not defined`);
    return task();
  },
  fail(method: Method, error: Error | null = new Error(`${method} failed`)): void {
    if (error) failures.set(method, error);
    else failures.delete(method);
  },
};

export function defineBackgroundTask(name: string, run: BackgroundTaskRunner): void {
  defined.set(name, run);
}

export async function isBackgroundTaskRegistered(name: string): Promise<boolean> {
  check('isRegistered');
  return registered.has(name);
}

export async function registerBackgroundTask(name: string, minimumIntervalSeconds: number): Promise<void> {
  check('register');
  registerCalls += 1;
  registered.set(name, minimumIntervalSeconds);
}

export async function unregisterBackgroundTask(name: string): Promise<void> {
  check('unregister');
  registered.delete(name);
}

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({
  defineBackgroundTask,
  isBackgroundTaskRegistered,
  registerBackgroundTask,
  unregisterBackgroundTask,
} satisfies typeof import('./backgroundTask'));
