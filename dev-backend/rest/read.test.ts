/*
 * Sends read requests through the Supabase client, and a few through fx.rest to see raw headers,
 * and checks rows, status and error codes. One fixture is started for the whole suite and shared
 * through fx and admin. The cases only read, so they do not depend on each other's order, but
 * their expected values rest on the same seeded rows: four staff members, Ada, Bob, Cid, Jr. and
 * Dora. Changing that seed affects counts, paging and filter results throughout.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { ANNA } from '@/test/demoUsers';
import { ADA, BOB, FIRM_A, startRestFixture, type RestFixture } from './testFixture';

/**
 * Both are assigned in beforeAll, so they may be used inside a test body but not while the
 * describe blocks and their tables are being built.
 */
let fx: RestFixture;
let admin: SupabaseClient;

beforeAll(async () => {
  fx = await startRestFixture();
  admin = fx.admin;
});
// The optional call covers a fixture that failed to start; otherwise a second error from here
// would join the original one.
afterAll(() => fx?.stop());

/**
 * Keeps the order of the rows, so comparing with it checks the sorting as well as the selection.
 */
const names = (data: unknown) => (data as { name: string }[]).map((r) => r.name);

describe('select lists', () => {
  it('answers columns, aliases, casts and JSON paths with Postgres-typed JSON', async () => {
    // Covers the difference in types: hours comes back as the number 40 but its text cast as '40',
    // and "->" keeps JSON values, here the number 3 and an array, where "->>" gives text.
    const { data, error } = await admin
      .from('staff')
      .select('name, who:name, hours, hours_text:hours::text, level:profile->level, first_lang:profile->langs->>0, langs:profile->langs, tags, active, born')
      .eq('id', ADA)
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({
      name: 'Ada',
      who: 'Ada',
      hours: 40,
      hours_text: '40',
      level: 3,
      first_lang: 'de',
      langs: ['de', 'en'],
      tags: ['a', 'b'],
      active: true,
      born: '1990-05-01',
    });
    // Without an alias a JSON path is named after its last key.
    const unaliased = await admin.from('staff').select('profile->>level').eq('id', ADA).single();
    // The value is the string '3' because "->>" extracts text, unlike the number 3 under the level
    // alias above.
    expect(unaliased.data).toEqual({ level: '3' });
  });

  it('answers * with every column', async () => {
    const { data } = await admin.from('staff').select().eq('id', BOB).single();
    // Object.keys makes the order of the columns part of the check, which toEqual on an object
    // would ignore.
    expect(Object.keys(data as object)).toEqual(['id', 'firm_id', 'backup_firm_id', 'name', 'role', 'hours', 'active', 'tags', 'profile', 'born', 'created_at', 'badge']);
    expect(data).toMatchObject({ id: BOB, hours: 20.5, profile: null, tags: ['b'] });
  });
});

