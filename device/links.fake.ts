// Links for tests: same exports as device/links plus `linksFake`.
let openable: (url: string) => boolean = () => true;
let openError: Error | null = null;
const opened: string[] = [];
let settingsOpened = 0;

export async function canOpenURL(url: string): Promise<boolean> {
  return openable(url);
}

export async function openURL(url: string): Promise<void> {
  if (openError) throw openError;
  opened.push(url);
}

export async function openSettings(): Promise<void> {
  settingsOpened += 1;
}

export const linksFake = {
  reset(): void {
    openable = () => true;
    openError = null;
    opened.length = 0;
    settingsOpened = 0;
  },
  /** Decides what `canOpenURL` answers (true for every address by default). */
  setCanOpen(answer: boolean | ((url: string) => boolean)): void {
    openable = typeof answer === 'function' ? answer : () => answer;
  },
  /** Makes `openURL` reject; null lets it work again. */
  failOpen(error: Error | null): void {
    openError = error;
  },
  /** Every address opened, oldest first. */
  get opened(): readonly string[] {
    return opened;
  },
  get settingsOpened(): number {
    return settingsOpened;
  },
};

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ canOpenURL, openURL, openSettings } satisfies typeof import('./links'));
