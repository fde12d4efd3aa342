/*
 * Runs the doctor's note functions against a started backend, so that the rules of its storage and
 * tables decide what is accepted. The functions under test act as the user last signed in with
 * signInApp, Max unless a test changes it, while the local upload helper takes a separate client
 * to act as someone else or to try paths the app would not build. Results are read back with SQL
 * through app.query. Objects are named after the upload time, so tests that depend on a name set
 * the device clock first. One backend serves the whole run, and requests and stored objects are
 * deleted after each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createDoctorsNoteUrl,
  doctorsNotePath,
  fetchSickLeaveDocument,
  insertSickLeaveRequest,
  insertVacationRequest,
  removeDoctorsNote,
  uploadDoctorsNote,
  type DoctorsNoteFile,
} from '@/backend/requests';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { setDeviceClock } from '@/test/deviceClock';
import { ANNA, DEMO_GMBH, LENA, MAX, NORDLICHT, SARA, TOM } from '@/test/demoUsers';

const BUCKET = 'medical_documents';
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46];

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.stop());
beforeEach(() => app.signInApp(MAX.email));
// Several tests compare the full content of the bucket or look for absent requests, so leftovers
// from an earlier test would break them. The real clock also returns here, since many tests fix
// it.
afterEach(async () => {
  jest.useRealTimers();
  await app.query('DELETE FROM requests');
  await app.query("DELETE FROM storage.objects WHERE bucket_id = 'medical_documents'");
});

/**
 * Builds a note whose declared size matches its buffer. The leading bytes are written for images
 * too, since the type travels separately. byteCount must be at least 4, or set throws a
 * RangeError.
 */
function file(type: DoctorsNoteFile['type'], byteCount = 1000): DoctorsNoteFile {
  const bytes = new Uint8Array(byteCount).fill(0x41);
  bytes.set(PDF_MAGIC);
  return { arrayBuffer: bytes.buffer, fileSize: byteCount, type };
}

/**
 * Lists the whole bucket, whoever owns the objects. The size is stored as JSON and extracted as
 * text, so it is cast to int to compare with plain numbers.
 */
async function storedObjects(): Promise<{ name: string; mimetype: string; size: number }[]> {
  return app.query(
    `SELECT name, metadata->>'mimetype' AS mimetype, (metadata->>'size')::int AS size FROM storage.objects
      WHERE bucket_id = $1 ORDER BY name`,
    [BUCKET],
  );
}

/**
 * Goes to the bucket directly, with a free choice of path, type and size. A refusal arrives in the
 * returned error field instead of being thrown, so callers have to inspect it.
 */
async function upload(client: SupabaseClient, path: string, type = 'application/pdf', byteCount = 100) {
  return client.storage.from(BUCKET).upload(path, new Uint8Array(byteCount).buffer, { contentType: type, upsert: false });
}

describe('uploadDoctorsNote', () => {
  it.each([
    ['pdf', 'application/pdf'],
    ['image', 'image/jpeg'],
  ] as const)('stores a %s under company, user and the upload time, with its content type', async (type, mimetype) => {
    // Month 2 is March. The 123 milliseconds show that the name keeps full precision: the PDF ends
    // in 1772695800123.pdf.
    setDeviceClock(new Date(Date.UTC(2026, 2, 5, 7, 30, 0, 123)));
    const stamp = Date.UTC(2026, 2, 5, 7, 30, 0, 123);
    const result = await uploadDoctorsNote(DEMO_GMBH, MAX.id, file(type, 2048));
    const ext = type === 'pdf' ? 'pdf' : 'jpg';
    expect(result).toEqual({ filePath: `${DEMO_GMBH}/${MAX.id}/${stamp}.${ext}`, fileSize: 2048 });
    // Size and type come from the metadata the storage recorded, so this checks what arrived and
    // not just what uploadDoctorsNote reported.
    expect(await storedObjects()).toEqual([{ name: result.filePath, mimetype, size: 2048 }]);
  });

  it('never overwrites: a second upload in the same millisecond fails', async () => {
    // The fixed clock gives both uploads the same path. The remaining size of 10 shows that the
    // first file survived the refused second one.
    setDeviceClock(new Date(Date.UTC(2026, 2, 5, 7, 30)));
    await uploadDoctorsNote(DEMO_GMBH, MAX.id, file('pdf', 10));
    await expect(uploadDoctorsNote(DEMO_GMBH, MAX.id, file('pdf', 20))).rejects.toHaveProperty('message');
    expect((await storedObjects()).map((object) => object.size)).toEqual([10]);
  });

  it('is refused by the bucket above 524288 bytes, and for other kinds of file', async () => {
    const max = await app.signIn(MAX.email);
    const folder = `${DEMO_GMBH}/${MAX.id}`;
    // 524288 bytes is exactly the limit and still passes; one byte more is refused. The PNG has
    // just 100 bytes, so its type is the reason for its refusal.
    expect((await upload(max, `${folder}/1.pdf`, 'application/pdf', 524288)).error).toBeNull();
    expect((await upload(max, `${folder}/2.pdf`, 'application/pdf', 524289)).error).not.toBeNull();
    expect((await upload(max, `${folder}/3.png`, 'image/png')).error).not.toBeNull();
    expect((await storedObjects()).map((object) => object.name)).toEqual([`${folder}/1.pdf`]);
  });
});

