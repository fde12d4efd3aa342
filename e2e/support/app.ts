// What the browser tests share about the app under test: a phone-sized page, the login form, and the database
// the app writes to.
import assert from 'node:assert/strict';

import { Client } from 'pg';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { collectPageProblems, e2eEnv } from './browser';

/** A common phone's screen in CSS pixels (the width of the narrowest phones the layout must still fit). */
export const PHONE = { width: 390, height: 844 };

export function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 430, height: 900 }, ...options });
}

/** Fills and sends the login form of the page shown. */
export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByText('ANMELDEN').click();
}

/** Opens the login and signs in with the demo password. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${e2eEnv.baseUrl}/login`);
  await fillLogin(page, email, e2eEnv.demoPassword);
}

/** A page of a fresh context signed in as that person, past the login, with its problems collected. */
export async function signedInPage(
  browser: Browser,
  email: string,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  const errors = collectPageProblems(page);
  await signIn(page, email);
  await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20_000 });
  return { page, errors };
}

/** Waits for the app's alert with that title and presses one of its buttons. */
export async function alertButton(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor({ timeout: 15_000 });
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** A day from today on the local calendar as the browser's date input writes it ("YYYY-MM-DD"). */
export function inputDay(daysAhead: number): string {
  const day = new Date();
  day.setDate(day.getDate() + daysAhead);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** Opens the date picker of the form row (by its name, or the row itself), types the day and confirms it. */
export async function pickDay(page: Page, row: string | Locator, day: string): Promise<void> {
  await (typeof row === 'string' ? page.getByRole('button', { name: row, exact: true }) : row).click();
  const picker = page.getByRole('dialog', { name: 'Datum wählen' });
  await picker.getByLabel('Datum', { exact: true }).fill(day);
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
}

/** A superuser connection to the backend's database for the length of `work`. */
export async function database<T>(work: (client: Client) => Promise<T>): Promise<T> {
  const connectionString = process.env.E2E_DATABASE_URL;
  if (!connectionString) throw new Error('E2E_DATABASE_URL is not set: run the browser tests through `npm run e2e`');
  const client = new Client({ connectionString });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Double-clicks a dialog's button and answers how many of the two clicks reached the screen beneath the dialog
 * (dialogs draw outside the app's root element, so a click inside the root went through).
 */
export async function clicksBeneathOnDoubleClick(page: Page, button: Locator): Promise<number> {
  await page.evaluate(() => {
    const counter = window as unknown as { clicksBeneath?: number };
    if (counter.clicksBeneath === undefined) {
      document.getElementById('root')?.addEventListener('click', () => (counter.clicksBeneath = (counter.clicksBeneath ?? 0) + 1), {
        capture: true,
      });
    }
    counter.clicksBeneath = 0;
  });
  await button.dblclick();
  // The layer that takes the second click stays a moment after the dialog has closed.
  await page.waitForFunction(() => !document.querySelector('[data-testid="dialog-shield"]'));
  return page.evaluate(() => (window as unknown as { clicksBeneath: number }).clicksBeneath);
}

/**
 * Draws a zigzag across the signature pad with the mouse, as a user signing with a trackpad would. Waits until
 * the pad stands still first: a sheet that slides in moves it under the pointer.
 */
export async function signWithMouse(page: Page): Promise<void> {
  const pad = page.getByTestId('signature-pad');
  await pad.waitFor();
  let box = await pad.boundingBox();
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(50);
    const next = await pad.boundingBox();
    if (box && next && next.y === box.y) break;
    box = next;
  }
  assert.ok(box);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + 20 + step * 18, y + (step % 2 === 0 ? -25 : 25), { steps: 3 });
  }
  await page.mouse.up();
}

/**
 * Waits until the availability screen's "Gespeichert" notice shows. It is drawn all the time and only fades
 * in once the save has succeeded, so waiting for its text alone would read the database before the save.
 */
export async function savedNoticeShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const notice = document.querySelector('[data-testid="saved-notice"]');
      return notice !== null && Number(getComputedStyle(notice).opacity) > 0;
    },
    undefined,
    { timeout: 10_000, polling: 20 },
  );
}
