/*
 * Walks one shift on the time clock as the demo user Max, from clocking in through a pause to
 * clocking out with a note and a signature, and then checks the single entry this left in the
 * database. Status texts on the clock pace the walk: each press is followed by a wait for the
 * state it leads to. The buttons that start and save the shift are pressed with a double click, to
 * show that the second click does not reach anything beneath the closing dialog. The entry is
 * found by the user's e-mail address and a start time taken just before the sign-in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX } from '../test/demoUsers';
import { clicksBeneathOnDoubleClick, database, newPhoneContext, signIn } from './support/app';
import { browserForSuite, collectPageErrors, e2eEnv } from './support/browser';
import { clockShows, stopWithNoteAndSignature } from './support/timeRecords';

const NOTE = 'Kasse übergeben';

/**
 * One row as the query below shapes it, with the pauses folded in as an array. The times are
 * tested merely for being set, never compared.
 */
type StoredEntry = {
  status: string;
  end_time: string | null;
  note: string | null;
  signature: string | null;
  pauses: { start_time: string; end_time: string | null }[];
};

/**
 * Returns the entries begun at or after `since`, in no fixed order. `json_agg` over no pauses
 * yields null, which the `coalesce` turns into an empty array, so `pauses.length` can be read for
 * an entry without a pause too.
 */
async function entriesOf(email: string, since: Date): Promise<StoredEntry[]> {
  return database(async (client) => {
    const { rows } = await client.query<StoredEntry>(
      `SELECT t.status, t.end_time, t.note, t.signature,
              coalesce((SELECT json_agg(json_build_object('start_time', p.start_time, 'end_time', p.end_time))
                        FROM public.timetracking_pause p WHERE p.timetracking_id = t.id), '[]') AS pauses
         FROM public.timetracking t JOIN auth.users u ON u.id = t.user_id
        WHERE u.email = $1 AND t.start_time >= $2`,
      [email, since],
    );
    return rows;
  });
}

describe('time clock', () => {
  const browser = browserForSuite();

  it('clocks in, pauses, resumes and clocks out with a note and a mouse-drawn signature', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    // Device and database clocks may differ by a little; the entry is the only one of Max in this window.
    const since = new Date(Date.now() - 60_000);
    await signIn(page, MAX.email);
    await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20_000 });
    await page.goto(`${e2eEnv.baseUrl}/timetracking`);
    // The walk needs a stopped clock to begin with: a shift still running would offer other
    // buttons than "Starten".
    await clockShows(page, 'Gestoppt');

    await page.getByText('Starten', { exact: true }).click();
    await page.getByText('Dienst Starten').waitFor();
    await page.getByText('Ich befinde mich an meinem Arbeitsplatz *').click();
    // One click, one action: the second click of a double click ends at the closing dialog.
    assert.equal(await clicksBeneathOnDoubleClick(page, page.getByText('Starten', { exact: true }).last()), 0);
    // Reaching "Läuft" shows that the double click still started the shift, and did not just miss
    // what lies beneath.
    await clockShows(page, 'Läuft');

    await page.getByText('Pause', { exact: true }).click();
    await clockShows(page, 'Pausiert');
    await page.getByTestId('clock-pause').waitFor();
    await page.getByText('Fortsetzen', { exact: true }).click();
    await clockShows(page, 'Läuft');

    // The save callback probes the button with a double click in place of a plain one; a count of
    // 0 means no second click got through to the page below.
    await stopWithNoteAndSignature(page, NOTE, async (save) => assert.equal(await clicksBeneathOnDoubleClick(page, save), 0));
    await clockShows(page, 'Gestoppt');
    // A stray click could also have navigated away, so the address is checked besides the status.
    assert.equal(new URL(page.url()).pathname, '/timetracking');

    const entries = await entriesOf(MAX.email, since);
    // Exactly one entry: a start that was carried out twice would show up here as two.
    assert.equal(entries.length, 1);
    const [entry] = entries;
    assert.equal(entry.status, 'finished');
    assert.ok(entry.end_time);
    assert.equal(entry.note, NOTE);
    // The fallback to an empty string turns a missing signature into a failed match. This
    // signature area is 180 high, unlike the 160 of the monthly closing.
    assert.match(entry.signature ?? '', /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="[\d.]+" height="180" /);
    assert.match(entry.signature ?? '', /<path d="M[\d.]+,[\d.]+ C/);
    assert.equal(entry.pauses.length, 1);
    assert.ok(entry.pauses[0].end_time);
    // The shift-end reminder asks for today's next shift end as a single row; late in the day there is none,
    // which the backend answers 406 and the browser logs.
    assert.deepEqual(
      errors.filter((line) => !(line.includes('status of 406') && line.includes('/rest/v1/schedules'))),
      [],
    );
    await context.close();
  });
});
