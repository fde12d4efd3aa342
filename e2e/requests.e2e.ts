import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';

import { ANNA, MAX, TOM } from '../test/demoUsers';
import { database, newPhoneContext, signIn } from './support/app';
import { browserForSuite, collectPageErrors, e2eEnv } from './support/browser';

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** A PNG photo of coloured noise, so that its JPEG does not shrink to nothing. */
function noisePng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let seed = 7;
  for (let i = 0; i < rows.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    rows[i] = i % (width * 3 + 1) === 0 ? 0 : seed >> 16;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A day from today on the local calendar as the browser's date input writes it. */
function inputDay(daysAhead: number): string {
  const day = new Date();
  day.setDate(day.getDate() + daysAhead);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** Opens a date row's picker, types the day and confirms it. */
async function pickDay(page: Page, row: 'Von' | 'Bis einschließlich', day: string): Promise<void> {
  await page.getByRole('button', { name: row, exact: true }).click();
  await page.getByLabel('Datum', { exact: true }).fill(day);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/** Confirms the success alert, whose "OK" goes back to the screen the form was opened from. */
async function confirmSuccess(page: Page, message: string, backTo = 'Neuer Antrag'): Promise<void> {
  await page.getByText(message, { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(backTo, { exact: true }).waitFor();
}

async function openOwnRequests(page: Page): Promise<void> {
  await page.goto(`${e2eEnv.baseUrl}/menu/antraege`);
  await page.getByRole('button', { name: 'Meine Anträge' }).click();
  await page.getByText('Die neuesten zuerst').waitFor({ timeout: 20_000 });
}

function anonKeyClient() {
  const url = process.env.E2E_SUPABASE_URL;
  const key = process.env.E2E_SUPABASE_ANON_KEY;
  if (!url || !key) throw new Error('E2E_SUPABASE_URL and E2E_SUPABASE_ANON_KEY are set by `npm run e2e`');
  // Node 20 has no WebSocket of its own; this client never opens one, but supabase-js asks for it up front.
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/** Whether that person may open the certificate: a signed address that serves the bytes uploaded. */
async function newestRequestOf(userId: string, type: string): Promise<string> {
  const [row] = await database((client) =>
    client
      .query<{ id: string }>('SELECT id FROM requests WHERE user_id = $1 AND type = $2 ORDER BY created_at DESC LIMIT 1', [userId, type])
      .then((result) => result.rows),
  );
  return row.id;
}

async function opensCertificate(email: string, path: string): Promise<boolean> {
  const client = anonKeyClient();
  const { error } = await client.auth.signInWithPassword({ email, password: e2eEnv.demoPassword });
  assert.equal(error, null);
  const { data } = await client.storage.from('medical_documents').createSignedUrl(path, 60);
  await client.auth.signOut();
  if (!data?.signedUrl) return false;
  const response = await fetch(data.signedUrl);
  return response.ok && Buffer.from(await response.arrayBuffer()).equals(PDF);
}

describe('requests', () => {
  const browser = browserForSuite();

  it('files a vacation, sees it pending, withdraws it, and files a sick leave with a PDF for the administrator', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await signIn(page, MAX.email);
    await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20_000 });

    // Vacation.
    await page.goto(`${e2eEnv.baseUrl}/menu/antraege`);
    await page.getByRole('button', { name: 'Urlaub' }).click();
    await page.getByText('Wähle deinen Urlaubszeitraum aus').waitFor();
    await pickDay(page, 'Von', inputDay(30));
    await pickDay(page, 'Bis einschließlich', inputDay(32));
    await page.getByPlaceholder('z.B. Im Ausland und nicht erreichbar.').fill('Familienbesuch');
    await page.getByRole('button', { name: 'Antrag absenden' }).click();
    await confirmSuccess(page, 'Urlaubsantrag wurde abgeschickt.');
    // The demo seed holds requests of Max's own: follow the one just filed.
    const vacationId = await newestRequestOf(MAX.id, 'vacation');

    await openOwnRequests(page);
    const card = page.getByTestId(`request-${vacationId}`);
    await card.getByText('Unbearbeitet').waitFor();
    await card.click();
    await page.getByText('Familienbesuch').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Antrag löschen' }).click();
    await page.getByText('Die neuesten zuerst').waitFor();
    await openOwnRequests(page);
    await page.getByTestId(`request-${vacationId}`).getByText('Zurückgerufen').waitFor();
    const [vacation] = await database((client) =>
      client.query<{ status: string; from_date: string; until_date: string }>(
        `SELECT r.status, v.from_date::text, v.until_date::text FROM requests r
           JOIN vacation_requests v ON v.request_id = r.id WHERE r.id = $1`,
        [vacationId],
      ).then((result) => result.rows),
    );
    assert.deepEqual(vacation, { status: 'cancelled', from_date: inputDay(30), until_date: inputDay(32) });

    // Sick leave with a PDF certificate.
    await page.goto(`${e2eEnv.baseUrl}/menu/antraege`);
    await page.getByRole('button', { name: 'Krankmeldung' }).click();
    await pickDay(page, 'Von', inputDay(0));
    await pickDay(page, 'Bis einschließlich', inputDay(1));
    await page.getByRole('button', { name: 'Dokument auswählen' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'PDF auswählen' }).click();
    await (await chooser).setFiles({ name: 'krankmeldung.pdf', mimeType: 'application/pdf', buffer: PDF });
    await page.getByText('krankmeldung.pdf').waitFor();
    await page.getByRole('button', { name: 'Antrag absenden' }).click();
    await confirmSuccess(page, 'Krankmeldung und Bestätigung erfolgreich abgeschickt!');
    const sickId = await newestRequestOf(MAX.id, 'sick');

    const [sick] = await database((client) =>
      client.query<{ doctors_note_url: string; file_size: number }>(
        `SELECT s.doctors_note_url, s.file_size FROM sick_leave_requests s WHERE s.request_id = $1`,
        [sickId],
      ).then((result) => result.rows),
    );
    assert.match(sick.doctors_note_url, new RegExp(`^[0-9a-f-]{36}/${MAX.id}/\\d+\\.pdf$`));
    assert.equal(sick.file_size, PDF.length);
    assert.equal(await opensCertificate(ANNA.email, sick.doctors_note_url), true);
    assert.equal(await opensCertificate(TOM.email, sick.doctors_note_url), false);

    await openOwnRequests(page);
    await page.getByTestId(`request-${sickId}`).click();
    await page.getByText('Dokument.pdf').waitFor({ timeout: 20_000 });

    // A single-row read that finds no row (push preferences, a missing detail) is answered 406, which the app
    // reads as "none" and the browser logs.
    assert.deepEqual(
      errors.filter((line) => !line.includes('the server responded with a status of 406')),
      [],
    );
    await context.close();
  });

  it('compresses a photo in the browser to a JPEG under the limit and files it', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await signIn(page, TOM.email);
    await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 20_000 });
    // Opened by its address, the form lies on the menu home.
    await page.goto(`${e2eEnv.baseUrl}/menu/antraege/sick-leave`);
    await pickDay(page, 'Von', inputDay(0));
    await pickDay(page, 'Bis einschließlich', inputDay(0));
    await page.getByRole('button', { name: 'Dokument auswählen' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto auswählen' }).click();
    await (await chooser).setFiles({ name: 'attest.png', mimeType: 'image/png', buffer: noisePng(400, 300) });
    await page.getByText('Ausgewählt').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Antrag absenden' }).click();
    await confirmSuccess(page, 'Krankmeldung und Bestätigung erfolgreich abgeschickt!', 'Menü');

    const [object] = await database((client) =>
      client.query<{ name: string; mimetype: string; size: number }>(
        `SELECT o.name, o.metadata->>'mimetype' AS mimetype, (o.metadata->>'size')::int AS size
           FROM storage.objects o JOIN sick_leave_requests s ON s.doctors_note_url = o.name
           JOIN requests r ON r.id = s.request_id WHERE r.user_id = $1`,
        [TOM.id],
      ).then((result) => result.rows),
    );
    assert.match(object.name, new RegExp(`/${TOM.id}/\\d+\\.jpg$`));
    assert.equal(object.mimetype, 'image/jpeg');
    assert.ok(object.size > 0 && object.size <= 524288, `size ${object.size}`);
    await context.close();
  });
});
