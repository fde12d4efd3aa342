/**
 * Lets the next call of `object[method]` run for real but holds its result back until `release()`, so a test
 * can make something happen while the call is in flight (a sign-out, another user's sign-in).
 */
export function holdNextCall<T extends object, K extends keyof T>(object: T, method: K): { release: () => void } {
  const real = object[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const spy = jest.spyOn(object, method as never) as unknown as jest.SpyInstance;
  spy.mockImplementationOnce(async (...args: unknown[]) => {
    try {
      return await real.apply(object, args);
    } finally {
      await released;
    }
  });
  return { release };
}
