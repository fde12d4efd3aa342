// Steps of the administrators' screens that several browser tests walk. The shift steps start and end on the
// shift editor's main actions ("Dienste bearbeiten" on the dashboard).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eEnv } from './browser';
import { noScreenshots, type OnScreen } from './screenshots';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

const pad = (n: number) => String(n).padStart(2, '0');

/** A local day some days ahead (moved on to the first day `weekday` accepts), as the forms take it and as stored. */
export function dayAhead(days: number, weekday?: (day: Date) => boolean): { typed: string; stored: string } {
  const day = new Date();
  day.setDate(day.getDate() + days);
  while (weekday && !weekday(day)) day.setDate(day.getDate() + 1);
  return {
    typed: `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${day.getFullYear()}`,
    stored: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
  };
}

export const isWeekday = (day: Date) => day.getDay() >= 1 && day.getDay() <= 5;

/** The number on a stat tile of the dashboard. */
export async function figure(page: Page, label: string): Promise<string> {
  const tile = page.getByTestId(`stat-${label}`);
  await tile.waitFor({ timeout: 20_000 });
  const text = await tile.innerText();
  const value = text.split('\n').map((line) => line.trim()).find((line) => /^\d+$/.test(line));
  assert.ok(value, `no figure on the tile ${label}: ${text}`);
  return value;
}

export async function openDashboard(page: Page): Promise<void> {
  await page.goto(`${e2eEnv.baseUrl}/menu`);
  await page.getByText('Admin Dashboard', { exact: true }).click({ timeout: 20_000 });
  await page.getByTestId('stat-Derzeit Anwesend').waitFor({ timeout: 20_000 });
}

/** From the dashboard to the shift editor's main actions. */
export async function openShiftEditor(page: Page): Promise<void> {
  await button(page, 'Dienste bearbeiten').click();
  await page.getByText('Hauptaktionen', { exact: false }).waitFor();
}

async function backOnShiftEditor(page: Page): Promise<void> {
  await page.getByText('Weitere Optionen (coming soon)', { exact: false }).waitFor();
}

export type FreeShift = { person: string; day: string; start: string; end: string; note: string };

/** A shift with free times for one person on a day typed as "dd.mm.yyyy". */
export async function createFreeShift(page: Page, shift: FreeShift, onScreen: OnScreen = noScreenshots): Promise<void> {
  await button(page, 'Dienst erstellen').click();
  await page.getByRole('tab', { name: 'Neuer Dienst' }).click();
  await button(page, 'Mitarbeiter').click();
  await button(page, shift.person).click();
  await field(page, 'Datum').fill(shift.day);
  await field(page, 'Startzeit').fill(shift.start);
  await field(page, 'Endzeit').fill(shift.end);
  await field(page, 'Hinweis').fill(shift.note);
  await onScreen('create-shift');
  await button(page, 'Dienst erstellen').click();
  await backOnShiftEditor(page);
}

/** A shift from a template for one person; the template tab is the one the form opens on. */
export async function createTemplateShift(
  page: Page,
  shift: { person: string; day: string; template: string },
  onScreen: OnScreen = noScreenshots,
): Promise<void> {
  await button(page, 'Dienst erstellen').click();
  await field(page, 'Datum').fill(shift.day);
  await button(page, 'Vorlagen anzeigen').click();
  await button(page, shift.template).click();
  await button(page, shift.person).click();
  await onScreen('create-template-shift');
  await button(page, 'Zur Vorlage hinzufügen').click();
  await backOnShiftEditor(page);
}

/** Moves the end of that person's shift of the day; back on the main actions. */
export async function changeShiftEnd(
  page: Page,
  shift: { person: string; day: string; end: string },
  onScreen: OnScreen = noScreenshots,
): Promise<void> {
  await button(page, 'Dienst bearbeiten').click();
  await field(page, 'Datum').fill(shift.day);
  await button(page, 'Dienste anzeigen').click();
  await button(page, shift.person).click();
  await button(page, 'Zeiten ändern').click();
  await field(page, 'Endzeit').fill(shift.end);
  await onScreen('edit-shift');
  await button(page, 'Zeiten speichern').click();
  await page.getByText('Erfolgreich gespeichert!').waitFor();
  await page.goBack();
  await backOnShiftEditor(page);
}

/** Deletes that person's shift of the day; back on the main actions. */
export async function deleteShiftOf(page: Page, shift: { person: string; day: string }, onScreen: OnScreen = noScreenshots): Promise<void> {
  await button(page, 'Dienst löschen').click();
  await field(page, 'Datum').fill(shift.day);
  await button(page, 'Dienste anzeigen').click();
  await button(page, shift.person).click();
  await page.getByText('Dieser Dienst wird unwiderruflich gelöscht.').waitFor();
  await onScreen('delete-shift');
  await button(page, 'Dienst löschen').click();
  await page.getByText('Dienst wurde erfolgreich gelöscht.').waitFor();
  await page.goBack();
  await backOnShiftEditor(page);
}

export type NewEmployee = { name: string; email: string; phone: string; position: string; weeklyHours: string };

/** From the dashboard: the staff list, the new employee's form filled and sent, back on the list. */
export async function createEmployee(page: Page, employee: NewEmployee, onScreen: OnScreen = noScreenshots): Promise<void> {
  await button(page, 'Personal').click();
  await page.getByText(/^Mitarbeiterliste \(\d+\)$/i).waitFor({ timeout: 20_000 });
  await onScreen('staff');
  await button(page, 'Mitarbeiter anlegen').click();
  await field(page, 'Vor- und Nachname').fill(employee.name);
  await field(page, 'E-Mail-Adresse').fill(employee.email);
  await field(page, 'Telefonnummer').fill(employee.phone);
  await field(page, 'Position').fill(employee.position);
  await field(page, 'Wochenstunden').fill(employee.weeklyHours);
  await onScreen('create-employee');
  await button(page, 'Mitarbeiter anlegen').click();
  await page.getByText(/^Mitarbeiterliste \(\d+\)$/i).waitFor();
}
