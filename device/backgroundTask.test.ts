/*
 * Checks how the native wrapper translates outcomes and intervals for the Expo modules, which are
 * mocked here, and that the browser version registers nothing and stays silent.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { defineBackgroundTask, registerBackgroundTask } from '@/device/backgroundTask';
import * as web from '@/device/backgroundTask.web';

jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));
// The result numbers match the second column of the outcome table below, so a swapped mapping
// would fail.
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
}));

describe('background task', () => {
  it.each([
    ['success', 1],
    ['failed', 2],
  ] as const)('reports a %s run to the system', async (outcome, result) => {
    defineBackgroundTask('t', async () => outcome);
    // Takes the executor from the latest defineTask call, so definitions from earlier cases do not
    // interfere.
    const executor = (TaskManager.defineTask as jest.Mock).mock.calls.at(-1)[1];
    await expect(executor({ data: null, error: null, executionInfo: {} })).resolves.toBe(result);
  });

  it('registers with the interval in minutes', async () => {
    await registerBackgroundTask('t', 900);
    // The wrapper takes seconds and passes on minutes: 900 / 60 = 15.
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith('t', { minimumInterval: 15 });
  });

  it('registers nothing in the browser, without a word in the log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await web.registerBackgroundTask('auto-stop-shift', 900);
    await expect(web.isBackgroundTaskRegistered('auto-stop-shift')).resolves.toBe(false);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
