/*
 * Checks which app state changes count as a return to the foreground. The helper replaces the
 * AppState subscription, captures the registered handler and feeds it states by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onAppForeground } from '@/device/appState';

/** Starts `onAppForeground` in the state `current` and passes it the `changes`, in order. */
function watchAppState(current: AppStateStatus, changes: AppStateStatus[]) {
  let handler: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    handler = listener as (state: AppStateStatus) => void;
    return { remove };
  });
  // Must be set before `onAppForeground` runs, since that reads the current state once as its
  // starting point; configurable lets the next case redefine it.
  Object.defineProperty(AppState, 'currentState', { value: current, configurable: true });
  const callback = jest.fn();
  const stop = onAppForeground(callback);
  changes.forEach((state) => handler?.(state));
  return { callback, remove, stop };
}

describe('return to the foreground', () => {
  it.each<[AppStateStatus, AppStateStatus, boolean]>([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
    ['active', 'inactive', false],
    ['unknown', 'active', false],
  ])('%s -> %s: %s', (previous, next, expected) => {
    expect(watchAppState(previous, [next]).callback).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('calls back on each return, following the state between events, until stopped', () => {
    // Traced: active to active is ignored, background then active gives the first call, inactive
    // then active the second.
    const { callback, remove, stop } = watchAppState('active', ['active', 'background', 'active', 'inactive', 'active']);

    expect(callback).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
