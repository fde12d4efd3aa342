/*
 * Fills in next week's availability as Max and checks it in three places: the confirmation on
 * screen, the rows in the database, and the form after a reload. The week label read from the page
 * links the first two, as it serves as the key of the database query. Each weekday is addressed by
 * its German name on the page and by its position from 0 in the table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX } from '../test/demoUsers';
import { database, newPhoneContext, savedNoticeShown, signIn } from './support/app';
import { browserForSuite, collectPageErrors, e2eEnv } from './support/browser';

/**
 * Monday first, so that a position here equals `day_index` in the database: 2 is Mittwoch, 6 is
 * Sonntag.
 */
const DAYS = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];

describe('availability', () => {
  const browser = browserForSuite();

  it('saves next week’s availability and shows it again after a reload', async () => {
    const page = await (await newPhoneContext(browser())).newPage();
    const errors = collectPageErrors(page);
    await signIn(page, MAX.email);
    await page.getByText('Willkommen, Max Mustermann!').waitFor({ timeout: 15_000 });
    await page.goto(`${e2eEnv.baseUrl}/menu/availabilities`);
    await page.getByText(/ · kommende Woche$/).waitFor({ timeout: 15_000 });
    await page.getByText('Speichern', { exact: true }).waitFor();
    // Taken from the page, not calculated, so the query asks for the very week the form shows, for
    // example '2031 - KW 07'. The pattern demands two digits for the week.
    const key = (await page.getByText(/^\d{4} - KW \d{2}$/).textContent()) ?? '';

    for (const [index, day] of DAYS.entries()) {
      // Mittwoch (2) becomes a wish, Sonntag (6) a no, the other five a yes, so all three statuses
      // get stored.
      await page.getByRole('button', { name: `${day}: ${index === 2 ? 'Wunsch' : index === 6 ? 'Nein' : 'Ja'}` }).click();
    }
    await page.getByLabel('Notiz für Mittwoch').click();
    await page.getByPlaceholder('Notiz für Mittwoch…').fill('gern Frühdienst');
    await page.getByText('Fertig', { exact: true }).click();
    await page.getByPlaceholder('z. B. Bitte keine zwei Spätdienste hintereinander…').fill('Ab Freitag nur vormittags');
    await page.getByText('Speichern', { exact: true }).click();
    // The query must wait for this notice; straight after the click the rows might not be written
    // yet.
    await savedNoticeShown(page);

    const rows = await database(async (db) =>
      (
        await db.query<{ week_note: string; day_index: number; status: string; note: string }>(
          `SELECT w.week_note, d.day_index, d.status, d.note FROM availability_weeks w
             JOIN availability_days d ON d.week_id = w.id
            WHERE w.user_id = $1 AND w.iso_week = $2 ORDER BY d.day_index`,
          [MAX.id, key],
        )
      ).rows,
    );
    // Days without a note are stored with an empty string, not null.
    assert.deepEqual(
      rows.map((row) => [row.day_index, row.status, row.note]),
      [[0, 'available', ''], [1, 'available', ''], [2, 'wish', 'gern Frühdienst'], [3, 'available', ''], [4, 'available', ''], [5, 'available', ''], [6, 'unavailable', '']],
    );
    assert.equal(rows[0].week_note, 'Ab Freitag nur vormittags');

    await page.reload();
    await page.getByText('gern Frühdienst').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByPlaceholder('z. B. Bitte keine zwei Spätdienste hintereinander…').inputValue(), 'Ab Freitag nur vormittags');
    // The chosen status wears its own background.
    const background = (name: string) => page.getByRole('button', { name }).evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(await background('Mittwoch: Wunsch'), 'rgb(219, 234, 254)');
    assert.equal(await background('Sonntag: Nein'), 'rgb(254, 226, 226)');
    // Fully transparent: the button not chosen for Sonntag carries no background, which shows that
    // one status alone is marked.
    assert.equal(await background('Sonntag: Ja'), 'rgba(0, 0, 0, 0)');
    assert.deepEqual(errors, []);
  });
});
