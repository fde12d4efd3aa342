// Steps of the settings and account screens that several browser tests walk.
import type { Page } from 'playwright-core';

import { noScreenshots, type OnScreen } from './screenshots';

/** From anywhere in the tabs to the settings, as a user gets there: the menu tab and its gear button. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Menü' }).click();
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await page.getByText('Erscheinungsbild').waitFor({ timeout: 15_000 });
}

/** From the settings: the password change's two steps, up to its success message. */
export async function changePassword(page: Page, current: string, next: string, onScreen: OnScreen = noScreenshots): Promise<void> {
  await page.getByText('Passwort ändern').click();
  await page.getByLabel('Aktuelles Passwort').fill(current);
  await onScreen('password-check');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByLabel('Neues Passwort').fill(next);
  await page.getByLabel('Passwort bestätigen').fill(next);
  await onScreen('password-new');
  await page.getByRole('button', { name: 'Passwort speichern' }).click();
  await page.getByText('Dein Passwort wurde erfolgreich geändert.').waitFor({ timeout: 15_000 });
}
