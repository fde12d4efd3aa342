// Periodic background work: kept by the system after the app is terminated and restored after a reboot.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskOutcome, BackgroundTaskRunner } from './backgroundTask.types';

export type { BackgroundTaskOutcome, BackgroundTaskRunner } from './backgroundTask.types';

/** Must run when the app's code loads, also when the system starts the app only to run the task. */
export function defineBackgroundTask(name: string, run: BackgroundTaskRunner): void {
  TaskManager.defineTask(name, async () => {
    const outcome: BackgroundTaskOutcome = await run();
    return outcome === 'success' ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
  });
}

export function isBackgroundTaskRegistered(name: string): Promise<boolean> {
  return TaskManager.isTaskRegisteredAsync(name);
}

export async function registerBackgroundTask(name: string, minimumIntervalSeconds: number): Promise<void> {
  // The scheduler counts in minutes and never runs more often than every 15.
  await BackgroundTask.registerTaskAsync(name, { minimumInterval: Math.ceil(minimumIntervalSeconds / 60) });
}

export async function unregisterBackgroundTask(name: string): Promise<void> {
  await BackgroundTask.unregisterTaskAsync(name);
}
