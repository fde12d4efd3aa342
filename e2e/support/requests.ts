// Steps of the request forms that several browser tests walk.
import type { Page } from 'playwright-core';

import { database, pickDay } from './app';
import { SAMPLE_PDF } from './backendClient';
import { e2eEnv } from './browser';
import { noScreenshots, type OnScreen } from './screenshots';

/** Confirms the success alert, whose "OK" goes back to the screen the form was opened from. */
export async function confirmSuccess(page: Page, message: string, backTo = 'Neuer Antrag'): Promise<void> {
  await page.getByText(message, { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(backTo, { exact: true }).waitFor();
}

export async function openOwnRequests(page: Page): Promise<void> {
  await page.goto(`${e2eEnv.baseUrl}/menu/antraege`);
  await page.getByRole('button', { name: 'Meine Anträge' }).click();
  await page.getByText('Die neuesten zuerst').waitFor({ timeout: 20_000 });
}

/** The id of that person's newest request of that type. */
export async function newestRequestOf(userId: string, type: string): Promise<string> {
  const [row] = await database((client) =>
    client
      .query<{ id: string }>('SELECT id FROM requests WHERE user_id = $1 AND type = $2 ORDER BY created_at DESC LIMIT 1', [userId, type])
      .then((result) => result.rows),
  );
  return row.id;
}

/** On the request hub: a sick leave from `from` until `until` with the sample PDF as its certificate, sent. */
export async function fileSickLeaveWithPdf(page: Page, from: string, until: string, onScreen: OnScreen = noScreenshots): Promise<void> {
  await page.getByRole('button', { name: 'Krankmeldung' }).click();
  await pickDay(page, 'Von', from);
  await pickDay(page, 'Bis einschließlich', until);
  await page.getByRole('button', { name: 'Dokument auswählen' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'PDF auswählen' }).click();
  await (await chooser).setFiles({ name: 'krankmeldung.pdf', mimeType: 'application/pdf', buffer: SAMPLE_PDF });
  await page.getByText('krankmeldung.pdf').waitFor();
  await onScreen('sick-leave-form');
  await page.getByRole('button', { name: 'Antrag absenden' }).click();
  await confirmSuccess(page, 'Krankmeldung und Bestätigung erfolgreich abgeschickt!');
}
