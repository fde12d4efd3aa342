/*
 * Files requests through the web forms and follows them into the database and the file storage.
 * The first test withdraws a vacation and then hands in a sick leave with a PDF, checking who may
 * open the certificate; the second uploads a photo and checks the JPEG that the app makes of it.
 * The photo is built in memory by `noisePng`, which relies on `crc32` for its chunks, so no image
 * file is needed. Dates come from `inputDay` both when typed and when compared, which keeps the
 * two sides equal on whatever day the tests run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import { ANNA, MAX, TOM } from '../test/demoUsers';
import { database, inputDay, newPhoneContext, pickDay, signIn } from './support/app';
import { opensCertificate, SAMPLE_PDF } from './support/backendClient';
import { browserForSuite, collectPageErrors, e2eEnv } from './support/browser';
import { confirmSuccess, fileSickLeaveWithPdf, newestRequestOf, openOwnRequests } from './support/requests';

/**
 * The checksum that PNG requires for each chunk, worked out bit by bit without a lookup table. It
 * starts with all bits set and is inverted at the end.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // `-(crc & 1)` is a mask: a lowest bit of 1 gives -1, all bits set, so the polynomial is
    // applied; 0 gives 0 and leaves just the shift.
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators yield signed numbers; `>>> 0` makes the result unsigned, as `writeUInt32BE`
  // throws on a negative value.
  return ~crc >>> 0;
}

/** A PNG photo of coloured noise, so that its JPEG does not shrink to nothing. */
function noisePng(width: number, height: number): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data. Mixing the
  // two up makes the image unreadable.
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
  // Eight bits per channel and RGB without alpha, which must agree with the three bytes per pixel
  // in `rows`.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row has one extra byte in front for its filter type. At 400 by 300 that makes 1201 bytes
  // a row and 360300 in total.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let seed = 7;
  for (let i = 0; i < rows.length; i++) {
    // The fixed seed yields the same noise on every run, so the size of the resulting JPEG does
    // not vary by chance.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Indexes 0, 1201, 2402 and so on, at a width of 400, hold filter type 0, meaning unfiltered.
    // Elsewhere the buffer keeps the low eight bits of the shifted seed: 19564 is stored as 108.
    rows[i] = i % (width * 3 + 1) === 0 ? 0 : seed >> 16;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
    // Checked before withdrawing, so that the later status is known to be a change.
    await card.getByText('Unbearbeitet').waitFor();
    await card.click();
    await page.getByText('Familienbesuch').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Antrag löschen' }).click();
    // Waits until the app is back on the list; opening the requests again earlier could cut off
    // the withdrawal.
    await page.getByText('Die neuesten zuerst').waitFor();
    await openOwnRequests(page);
    await page.getByTestId(`request-${vacationId}`).getByText('Zurückgerufen').waitFor();
    // Withdrawing keeps the row and only changes its status, although the button speaks of
    // deleting. The dates are cast to text to compare with the strings of `inputDay` and to avoid
    // any shift by time zone.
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
    await fileSickLeaveWithPdf(page, inputDay(0), inputDay(1));
    const sickId = await newestRequestOf(MAX.id, 'sick');

    const [sick] = await database((client) =>
      client.query<{ doctors_note_url: string; file_size: number }>(
        `SELECT s.doctors_note_url, s.file_size FROM sick_leave_requests s WHERE s.request_id = $1`,
        [sickId],
      ).then((result) => result.rows),
    );
    // The second folder of the path is the owner's id, which ties the file to Max; the name is
    // digits only, not the name of the chosen file.
    assert.match(sick.doctors_note_url, new RegExp(`^[0-9a-f-]{36}/${MAX.id}/\\d+\\.pdf$`));
    // An equal byte count shows that the PDF was stored at its full length, unlike photos, which
    // are compressed.
    assert.equal(sick.file_size, SAMPLE_PDF.length);
    // The administrator can open the certificate, while Tom, a colleague, is refused.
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
    // The wait is set up before the click, because the event may fire at once and would be missed
    // by a later listener.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto auswählen' }).click();
    await (await chooser).setFiles({ name: 'attest.png', mimeType: 'image/png', buffer: noisePng(400, 300) });
    // Compression takes a moment; the form is sent only after the app shows the photo as selected.
    await page.getByText('Ausgewählt').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Antrag absenden' }).click();
    await confirmSuccess(page, 'Krankmeldung und Bestätigung erfolgreich abgeschickt!', 'Menü');

    // Joining on the stored path finds the object only if the sick leave points at a file that
    // really exists. `->>` returns text, hence the cast of the size to a number.
    const [object] = await database((client) =>
      client.query<{ name: string; mimetype: string; size: number }>(
        `SELECT o.name, o.metadata->>'mimetype' AS mimetype, (o.metadata->>'size')::int AS size
           FROM storage.objects o JOIN sick_leave_requests s ON s.doctors_note_url = o.name
           JOIN requests r ON r.id = s.request_id WHERE r.user_id = $1`,
        [TOM.id],
      ).then((result) => result.rows),
    );
    // The upload was a PNG, so both the .jpg ending and the stored type show that the browser
    // converted it.
    assert.match(object.name, new RegExp(`/${TOM.id}/\\d+\\.jpg$`));
    assert.equal(object.mimetype, 'image/jpeg');
    // The limit is 512 × 1024 = 524288 bytes, and a file of exactly that size still passes.
    assert.ok(object.size > 0 && object.size <= 524288, `size ${object.size}`);
    await context.close();
  });
});
