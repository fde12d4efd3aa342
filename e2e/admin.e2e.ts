import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ANNA, LENA, MAX, TOM } from '../test/demoUsers';
import { database, newPhoneContext, signIn } from './support/app';
import { browserForSuite, collectPageErrors, e2eEnv } from './support/browser';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local day some days ahead, as the forms take it and as the backend stores it. */
function dayAhead(days: number, weekday?: (day: Date) => boolean): { typed: string; stored: string } {
  const day = new Date();
  day.setDate(day.getDate() + days);
  while (weekday && !weekday(day)) day.setDate(day.getDate() + 1);
  return {
    typed: `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${day.getFullYear()}`,
    stored: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
  };
}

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

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** The number on a stat tile of the dashboard. */
async function figure(page: Page, label: string): Promise<string> {
  const tile = page.getByTestId(`stat-${label}`);
  await tile.waitFor({ timeout: 20_000 });
  const text = await tile.innerText();
  const value = text.split('\n').map((line) => line.trim()).find((line) => /^\d+$/.test(line));
  assert.ok(value, `no figure on the tile ${label}: ${text}`);
  return value;
}

async function openDashboard(page: Page): Promise<void> {
  await page.goto(`${e2eEnv.baseUrl}/menu`);
  await page.getByText('Admin Dashboard', { exact: true }).click({ timeout: 20_000 });
  await page.getByTestId('stat-Derzeit Anwesend').waitFor({ timeout: 20_000 });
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
    assert.equal(await figure(page, 'Derzeit Anwesend'), '1');
    assert.equal(await figure(page, 'Offene Anträge'), '5');
    assert.equal(await figure(page, 'Heutige Ausfälle'), '1');

    // A free shift for Max, far enough ahead to be the only shift of its day.
    const free = dayAhead(40);
    await button(page, 'Dienste bearbeiten').click();
    await page.getByText('Hauptaktionen', { exact: false }).waitFor();
    await button(page, 'Dienst erstellen').click();
    await page.getByRole('tab', { name: 'Neuer Dienst' }).click();
    await button(page, 'Mitarbeiter').click();
    await button(page, 'Max Mustermann').click();
    await field(page, 'Datum').fill(free.typed);
    await field(page, 'Startzeit').fill('09:00');
    await field(page, 'Endzeit').fill('12:00');
    await field(page, 'Hinweis').fill('Schulung');
    await button(page, 'Dienst erstellen').click();
    await page.getByText('Weitere Optionen (coming soon)', { exact: false }).waitFor();
    assert.deepEqual(
      (await shiftsOn(free.stored)).map(({ user_id, start_time, end_time, note, shift_template_id }) => ({
        user_id, start_time, end_time, note, shift_template_id,
      })),
      [{ user_id: MAX.id, start_time: '09:00:00', end_time: '12:00:00', note: 'Schulung', shift_template_id: null }],
    );

    // The early template (Monday to Friday) for Tom on a weekday after it.
    const templated = dayAhead(41, (day) => day.getDay() >= 1 && day.getDay() <= 5);
    await button(page, 'Dienst erstellen').click();
    await field(page, 'Datum').fill(templated.typed);
    await button(page, 'Vorlagen anzeigen').click();
    await button(page, 'Frühdienst').click();
    await button(page, 'Tom Wagner').click();
    await button(page, 'Zur Vorlage hinzufügen').click();
    await page.getByText('Weitere Optionen (coming soon)', { exact: false }).waitFor();
    const [templateShift] = await shiftsOn(templated.stored);
    assert.deepEqual(
      { user: templateShift?.user_id, start: templateShift?.start_time, end: templateShift?.end_time, linked: Boolean(templateShift?.shift_template_id) },
      { user: TOM.id, start: '06:00:00', end: '14:00:00', linked: true },
    );

    // Max's free shift ends an hour later.
    await button(page, 'Dienst bearbeiten').click();
    await field(page, 'Datum').fill(free.typed);
    await button(page, 'Dienste anzeigen').click();
    await button(page, 'Max Mustermann').click();
    await button(page, 'Zeiten ändern').click();
    await field(page, 'Endzeit').fill('13:00');
    await button(page, 'Zeiten speichern').click();
    await page.getByText('Erfolgreich gespeichert!').waitFor();
    assert.equal((await shiftsOn(free.stored))[0]?.end_time, '13:00:00');
    await page.goBack();

    // Tom's template shift goes.
    await button(page, 'Dienst löschen').click();
    await field(page, 'Datum').fill(templated.typed);
    await button(page, 'Dienste anzeigen').click();
    await button(page, 'Tom Wagner').click();
    await page.getByText('Dieser Dienst wird unwiderruflich gelöscht.').waitFor();
    await button(page, 'Dienst löschen').click();
    await page.getByText('Dienst wurde erfolgreich gelöscht.').waitFor();
    assert.deepEqual(await shiftsOn(templated.stored), []);
    await page.goBack();
    await page.goBack();

    // A new employee with 20 weekly hours.
    await button(page, 'Personal').click();
    await page.getByText(/^Mitarbeiterliste \(\d+\)$/i).waitFor({ timeout: 20_000 });
    await button(page, 'Mitarbeiter anlegen').click();
    await field(page, 'Vor- und Nachname').fill('Eva Neu');
    await field(page, 'E-Mail-Adresse').fill('eva.neu@demo-gmbh.test');
    await field(page, 'Telefonnummer').fill('+43 660 1234567');
    await field(page, 'Position').fill('Service');
    await field(page, 'Wochenstunden').fill('20');
    await button(page, 'Mitarbeiter anlegen').click();
    await page.getByText(/^Mitarbeiterliste \(\d+\)$/i).waitFor();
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
    await lena.getByTestId('clock-status').getByText('Gestoppt', { exact: true }).waitFor({ timeout: 20_000 });
    await lena.getByText('Starten', { exact: true }).click();
    await lena.getByText('Ich befinde mich an meinem Arbeitsplatz *').click();
    await lena.getByText('Starten', { exact: true }).last().click();
    await lena.getByTestId('clock-status').getByText('Läuft', { exact: true }).waitFor({ timeout: 20_000 });
    await lenaContext.close();

    await openDashboard(page);
    assert.equal(await figure(page, 'Derzeit Anwesend'), '2');
    await page.getByTestId('workers').getByText('Lena Huber').waitFor();

    // A single-row read that finds no row is answered 406, which the app reads as "none" and the browser logs.
    assert.deepEqual(
      errors.filter((line) => !line.includes('the server responded with a status of 406')),
      [],
    );
    await context.close();
    await database((client) =>
      client.query(
        `UPDATE public.timetracking SET status = 'finished', end_time = now() WHERE user_id = $1 AND status = 'running'`,
        [LENA.id],
      ),
    );
  });
});
