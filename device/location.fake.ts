// In-memory location for tests: same exports as device/location plus `locationFake`.
import {
  isUsableFix,
  type DevicePosition,
  type LastKnownPositionOptions,
  type LocationPermission,
} from './location.types';

export type { DevicePosition, LastKnownPositionOptions, LocationPermission } from './location.types';

type Method = 'permission' | 'lastKnown' | 'current';

function initialState() {
  return {
    permission: 'granted' as LocationPermission,
    /** A fix the system remembers; the fake applies the age and accuracy limits as the platform does. */
    lastKnown: null as DevicePosition | null,
    /** The fresh fix; a pending current position never arrives. */
    current: null as DevicePosition | 'pending' | null,
    failures: new Map<Method, Error>(),
    calls: [] as Method[],
    lastKnownOptions: null as LastKnownPositionOptions | null,
  };
}

let state = initialState();

function enter(method: Method): void {
  state.calls.push(method);
  const error = state.failures.get(method);
  if (error) throw error;
}

export const locationFake = {
  reset(): void {
    state = initialState();
  },
  setPermission(permission: LocationPermission): void {
    state.permission = permission;
  },
  setLastKnown(position: DevicePosition | null): void {
    state.lastKnown = position;
  },
  setCurrent(position: DevicePosition | 'pending' | null): void {
    state.current = position;
  },
  fail(method: Method, error: Error | null = new Error(`location ${method} failed`)): void {
    if (error) state.failures.set(method, error);
    else state.failures.delete(method);
  },
  /** The calls made, in order. */
  get calls(): readonly Method[] {
    return state.calls;
  },
  get lastKnownOptions(): LastKnownPositionOptions | null {
    return state.lastKnownOptions;
  },
};

export async function requestForegroundLocationPermission(): Promise<LocationPermission> {
  enter('permission');
  return state.permission;
}

export async function getLastKnownPosition(options: LastKnownPositionOptions): Promise<DevicePosition | null> {
  enter('lastKnown');
  state.lastKnownOptions = options;
  const fix = state.lastKnown;
  return fix && isUsableFix(fix, options) ? fix : null;
}

export async function getCurrentPosition(): Promise<DevicePosition> {
  enter('current');
  if (state.current === 'pending') return new Promise<DevicePosition>(() => {});
  if (!state.current) throw new Error('no position');
  return state.current;
}

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({
  requestForegroundLocationPermission,
  getLastKnownPosition,
  getCurrentPosition,
} satisfies typeof import('./location'));
