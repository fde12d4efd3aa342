/*
 * Runs fileSickLeave against a started test backend and reads back the request rows and the stored
 * objects instead of mocking the calls. beforeAll signs in one demo user and empties the requests,
 * and afterEach empties requests and stored documents, so a test finds only what it filed itself.
 * Spies watch single calls or force a failure the backend would not produce by itself. The
 * namespace import gives jest.spyOn the module object it works on.
 */
import * as requests from '@/backend/requests';
import { fileSickLeave } from '@/components/requests/fileSickLeave';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { DEMO_GMBH, MAX } from '@/test/demoUsers';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
  await app.signInApp(MAX.email);
  // The demo seed's requests would hide what a filing writes.
  await app.query('DELETE FROM requests');
});
afterAll(() => app.stop());
afterEach(async () => {
  jest.restoreAllMocks();
  await app.query('DELETE FROM requests');
  await app.query("DELETE FROM storage.objects WHERE bucket_id = 'medical_documents'");
});

/**
 * The stated size equals the buffer's length, and the first test expects the same 4096 in the
 * request's row.
 */
const pdf = { arrayBuffer: new Uint8Array(4096).buffer, fileSize: 4096, type: 'pdf' as const };
/**
 * Local times at 9:00, expected in the database as the plain days 2026-03-05 and 2026-03-07.
 */
const base = { userId: MAX.id, companyId: DEMO_GMBH, start: new Date(2026, 2, 5, 9), end: new Date(2026, 2, 7, 9) };

async function objectNames(): Promise<string[]> {
  const rows = await app.query<{ name: string }>("SELECT name FROM storage.objects WHERE bucket_id = 'medical_documents'");
  return rows.map((row) => row.name);
}

describe('filing a sick leave', () => {
  it('uploads first, then names the object in the request with its size and the local days', async () => {
    await fileSickLeave({ ...base, note: '  Grippe  ', document: pdf });
    const [name] = await objectNames();
    expect(name).toMatch(new RegExp(`^${DEMO_GMBH}/${MAX.id}/\\d+\\.pdf$`));
    // The casts to text return the days as plain strings, so no time zone conversion can shift
    // them in the comparison.
    const rows = await app.query(
      `SELECT r.note, s.from_date::text, s.until_date::text, s.doctors_note_url, s.file_size
         FROM requests r JOIN sick_leave_requests s ON s.request_id = r.id`,
    );
    expect(rows).toEqual([
      { note: 'Grippe', from_date: '2026-03-05', until_date: '2026-03-07', doctors_note_url: name, file_size: 4096 },
    ]);
  });

  it('sends null path, size and note without a document and with a blank note', async () => {
    const insert = jest.spyOn(requests, 'insertSickLeaveRequest');
    await fileSickLeave({ ...base, note: '   ', document: null });
    expect(insert).toHaveBeenCalledWith(MAX.id, DEMO_GMBH, '2026-03-05', '2026-03-07', null, null, null);
    expect(await objectNames()).toEqual([]);
  });

  it('removes the uploaded certificate again when the request then fails', async () => {
    // Without a replacement the spy still calls the real function, so the object is really removed
    // and the empty list below proves it.
    const removal = jest.spyOn(requests, 'removeDoctorsNote');
    // The backend refuses a last day before the first; the upload has happened by then.
    await expect(
      fileSickLeave({ ...base, start: base.end, end: base.start, note: '', document: pdf }),
    ).rejects.toMatchObject({ code: '23514' });
    expect(removal).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${DEMO_GMBH}/${MAX.id}/\\d+\\.pdf$`)));
    expect(await objectNames()).toEqual([]);
    expect(await app.query('SELECT id FROM requests')).toEqual([]);
  });

  it('still reports the request’s failure when the removal fails too', async () => {
    // Only the removal is made to fail; the request itself fails in the backend as in the test
    // above. The caller must get the request's error, with code 23514, while 'offline' is only
    // logged.
    jest.spyOn(requests, 'removeDoctorsNote').mockRejectedValueOnce(new Error('offline'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      fileSickLeave({ ...base, start: base.end, end: base.start, note: '', document: pdf }),
    ).rejects.toMatchObject({ code: '23514' });
    expect(logged).toHaveBeenCalledWith('Hochgeladene Bestätigung konnte nicht entfernt werden:', new Error('offline'));
  });

  it('files nothing when the upload fails', async () => {
    const insert = jest.spyOn(requests, 'insertSickLeaveRequest');
    // One byte more than 512 KiB (512 × 1024 = 524288).
    const tooLarge = { arrayBuffer: new Uint8Array(524289).buffer, fileSize: 524289, type: 'pdf' as const };
    await expect(fileSickLeave({ ...base, note: '', document: tooLarge })).rejects.toHaveProperty('message');
    expect(insert).not.toHaveBeenCalled();
  });
});
