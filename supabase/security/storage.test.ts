// Every storage bucket: an object of company A is read by its reader, and nobody of another company, nor a
// signed-out caller, reads, signs, lists, overwrites, moves or deletes it, or adds objects to company A's folders.
import type { SupabaseClient } from '@supabase/supabase-js';

import { OUTSIDERS, securityBackendPerFile } from './harness';
import { BUCKETS } from './buckets';

/**
 * Checks BUCKETS against the buckets in the database, then runs three tests for each entry: the
 * reader gets the object, outsiders get nowhere with it, and its public address does not serve it.
 * The object is stored anew before each of these tests, since the harness reset deletes stored
 * objects that are not part of the demo data. The reader's test gives the refusals their meaning,
 * as it shows that the object is there to be read.
 */
const sec = securityBackendPerFile();

describe('the buckets', () => {
  it('have an entry each, and every bucket is private', async () => {
    const buckets = await sec.backend.query<{ id: string; public: boolean }>('SELECT id, public FROM storage.buckets ORDER BY id');
    const problems = [
      ...buckets
        .filter((b) => !(b.id in BUCKETS))
        .map((b) => `bucket ${b.id} has no rules under test: add an entry to supabase/security/buckets.ts (an object of company A, its reader, its folder and paths in company A's folders)`),
      ...Object.keys(BUCKETS)
        .filter((id) => !buckets.some((b) => b.id === id))
        .map((id) => `supabase/security/buckets.ts lists ${id}, which the migrations no longer make: remove its entry`),
      ...buckets.filter((b) => b.public).map((b) => `bucket ${b.id} is public: anyone with a link reads its objects`),
    ];
    expect(problems).toEqual([]);
  });
});

const bytesOf = (text: string) => new TextEncoder().encode(text);

/**
 * Null stands for a refusal as well as for a missing object, so a null alone does not show which
 * it was.
 */
async function textOf(client: SupabaseClient, bucket: string, path: string): Promise<string | null> {
  const { data, error } = await client.storage.from(bucket).download(path);
  return error || !data ? null : data.text();
}

describe.each(Object.entries(BUCKETS))('%s', (bucket, rule) => {
  const { path, contentType } = rule.object;
  // This text differs from the forged bytes used below, so an overwrite shows when the object is
  // read back.
  const original = `${bucket} von Firma A`;

  // The admin client stores the object, so no client policy is involved. A failed upload throws
  // here, because outsiders finding nothing would otherwise look like a pass.
  beforeEach(async () => {
    const { error } = await sec.backend.admin.storage.from(bucket).upload(path, bytesOf(original), { contentType, upsert: true });
    if (error) throw new Error(`storing ${bucket}/${path}: ${error.message}`);
    if (rule.grantingSql) await sec.backend.query(rule.grantingSql);
  });

  it(`is read by ${rule.reader.label}`, async () => {
    expect(await textOf(sec.clientOf(rule.reader), bucket, path)).toBe(original);
  });

  it('is neither read, signed, listed, overwritten, moved nor deleted from outside company A, which adds nothing', async () => {
    const callers = [...OUTSIDERS.map((p) => ({ label: p.label, client: sec.clientOf(p), person: p })), { label: 'a signed-out caller', client: sec.anon, person: null }];
    // Findings are collected instead of asserted one by one, so a single run names every caller
    // and action that got through.
    const holes: string[] = [];
    for (const { label, client, person } of callers) {
      const files = client.storage.from(bucket);
      if ((await textOf(client, bucket, path)) !== null) holes.push(`${label} downloaded it`);
      const signed = await files.createSignedUrl(path, 60);
      if (signed.data?.signedUrl) holes.push(`${label} signed it`);
      const listed = await files.list(rule.folder);
      // Listing and removing are judged by what comes back, not by an error: a policy that hides
      // the rows can leave a successful call with an empty list.
      if ((listed.data ?? []).length > 0) holes.push(`${label} listed ${JSON.stringify(listed.data?.map((f) => f.name))}`);
      const forged = bytesOf('überschrieben');
      if (!(await files.upload(path, forged, { contentType, upsert: true })).error) holes.push(`${label} overwrote it (upload)`);
      if (!(await files.update(path, forged, { contentType })).error) holes.push(`${label} overwrote it (update)`);
      if (!(await files.move(path, `${rule.folder}/verschoben`)).error) holes.push(`${label} moved it`);
      const removed = await files.remove([path]);
      if ((removed.data ?? []).length > 0) holes.push(`${label} deleted it`);
      // The paths are built from the caller's id, so the signed-out caller has none to try. For
      // Paul in medical_documents they are a folder with his own id under company A and Tom's
      // folder.
      for (const other of person ? rule.pathsInA(person) : []) {
        if (!(await files.upload(other, forged, { contentType })).error) holes.push(`${label} added ${other}`);
      }
    }
    expect(holes).toEqual([]);

    // The object is as it was, and company A's folders hold nothing else.
    expect(await textOf(sec.backend.admin, bucket, path)).toBe(original);
    // Reads the whole bucket, not just the folder, so a moved copy or an added file shows up even
    // if its call reported an error.
    const names = await sec.backend.query<{ name: string }>('SELECT name FROM storage.objects WHERE bucket_id = $1 ORDER BY name', [bucket]);
    expect(names).toEqual([{ name: path }]);
  });

  it('has no public address', async () => {
    // getPublicUrl only builds the address and asks the server nothing, so the fetch is what tests
    // it.
    const { data } = sec.anon.storage.from(bucket).getPublicUrl(path);
    const response = await fetch(data.publicUrl);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(await response.text()).not.toContain(original);
  });
});
