/*
 * Drives the exported web app in a real browser through its outer frame: redirect to the login,
 * sign-in, tab bar, sign-out, page metadata, the refused sign-in and the maintenance screen. The
 * tests share one browser, but each opens its page in a context of its own, so no stored sign-in
 * passes between them. The database behind the app is shared, which is why the maintenance test
 * has to put its switch back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { MAX } from '../test/demoUsers';
import { database, fillLogin, newPhoneContext } from './support/app';
import { browserForSuite, collectPageErrors, e2eEnv } from './support/browser';

describe('app shell', () => {
  const browser = browserForSuite();

  async function newPage(): Promise<Page> {
    const context = await newPhoneContext(browser());
    return context.newPage();
  }

  it('sends a signed-out visitor of a tab to the login, signs in, shows the menu home and signs out', async () => {
    const page = await newPage();
    // Attached before the first load, so the final check covers the whole walk from redirect to
    // second redirect.
    const errors = collectPageErrors(page);
    await page.goto(`${e2eEnv.baseUrl}/menu`);
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 20_000 });

    await fillLogin(page, MAX.email, e2eEnv.demoPassword);
    await page.getByText('Willkommen, Max Mustermann!').waitFor({ timeout: 15_000 });
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });

    const tabs = page.getByRole('tablist');
    // count() reads the page at once without retrying, so the tab bar must be there first.
    await tabs.waitFor();
    assert.equal(await tabs.getByRole('tab').count(), 4);
    await page.getByRole('tab', { name: 'Menü' }).click();
    await page.waitForURL((url) => url.pathname === '/menu');
    await page.getByText('Max Mustermann').waitFor({ timeout: 15_000 });
    // The seed holds one unconfirmed monthly closing for Max.
    await page.getByTestId('open-closings-badge').getByText('1', { exact: true }).waitFor({ timeout: 15_000 });

    await page.getByText('Abmelden', { exact: true }).click();
    // The menu entry and the confirming button have the same name; searching inside the dialog
    // picks the right one.
    const dialog = page.getByRole('alertdialog', { name: 'Abmelden' });
    await dialog.getByText('Möchtest du dich wirklich abmelden?').waitFor();
    await dialog.getByRole('button', { name: 'Abmelden' }).click();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
    await page.getByText('ANMELDEN').waitFor();

    // The stored sign-in is gone: the tab area sends a fresh load back to the login.
    await page.goto(`${e2eEnv.baseUrl}/menu`);
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 20_000 });
    assert.deepEqual(errors, []);
  });

  it('speaks German: language, title, icon and tab names, with no failed request after a reload', async () => {
    const page = await newPage();
    await page.goto(`${e2eEnv.baseUrl}/login`);
    assert.equal(await page.locator('html').getAttribute('lang'), 'de');
    assert.equal(await page.title(), 'Tavelio');
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    assert.ok(icon);
    // The href may be relative: "/icon.png" on a page at /login resolves to the site's root, not
    // below /login.
    const iconResponse = await page.request.get(new URL(icon, page.url()).href);
    assert.equal(iconResponse.status(), 200);
    assert.ok((await iconResponse.body()).length > 0);

    await fillLogin(page, MAX.email, e2eEnv.demoPassword);
    await page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
    // A start with a stored sign-in reads the push preferences, of which Max has no row.
    const errors = collectPageErrors(page);
    // The context keeps its storage over a reload, so the app starts signed in.
    await page.reload();
    const tabs = page.getByRole('tablist');
    await tabs.waitFor({ timeout: 20_000 });
    for (const name of ['Menü', 'Kalender', 'Zeiterfassung', 'Chat']) {
      assert.equal(await tabs.getByRole('tab', { name, exact: true }).count(), 1, name);
    }
    // Waiting for the start screen's content gives the requests of the start time to fail before
    // the errors are compared.
    await page.getByTestId('day-header-today').waitFor({ timeout: 20_000 });
    assert.deepEqual(errors, []);
  });

  it('shows a refused sign-in in the web dialog', async () => {
    const page = await newPage();
    await page.goto(`${e2eEnv.baseUrl}/login`);
    await fillLogin(page, MAX.email, 'falsches-passwort');
    const dialog = page.getByRole('alertdialog', { name: 'Login fehlgeschlagen' });
    await dialog.waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/login');
  });

  it('closes the app while maintenance is switched on', async () => {
    // The || merge overwrites only `enabled` and `until` and keeps the other keys of the value.
    // The cast is needed because jsonb_build_object accepts any type, so Postgres could not infer
    // the parameter's.
    const set = (enabled: boolean) =>
      database((db) =>
        db.query(
          `UPDATE public.app_config SET value = value || jsonb_build_object('enabled', $1::boolean, 'until', '2030-05-04T08:00:00Z') WHERE key = 'mobile_maintenance'`,
          [enabled],
        ),
      );
    await set(true);
    try {
      const page = await newPage();
      await page.goto(`${e2eEnv.baseUrl}/login`);
      await page.getByText('Wartungsarbeiten').waitFor({ timeout: 20_000 });
      // Checked only once the maintenance text shows; earlier, a zero could just mean that nothing
      // was drawn yet.
      assert.equal(await page.getByText('ANMELDEN').count(), 0);
    } finally {
      // Runs after a failed assertion too; otherwise later tests on this database would find the
      // app closed.
      await set(false);
    }
  });
});
