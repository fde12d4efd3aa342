// Steps of the clock and the time records that several browser tests walk.
import type { Locator, Page } from 'playwright-core';

import { alertButton, signWithMouse } from './app';
import { noScreenshots, type OnScreen } from './screenshots';

/**
 * German month names as the app writes them, 'Jänner' included, because labels built from this
 * list are matched against screen text. The order is the calendar's: an index plus one gives the
 * month number 1 to 12 that the closing test looks up in the database.
 */
export const MONTHS = ['Jänner', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];

/** The month before the current one, as a closing names it ("November 2026"). */
export function lastMonthLabel(): string {
  const now = new Date();
  // Day 1 keeps a late day from overflowing: 31 March minus one month would land in March again.
  // Month -1 rolls into the year before, so in January 2027 this is 1 December 2026 and the label
  // reads "Dezember 2026".
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return `${MONTHS[last.getMonth()]} ${last.getFullYear()}`;
}

/**
 * Serves as the barrier after a press on the clock: it returns once the status element holds
 * exactly this text and rejects after 20 seconds, so a following database read does not run ahead
 * of the screen.
 */
export async function clockShows(page: Page, status: string): Promise<void> {
  await page.getByTestId('clock-status').getByText(status, { exact: true }).waitFor({ timeout: 20_000 });
}

export async function badgeShows(page: Page, count: string): Promise<void> {
  // An exact match on the count as text, so that "1" is not satisfied by a badge reading "12".
  await page.getByTestId('open-closings-badge').getByText(count, { exact: true }).waitFor({ timeout: 15_000 });
}

/** From the running clock: "Beenden", the note, the confirmation, the drawn signature and "Speichern" pressed by `save`. */
export async function stopWithNoteAndSignature(
  page: Page,
  note: string,
  save: (button: Locator) => Promise<unknown>,
  onScreen: OnScreen = noScreenshots,
): Promise<void> {
  await page.getByText('Beenden', { exact: true }).click();
  await page.getByText('Gestoppter Dienst').waitFor();
  await page.getByPlaceholder('Optionale Notiz...').fill(note);
  await page.getByText('Ich bestätige die Richtigkeit der Angaben elektronisch *').click();
  await onScreen('stop-note');
  await page.getByText('Weiter', { exact: true }).click();
  await page.getByText('Unterschrift', { exact: true }).waitFor();
  // The signature step must be on screen before the mouse draws, hence the wait for its heading
  // just above.
  await signWithMouse(page);
  await onScreen('stop-signature');
  // The button is handed over unpressed, so a caller may click it plainly or probe it with a
  // double click. Nothing is awaited after `save`; callers follow with `clockShows(page,
  // 'Gestoppt')`.
  await save(page.getByText('Speichern', { exact: true }));
}

/** From the menu home: the bell, the closing of `month`, its detail, and the sheet signed and confirmed. */
export async function confirmMonth(page: Page, month: string, onScreen: OnScreen = noScreenshots): Promise<void> {
  await page.getByLabel('Benachrichtigungen').click();
  // Equality, not a prefix test: the detail page's path starts with the same text and is awaited
  // separately below.
  await page.waitForURL((url) => url.pathname === '/menu/notifications');
  const row = page.getByText(`Zeiterfassungen für ${month} müssen bestätigt werden.`);
  await row.waitFor({ timeout: 15_000 });
  await onScreen('closings');
  await row.click();
  await page.waitForURL((url) => url.pathname === '/menu/notifications/detail');
  await page.getByText('Monatsabschluss', { exact: true }).first().waitFor({ timeout: 15_000 });
  await page.getByText('Schichten', { exact: true }).waitFor();
  await onScreen('closing-detail');

  await page.getByText('Monatsabschluss bestätigen').click();
  const sheet = page.getByTestId('confirm-month-sheet');
  await sheet.waitFor();
  // The sentence names the month, which proves the sheet belongs to the closing that was picked
  // and not to another open one.
  await sheet.getByText(`Mit deiner Unterschrift bestätigst du die Richtigkeit der erfassten Zeiten für ${month}.`).waitFor();
  await signWithMouse(page);
  await onScreen('closing-signature');
  await sheet.getByLabel('Bestätigen').click();
  await alertButton(page, 'Bestätigt', 'OK');
  await page.waitForURL((url) => url.pathname === '/menu/notifications');
}

/** From the clock: a change request for an entry forgotten on `day` ("YYYY-MM-DD"), back on the clock after "OK". */
export async function fileForgottenEntry(page: Page, day: string, note: string, onScreen: OnScreen = noScreenshots): Promise<void> {
  await page.getByLabel('Änderung beantragen').click();
  await page.waitForURL((url) => url.pathname === '/timetracking/requestTimetrackingEdit');
  await page.getByText('Vergessen zu erfassen').click();
  await page.getByText('Datum wählen').click();
  const picker = page.getByRole('dialog', { name: 'Datum wählen' });
  await picker.getByLabel('Datum').fill(day);
  await picker.getByRole('button', { name: 'OK' }).click();
  // The picker takes "2026-03-05" while the form shows "05.03.2026", so the parts are turned round
  // for the text match.
  const [year, month, date] = day.split('-');
  await page.getByText(`${date}.${month}.${year}`).waitFor();
  // The note is typed with two spaces at either end. Callers compare the stored note with the bare
  // text, so this step also checks that the padding is gone by the time it is stored.
  await page.getByLabel('Beschreibung der Änderung').fill(`  ${note}  `);
  await onScreen('change-request-form');
  await page.getByText('Antrag absenden').click();
  await alertButton(page, 'Erfolg!', 'OK');
  await page.waitForURL((url) => url.pathname === '/timetracking');
}

/** From the clock: opens the open change request of a forgotten entry on `day` and withdraws it. */
export async function withdrawForgottenEntry(page: Page, day: string, note: string, onScreen: OnScreen = noScreenshots): Promise<void> {
  // Expects the change request to be filed already and still open. `day` and `note` must be the
  // values it was filed with, as both are looked for on the screens.
  const [year, month, date] = day.split('-');
  await page.getByText('Änderungsanfragen').click();
  await page.waitForURL((url) => url.pathname === '/timetracking/changeRequests');
  const row = page.getByText(`Dienst von ${date}.${month}.${year}`);
  await row.waitFor({ timeout: 15_000 });
  await onScreen('change-requests');
  await row.click();
  await page.waitForURL((url) => url.pathname.startsWith('/timetracking/tt_requests/'));
  await page.getByText('Gestellter Antrag').waitFor();
  await page.getByText('Offen', { exact: true }).waitFor();
  // A forgotten entry is filed without times, and both then stand at midnight.
  await page.getByText('00:00 – 00:00 Uhr').waitFor();
  await page.getByText(note).waitFor();
  await onScreen('change-request-detail');
  await page.getByLabel('Antrag löschen').click();
  await page.waitForURL((url) => url.pathname === '/timetracking/changeRequests');
}
