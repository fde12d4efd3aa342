/*
 * Checks over HTTP that row-level security governs reads and writes, that malformed requests fail
 * in a uniform way, and that schema changes are picked up while the server runs. Two users from
 * different firms sign in once and are shared by the tests. Most write attempts are followed by a
 * direct SQL read, because a status alone does not show that the data stayed as it was. Raw
 * requests go through fx.rest where the test needs control over the exact path, headers or body.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { ANNA, SARA } from '@/test/demoUsers';
import { ADA, DORA, FIRM_A, FIRM_B, startRestFixture, type RestFixture } from './testFixture';

let fx: RestFixture;
let anna: SupabaseClient;
let sara: SupabaseClient;

beforeAll(async () => {
  fx = await startRestFixture();
  [anna, sara] = await Promise.all([fx.signIn(ANNA.email), fx.signIn(SARA.email)]);
});
afterAll(() => fx?.stop());

/**
 * Reads Dora's row by direct SQL instead of through a signed-in client, since Anna cannot see it
 * and could not notice a change.
 */
const dora = async () => (await fx.query('SELECT firm_id, name, hours FROM public.staff WHERE id = $1', [DORA]))[0];

describe('row-level security decides every access', () => {
  it('shows each user only the rows of their own firm, in lists, counts, embeds and by id', async () => {
    expect((await anna.from('staff').select('name').order('name')).data).toEqual([{ name: 'Ada' }, { name: 'Bob' }, { name: 'Cid, Jr.' }]);
    expect((await sara.from('staff').select('name')).data).toEqual([{ name: 'Dora' }]);
    expect((await anna.from('staff').select('*', { count: 'exact', head: true })).count).toBe(3);
    // A row of another firm looks the same as a row that does not exist: an empty list, with no
    // error that would give away its id.
    expect((await anna.from('staff').select('name').eq('id', DORA)).data).toEqual([]);
    expect((await sara.from('shifts').select('note, staff(name)')).data).toEqual([{ note: 'early', staff: { name: 'Dora' } }]);
  });

  it('lets nobody change or remove another firm’s rows', async () => {
    const before = await dora();
    const updated = await anna.from('staff').update({ hours: 1 }).eq('id', DORA).select();
    // The policies filter the rows before the update, so it matches nothing and succeeds with an
    // empty result. The delete below behaves the same way.
    expect(updated).toMatchObject({ data: [], error: null });
    const deleted = await anna.from('staff').delete().eq('id', DORA).select();
    expect(deleted).toMatchObject({ data: [], error: null });
    // The id already exists in the other firm, so the insert turns into an update of a row Anna
    // may not touch. Here Postgres raises an error instead of skipping the row, although the new
    // firm_id is her own.
    const upserted = await anna.from('staff').upsert({ id: DORA, firm_id: FIRM_A, name: 'Taken' });
    expect(upserted.error).toMatchObject({ code: '42501' });
    expect(await dora()).toEqual(before);
  });

  it('answers 403 42501 when a signed-in user writes into another firm, and 401 for anon', async () => {
    const inserted = await anna.from('staff').insert({ firm_id: FIRM_B, name: 'Intruder' });
    expect(inserted.status).toBe(403);
    expect(inserted.error).toMatchObject({ code: '42501' });
    // Ada's row is visible to Anna, so this gets past the row filter. It is the changed row, now
    // in another firm, that the policy rejects.
    const moved = await anna.from('staff').update({ firm_id: FIRM_B }).eq('id', ADA);
    expect(moved.status).toBe(403);

    const anon = fx.anon();
    expect((await anon.from('staff').select('name')).data).toEqual([]);
    const anonInsert = await anon.from('staff').insert({ firm_id: FIRM_A, name: 'Anon' });
    // The SQL error code is the same as for Anna, but without a signed-in user the answer is 401
    // instead of 403.
    expect(anonInsert.status).toBe(401);
    expect(anonInsert.error).toMatchObject({ code: '42501' });

    // AND binds tighter than OR, so this looks for either inserted name, or for Ada in the other
    // firm. An empty result shows that none of the three writes took effect.
    expect(await fx.query("SELECT 1 FROM public.staff WHERE name IN ('Intruder', 'Anon') OR firm_id = $1 AND id = $2", [FIRM_B, ADA])).toEqual([]);
  });
});

