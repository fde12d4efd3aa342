// Clipboard for tests: same exports as device/clipboard plus `clipboardFake`.
let text: string | null = null;
let failure: Error | null = null;

export async function setString(value: string): Promise<void> {
  if (failure) throw failure;
  text = value;
}

export const clipboardFake = {
  reset(): void {
    text = null;
    failure = null;
  },
  /** What is on the clipboard (null while nothing was copied). */
  get text(): string | null {
    return text;
  },
  /** Makes `setString` reject; null lets it work again. */
  fail(error: Error | null): void {
    failure = error;
  },
};

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ setString } satisfies typeof import('./clipboard'));
