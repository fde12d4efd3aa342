// Safe-area insets for tests: same exports as device/insets plus `insetsFake`; needs no provider.
import type { EdgeInsets } from 'react-native-safe-area-context';

export type { EdgeInsets } from 'react-native-safe-area-context';

const none: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
let current: EdgeInsets = none;

export function useSafeAreaInsets(): EdgeInsets {
  return current;
}

export const insetsFake = {
  reset(): void {
    current = none;
  },
  /** Insets for the next render (e.g. a notched phone's { top: 47, bottom: 34 }). */
  set(insets: Partial<EdgeInsets>): void {
    current = { ...none, ...insets };
  },
};

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ useSafeAreaInsets } satisfies typeof import('./insets'));
