// Device colour scheme for tests: same exports as device/colorScheme plus `colorSchemeFake`.
import { useSyncExternalStore } from 'react';

import type { DeviceColorScheme } from './colorScheme';

export type { ColorScheme, DeviceColorScheme } from './colorScheme';

let current: DeviceColorScheme = 'light';
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const read = () => current;

export function useDeviceColorScheme(): DeviceColorScheme {
  return useSyncExternalStore(subscribe, read, read);
}

export const colorSchemeFake = {
  reset(): void {
    current = 'light';
  },
  /** Changes the device's scheme; mounted readers re-render (wrap in act()). */
  set(scheme: DeviceColorScheme): void {
    current = scheme;
    listeners.forEach((listener) => listener());
  },
};

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ useDeviceColorScheme } satisfies typeof import('./colorScheme'));
