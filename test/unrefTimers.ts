/**
 * realtime-js arms a 10 s timer on every disconnect that would keep the test process alive: timers created
 * while `work` runs are unref'd.
 */
export async function unrefTimersDuring<T>(work: () => Promise<T>): Promise<T> {
  const original = globalThis.setTimeout;
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
    const timer = original(...args);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  }) as typeof setTimeout;
  try {
    return await work();
  } finally {
    globalThis.setTimeout = original;
  }
}
