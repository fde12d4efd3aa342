// Browsers run no background work: nothing is ever registered.
import type { BackgroundTaskRunner } from './backgroundTask.types';

export type { BackgroundTaskOutcome, BackgroundTaskRunner } from './backgroundTask.types';

export function defineBackgroundTask(_name: string, _run: BackgroundTaskRunner): void {}

export async function isBackgroundTaskRegistered(_name: string): Promise<boolean> {
  return false;
}

export async function registerBackgroundTask(_name: string, _minimumIntervalSeconds: number): Promise<void> {}

export async function unregisterBackgroundTask(_name: string): Promise<void> {}

// Held to the native module's exports: the web build must offer the same calls.
void ({
  defineBackgroundTask,
  isBackgroundTaskRegistered,
  registerBackgroundTask,
  unregisterBackgroundTask,
} satisfies typeof import('./backgroundTask'));
