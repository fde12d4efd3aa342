/*
 * Drives the settings of the web app in a browser: one test changes Paul's password in the step
 * card, the other switches Sara's app to the dark palette. Both start from `signedIn`, which opens
 * a page in a new phone context and returns it once the app has reached its home path. The
 * password test also works on the database directly, since it must put the stored password back
 * however it ends.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PAUL, SARA } from '../test/demoUsers';
import { changePassword, openSettings } from './support/account';
import { database, fillLogin, newPhoneContext, signIn } from './support/app';
import { browserForSuite, collectPageErrors, e2eEnv } from './support/browser';

const NEW_PASSWORD = 'Lager2Nord';

describe('account and settings', () => {
  const browser = browserForSuite();

  async function signedIn(email: string): Promise<Page> {
    const page = await (await newPhoneContext(browser())).newPage();
    await signIn(page, email);
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
    return page;
  }

  it('changes the password in the step card; the new one signs in, the old one no longer', async () => {
    // Read before the `try`, so that `finally` has the old value to write back even if the first
    // browser step fails.
    const [{ encrypted_password: before }] = await database(
      async (db) => (await db.query('SELECT encrypted_password FROM auth.users WHERE id = $1', [PAUL.id])).rows,
    );
    try {
      const page = await signedIn(PAUL.email);
      const errors = collectPageErrors(page);
      await openSettings(page);
      await changePassword(page, e2eEnv.demoPassword, NEW_PASSWORD);
      assert.deepEqual(errors, []);

      // A second context shares no session with the first, so both passwords have to pass the
      // login form.
      const fresh = await (await newPhoneContext(browser())).newPage();
      await fresh.goto(`${e2eEnv.baseUrl}/login`);
      await fillLogin(fresh, PAUL.email, e2eEnv.demoPassword);
      const refused = fresh.getByRole('alertdialog', { name: 'Login fehlgeschlagen' });
      await refused.waitFor({ timeout: 15_000 });
      await refused.getByRole('button', { name: 'OK' }).click();
      await fillLogin(fresh, PAUL.email, NEW_PASSWORD);
      await fresh.getByText('Willkommen, Paul Schmid!').waitFor({ timeout: 15_000 });
    } finally {
      // Later suites sign Paul in with the demo password.
      await database((db) => db.query('UPDATE auth.users SET encrypted_password = $2 WHERE id = $1', [PAUL.id, before]));
    }
  });

  it('switches the app to the dark palette and keeps it after a reload', async () => {
    const page = await signedIn(SARA.email);
    await openSettings(page);
    const list = page.getByTestId('settings-list');
    // A function, so that each call computes the colour afresh: once before the switch, once after
    // the reload.
    const background = () => list.evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(await background(), 'rgb(242, 242, 247)');

    await page.getByRole('switch', { name: 'Erscheinungsbild' }).click();
    // The callback runs inside the page and cannot reach `list`, so it looks the element up again
    // by its test id.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="settings-list"]')!).backgroundColor === 'rgb(0, 0, 0)',
      undefined,
      { timeout: 10_000 },
    );
    assert.equal(await page.getByText('Erscheinungsbild').evaluate((node) => getComputedStyle(node).color), 'rgb(255, 255, 255)');

    // The reload discards what the app held in memory; black and a checked switch afterwards must
    // come from a stored setting.
    await page.reload();
    await page.getByText('Erscheinungsbild').waitFor({ timeout: 20_000 });
    assert.equal(await background(), 'rgb(0, 0, 0)');
    assert.equal(await page.getByRole('switch', { name: 'Erscheinungsbild' }).isChecked(), true);
  });
});
