/** How many failed password sign-ins one e-mail address may have from one client address within a window. */
export interface SignInRateLimit {
  maxFailures: number;
  windowSeconds: number;
}

/** The hosted platform's order of magnitude: a handful of guesses, then a pause. */
export const DEFAULT_SIGN_IN_RATE_LIMIT: SignInRateLimit = { maxFailures: 10, windowSeconds: 300 };

// Past this many tracked keys, expired windows are swept before a new key is added.
const SWEEP_AT = 10000;

interface Window {
  startedAt: number;
  failures: number;
}

/** Fixed windows per key, in memory: the local backend is one process. */
export class FailureLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: SignInRateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.now() - window.startedAt >= this.limit.windowSeconds * 1000) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** Whether the key has used up its failures for the window. */
  blocked(key: string): boolean {
    return (this.current(key)?.failures ?? 0) >= this.limit.maxFailures;
  }

  fail(key: string): void {
    const window = this.current(key);
    if (window) {
      window.failures += 1;
      return;
    }
    if (this.windows.size >= SWEEP_AT) for (const k of [...this.windows.keys()]) this.current(k);
    this.windows.set(key, { startedAt: this.now(), failures: 1 });
  }

  succeed(key: string): void {
    this.windows.delete(key);
  }
}
