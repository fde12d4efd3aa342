/*
 * Walks the monthly closing and the change requests in a browser as the demo user Tom, then reads
 * the database to see what was stored. One test signs last month's closing and watches the menu
 * badge fall from 2 to 1; the other files a request and withdraws it, reading the same row before
 * and after. Each test has its own browser context, signs in anew and gathers page errors from
 * before the sign-in until its last check. The badge counts and the single request row rest on
 * fresh demo data, so a second run against the same backend would meet other figures.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { TOM } from '../test/demoUsers';
import { database, newPhoneContext, signIn } from './support/app';
import { browserForSuite, collectPageErrors, e2eEnv } from './support/browser';
import { badgeShows, confirmMonth, fileForgottenEntry, lastMonthLabel, MONTHS, withdrawForgottenEntry } from './support/timeRecords';

const NOTE = 'Dienst am Vormittag nicht erfasst, 8:00 bis 12:00 Uhr.';

async function signInAsTom(page: Page): Promise<void> {
  await signIn(page, TOM.email);
  // Leaving the login path is the sign that the session exists; a `goto` before that could land
  // back on the login screen.
  await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20_000 });
}

/** A single-row read that finds no row (Tom has no push preferences yet) is answered 406, which the browser logs. */
function withoutNoRowAnswers(errors: string[]): string[] {
  return errors.filter((line) => !line.includes('the server responded with a status of 406'));
}

describe('time records', () => {
  const browser = browserForSuite();

  it('confirms the open month with a drawn signature, and the menu badge drops by one', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await signInAsTom(page);
    await page.goto(`${e2eEnv.baseUrl}/menu`);
    // The starting count is pinned so that the "1" at the end proves a drop and not merely a value
    // that was there before.
    await badgeShows(page, '2');

    const month = lastMonthLabel();
    await confirmMonth(page, month);

    // The closing is found through the company's period by month number: for "November 2026" the
    // name has index 10 in MONTHS, so the second parameter is 11.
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
    // The width varies with the screen and is left open, while the height of this signature area
    // is fixed at 160. The next check wants a path with a move followed by a curve, so an empty
    // drawing fails.
    assert.match(closing.signature, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="[\d.]+" height="160" viewBox=/);
    assert.match(closing.signature, /<path d="M[\d.]+,[\d.]+ C/);

    // `confirmMonth` ends on the notifications page, one step of history after the menu.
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

    await fileForgottenEntry(page, '2026-03-05', NOTE);

    // A function, so that the same query can be run again after the withdrawal. It returns every
    // time tracking request of Tom, which lets the first comparison also prove that exactly one
    // was filed.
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

    await withdrawForgottenEntry(page, '2026-03-05', NOTE);
    // Withdrawing keeps the row and changes its status; nothing is deleted.
    assert.equal((await filed())[0].status, 'cancelled');

    // Opened anew, the list shows the withdrawal.
    await page.goto(`${e2eEnv.baseUrl}/timetracking/changeRequests`);
    await page.getByText('Zurückgerufen').waitFor({ timeout: 15_000 });
    assert.deepEqual(withoutNoRowAnswers(errors), []);
    await context.close();
  });
});
