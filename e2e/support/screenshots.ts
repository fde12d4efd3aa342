// Screenshots the browser tests keep for a person to look through after a run; CI leaves the folder behind.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Page } from 'playwright-core';

const root = join(__dirname, '..', '..');
export const SCREENSHOT_DIR = join(root, 'e2e-artifacts', 'screenshots');

/** Empties the folder for a new run. */
export function resetScreenshots(): void {
  rmSync(SCREENSHOT_DIR, { recursive: true, force: true });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
}

/** "N screenshots in <folder>", the folder relative to the project. */
export function screenshotSummary(): string {
  let count = 0;
  try {
    count = readdirSync(SCREENSHOT_DIR).filter((name) => name.endsWith('.png')).length;
  } catch {
    // No test kept one.
  }
  return `${count} screenshots in ${relative(root, SCREENSHOT_DIR)}/`;
}

export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Told each screen a shared step reaches, by a short name, so that a caller may keep a screenshot of it. */
export type OnScreen = (name: string) => Promise<void>;

export const noScreenshots: OnScreen = async () => undefined;
