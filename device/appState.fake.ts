// App lifecycle for tests: same exports as device/appState plus `appStateFake`.
const listeners = new Set<() => void>();

export function onAppForeground(callback: () => void): () => void {
  // A wrapper per call, so the same callback registered twice is also removed twice.
  const listener = () => callback();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const appStateFake = {
  reset(): void {
    listeners.clear();
  },
  /** The app comes back to the foreground. */
  returnToForeground(): void {
    [...listeners].forEach((listener) => listener());
  },
  /** How many foreground listeners are still registered (a screen that went away leaves none). */
  get listenerCount(): number {
    return listeners.size;
  },
};

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ onAppForeground } satisfies typeof import('./appState'));
