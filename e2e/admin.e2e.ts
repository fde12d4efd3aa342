/*
 * Takes an administrator through a working day in one long test: read the dashboard, plan, change
 * and delete shifts, create an employee, and see a colleague's clock-in counted. Anna's page stays
 * open throughout, and each step builds on the rows left by the one before, so the order matters.
 * After most steps the result is read from the database rather than from the screen, for shifts
 * through `shiftsOn`. Lena acts in a phone context of her own, so two sessions exist side by side.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ANNA, LENA, MAX, TOM } from '../test/demoUsers';
import {
  changeShiftEnd,
  createEmployee,
  createFreeShift,
  createTemplateShift,
  dayAhead,
  deleteShiftOf,
  figure,
  isWeekday,
  openDashboard,
  openShiftEditor,
} from './support/admin';
import { database, newPhoneContext, signIn } from './support/app';
import { browserForSuite, collectPageErrors, e2eEnv } from './support/browser';

/**
 * Returns the shifts of one day for everybody, not just for one person, so a stray shift of
 * somebody else would show up in the comparisons too. The casts to text give times such as
 * '09:00:00' and let the template link be read as a string or null.
 */
async function shiftsOn(date: string) {
  return database(async (client) => {
    const { rows } = await client.query<{
      id: string;
      user_id: string;
      start_time: string;
      end_time: string;
      note: string | null;
      shift_template_id: string | null;
    }>(
      `SELECT id, user_id, start_time::text, end_time::text, note, shift_template_id::text
         FROM public.schedules WHERE date = $1 ORDER BY start_time`,
      [date],
    );
    return rows;
  });
}

describe('administration', () => {
  const browser = browserForSuite();

  it('creates a free and a template shift, edits one, deletes one, creates an employee and sees the day change', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await signIn(page, ANNA.email);
    await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20_000 });

    await openDashboard(page);
    // Starting figures from the demo data. They must be exact, because the check after Lena's
    // clock-in expects the first one to have grown from 1 to 2.
    assert.equal(await figure(page, 'Derzeit Anwesend'), '1');
    assert.equal(await figure(page, 'Offene Anträge'), '5');
    assert.equal(await figure(page, 'Heutige Ausfälle'), '1');

    // A free shift for Max, far enough ahead to be the only shift of its day.
    const free = dayAhead(40);
    await openShiftEditor(page);
    await createFreeShift(page, { person: 'Max Mustermann', day: free.typed, start: '09:00', end: '12:00', note: 'Schulung' });
    // Comparing the whole array also proves that saving created exactly one shift. The id is left
    // out because it cannot be known beforehand, and a null template link marks the shift as free.
    assert.deepEqual(
      (await shiftsOn(free.stored)).map(({ user_id, start_time, end_time, note, shift_template_id }) => ({
        user_id, start_time, end_time, note, shift_template_id,
      })),
      [{ user_id: MAX.id, start_time: '09:00:00', end_time: '12:00:00', note: 'Schulung', shift_template_id: null }],
    );

    // The early template (Monday to Friday) for Tom on a weekday after it.
    const templated = dayAhead(41, isWeekday);
    // No times are passed here: the 06:00 to 14:00 expected below has to come from the template
    // itself.
    await createTemplateShift(page, { person: 'Tom Wagner', day: templated.typed, template: 'Frühdienst' });
    const [templateShift] = await shiftsOn(templated.stored);
    // The optional chaining turns a missing shift into a readable mismatch instead of a TypeError,
    // and the link is only tested for presence.
    assert.deepEqual(
      { user: templateShift?.user_id, start: templateShift?.start_time, end: templateShift?.end_time, linked: Boolean(templateShift?.shift_template_id) },
      { user: TOM.id, start: '06:00:00', end: '14:00:00', linked: true },
    );

    // Max's free shift ends an hour later.
    await changeShiftEnd(page, { person: 'Max Mustermann', day: free.typed, end: '13:00' });
    assert.equal((await shiftsOn(free.stored))[0]?.end_time, '13:00:00');

    // Tom's template shift goes.
    await deleteShiftOf(page, { person: 'Tom Wagner', day: templated.typed });
    // An empty array means the row itself is gone, not merely hidden from the calendar.
    assert.deepEqual(await shiftsOn(templated.stored), []);
    await page.goBack();

    // A new employee with 20 weekly hours.
    await createEmployee(page, {
      name: 'Eva Neu',
      email: 'eva.neu@demo-gmbh.test',
      phone: '+43 660 1234567',
      position: 'Service',
      weeklyHours: '20',
    });
    // The inner join yields a row only if both the user and the hours record were written; either
    // one missing would give an empty array.
    const created = await database(async (client) =>
      (
        await client.query<{ position: string; weekly_hours: number }>(
          `SELECT u.position, h.weekly_hours FROM public.users u JOIN public.user_hours h ON h.user_id = u.id
            WHERE u.email = 'eva.neu@demo-gmbh.test'`,
        )
      ).rows,
    );
    assert.deepEqual(created, [{ position: 'Service', weekly_hours: 20 }]);

    // Lena clocks in on her phone; the dashboard, read afresh, counts her.
    const lenaContext = await newPhoneContext(browser());
    const lena = await lenaContext.newPage();
    await signIn(lena, LENA.email);
    await lena.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20_000 });
    await lena.goto(`${e2eEnv.baseUrl}/timetracking`);
    // Waiting for the stopped state first makes sure the clock status has loaded before the start
    // button is pressed.
    await lena.getByTestId('clock-status').getByText('Gestoppt', { exact: true }).waitFor({ timeout: 20_000 });
    await lena.getByText('Starten', { exact: true }).click();
    await lena.getByText('Ich befinde mich an meinem Arbeitsplatz *').click();
    // The same label now stands on the page more than once; the last match is the button that
    // confirms, after the workplace box has been ticked.
    await lena.getByText('Starten', { exact: true }).last().click();
    await lena.getByTestId('clock-status').getByText('Läuft', { exact: true }).waitFor({ timeout: 20_000 });
    await lenaContext.close();

    // Lena's browser is already closed, so the count of 2 rests on her stored entry and not on an
    // open session.
    await openDashboard(page);
    assert.equal(await figure(page, 'Derzeit Anwesend'), '2');
    await page.getByTestId('workers').getByText('Lena Huber').waitFor();

    // A single-row read that finds no row is answered 406, which the app reads as "none" and the browser logs.
    assert.deepEqual(
      errors.filter((line) => !line.includes('the server responded with a status of 406')),
      [],
    );
    await context.close();
    // The test never stops Lena's clock in the app. Ending her entry here keeps her from counting
    // as present in the backend that the suites of a run share.
    await database((client) =>
      client.query(
        `UPDATE public.timetracking SET status = 'finished', end_time = now() WHERE user_id = $1 AND status = 'running'`,
        [LENA.id],
      ),
    );
  });
});