describe('who may write and read certificates', () => {
  // Each upload is a PDF of 100 bytes, which the bucket accepts elsewhere, so the path alone
  // causes the refusal. It must be company, user and file name, with the caller's own id and a
  // company they belong to.
  it.each([
    ['a colleague’s folder', `${DEMO_GMBH}/${TOM.id}/1.pdf`],
    ['a company the user does not belong to', `${NORDLICHT}/${MAX.id}/1.pdf`],
    ['no company folder', `${MAX.id}/1.pdf`],
    ['a deeper folder', `${DEMO_GMBH}/${MAX.id}/x/1.pdf`],
  ])('refuses an upload into %s', async (_case, path) => {
    const max = await app.signIn(MAX.email);
    expect((await upload(max, path)).error).not.toBeNull();
    expect(await storedObjects()).toEqual([]);
  });

  it('lets a person of two companies write under either', async () => {
    const lena = await app.signIn(LENA.email);
    expect((await upload(lena, `${NORDLICHT}/${LENA.id}/1.pdf`)).error).toBeNull();
    expect((await upload(lena, `${DEMO_GMBH}/${LENA.id}/1.pdf`)).error).toBeNull();
  });

  it('shows a certificate to its owner and the company’s administrators only', async () => {
    const { filePath } = await uploadDoctorsNote(DEMO_GMBH, MAX.id, file('pdf'));
    // Besides the owner and the company's administrator, the list covers a colleague, a member of
    // both companies, another company's administrator and a caller who is not signed in.
    const readers = {
      max: await app.signIn(MAX.email),
      anna: await app.signIn(ANNA.email),
      tom: await app.signIn(TOM.email),
      lena: await app.signIn(LENA.email),
      sara: await app.signIn(SARA.email),
      anon: app.anon(),
    };
    const signed = Object.fromEntries(
      await Promise.all(
        Object.entries(readers).map(async ([name, client]) => {
          // Being able to sign an address stands for the right to read. A refusal leaves data
          // without a signed address, which becomes false instead of stopping the loop.
          const { data } = await client.storage.from(BUCKET).createSignedUrl(filePath, 60);
          return [name, Boolean(data?.signedUrl)] as const;
        }),
      ),
    );
    expect(signed).toEqual({ max: true, anna: true, tom: false, lena: false, sara: false, anon: false });
  });

  it('lets the uploader remove a certificate no request names, never a filed one', async () => {
    const loose = await uploadDoctorsNote(DEMO_GMBH, MAX.id, file('pdf'));
    await removeDoctorsNote(loose.filePath);
    expect(await storedObjects()).toEqual([]);

    setDeviceClock(new Date(Date.UTC(2026, 2, 5, 8)));
    const filed = await uploadDoctorsNote(DEMO_GMBH, MAX.id, file('pdf'));
    await insertSickLeaveRequest(MAX.id, DEMO_GMBH, '2026-03-05', '2026-03-05', null, filed.filePath, filed.fileSize);
    // This call must resolve although nothing is deleted. A caller cannot tell from the missing
    // exception that the file is gone, which is why the bucket is listed afterwards.
    await removeDoctorsNote(filed.filePath);
    // A colleague's removal reaches nothing either.
    const tom = await app.signIn(TOM.email);
    await tom.storage.from(BUCKET).remove([filed.filePath]);
    expect((await storedObjects()).map((object) => object.name)).toEqual([filed.filePath]);
  });

  // Lena belongs to both companies, so her Nordlicht folder is a valid place for her own uploads.
  // It is still refused here because the request is for Demo GmbH: the note must lie under the
  // same company and user as the request.
  it.each([
    ['a colleague’s certificate', `${DEMO_GMBH}/${TOM.id}/1.pdf`],
    ['their own folder of another company', `${NORDLICHT}/${LENA.id}/1.pdf`],
    ['a deeper folder', `${DEMO_GMBH}/${LENA.id}/x/1.pdf`],
  ])('files no sick leave that names %s', async (_case, path) => {
    await app.signInApp(LENA.email);
    setDeviceClock(new Date(Date.UTC(2026, 2, 5, 8)));
    // 42501 is the PostgreSQL code for insufficient privilege, which a row-level security
    // violation also raises. Matching it separates a refusal by access rules from other failures.
    await expect(insertSickLeaveRequest(LENA.id, DEMO_GMBH, '2026-03-05', '2026-03-05', null, path, 1000)).rejects.toMatchObject({ code: '42501' });
    expect(await app.query('SELECT id FROM requests WHERE user_id = $1', [LENA.id])).toEqual([]);
  });
});

