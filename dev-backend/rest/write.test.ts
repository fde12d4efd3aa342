/*
 * Drives writes through the supabase-js client against a REST fixture, then reads the tables with
 * plain SQL through `fx.query`, so an answer that looks right but stored something else still
 * fails. All tests share one fixture started once, and rows written by one test stay for the next.
 * The insert and upsert tests therefore rely on names and keys that do not clash, while the update
 * and delete block puts its own two rows back before each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { ADA, BOB, FIRM_A, startRestFixture, type RestFixture } from './testFixture';

let fx: RestFixture;
let admin: SupabaseClient;

beforeAll(async () => {
  fx = await startRestFixture();
  admin = fx.admin;
});
// When the fixture fails to start, `fx` is still undefined here; the `?.` keeps a second error
// from covering the real one.
afterAll(() => fx?.stop());

const staffNamed = (name: string) => fx.query('SELECT name, role, active, tags, profile FROM public.staff WHERE name = $1', [name]);

describe('insert', () => {
  it('inserts an object and answers 201 with the row, column defaults filled in', async () => {
    const { data, status, error } = await admin.from('staff').insert({ firm_id: FIRM_A, name: 'Eve' }).select().single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toMatchObject({ name: 'Eve', firm_id: FIRM_A, role: null, active: true, tags: [] });
    expect(data.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(typeof data.badge).toBe('number');
  });

  it('answers 201 with no body for return=minimal', async () => {
    // Without `.select()` the client asks for no rows back, so `data` is null even on success and
    // the SQL lookup below has to show that the row exists.
    const { data, status, error } = await admin.from('staff').insert({ firm_id: FIRM_A, name: 'Finn' });
    expect({ data, status, error }).toEqual({ data: null, status: 201, error: null });
    expect(await staffNamed('Finn')).toHaveLength(1);
  });

  it('fills keys a row lacks with NULL, or with the column default under defaultToNull: false', async () => {
    const rows = [
      { firm_id: FIRM_A, name: 'Gus', active: false },
      { firm_id: FIRM_A, name: 'Hal' },
    ];
    // Hal has no `active`, so it is sent as NULL and breaks the NOT NULL rule. Both rows travel in
    // one statement, which is why Gus, valid on his own, must be missing as well.
    const withNull = await admin.from('staff').insert(rows);
    expect(withNull.error).toMatchObject({ code: '23502' });
    expect(await staffNamed('Gus')).toHaveLength(0);

    const withDefault = await admin.from('staff').insert(rows, { defaultToNull: false }).select('name, active');
    expect(withDefault.data).toEqual([
      { name: 'Gus', active: false },
      { name: 'Hal', active: true },
    ]);
  });

  it('stores arrays and JSON as given and embeds related rows in the representation', async () => {
    // The comma inside 'y,z' would split the element in two if the array were written without
    // quoting, and the null inside `list` has to stay a JSON null.
    const { data } = await admin
      .from('staff')
      .insert({ firm_id: FIRM_A, name: 'Ivy', tags: ['x', 'y,z'], profile: { nested: { list: [1, null] } } })
      .select('name, tags, profile, firm:firms!staff_firm_id_fkey(name)')
      .single();
    expect(data).toEqual({ name: 'Ivy', tags: ['x', 'y,z'], profile: { nested: { list: [1, null] } }, firm: { name: 'Alpha' } });
  });

  it('answers an empty array with 201 and []', async () => {
    const { data, status } = await admin.from('staff').insert([]).select();
    expect({ data, status }).toEqual({ data: [], status: 201 });
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['a duplicate unique value', { firm_id: FIRM_A, name: 'Dup', badge: 1 }, 409, '23505'],
    ['a missing referenced row', { firm_id: '00000000-0000-4000-8000-000000000000', name: 'Orphan' }, 409, '23503'],
    ['a NOT NULL column left NULL', { firm_id: FIRM_A, name: null }, 400, '23502'],
    ['a key that is no column', { firm_id: FIRM_A, name: 'Typo', nmae: 'x' }, 400, 'PGRST204'],
    ['a value of the wrong type', { firm_id: 'not-a-uuid', name: 'Bad' }, 400, '22P02'],
  ])('refuses %s', async (_, row, status, code) => {
    // Unique and foreign key violations answer 409, the other refusals 400. The five-character
    // codes are Postgres SQLSTATEs, while PGRST204 comes from the REST layer.
    const res = await admin.from('staff').insert(row);
    expect(res.status).toBe(status);
    expect(res.error).toMatchObject({ code });
    // A new case with a name of its own needs that name in this list, or a row stored by mistake
    // goes unnoticed.
    expect(await fx.query("SELECT 1 FROM public.staff WHERE name IN ('Dup', 'Orphan', 'Typo', 'Bad')")).toHaveLength(0);
  });
});

describe('upsert', () => {
  // Gives Ada's skills as [skill_id, level] pairs, sorted so that whole lists can be compared.
  const levels = async () =>
    (await fx.query<{ skill_id: number; level: number }>('SELECT skill_id, level FROM public.staff_skills WHERE staff_id = $1 ORDER BY skill_id', [ADA])).map(
      (r) => [r.skill_id, r.level],
    );

  it('merges on a composite on_conflict key, inserting what is new', async () => {
    const { data, error } = await admin
      .from('staff_skills')
      .upsert(
        [
          { staff_id: ADA, skill_id: 1, level: 5 },
          { staff_id: ADA, skill_id: 3, level: 2 },
        ],
        { onConflict: 'staff_id,skill_id' },
      )
      .select('skill_id, level');
    expect(error).toBeNull();
    expect(data).toEqual([
      { skill_id: 1, level: 5 },
      { skill_id: 3, level: 2 },
    ]);
    // Skill 2 was not in the payload: its [2, 1] was there before, and shows that an upsert leaves
    // the person's other rows alone.
    expect(await levels()).toEqual([
      [1, 5],
      [2, 1],
      [3, 2],
    ]);
  });

  it('keeps the existing row with ignoreDuplicates', async () => {
    const { data } = await admin
      .from('staff_skills')
      .upsert({ staff_id: ADA, skill_id: 2, level: 9 }, { onConflict: 'staff_id,skill_id', ignoreDuplicates: true })
      .select();
    // A skipped conflict returns no row, so the representation is empty rather than showing the
    // existing row; level 9 is dropped.
    expect(data).toEqual([]);
    expect(await levels()).toContainEqual([2, 1]);
  });

  it('uses the primary key when no on_conflict is given', async () => {
    const { data } = await admin.from('skills').upsert({ id: 3, label: 'Lager & Logistik' }).select().single();
    expect(data).toEqual({ id: 3, label: 'Lager & Logistik' });
  });
});

describe('update and delete', () => {
  let ids: string[];
  beforeEach(async () => {
    // Clears what the previous test left, so each test starts with exactly two 'temp' rows whose
    // hours are NULL. Rows with another role are not touched.
    await fx.query("DELETE FROM public.staff WHERE role = 'temp'");
    const rows = await fx.query<{ id: string }>(
      `INSERT INTO public.staff (firm_id, name, role) VALUES ($1, 'Temp 1', 'temp'), ($1, 'Temp 2', 'temp') RETURNING id`,
      [FIRM_A],
    );
    ids = rows.map((r) => r.id);
  });
  // Hours come back as a string or null through SQL but as a number through REST: the same column
  // reads '13' here and 12 in an answer.
  const temps = async () => (await fx.query<{ name: string; hours: string | null }>("SELECT name, hours FROM public.staff WHERE role = 'temp' ORDER BY name"));

  it('updates the filtered rows and answers them, or 204 without a representation', async () => {
    const { data, status } = await admin.from('staff').update({ hours: 12 }).eq('id', ids[0]).select('name, hours');
    expect({ data, status }).toEqual({ data: [{ name: 'Temp 1', hours: 12 }], status: 200 });
    // Matches both rows, so the 12 just written to Temp 1 is overwritten and both end at 13.
    const minimal = await admin.from('staff').update({ hours: 13 }).eq('role', 'temp');
    expect({ data: minimal.data, status: minimal.status }).toEqual({ data: null, status: 204 });
    expect(await temps()).toEqual([
      { name: 'Temp 1', hours: '13' },
      { name: 'Temp 2', hours: '13' },
    ]);
  });

  it('deletes the filtered rows and answers them with a count', async () => {
    const { data, count, status } = await admin.from('staff').delete({ count: 'exact' }).eq('role', 'temp').select('name').order('name');
    expect(status).toBe(200);
    expect(count).toBe(2);
    expect(data).toEqual([{ name: 'Temp 1' }, { name: 'Temp 2' }]);
    expect(await temps()).toEqual([]);
  });

  it('rolls back an update or delete asked for as single() when it touches more than one row', async () => {
    // Two rows match where `single()` accepts one. The refusal is only known after the statement
    // has run, so it must also undo the write.
    const updated = await admin.from('staff').update({ hours: 99 }).eq('role', 'temp').select().single();
    expect(updated.status).toBe(406);
    expect(updated.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });

    const deleted = await admin.from('staff').delete().eq('role', 'temp').select().single();
    expect(deleted.status).toBe(406);
    // One look covers both attempts: a kept update would show '99', a kept delete would leave the
    // list empty.
    expect(await temps()).toEqual([
      { name: 'Temp 1', hours: null },
      { name: 'Temp 2', hours: null },
    ]);
  });

  it('refuses an update or delete without any filter', async () => {
    // Snapshot of the whole table, since an unfiltered write could hit any row and not just the
    // 'temp' ones.
    const before = await fx.query('SELECT name, hours FROM public.staff ORDER BY name');
    const updated = await admin.from('staff').update({ hours: 1 });
    expect(updated.error).toMatchObject({ code: '21000', message: 'UPDATE requires a WHERE clause' });
    const deleted = await admin.from('staff').delete();
    expect(deleted.error).toMatchObject({ code: '21000', message: 'DELETE requires a WHERE clause' });
    expect(await fx.query('SELECT name, hours FROM public.staff ORDER BY name')).toEqual(before);
  });

  it('answers but keeps nothing with tx=rollback, and refuses more rows than max-affected', async () => {
    const rolled = await admin.from('staff').update({ hours: 7 }).eq('role', 'temp').select('hours').rollback();
    expect(rolled.data).toEqual([{ hours: 7 }, { hours: 7 }]);

    // Sent as a raw request to set the Prefer header by hand; PostgREST heeds max-affected only
    // together with handling=strict. Two matching rows exceed the limit of 1.
    const res = await fx.rest('/staff?role=eq.temp', {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', prefer: 'handling=strict, max-affected=1' },
      body: JSON.stringify({ hours: 8 }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'PGRST124' });
    // A rollback that did not happen would show '7' here, a PATCH that went through '8'.
    expect((await temps()).map((t) => t.hours)).toEqual([null, null]);
  });

  it('updates arrays and JSON columns', async () => {
    // `tags` is an array column and `profile` a JSON one, so two JavaScript arrays in one payload
    // need different encodings. Bob keeps these values afterwards.
    await admin.from('staff').update({ tags: ['p', 'q'], profile: { k: [1, { v: true }] } }).eq('id', BOB);
    const [bob] = await fx.query('SELECT tags, profile FROM public.staff WHERE id = $1', [BOB]);
    expect(bob).toEqual({ tags: ['p', 'q'], profile: { k: [1, { v: true }] } });
  });
});
