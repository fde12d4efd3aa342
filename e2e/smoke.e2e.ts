/*
 * Checks that a fresh page loaded straight at /modal, without signing in, draws that screen and
 * logs no error on the way.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserForSuite, collectPageErrors, e2eEnv } from './support/browser';

describe('web export', () => {
  const browser = browserForSuite();

  it('opens a deep link and renders its screen without console errors', async () => {
    const page = await browser().newPage();
    // Listening starts before the load, so errors during startup count.
    const errors = collectPageErrors(page);
    await page.goto(`${e2eEnv.baseUrl}/modal`);
    await page.getByText('This is a modal').waitFor({ timeout: 15_000 });
    assert.ok(await page.getByText('Go to home screen').isVisible());
    assert.deepEqual(errors, []);
  });
});
