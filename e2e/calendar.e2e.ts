import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { MAX } from '../test/demoUsers';
import { clicksBeneathOnDoubleClick, newPhoneContext, signIn } from './support/app';
import { browserForSuite, collectPageErrors } from './support/browser';

/** Errors of the calendar itself: page exceptions, console errors, and failed requests for shifts. */
function calendarErrors(errors: string[]): string[] {
  return errors.filter((error) => !error.includes('Failed to load resource') || /\/rest\/v1\/(schedules|rpc\/confirm_schedule)/.test(error));
}

async function swipe(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('hour-area').boundingBox();
  assert.ok(box);
  // Start where no shift lies (the hour labels, or Sunday), so that the stroke presses no block.
  const x = dx < 0 ? box.x + box.width - 15 : box.x + 15;
  const y = box.y + 200;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/** The id of the first shift block of the week shown. */
async function firstShiftId(page: Page): Promise<string> {
  const block = page.locator('[data-testid^="shift-"]').first();
  await block.waitFor({ timeout: 20_000 });
  const testId = await block.getAttribute('data-testid');
  assert.ok(testId);
  return testId.slice('shift-'.length);
}

describe('calendar tab', () => {
  const browser = browserForSuite();

  it('shows the employee this week, confirms a shift and keeps it confirmed after a reload', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await signIn(page, MAX.email);

    await page.getByTestId('day-header-today').waitFor({ timeout: 20_000 });
    const id = await firstShiftId(page);
    const block = page.getByTestId(`shift-${id}`);
    await block.click();
    await page.getByText('Schichtdetails').waitFor();
    await page.getByText('Dienst bestätigen', { exact: true }).click();
    // The confirmation asks in the app's own dialog on the web.
    await page.getByText('Möchtest du diesen Dienst wirklich bestätigen?', { exact: false }).waitFor();
    // A double click confirms once and leaves the week beneath untouched.
    assert.equal(await clicksBeneathOnDoubleClick(page, page.getByText('Bestätigen', { exact: true })), 0);
    await page.getByText('Schichtdetails').waitFor({ state: 'hidden' });

    await page.reload();
    await page.getByTestId(`shift-${id}`).click({ timeout: 20_000 });
    await page.getByText('Bestätigt', { exact: true }).waitFor();
    assert.equal(await page.getByText('Dienst bestätigen', { exact: true }).count(), 0);
    assert.equal(await clicksBeneathOnDoubleClick(page, page.getByText('Schließen', { exact: true })), 0);
    await page.getByText('Schichtdetails').waitFor({ state: 'hidden' });

    // A horizontal swipe with the mouse changes the week, as a finger does on the phone.
    await swipe(page, -120);
    await page.getByTestId('day-header-today').waitFor({ state: 'detached' });
    await swipe(page, 120);
    await page.getByTestId('day-header-today').waitFor();
    assert.deepEqual(calendarErrors(errors), []);
    await context.close();
  });

  it('shows the company roster when the calendar mode is "company"', async () => {
    const context = await newPhoneContext(browser());
    await context.addInitScript(() => window.localStorage.setItem('calendarMode', 'company'));
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await signIn(page, MAX.email);

    await page.getByText('Dienstplan', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('Tom Wagner').first().waitFor();
    assert.ok((await page.getByText('Anna Berger').count()) > 0);
    assert.ok((await page.getByText(/^\d+ Einträge?$/).count()) > 0);
    assert.deepEqual(calendarErrors(errors), []);
    await context.close();
  });
});
