/*
 * Exercises the storage handler through supabase-js clients and plain HTTP requests against a
 * backend started once, and in the last case by calling the handler directly. The first hook loads
 * two buckets with their policies, then signs in two colleagues of one company and a user of
 * another. The tests share that database without resetting it, so they work on fresh object names
 * and compare row counts taken before and after. Several refusals are checked twice, by the
 * reported error and by the stored state that must not change.
 */
import http from 'node:http';
import os from 'node:os';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Pool } from 'pg';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { DEMO_GMBH, MAX, NORDLICHT, SARA, TOM } from '@/test/demoUsers';
import { createStorageHandler } from './index';

let backend: TestBackend;
let max: SupabaseClient;
let tom: SupabaseClient;
let sara: SupabaseClient;

// A private bucket whose first folder is the company: colleagues share it, other companies see nothing.
const FIXTURE_SQL = `
INSERT INTO storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
VALUES ('docs', 'docs', false, 1024, ARRAY['image/*', 'text/plain']),
       ('open', 'open', true, NULL, NULL);
CREATE POLICY docs_select ON storage.objects FOR SELECT TO authenticated
  USING (bucket_id = 'docs' AND (storage.foldername(name))[1]::uuid IN (SELECT public.my_company_ids()));
CREATE POLICY docs_insert ON storage.objects FOR INSERT TO authenticated
  WITH CHECK (bucket_id = 'docs' AND owner = auth.uid() AND (storage.foldername(name))[1]::uuid IN (SELECT public.my_company_ids()));
CREATE POLICY docs_update ON storage.objects FOR UPDATE TO authenticated
  USING (bucket_id = 'docs' AND (storage.foldername(name))[1]::uuid IN (SELECT public.my_company_ids()));
CREATE POLICY docs_delete ON storage.objects FOR DELETE TO authenticated
  USING (bucket_id = 'docs' AND (storage.foldername(name))[1]::uuid IN (SELECT public.my_company_ids()));
`;

// The fixture has to be loaded before any test uploads. The three sign-ins do not depend on one
// another, so they run in parallel.
beforeAll(async () => {
  backend = await startTestBackend();
  await backend.query(FIXTURE_SQL);
  [max, tom, sara] = await Promise.all([
    backend.signIn(MAX.email),
    backend.signIn(TOM.email),
    backend.signIn(SARA.email),
  ]);
});

afterAll(async () => {
  // If the start itself failed, backend is still undefined; the optional call keeps the teardown
  // from adding a second error on top of the real one.
  await backend?.stop();
});

let counter = 0;
/**
 * The company id must be the first folder, because the policies read it with
 * storage.foldername(name)[1] and cast it to uuid. The counter keeps names distinct, so one test's
 * upload does not hit a duplicate left by another.
 */
const uniqueName = (company = DEMO_GMBH, ext = 'txt') => `${company}/file-${++counter}.${ext}`;
const bytes = (text: string) => new TextEncoder().encode(text);

async function downloadText(client: SupabaseClient, name: string): Promise<string | null> {
  const { data, error } = await client.storage.from('docs').download(name);
  // Folds every download error into null, so null says that the text was not readable, not why.
  return error ? null : await data.text();
}

async function objectCount(): Promise<number> {
  // Counts the rows of all buckets, so a before-and-after comparison holds only while the tests of
  // this file run one after another. The cast makes pg return a number; it hands a bigint back as
  // text.
  const [row] = await backend.query<{ n: number }>('SELECT count(*)::int AS n FROM storage.objects');
  return row.n;
}

