import { AppState, type AppStateStatus } from 'react-native';

import { isReturnToForeground, onAppForeground } from '@/device/appState';

describe('return to the foreground', () => {
  it.each<[AppStateStatus, AppStateStatus, boolean]>([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
    ['active', 'inactive', false],
    ['unknown', 'active', false],
  ])('%s -> %s: %s', (previous, next, expected) => {
    expect(isReturnToForeground(previous, next)).toBe(expected);
  });

  it('calls back on each return, following the state between events, until stopped', () => {
    let handler: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener as (state: AppStateStatus) => void;
      return { remove };
    });
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });

    const callback = jest.fn();
    const stop = onAppForeground(callback);
    ['active', 'background', 'active', 'inactive', 'active'].forEach((state) => handler?.(state as AppStateStatus));

    expect(callback).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
