import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { collectPageErrors, e2eEnv, launchBrowser } from './support/browser';

describe('web export', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('opens a deep link and renders its screen without console errors', async () => {
    const page = await browser.newPage();
    const errors = collectPageErrors(page);
    await page.goto(`${e2eEnv.baseUrl}/modal`);
    await page.getByText('This is a modal').waitFor({ timeout: 15_000 });
    assert.ok(await page.getByText('Go to home screen').isVisible());
    assert.deepEqual(errors, []);
  });
});
