import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { TOM } from '../test/demoUsers';
import { database, newPhoneContext, signIn, signWithMouse } from './support/app';
import { browserForSuite, collectPageErrors, e2eEnv } from './support/browser';

const MONTHS = ['Jänner', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];
const NOTE = 'Dienst am Vormittag nicht erfasst, 8:00 bis 12:00 Uhr.';

/** The month before the current one, as the seed's open closing names it ("November 2026"). */
function lastMonthLabel(): string {
  const now = new Date();
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return `${MONTHS[last.getMonth()]} ${last.getFullYear()}`;
}

async function signInAsTom(page: Page): Promise<void> {
  await signIn(page, TOM.email);
  await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20_000 });
}

async function badgeShows(page: Page, count: string): Promise<void> {
  await page.getByTestId('open-closings-badge').getByText(count, { exact: true }).waitFor({ timeout: 15_000 });
}

/** A single-row read that finds no row (Tom has no push preferences yet) is answered 406, which the browser logs. */
function withoutNoRowAnswers(errors: string[]): string[] {
  return errors.filter((line) => !line.includes('the server responded with a status of 406'));
}

async function alertButton(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor({ timeout: 15_000 });
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('time records', () => {
  const browser = browserForSuite();

  it('confirms the open month with a drawn signature, and the menu badge drops by one', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await signInAsTom(page);
    await page.goto(`${e2eEnv.baseUrl}/menu`);
    await badgeShows(page, '2');

    await page.getByLabel('Benachrichtigungen').click();
    await page.waitForURL((url) => url.pathname === '/menu/notifications');
    const month = lastMonthLabel();
    await page.getByText(`Zeiterfassungen für ${month} müssen bestätigt werden.`).click();
    await page.waitForURL((url) => url.pathname === '/menu/notifications/detail');
    await page.getByText('Monatsabschluss', { exact: true }).first().waitFor({ timeout: 15_000 });
    await page.getByText('Schichten', { exact: true }).waitFor();

    await page.getByText('Monatsabschluss bestätigen').click();
    const sheet = page.getByTestId('confirm-month-sheet');
    await sheet.waitFor();
    await sheet.getByText(`Mit deiner Unterschrift bestätigst du die Richtigkeit der erfassten Zeiten für ${month}.`).waitFor();
    await signWithMouse(page);
    await sheet.getByLabel('Bestätigen').click();
    await alertButton(page, 'Bestätigt', 'OK');
    await page.waitForURL((url) => url.pathname === '/menu/notifications');

    const [closing] = await database(async (client) => {
      const { rows } = await client.query<{ confirmed: boolean; signature: string; confirmed_at: Date | null }>(
        `SELECT c.confirmed, c.signature, c.confirmed_at
           FROM public.timetracking_monthly_closing c
           JOIN public.timetracking_monthly_closing_company p ON p.id = c.monthly_closing_id
          WHERE c.user_id = $1 AND p.month = $2`,
        [TOM.id, MONTHS.indexOf(month.split(' ')[0]) + 1],
      );
      return rows;
    });
    assert.equal(closing.confirmed, true);
    assert.ok(closing.confirmed_at);
    assert.match(closing.signature, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="[\d.]+" height="160" viewBox=/);
    assert.match(closing.signature, /<path d="M[\d.]+,[\d.]+ C/);

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/menu');
    await badgeShows(page, '1');
    assert.deepEqual(withoutNoRowAnswers(errors), []);
    await context.close();
  });

  it('files a change request for a forgotten entry and withdraws it', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await signInAsTom(page);
    await page.goto(`${e2eEnv.baseUrl}/timetracking`);

    await page.getByLabel('Änderung beantragen').click();
    await page.waitForURL((url) => url.pathname === '/timetracking/requestTimetrackingEdit');
    await page.getByText('Vergessen zu erfassen').click();
    await page.getByText('Datum wählen').click();
    const picker = page.getByRole('dialog', { name: 'Datum wählen' });
    await picker.getByLabel('Datum').fill('2026-03-05');
    await picker.getByRole('button', { name: 'OK' }).click();
    await page.getByText('05.03.2026').waitFor();
    await page.getByLabel('Beschreibung der Änderung').fill(`  ${NOTE}  `);
    await page.getByText('Antrag absenden').click();
    await alertButton(page, 'Erfolg!', 'OK');
    await page.waitForURL((url) => url.pathname === '/timetracking');

    const filed = async () =>
      database(async (client) => {
        const { rows } = await client.query<{ status: string; note: string; shift_date: string; start: string; end: string }>(
          `SELECT r.status, r.note, to_char(d.shift_date, 'YYYY-MM-DD') AS shift_date,
                  d.shift_start_time::text AS start, d.shift_end_time::text AS end
             FROM public.requests r JOIN public.timetracking_change_requests d ON d.request_id = r.id
            WHERE r.user_id = $1 AND r.type = 'timetracking'`,
          [TOM.id],
        );
        return rows;
      });
    assert.deepEqual(await filed(), [{ status: 'pending', note: NOTE, shift_date: '2026-03-05', start: '00:00:00', end: '00:00:00' }]);

    await page.getByText('Änderungsanfragen').click();
    await page.waitForURL((url) => url.pathname === '/timetracking/changeRequests');
    await page.getByText('Dienst von 05.03.2026').click();
    await page.waitForURL((url) => url.pathname.startsWith('/timetracking/tt_requests/'));
    await page.getByText('Gestellter Antrag').waitFor();
    await page.getByText('Offen', { exact: true }).waitFor();
    await page.getByText('00:00 – 00:00 Uhr').waitFor();
    await page.getByText(NOTE).waitFor();
    await page.getByLabel('Antrag löschen').click();
    await page.waitForURL((url) => url.pathname === '/timetracking/changeRequests');
    assert.equal((await filed())[0].status, 'cancelled');

    // Opened anew, the list shows the withdrawal.
    await page.goto(`${e2eEnv.baseUrl}/timetracking/changeRequests`);
    await page.getByText('Zurückgerufen').waitFor({ timeout: 15_000 });
    assert.deepEqual(withoutNoRowAnswers(errors), []);
    await context.close();
  });
});
