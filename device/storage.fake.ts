// In-memory device storage for tests: same exports as device/storage plus `storageFake`.
import type { KeyValueStorage } from './storage';

export type { KeyValueStorage } from './storage';

type Method = keyof KeyValueStorage;

const items = new Map<string, string>();
const failures = new Map<Method, Error>();
// Like the phone unless a test asks for the browser's reads at once.
let readableAtOnce = false;

function check(method: Method): void {
  const error = failures.get(method);
  if (error) throw error;
}

// The platform stores text only; anything else is a fault in the caller (a missing JSON.stringify).
function checkValue(key: string, value: unknown): void {
  if (typeof value !== 'string') {
    throw new TypeError(`storage: value for "${key}" must be a string, got ${typeof value}`);
  }
}

export const storage: KeyValueStorage = {
  async getItem(key) {
    check('getItem');
    return items.get(key) ?? null;
  },
  async setItem(key, value) {
    check('setItem');
    checkValue(key, value);
    items.set(key, value);
  },
  async removeItem(key) {
    check('removeItem');
    items.delete(key);
  },
  async multiGet(keys) {
    check('multiGet');
    return keys.map((key) => [key, items.get(key) ?? null]);
  },
  async multiSet(pairs) {
    check('multiSet');
    pairs.forEach(([key, value]) => checkValue(key, value));
    pairs.forEach(([key, value]) => items.set(key, value));
  },
  async multiRemove(keys) {
    check('multiRemove');
    keys.forEach((key) => items.delete(key));
  },
  async getAllKeys() {
    check('getAllKeys');
    return [...items.keys()];
  },
};

export function readStoredAtOnce(key: string): string | null | undefined {
  return readableAtOnce ? (items.get(key) ?? null) : undefined;
}

export const storageFake = {
  reset(): void {
    items.clear();
    failures.clear();
    readableAtOnce = false;
  },
  /** As in the browser: `readStoredAtOnce` answers from the stored values instead of undefined. */
  readAtOnce(): void {
    readableAtOnce = true;
  },
  /** Puts values in place without going through the storage calls. */
  seed(values: Record<string, string>): void {
    Object.entries(values).forEach(([key, value]) => items.set(key, value));
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries(items);
  },
  /** Makes every later call of `method` reject with `error`; null lets it work again. */
  fail(method: Method, error: Error | null = new Error(`storage.${method} failed`)): void {
    if (error) failures.set(method, error);
    else failures.delete(method);
  },
};

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ storage, readStoredAtOnce } satisfies typeof import('./storage'));