describe('embedded relations', () => {
  // Staff has two foreign keys to firms, so each row of the table names the wanted one in a
  // different way. In the last row the column itself stands as the target and, without an alias,
  // becomes the key in the answer.
  it.each([
    ['foreign key name', 'name, firm:firms!staff_firm_id_fkey(name)', 'firm'],
    ['foreign key column', 'name, firm:firms!firm_id(name)', 'firm'],
    ['the referencing column as target', 'name, firm_id(name)', 'firm_id'],
  ])('embeds a many-to-one as an object, hinted by %s', async (_, select, key) => {
    const { data, error } = await admin.from('staff').select(select).eq('id', ADA).single();
    expect(error).toBeNull();
    expect((data as unknown as Record<string, unknown>)[key]).toEqual({ name: 'Alpha' });
  });

  it('gives null for a many-to-one without a row, and reads embeds under the caller’s row-level security', async () => {
    // Uses the backup firm, which Ada has and Bob lacks, so one query shows both the object and
    // the null.
    const select = 'name, backup:firms!staff_backup_firm_id_fkey(name)';
    const asAdmin = await admin.from('staff').select(select).in('id', [ADA, BOB]).order('name');
    expect(asAdmin.data).toEqual([
      { name: 'Ada', backup: { name: 'Beta' } },
      { name: 'Bob', backup: null },
    ]);
    const anna = await fx.signIn(ANNA.email);
    // The same query under a signed-in user: Ada's row is visible but the backup firm is not, so
    // the embed turns null while the parent stays. The result looks the same as having no backup
    // firm.
    const asAnna = await anna.from('staff').select(select).eq('id', ADA).single();
    expect(asAnna.data).toEqual({ name: 'Ada', backup: null });
  });

  it('answers 300 PGRST201 when two foreign keys could be meant, and 400 PGRST200 when none', async () => {
    // Neither foreign key is named here. The hint in the error must offer both spellings, so that
    // a caller can copy one into the select.
    const ambiguous = await admin.from('staff').select('name, firms(name)');
    expect(ambiguous.status).toBe(300);
    expect(ambiguous.error).toMatchObject({ code: 'PGRST201' });
    expect(ambiguous.error?.hint).toContain("'firms!staff_firm_id_fkey'");
    expect(ambiguous.error?.hint).toContain("'firms!staff_backup_firm_id_fkey'");

    const missing = await admin.from('staff').select('name, skills_catalogue(label)');
    expect(missing.status).toBe(400);
    expect(missing.error).toMatchObject({ code: 'PGRST200', message: "Could not find a relationship between 'staff' and 'skills_catalogue' in the schema cache" });
  });

  it('embeds one-to-many as arrays ([] when empty), one-to-one as an object and many-to-many through the junction', async () => {
    // Three relation shapes in one select: shifts as an array, desks as an object or null, skills
    // as an array reached through a junction. The two orders on referenced tables fix the sequence
    // inside the arrays, which toEqual compares. Bob's single shift with a null note must stay
    // distinct from the empty array of Cid, Jr.
    const { data, error } = await admin
      .from('staff')
      .select('name, shifts(note), desks(room), skills(label)')
      .eq('firm_id', FIRM_A)
      .order('name')
      .order('id', { referencedTable: 'shifts' })
      .order('label', { referencedTable: 'skills' });
    expect(error).toBeNull();
    expect(data).toEqual([
      { name: 'Ada', shifts: [{ note: 'early' }, { note: 'late' }], desks: { room: 'R1' }, skills: [{ label: 'Kasse' }, { label: 'Küche' }] },
      { name: 'Bob', shifts: [{ note: null }], desks: null, skills: [{ label: 'Küche' }] },
      { name: 'Cid, Jr.', shifts: [], desks: null, skills: [] },
    ]);
  });

  it('takes the junction table as hint for a many-to-many embed', async () => {
    // The relation is walked from the other side, from a skill to its staff, with the junction's
    // name after the "!" in place of a foreign key.
    const { data } = await admin.from('skills').select('label, staff!staff_skills(name)').eq('id', 2).order('name', { referencedTable: 'staff' }).single();
    expect(data).toEqual({ label: 'Küche', staff: [{ name: 'Ada' }, { name: 'Bob' }] });
  });

  it('orders, limits and filters an embed without touching its parents', async () => {
    // The limit counts per parent, not over all shifts: Ada and Bob each keep one. With descending
    // start times, Ada's remaining shift is the late one.
    const latest = await admin
      .from('staff')
      .select('name, shifts(note)')
      .eq('firm_id', FIRM_A)
      .order('name')
      .order('starts_at', { referencedTable: 'shifts', ascending: false })
      .limit(1, { referencedTable: 'shifts' });
    expect(latest.data).toEqual([
      { name: 'Ada', shifts: [{ note: 'late' }] },
      { name: 'Bob', shifts: [{ note: null }] },
      { name: 'Cid, Jr.', shifts: [] },
    ]);

    // A filter on the embed empties the arrays of Bob and Cid, Jr. but leaves both of them in the
    // result, since the embed is not marked !inner.
    const filtered = await admin.from('staff').select('name, shifts(note)').eq('firm_id', FIRM_A).eq('shifts.note', 'early').order('name');
    expect(filtered.data).toEqual([
      { name: 'Ada', shifts: [{ note: 'early' }] },
      { name: 'Bob', shifts: [] },
      { name: 'Cid, Jr.', shifts: [] },
    ]);

    // The or group is applied to the shifts, not to staff. Ada's early shift satisfies neither
    // branch and drops out.
    const either = await admin
      .from('staff')
      .select('name, shifts(note)')
      .eq('id', ADA)
      .or('note.eq.late,note.is.null', { referencedTable: 'shifts' })
      .single();
    expect(either.data).toEqual({ name: 'Ada', shifts: [{ note: 'late' }] });
  });

  it('drops parents without a matching row with !inner, in the rows and in the count', async () => {
    // With !inner the same filter on the note also decides which parents remain. The count has to
    // follow, giving 2 and not the 4 staff members in the table.
    const { data, count } = await admin
      .from('staff')
      .select('name, shifts!inner(note)', { count: 'exact' })
      .eq('shifts.note', 'early')
      .order('name');
    expect(data).toEqual([
      { name: 'Ada', shifts: [{ note: 'early' }] },
      { name: 'Dora', shifts: [{ note: 'early' }] },
    ]);
    expect(count).toBe(2);

    // Works in the to-one direction too: filtering on the parent's name limits the shifts
    // themselves.
    const byParent = await admin.from('shifts').select('note, staff!inner(name)').eq('staff.name', 'Bob');
    expect(byParent.data).toEqual([{ note: null, staff: { name: 'Bob' } }]);

    // An empty embed only filters and adds no key.
    const onlyFilter = await admin.from('staff').select('name, desks!inner()').order('name');
    expect(onlyFilter.data).toEqual([{ name: 'Ada' }, { name: 'Dora' }]);
  });

  it('nests embeds and spreads a to-one embed into its parent', async () => {
    // The inner embed needs its own hint, as staff has two ways to firms at any level of nesting.
    const nested = await admin
      .from('shifts')
      .select('note, staff(name, firm:firms!staff_firm_id_fkey(name))')
      .eq('note', 'late')
      .single();
    expect(nested.data).toEqual({ note: 'late', staff: { name: 'Ada', firm: { name: 'Alpha' } } });

    // Bob has no desk, yet the key room must still appear with null, so that all rows have the
    // same shape.
    const spread = await admin.from('staff').select('name, ...desks(room)').in('id', [ADA, BOB]).order('name');
    expect(spread.data).toEqual([
      { name: 'Ada', room: 'R1' },
      { name: 'Bob', room: null },
    ]);
    // Several shifts could not be merged into one parent row, so spreading a to-many relation is
    // an error.
    const notToOne = await admin.from('staff').select('name, ...shifts(note)');
    expect(notToOne.error).toMatchObject({ code: 'PGRST119' });
  });

  it('refuses a filter on a resource that is not embedded', async () => {
    // The select mentions no shifts, so the prefix in "shifts.note" has nothing to refer to. The
    // request must fail instead of ignoring the filter and returning unfiltered rows.
    const { error, status } = await admin.from('staff').select('name').eq('shifts.note', 'early');
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'PGRST108' });
  });
});