/** Sends the path exactly as written: fetch would normalise dot segments before they reach the server. */
function rawRequest(method: string, pathname: string, token: string, body = ''): Promise<{ status: number; body: string }> {
  const url = new URL(backend.url);
  return new Promise((resolve, reject) => {
    // The promise resolves for any HTTP status and rejects only when the connection fails, so
    // callers can assert on refusals. The content length is counted in bytes, since a character
    // may take several.
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: pathname,
        headers: { apikey: backend.anonKey, authorization: `Bearer ${token}`, 'content-type': 'text/plain', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function accessToken(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getSession();
  return data.session!.access_token;
}

describe('upload', () => {
  it('stores a raw body with its content type and a Blob sent as multipart', async () => {
    const raw = uniqueName();
    // A byte array travels as the raw request body, so readFile takes the type from the header.
    // The Blob further down is wrapped in a form and covers the multipart branch.
    const up = await max.storage.from('docs').upload(raw, bytes('Dienstplan'), { contentType: 'text/plain' });
    expect(up.error).toBeNull();
    expect(up.data).toEqual({ path: raw, fullPath: `docs/${raw}`, id: expect.stringMatching(/^[0-9a-f-]{36}$/) });

    const blobName = uniqueName(DEMO_GMBH, 'png');
    // 0x89, 0 and 255 are chosen well for a binary check: 0x89 and 255 are not valid UTF-8 here,
    // so a detour through text would change them.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    const multipart = await max.storage.from('docs').upload(blobName, new Blob([png], { type: 'image/png' }));
    expect(multipart.error).toBeNull();

    // The colleague reads, not the uploader, which shows that access follows the company folder
    // and not the owner.
    expect(await downloadText(tom, raw)).toBe('Dienstplan');
    const { data } = await tom.storage.from('docs').download(blobName);
    expect(data!.type).toBe('image/png');
    expect(new Uint8Array(await data!.arrayBuffer())).toEqual(png);

    const [row] = await backend.query('SELECT owner FROM storage.objects WHERE bucket_id = $1 AND name = $2', ['docs', raw]);
    expect(row.owner).toBe(MAX.id);
  });

  it('never overwrites an existing object without upsert, and replaces it with upsert', async () => {
    const name = uniqueName();
    await max.storage.from('docs').upload(name, bytes('first'), { contentType: 'text/plain' });

    // The insert fails on the unique name before the handler moves any bytes, which is why the
    // first content must still be there afterwards.
    const again = await tom.storage.from('docs').upload(name, bytes('second'), { contentType: 'text/plain' });
    expect(again.error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });
    expect(await downloadText(max, name)).toBe('first');

    // The colleague may replace the object because the insert check looks at the new row, whose
    // owner is the caller, and the update policy looks only at bucket and company folder.
    const upsert = await tom.storage.from('docs').upload(name, bytes('third'), { contentType: 'text/plain', upsert: true });
    expect(upsert.error).toBeNull();
    expect(await downloadText(max, name)).toBe('third');

    // update sends a PUT, which the handler runs as a plain UPDATE; unlike an upsert, it needs the
    // row to exist.
    const update = await max.storage.from('docs').update(name, bytes('fourth'), { contentType: 'text/plain' });
    expect(update.error).toBeNull();
    expect(await downloadText(tom, name)).toBe('fourth');
  });

  it('refuses to update an object that does not exist', async () => {
    const before = await objectCount();
    const { error } = await max.storage.from('docs').update(uniqueName(), bytes('x'), { contentType: 'text/plain' });
    expect(error).toMatchObject({ statusCode: '404' });
    expect(await objectCount()).toBe(before);
  });

  // The docs bucket allows 1024 bytes, so 1025 is the smallest size that must fail. The PDF case
  // keeps a .txt name, which shows that the declared content type decides and not the extension.
  it.each([
    ['larger than the bucket allows', new Uint8Array(1025), 'text/plain', '413', 'The object exceeded the maximum allowed size'],
    ['of a type the bucket does not take', bytes('%PDF'), 'application/pdf', '415', 'mime type application/pdf is not supported'],
  ])('refuses a file %s and stores nothing', async (_, body, contentType, statusCode, message) => {
    const before = await objectCount();
    const name = uniqueName();
    const result = await max.storage.from('docs').upload(name, body, { contentType });
    expect(result.error).toMatchObject({ statusCode, message });
    expect(await objectCount()).toBe(before);
    expect(await downloadText(max, name)).toBeNull();
  });

  it('answers 404 for an unknown bucket', async () => {
    const { error } = await max.storage.from('nope').upload(`${DEMO_GMBH}/a.txt`, bytes('x'), { contentType: 'text/plain' });
    expect(error).toMatchObject({ statusCode: '404', message: 'Bucket not found' });
  });
});

describe('row-level security on objects', () => {
  let demoFile: string;
  // Runs after the outer hook, so the signed-in clients already exist. The tests of this block
  // that use the file must leave it unchanged.
  beforeAll(async () => {
    demoFile = uniqueName();
    await max.storage.from('docs').upload(demoFile, bytes('intern'), { contentType: 'text/plain' });
  });

  it("keeps another company's objects from reading, signing and overwriting", async () => {
    expect(await downloadText(sara, demoFile)).toBeNull();

    const signed = await sara.storage.from('docs').createSignedUrl(demoFile, 60);
    expect(signed.error).toMatchObject({ statusCode: '404' });

    // The two writes fail in different ways. The upsert breaks the insert check, which Postgres
    // reports as an error and the handler maps to 403; the plain update finds no visible row.
    const upsert = await sara.storage.from('docs').upload(demoFile, bytes('hijacked'), { contentType: 'text/plain', upsert: true });
    expect(upsert.error).toMatchObject({ statusCode: '403' });
    const update = await sara.storage.from('docs').update(demoFile, bytes('hijacked'), { contentType: 'text/plain' });
    expect(update.error).not.toBeNull();

    // A DELETE under row-level security skips rows the caller may not touch without raising an
    // error, so the refusal shows as an empty list. The download afterwards proves that the bytes
    // stayed too.
    const removed = await sara.storage.from('docs').remove([demoFile]);
    expect(removed.data).toEqual([]);
    expect(await downloadText(max, demoFile)).toBe('intern');
  });

  // The clients are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has assigned sara and backend.
  it.each([
    ['into another company folder', () => sara, DEMO_GMBH],
    ['without a session', () => backend.anon(), NORDLICHT],
  ])('refuses an upload %s', async (_, client, company) => {
    const before = await objectCount();
    const { error } = await client().storage.from('docs').upload(uniqueName(company), bytes('x'), { contentType: 'text/plain' });
    expect(error).toMatchObject({ statusCode: '403' });
    expect(await objectCount()).toBe(before);
  });

  it('removes only what the caller may delete and reports what went', async () => {
    const name = uniqueName();
    await max.storage.from('docs').upload(name, bytes('weg'), { contentType: 'text/plain' });
    // The second name was never uploaded; it must neither fail the request nor appear in the
    // result, so one entry is expected for two names.
    const { data, error } = await tom.storage.from('docs').remove([name, uniqueName()]);
    expect(error).toBeNull();
    expect(data).toEqual([expect.objectContaining({ bucket_id: 'docs', name })]);
    expect(await downloadText(max, name)).toBeNull();
  });
});

describe('signed URLs', () => {
  let name: string;
  beforeAll(async () => {
    name = uniqueName(DEMO_GMBH, 'png');
    await max.storage.from('docs').upload(name, new Uint8Array([1, 2, 3]), { contentType: 'image/png' });
  });

  it('serves the bytes with the stored type to a request that carries no key at all', async () => {
    const { data, error } = await tom.storage.from('docs').createSignedUrl(name, 60);
    expect(error).toBeNull();
    expect(data!.signedUrl).toMatch(new RegExp(`^${backend.url}/storage/v1/object/sign/docs/${name}\\?token=`));

    // A bare fetch sends neither an apikey nor an authorization header, which leaves the token in
    // the URL as the only permission.
    const res = await fetch(data!.signedUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('refuses a tampered token, a token for another object and an expired token', async () => {
    const { data } = await tom.storage.from('docs').createSignedUrl(name, 60);
    const url = new URL(data!.signedUrl);
    const token = url.searchParams.get('token')!;
    const [header, payload, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as { exp: number };
    // Moves the expiry 3600 seconds later but keeps the old signature. The signature covers header
    // and payload together, so it no longer fits.
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...claims, exp: claims.exp + 3600 })).toString('base64url')}.${signature}`;

    const other = uniqueName();
    await max.storage.from('docs').upload(other, bytes('anderes'), { contentType: 'text/plain' });

    const short = await tom.storage.from('docs').createSignedUrl(name, 1);
    // The expiry falls on a whole second, one after the rounded-down issue time, so waiting 2.1
    // seconds passes it with room to spare.
    await new Promise((r) => setTimeout(r, 2100));

    // In order: altered payload, genuine token on another object, expired token, no token. The
    // second gives InvalidSignature and the others InvalidJWT, so the shared check matches only
    // the prefix Invalid.
    const attempts = [
      `${backend.url}/storage/v1/object/sign/docs/${name}?token=${forged}`,
      `${backend.url}/storage/v1/object/sign/docs/${other}?token=${token}`,
      short.data!.signedUrl,
      `${backend.url}/storage/v1/object/sign/docs/${name}`,
    ];
    for (const attempt of attempts) {
      const res = await fetch(attempt);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ statusCode: '400', error: expect.stringMatching(/^Invalid/) });
    }
  });

  it('does not let a signed-URL token stand in for a session', async () => {
    const { data } = await tom.storage.from('docs').createSignedUrl(name, 60);
    const token = new URL(data!.signedUrl).searchParams.get('token')!;
    const res = await fetch(`${backend.url}/storage/v1/object/docs/${name}`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
    });
    // The storage handler itself has no 401, so this status shows that the request was turned away
    // before reaching it.
    expect(res.status).toBe(401);
  });

  it('refuses to sign what does not exist, a bad expiry, and batches it does not serve', async () => {
    expect((await tom.storage.from('docs').createSignedUrl(uniqueName(), 60)).error).toMatchObject({ statusCode: '404' });
    expect((await tom.storage.from('docs').createSignedUrl(name, 0)).error).toMatchObject({ statusCode: '400' });
    // The batch call posts to the bucket path without an object name, which the handler answers
    // with its own 400.
    expect((await tom.storage.from('docs').createSignedUrls([name], 60)).error).toMatchObject({ statusCode: '400' });
  });
});

describe('public buckets', () => {
  it('serve objects without a key, while private buckets do not', async () => {
    // Uploaded with the admin client because the fixture's policies all require the docs bucket,
    // so no signed-in user could insert into open through them.
    await backend.admin.storage.from('open').upload('logo.txt', bytes('Tavelio'), { contentType: 'text/plain' });
    const open = await fetch(backend.admin.storage.from('open').getPublicUrl('logo.txt').data.publicUrl);
    expect(await open.text()).toBe('Tavelio');

    const name = uniqueName();
    await max.storage.from('docs').upload(name, bytes('privat'), { contentType: 'text/plain' });
    // getPublicUrl only builds an address and asks no server, so it works for a private bucket as
    // well; the refusal comes when the address is fetched.
    const closed = await fetch(max.storage.from('docs').getPublicUrl(name).data.publicUrl);
    expect(closed.status).toBe(404);
  });
});

describe('object names that could leave the bucket', () => {
  const endpoints = [
    ['POST', '/storage/v1/object/docs/'],
    ['POST', '/storage/v1/object/sign/docs/'],
    ['GET', '/storage/v1/object/authenticated/docs/'],
  ] as const;

  // After decoding, ..%2F..%2F yields two parent segments and %5C a backslash. %2Fetc%2Fpasswd
  // behind docs/ becomes docs//etc/passwd, whose empty segment is refused. %E0%A4%A cannot be
  // decoded at all.
  it.each([
    ['an encoded slash before a parent segment', `${DEMO_GMBH}/..%2F..%2Fescape.txt`],
    ['a backslash', `${DEMO_GMBH}/..%5C..%5Cescape.txt`],
    ['a NUL byte', `${DEMO_GMBH}/escape%00.txt`],
    ['an empty segment', `${DEMO_GMBH}//escape.txt`],
    ['an absolute path', `%2Fetc%2Fpasswd`],
    ['broken percent-encoding', `${DEMO_GMBH}/%E0%A4%A.txt`],
  ])('refuses %s with a 400 and writes nothing', async (_, name) => {
    const before = await objectCount();
    const token = await accessToken(max);
    for (const [method, prefix] of endpoints) {
      // Gives the upload and signing routes a body they would accept, so that the name alone is
      // left as the reason for the 400.
      const body = method === 'GET' ? '' : prefix.includes('sign') ? '{"expiresIn":60}' : 'x';
      const res = await rawRequest(method, prefix + name, token, body);
      // Method and prefix are part of the compared value so that a failure names the endpoint that
      // caused it.
      expect({ method, prefix, status: res.status, body: JSON.parse(res.body) }).toEqual({
        method,
        prefix,
        status: 400,
        body: { statusCode: '400', error: 'InvalidKey', message: 'Invalid object name' },
      });
    }
    expect(await objectCount()).toBe(before);
  });

  // The HTTP layer resolves literal dot segments before routing, so the handler is asked directly.
  it.each([`${DEMO_GMBH}/../../escape.txt`, `${DEMO_GMBH}/./escape.txt`, `${DEMO_GMBH}/%2e%2e/escape.txt`, '..'])(
    'refuses the dot segments of %s before touching the database',
    async (name) => {
      // Reading any property of this pool throws, so a handler that reached for query or connect
      // would fail the test instead of returning a 400.
      const untouchable = new Proxy({}, { get: () => { throw new Error('database used'); } }) as Pool;
      const handler = createStorageHandler({ pool: untouchable, dataDir: os.tmpdir(), jwtSecret: 'unused' });
      for (const [method, prefix] of endpoints) {
        // The prefix /storage/v1 is cut off because the handler expects paths that begin with
        // /object. For the case .. this gives /object/docs/.., where docs is the bucket and .. the
        // refused name.
        const res = await handler({
          method,
          path: prefix.replace('/storage/v1', '') + name,
          query: new URLSearchParams(),
          headers: { 'content-type': 'text/plain' },
          body: Buffer.from('x'),
          claims: { role: 'authenticated', sub: MAX.id },
          clientAddress: '127.0.0.1',
        });
        expect(res.status).toBe(400);
        expect(JSON.parse(String(res.body))).toMatchObject({ error: 'InvalidKey' });
      }
    },
  );
});