describe('bad requests get a clear 4xx in PostgREST’s shape and change nothing', () => {
  const json = { 'content-type': 'application/json' };

  // Each entry gives a title, path, request options, status and error code. Codes starting with
  // PGRST are the REST layer's own, while 42703 and 22P02 are raised by Postgres for an unknown
  // column and an unreadable value.
  it.each<[string, string, RequestInit, number, string]>([
    ['a malformed select', '/staff?select=name,firms(name', {}, 400, 'PGRST100'],
    ['a malformed filter', '/staff?name=equals.Ada', {}, 400, 'PGRST100'],
    ['a malformed logic tree', '/staff?or=(name.eq.Ada', {}, 400, 'PGRST100'],
    ['a malformed limit', '/staff?limit=ten', {}, 400, 'PGRST100'],
    ['an unknown column in select', '/staff?select=nmae', {}, 400, '42703'],
    ['an unknown column in a filter', '/staff?nmae=eq.Ada', {}, 400, '42703'],
    ['an unknown table', '/staf', {}, 404, 'PGRST205'],
    ['a table outside the exposed schema', '/objects', {}, 404, 'PGRST205'],
    ['an id that is not a uuid', '/staff?id=eq.42', {}, 400, '22P02'],
    ['a body that is not JSON', '/staff', { method: 'POST', headers: json, body: '{"name": "x",' }, 400, 'PGRST102'],
    ['an empty insert body', '/staff', { method: 'POST', headers: json, body: '' }, 400, 'PGRST102'],
    ['an array as update body', `/staff?id=eq.${ADA}`, { method: 'PATCH', headers: json, body: '[{"name": "x"}]' }, 400, 'PGRST102'],
    ['rows with different keys without columns=', '/staff', { method: 'POST', headers: json, body: '[{"name": "x"}, {"role": "y"}]' }, 400, 'PGRST102'],
    ['a media type it cannot produce', '/staff', { headers: { accept: 'text/csv' } }, 406, 'PGRST107'],
    ['another schema', '/staff', { headers: { 'accept-profile': 'auth' } }, 406, 'PGRST106'],
    ['an unsupported method', '/staff', { method: 'PUT', headers: json, body: '{}' }, 405, 'PGRST117'],
    ['a path with more segments', '/staff/1', {}, 404, 'PGRST125'],
  ])('%s', async (_, path, init, status, code) => {
    // The full table is compared before and after, so a request that writes and then reports an
    // error also fails the test.
    const before = await fx.query('SELECT * FROM public.staff ORDER BY id');
    const res = await fx.rest(path, init);
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body).toMatchObject({ code });
    // Exact keys are checked because toMatchObject would accept extra or differently named fields.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(await fx.query('SELECT * FROM public.staff ORDER BY id')).toEqual(before);
  });

  it('treats request text as names and values, never as SQL', async () => {
    // The inputs aim at different places where request text enters a statement: a selected column,
    // a cast, a filter value, an order term and a JSON path key.
    const attempts = [
      '/staff?select=name"%20FROM%20public.firms;%20DROP%20TABLE%20public.firms;--',
      '/staff?select=name::text);DROP%20TABLE%20public.firms;--',
      `/staff?name=eq.${encodeURIComponent("x'; DROP TABLE public.firms; --")}`,
      `/staff?order=${encodeURIComponent('name; DROP TABLE public.firms')}`,
      `/staff?select=${encodeURIComponent("profile->>'); DROP TABLE public.firms; --")}`,
    ];
    for (const path of attempts) {
      const res = await fx.rest(path);
      // Either outcome is acceptable: the filter attempt is a valid comparison that may simply
      // match no row, while others may be rejected as malformed. A 5xx would mean that the text
      // had upset the server or the statement.
      expect(res.status === 200 || (res.status >= 400 && res.status < 500)).toBe(true);
    }
    // Both firms must still be there, which fails if any of the DROP TABLE texts was executed.
    expect(await fx.query('SELECT count(*)::int AS n FROM public.firms')).toEqual([{ n: 2 }]);
    expect((await fx.admin.from('staff').select('name').eq('id', ADA)).data).toEqual([{ name: 'Ada' }]);
  });
});

describe('schema changes while serving', () => {
  it('finds tables, columns and foreign keys created after the first request', async () => {
    // This request makes the server load its schema while the table does not exist yet, so the
    // insert below can succeed only after a reload.
    expect((await fx.admin.from('late_table').select()).error).toMatchObject({ code: 'PGRST205' });
    await fx.query('CREATE TABLE public.late_table (id int PRIMARY KEY, firm_id uuid); GRANT ALL ON public.late_table TO service_role');
    expect(await fx.admin.from('late_table').insert({ id: 1, firm_id: FIRM_A }).select()).toMatchObject({ data: [{ id: 1, firm_id: FIRM_A }] });

    await fx.query('ALTER TABLE public.late_table ADD COLUMN note text, ADD FOREIGN KEY (firm_id) REFERENCES public.firms (id)');
    // The table itself is already known here. What has to be noticed is the new column in the
    // update and the new foreign key behind the firms embed.
    expect((await fx.admin.from('late_table').update({ note: 'n' }).eq('id', 1).select('note, firms(name)')).data).toEqual([
      { note: 'n', firms: { name: 'Alpha' } },
    ]);
  });
});