describe('filters', () => {
  // Derived from the client's own select method, so the filter callbacks below accept whatever
  // builder type the library returns.
  type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
  // Each row holds a function and not a ready query, because the table is built before beforeAll
  // has set admin. Many expectations turn on NULL: Bob has no role, so neq leaves him out while
  // isdistinct keeps him, and Cid, Jr. has no hours, so he fails both lt and gte.
  it.each<[string, (q: Query) => Query, string[]]>([
    ['eq', (q) => q.eq('role', 'lead'), ['Ada', 'Dora']],
    ['neq leaves out NULL', (q) => q.neq('role', 'lead'), ['Cid, Jr.']],
    ['gt on numeric', (q) => q.gt('hours', 30), ['Ada', 'Dora']],
    ['gte', (q) => q.gte('hours', 38), ['Ada', 'Dora']],
    ['lt', (q) => q.lt('hours', 38), ['Bob']],
    ['lte', (q) => q.lte('hours', 38), ['Bob', 'Dora']],
    ['like with * wildcards', (q) => q.like('name', '*o*'), ['Bob', 'Dora']],
    ['ilike', (q) => q.ilike('name', 'a*'), ['Ada']],
    ['is null', (q) => q.is('role', null), ['Bob']],
    ['not is null', (q) => q.not('role', 'is', null), ['Ada', 'Cid, Jr.', 'Dora']],
    ['is false', (q) => q.is('active', false), ['Cid, Jr.']],
    ['in with a quoted value holding a comma', (q) => q.in('name', ['Ada', 'Cid, Jr.']), ['Ada', 'Cid, Jr.']],
    ['not in', (q) => q.not('role', 'in', '(lead)'), ['Cid, Jr.']],
    ['contains on an array', (q) => q.contains('tags', ['a']), ['Ada', 'Dora']],
    ['contained by on an array', (q) => q.containedBy('tags', ['b']), ['Bob', 'Cid, Jr.']],
    ['overlaps on an array', (q) => q.overlaps('tags', ['b', 'z']), ['Ada', 'Bob']],
    ['contains on jsonb', (q) => q.contains('profile', { level: 3 }), ['Ada']],
    ['eq on a JSON path', (q) => q.eq('profile->>level', '1'), ['Cid, Jr.']],
    ['match (regex)', (q) => q.filter('name', 'match', '^[AB]'), ['Ada', 'Bob']],
    ['imatch', (q) => q.filter('name', 'imatch', '^d'), ['Dora']],
    ['isdistinct counts NULL as distinct', (q) => q.isDistinct('role', 'lead'), ['Bob', 'Cid, Jr.']],
    ['not.eq', (q) => q.not('role', 'eq', 'lead'), ['Cid, Jr.']],
    ['or', (q) => q.or('role.eq.cook,hours.gt.39'), ['Ada', 'Cid, Jr.']],
    ['or with nested and', (q) => q.or('name.eq.Bob,and(role.eq.lead,hours.lt.39)'), ['Bob', 'Dora']],
    ['match() of several columns', (q) => q.match({ role: 'lead', active: true }), ['Ada', 'Dora']],
    ['a timestamp with a + offset', (q) => q.gt('created_at', '2026-01-02T10:00:00+01:00'), ['Cid, Jr.', 'Dora']],
    ['a date', (q) => q.gte('born', '2000-01-01'), ['Cid, Jr.']],
    ['like any of', (q) => q.likeAnyOf('name', ['A*', 'D*']), ['Ada', 'Dora']],
    ['like all of', (q) => q.likeAllOf('name', ['*a*', 'D*']), ['Dora']],
    ['full-text search', (q) => q.textSearch('name', 'dora', { config: 'simple' }), ['Dora']],
  ])('%s', async (_, filter, expected) => {
    // Sorting by name gives every case a fixed order, so new rows in the table must list their
    // expected names alphabetically.
    const { data, error } = await filter(admin.from('staff').select('name')).order('name');
    expect(error).toBeNull();
    expect(names(data)).toEqual(expected);
  });

  it('reads and=(…) and not.or=(…) given directly', async () => {
    // Written as a raw query string to exercise the and and not.or parameters themselves. The
    // first leaves Ada and Dora, the second removes Dora and Bob, so Ada remains.
    const res = await fx.rest(`/staff?select=name&and=(active.is.true,hours.gt.30)&not.or=(name.eq.Dora,name.eq.Bob)`);
    expect(await res.json()).toEqual([{ name: 'Ada' }]);
  });
});