describe('reading a sick leave’s certificate back', () => {
  it('gives the detail row’s document columns, and null for a request without one', async () => {
    const { filePath } = await uploadDoctorsNote(DEMO_GMBH, MAX.id, file('pdf', 524288));
    const sick = await insertSickLeaveRequest(MAX.id, DEMO_GMBH, '2026-03-05', '2026-03-07', null, filePath, 524288);
    const vacation = await insertVacationRequest(MAX.id, DEMO_GMBH, '2026-07-01', '2026-07-02');

    // created_at is set while inserting, so just its type is checked. The vacation below yields
    // null as a whole, not an object with empty fields.
    await expect(fetchSickLeaveDocument(sick)).resolves.toEqual({
      doctors_note_url: filePath,
      file_size: 524288,
      created_at: expect.any(String),
    });
    await expect(fetchSickLeaveDocument(vacation)).resolves.toBeNull();
  });

  it('signs an address, valid an hour, that serves the bytes as stored', async () => {
    const { filePath } = await uploadDoctorsNote(DEMO_GMBH, MAX.id, file('pdf', 3000));
    const sign = jest.spyOn(app.supabase.storage, 'from');
    const url = await createDoctorsNoteUrl(filePath);
    expect(sign).toHaveBeenCalledWith(BUCKET);
    expect(url).toEqual(expect.stringContaining(`/${BUCKET}/${filePath}?token=`));

    // The request carries no sign-in header; the token in the address is enough. If no address was
    // returned, the empty string makes fetch reject and the test fails.
    const response = await fetch(url ?? '');
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(bytes.length).toBe(3000);
    expect([...bytes.slice(0, 4)]).toEqual(PDF_MAGIC);
    const token = new URL(url ?? '').searchParams.get('token') ?? '';
    // The token is a JWT, whose middle part is base64url-encoded JSON. Its times are in seconds,
    // so an hour is a difference of 3600. The signature is not checked here.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { iat: number; exp: number };
    expect(claims.exp - claims.iat).toBe(3600);
  });

  it('throws when the storage refuses to sign', async () => {
    // Unlike the storage client, which returns an error field, createDoctorsNoteUrl rejects, so
    // its callers need to catch.
    await expect(createDoctorsNoteUrl(`${DEMO_GMBH}/${TOM.id}/missing.pdf`)).rejects.toHaveProperty('message');
  });
});

it('names objects "<company>/<user>/<ms>.<pdf|jpg>"', () => {
  // The time is passed in as the last argument, so no clock is needed. It is used as it stands,
  // without padding: 5 becomes "5.jpg".
  expect(doctorsNotePath('c', 'u', 'pdf', 1741159800123)).toBe('c/u/1741159800123.pdf');
  expect(doctorsNotePath('c', 'u', 'image', 5)).toBe('c/u/5.jpg');
});