describe('order, paging and counts', () => {
  it('orders by several columns with nulls placement', async () => {
    // Bob's missing role comes first, then the two leads, then the cook. Ada and Dora tie on the
    // role, and the second order term settles them.
    const byRole = await admin.from('staff').select('name').order('role', { ascending: false, nullsFirst: true }).order('name');
    expect(names(byRole.data)).toEqual(['Bob', 'Ada', 'Dora', 'Cid, Jr.']);
    // Ascending hours run 20.5, 38, 40, with the missing value of Cid, Jr. placed last.
    const byHours = await admin.from('staff').select('name').order('hours', { ascending: true, nullsFirst: false });
    expect(names(byHours.data)).toEqual(['Bob', 'Dora', 'Ada', 'Cid, Jr.']);
  });

  it('pages with limit and offset and reports the exact count in Content-Range', async () => {
    // Both ends of range are inclusive and start at zero, so (1, 2) asks for two rows after
    // skipping one. The status is 206 because two of the four counted rows are returned.
    const { data, count, status } = await admin.from('staff').select('name', { count: 'exact' }).order('name').range(1, 2);
    expect(names(data)).toEqual(['Bob', 'Cid, Jr.']);
    expect(count).toBe(4);
    expect(status).toBe(206);

    const raw = await fx.rest('/staff?select=name&order=name&offset=1&limit=2', { headers: { prefer: 'count=exact' } });
    // Read as first row, last row and total, counted from zero: offset 1 with limit 2 gives 1-2
    // out of 4.
    expect(raw.headers.get('content-range')).toBe('1-2/4');
    expect(raw.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('answers 416 PGRST103 for a counted page past the end, and an empty page without a count', async () => {
    // An offset of 10 lies beyond the 4 rows and is refused only because a count was requested;
    // the last request below repeats it without one and gets an empty page.
    const past = await admin.from('staff').select('name', { count: 'exact' }).range(10, 14);
    expect(past.status).toBe(416);
    expect(past.error).toMatchObject({ code: 'PGRST103', details: 'An offset of 10 was requested, but there are only 4 rows.' });

    // The boundary case: an offset equal to the total is still accepted and gives an empty page
    // with the count.
    const atEnd = await admin.from('staff').select('name', { count: 'exact' }).range(4, 8);
    expect(atEnd).toMatchObject({ error: null, data: [], count: 4 });

    const uncounted = await admin.from('staff').select('name').range(10, 14);
    expect(uncounted).toMatchObject({ error: null, data: [] });
  });

  it('counts with head: true, and answers */0 when nothing matches', async () => {
    // A head request carries no rows, so data is null and the count is the only result.
    const head = await admin.from('staff').select('*', { count: 'exact', head: true }).eq('active', true);
    expect(head).toMatchObject({ data: null, error: null, count: 3 });

    const none = await admin.from('staff').select('*', { count: 'exact', head: true }).eq('name', 'Nobody');
    expect(none.count).toBe(0);
    // With no rows there is no first or last position to report, so the range part is an asterisk
    // while the total is still given.
    const raw = await fx.rest('/staff?name=eq.Nobody', { method: 'HEAD', headers: { prefer: 'count=exact' } });
    expect(raw.headers.get('content-range')).toBe('*/0');
  });
});

describe('single objects', () => {
  it('answers one row as an object, and 406 PGRST116 for zero or several rows', async () => {
    const one = await admin.from('staff').select('name').eq('id', ADA).single();
    expect(one.data).toEqual({ name: 'Ada' });

    // An empty result is an error here, as single demands exactly one row. The details text
    // carries the number found, 0 here and 4 for the unfiltered query below.
    const none = await admin.from('staff').select('name').eq('name', 'Nobody').single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows' });

    const many = await admin.from('staff').select('name').single();
    expect(many.status).toBe(406);
    expect(many.error?.details).toBe('The result contains 4 rows');
  });

  it('gives null from maybeSingle when no row matches', async () => {
    // In contrast to single, zero rows are a normal outcome here and must not surface as an error.
    const { data, error } = await admin.from('staff').select('name').eq('name', 'Nobody').maybeSingle();
    expect(error).toBeNull();
    expect(data).toBeNull();
  });

  it('strips null values when asked', async () => {
    // Bob has neither a role nor a desk, so a null column and a null embed are both removed and
    // only the name is left.
    const { data } = await admin.from('staff').select('name, role, desks(room)').eq('id', BOB).stripNulls().single();
    expect(data).toEqual({ name: 'Bob' });
  });
});
