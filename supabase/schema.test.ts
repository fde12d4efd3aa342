/*
 * Runs the app's own kinds of query against a started backend and checks what row-level security,
 * column grants, constraints and the time rules let through. Six demo users are signed in once,
 * and the tests act through their clients, so the rules apply as they do for the app;
 * `backend.query` reads and writes around those rules to fetch ids, prepare rows and confirm what
 * is really stored. The tests share one database, and most rows they write stay there, so the
 * order of the blocks matters: the seed checks come first, while the seed is still untouched. A
 * blocked write shows in two ways throughout, as an error code or as an affected-row count of 0.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { ANNA, DEMO_GMBH, LENA, MAX, NORDLICHT, PAUL, SARA, TOM } from '@/test/demoUsers';



/**
 * Assigned in `beforeAll`, so these are still undefined while the `describe` bodies and `it.each`
 * tables are being built. Use them inside tests and hooks, or wrap them in a function as the
 * `confirm_schedule` table does.
 */
let backend: TestBackend;
let anna: SupabaseClient;
let max: SupabaseClient;
let lena: SupabaseClient;
let tom: SupabaseClient;
let sara: SupabaseClient;
let paul: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  // The names on the left and the emails below are matched by position. A swapped pair would still
  // sign in, but tests would then act as the wrong person.
  [anna, max, lena, tom, sara, paul] = await Promise.all(
    [ANNA.email, MAX.email, LENA.email, TOM.email, SARA.email, PAUL.email].map((e) => backend.signIn(e)),
  );
});

afterAll(async () => {
  // The optional call covers a failed start: `backend` is then undefined, and a second error here
  // would distract from the first.
  await backend?.stop();
});

/** A Demo GmbH shift of `userId` from the seed, as the superuser sees it. */
async function seededShiftOf(userId: string): Promise<{ id: string; confirmed: boolean | null }> {
  // The newest date wins, so a later-dated shift left behind by a test would be returned in place
  // of the seeded one. A user without shifts in Demo GmbH yields undefined, so pass users the seed
  // gives one.
  const [row] = await backend.query<{ id: string; confirmed: boolean | null }>(
    'SELECT id, confirmed FROM schedules WHERE user_id = $1 AND company_id = $2 ORDER BY date DESC LIMIT 1',
    [userId, DEMO_GMBH],
  );
  return row;
}

describe('the demo seed', () => {
  it('gives the browser roads what they start from', async () => {
    // `date_trunc('week', ...)` gives Monday, so the range runs Monday to Sunday: on 2030-01-09 it
    // is 2030-01-07 to 2030-01-13. `IS NOT TRUE` counts both false and null as unconfirmed. This
    // has to run before the `confirm_schedule` block, which confirms one of this user's shifts.
    const [week] = await backend.query<{ open: number }>(
      `SELECT count(*)::int AS open FROM schedules
        WHERE user_id = $1 AND confirmed IS NOT TRUE
          AND date BETWEEN date_trunc('week', current_date)::date AND date_trunc('week', current_date)::date + 6`,
      [MAX.id],
    );
    expect(week.open).toBeGreaterThan(0);

    // Covers both companies and expects exactly one open entry. The time clock tests build on it:
    // they need this entry to exist and `max` to have none.
    const running = await backend.query('SELECT user_id FROM timetracking WHERE status IN ($1, $2)', ['running', 'paused']);
    expect(running).toEqual([{ user_id: TOM.id }]);

    // An end earlier than the start is how a shift over midnight is stored, for example 22:00 to
    // 06:00.
    const nights = await backend.query("SELECT 1 FROM schedules WHERE end_time < start_time AND start_time = '22:00'");
    expect(nights.length).toBeGreaterThan(0);

    // `head: true` asks for the count without rows. The query goes through the user's own client,
    // so it also shows that the policies let people see their own closing.
    const { count } = await max
      .from('timetracking_monthly_closing')
      .select('*', { count: 'exact', head: true })
      .eq('company_id', DEMO_GMBH)
      .eq('user_id', MAX.id)
      .eq('confirmed', false);
    expect(count).toBe(1);
  });

  it('stores every demo password as a bcrypt hash of cost 10', async () => {
    const rows = await backend.query<{ encrypted_password: string }>('SELECT encrypted_password FROM auth.users');
    // The fixed length keeps the loop below from passing on an empty result; it has to change
    // along with the number of seeded users.
    expect(rows).toHaveLength(6);
    // A bcrypt hash starts with its variant and cost, so `$2a$10$...` passes and `$2a$12$...`
    // fails.
    for (const { encrypted_password } of rows) expect(encrypted_password).toMatch(/^\$2[aby]\$10\$/);
  });
});

describe('every table of the public schema', () => {
  // Generic, so that the tables of later migrations are held to the same rules.
  it('has row-level security on', async () => {
    // Kinds `r` and `p` are ordinary and partitioned tables. Selecting the names of offenders, not
    // a count, makes a failure print which table lacks the setting.
    const open = await backend.query(
      `SELECT c.relname FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
        WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p') AND NOT c.relrowsecurity`,
    );
    expect(open).toEqual([]);
  });

  it('gets no privilege by default, so only what a migration grants holds', async () => {
    // The backend here starts with the hosted platform's table-wide defaults for the API roles.
    const defaults = await backend.query(
      `SELECT d.defaclobjtype, x.privilege_type
         FROM pg_default_acl d
         JOIN pg_namespace n ON n.oid = d.defaclnamespace
         CROSS JOIN aclexplode(d.defaclacl) x
        WHERE n.nspname = 'public' AND x.grantee::regrole::text IN ('anon', 'authenticated')`,
    );
    // Default privileges apply to objects created later. With none left for the two API roles, a
    // new table stays closed to them until a migration grants something explicitly.
    expect(defaults).toEqual([]);
  });

  it('lets no client insert or change a key the database generates', async () => {
    // Pairs each primary key column with both roles and both privileges, then keeps the pairs that
    // are allowed. The filter picks columns that are identity, generated or have a default; a key
    // the client has to supply is therefore not listed. `has_column_privilege` is also true
    // through a table-wide grant, so `GRANT INSERT` on a whole table with a defaulted id fails
    // here, and the grant has to name its columns instead.
    const writable = await backend.query(
      `SELECT c.relname, a.attname, r.role, p.privilege
         FROM pg_class c
         JOIN pg_namespace n ON n.oid = c.relnamespace
         JOIN pg_index i ON i.indrelid = c.oid AND i.indisprimary
         JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum = ANY (i.indkey)
         CROSS JOIN unnest(ARRAY['anon', 'authenticated']) AS r(role)
         CROSS JOIN unnest(ARRAY['INSERT', 'UPDATE']) AS p(privilege)
        WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p')
          AND (a.attidentity <> '' OR a.attgenerated <> '' OR a.atthasdef)
          AND has_column_privilege(r.role, c.oid, a.attnum, p.privilege)`,
    );
    expect(writable).toEqual([]);
  });
});

describe('the relations the app embeds', () => {
  it('serves the signed-in profile with both companies and the hours in force', async () => {
    // Users reach companies directly and also through `company_mappings`, so the embeds name the
    // foreign key to follow. Renaming one of these constraints in a migration breaks the select
    // string.
    const { data, error } = await lena
      .from('users')
      .select(
        'company_id, full_name, companies!users_company_id_fkey(name), company_mappings(company_id, companies!company_mappings_company_id_fkey(name))',
      )
      .eq('id', LENA.id)
      .single();
    expect(error).toBeNull();
    expect(data?.companies).toEqual({ name: 'Demo GmbH' });
    // The cast goes through `unknown` because the type inferred from the select string does not
    // match the nested object that arrives for a to-one relation.
    const mapped = (data?.company_mappings as unknown as { companies: { name: string } }[]).map((m) => m.companies.name);
    // Sorted because the query asks for no order, and the rows may come back either way round.
    expect(mapped.sort()).toEqual(['Demo GmbH', 'Nordlicht Logistik KG']);

    const hours = await max.from('users').select('*, user_hours(weekly_hours, valid_from)').eq('id', MAX.id);
    expect(hours.error).toBeNull();
    const rows = hours.data?.[0].user_hours as { weekly_hours: number; valid_from: string }[];
    // The row with the latest `valid_from` counts: given 40 hours from January and 38 from June,
    // the result is 38. The spread copies the array first, since `sort` reorders in place.
    const latest = [...rows].sort((a, b) => Date.parse(b.valid_from) - Date.parse(a.valid_from))[0];
    expect(latest.weekly_hours).toBe(38);
  });

  it.each([
    ['schedules with their person', 'schedules', 'id, date, users(full_name, position)'],
    ['schedules of a date with the summary', 'schedules', 'id, user:users(full_name, profile_picture)'],
    ['entries with their pauses', 'timetracking', '*, timetracking_pause(*)'],
    ['closings with their period', 'timetracking_monthly_closing', 'id, confirmed, timetracking_monthly_closing_company(month, year)'],
    ['private conversations', 'chat_conversation_participants', 'conversation_id, chat_conversations!inner(is_group)'],
  ])('resolves %s', async (_name, table, select) => {
    // Tests the relation, not the data: a missing or ambiguous foreign key comes back as an error,
    // while an empty result still passes.
    const { error } = await max.from(table).select(select).limit(1);
    expect(error).toBeNull();
  });
});

describe('company isolation', () => {
  it.each(['schedules', 'company_settings', 'company_locations', 'shift_templates', 'company_mappings'])(
    'a Nordlicht employee reads only Nordlicht rows of %s',
    async (table) => {
      // There is deliberately no company filter in the query, so any narrowing of the rows comes
      // from the policies.
      const { data, error } = await paul.from(table).select('company_id');
      expect(error).toBeNull();
      expect(data?.length).toBeGreaterThan(0);
      // Comparing sets fails on a foreign company id and on an empty result alike, while the
      // number of rows may vary.
      expect(new Set(data?.map((r: { company_id: string }) => r.company_id))).toEqual(new Set([NORDLICHT]));
    },
  );

  it('lets a person of two companies read both rosters, and shows colleagues across the mapping', async () => {
    const shifts = await lena.from('schedules').select('company_id');
    expect(new Set(shifts.data?.map((r) => r.company_id))).toEqual(new Set([DEMO_GMBH, NORDLICHT]));

    // Paul shares Nordlicht with Lena, whose home is Demo GmbH.
    const people = await paul.from('users').select('id');
    expect(people.data?.map((r) => r.id)).toContain(LENA.id);
    // The counterpart to the line above: the shared mapping opens one person, not the rest of Demo
    // GmbH's staff.
    expect(people.data?.map((r) => r.id)).not.toContain(MAX.id);
  });

  it("keeps another company's administrator from changing or creating its shifts", async () => {
    const shift = await seededShiftOf(MAX.id);
    // Rows a policy hides are simply not matched by an update or delete, so the call succeeds and
    // touches nothing. The count shows that, and it is filled in because `count: 'exact'` is
    // passed.
    const upd = await sara.from('schedules').update({ note: 'fremd' }, { count: 'exact' }).eq('id', shift.id);
    expect(upd.count).toBe(0);
    const del = await sara.from('schedules').delete({ count: 'exact' }).eq('id', shift.id);
    expect(del.count).toBe(0);
    const ins = await sara
      .from('schedules')
      .insert({ company_id: DEMO_GMBH, user_id: MAX.id, date: '2030-01-07', start_time: '06:00', end_time: '14:00' });
    // An insert has no existing row to hide, so a policy rejects the new row with an error
    // instead: 42501, insufficient privilege.
    expect(ins.error?.code).toBe('42501');
    // Read around the policies, because the other administrator's client could not tell a deleted
    // shift from a hidden one.
    expect(await backend.query('SELECT 1 FROM schedules WHERE id = $1', [shift.id])).toHaveLength(1);
  });

  it("shows an administrator the entries of their own company only, the staff's hours included", async () => {
    const demo = await anna.from('timetracking').select('user_id, status, company_id, user:users(id, full_name, position)');
    expect(new Set(demo.data?.map((r) => r.company_id))).toEqual(new Set([DEMO_GMBH]));
    // Expects a single running entry, so this has to run before the time clock block, where `max`
    // ends with a running entry of his own in the same company.
    expect(demo.data?.filter((r) => r.status === 'running')).toEqual([
      { user_id: TOM.id, status: 'running', company_id: DEMO_GMBH, user: { id: TOM.id, full_name: 'Tom Wagner', position: 'Service' } },
    ]);
    expect(new Set(demo.data?.map((r) => r.user_id))).toEqual(new Set([MAX.id, LENA.id, TOM.id]));
    const other = await sara.from('timetracking').select('company_id');
    expect(new Set(other.data?.map((r) => r.company_id))).toEqual(new Set([NORDLICHT]));
  });
});

describe('signed-out access', () => {
  it('reads the maintenance switches', async () => {
    const { data, error } = await backend.anon().from('app_config').select('key, value').order('key');
    expect(error).toBeNull();
    // Compares the whole list, so a further key readable while signed out fails the test.
    // `objectContaining` leaves room for other fields inside each value.
    expect(data).toEqual([
      { key: 'mobile_maintenance', value: expect.objectContaining({ enabled: false, until: null }) },
      { key: 'mobile_maintenance_chats', value: expect.objectContaining({ enabled: false, until: null }) },
    ]);
  });

  it.each(['users', 'companies', 'schedules', 'timetracking', 'company_settings', 'user_push_tokens'])(
    'reads nothing of %s',
    async (table) => {
      const { data } = await backend.anon().from(table).select('*');
      // Both ways of being shut out are accepted: a refused query has null data, and a query
      // filtered by policies returns an empty list.
      expect(data ?? []).toEqual([]);
    },
  );

  it('cannot change the maintenance switch, nor can a signed-in user', async () => {
    for (const client of [backend.anon(), anna]) {
      // The response is not looked at, since a refusal may be an error or an update of no rows.
      // The stored value read below decides.
      await client.from('app_config').update({ value: { enabled: true } }).eq('key', 'mobile_maintenance');
    }
    const [row] = await backend.query<{ value: { enabled: boolean } }>(
      "SELECT value FROM app_config WHERE key = 'mobile_maintenance'",
    );
    expect(row.value.enabled).toBe(false);
  });
});

describe('confirm_schedule', () => {
  it("confirms the caller's own shift", async () => {
    const shift = await seededShiftOf(MAX.id);
    // The call carries just the shift id, so whose shift it may confirm has to follow from the
    // caller's session. The argument name is part of the contract, because PostgREST finds
    // functions by name and argument names.
    const { error } = await max.rpc('confirm_schedule', { schedule_id: shift.id });
    expect(error).toBeNull();
    expect(await backend.query('SELECT confirmed FROM schedules WHERE id = $1', [shift.id])).toEqual([{ confirmed: true }]);
  });

  // Clients and shifts are given as functions because this table is built before `beforeAll` has
  // signed anyone in. P0001 is the code of an exception raised inside a database function, 42501
  // that of a missing privilege.
  it.each([
    // Someone else's shift and an unknown id give the same answer.
    ["a colleague's shift", () => max, () => seededShiftOf(TOM.id), 'P0001'],
    ['an unknown id', () => max, async () => ({ id: '00000000-0000-4000-8000-000000000000', confirmed: null }), 'P0001'],
    ['a signed-out caller', () => backend.anon(), () => seededShiftOf(TOM.id), '42501'],
  ])('refuses %s and changes nothing', async (_name, client, shiftOf, code) => {
    const shift = await shiftOf();
    // Takes the whole table, so a change to some other shift is noticed too. `ORDER BY id` is
    // needed because an update can alter the order in which rows are returned.
    const before = await backend.query('SELECT id, confirmed FROM schedules ORDER BY id');
    const { error } = await client().rpc('confirm_schedule', { schedule_id: shift.id });
    expect(error?.code).toBe(code);
    expect(await backend.query('SELECT id, confirmed FROM schedules ORDER BY id')).toEqual(before);
  });
});

describe('membership', () => {
  it('cannot be probed for another person and company', async () => {
    for (const [userId, companyId] of [[MAX.id, DEMO_GMBH], [PAUL.id, DEMO_GMBH]]) {
      const probe = await paul.rpc('is_company_member', { p_user_id: userId, p_company_id: companyId });
      expect(probe.data).toBeNull();
      // PGRST202 means the API finds no such function to call. One pair is a real membership and
      // the other is not, yet both get the same answer, so the reply tells the caller nothing.
      expect(probe.error?.code).toBe('PGRST202');
    }
  });
});

describe('writes to shifts and staff', () => {
  it('refuses every shift write of an employee', async () => {
    const shift = await seededShiftOf(MAX.id);
    const ins = await max
      .from('schedules')
      .insert({ company_id: DEMO_GMBH, user_id: MAX.id, date: '2030-01-08', start_time: '06:00', end_time: '14:00' });
    // The administrator test below sends the same kind of row and succeeds, so it is the caller's
    // role that makes the difference here.
    expect(ins.error?.code).toBe('42501');
    // An employee cannot set `confirmed` on the table even for their own shift; confirming goes
    // through `confirm_schedule`.
    const upd = await max.from('schedules').update({ confirmed: true }, { count: 'exact' }).eq('id', shift.id);
    expect(upd.count).toBe(0);
    const del = await max.from('schedules').delete({ count: 'exact' }).eq('id', shift.id);
    expect(del.count).toBe(0);
  });

  it("lets the company's administrator create, change and delete a shift", async () => {
    // Also shows that an end before the start is accepted, as an overnight shift needs.
    const ins = await anna
      .from('schedules')
      .insert({ company_id: DEMO_GMBH, user_id: MAX.id, date: '2030-01-09', start_time: '22:00', end_time: '06:00', note: 'Nacht' })
      .select('id')
      .single();
    expect(ins.error).toBeNull();
    const id = ins.data!.id as string;
    const upd = await anna.from('schedules').update({ end_time: '05:30' }, { count: 'exact' }).eq('company_id', DEMO_GMBH).eq('id', id);
    expect(upd.count).toBe(1);
    // Besides testing the delete, this restores the roster. A shift left in 2030 would be the
    // newest one, and `seededShiftOf` in the next test would pick it.
    const del = await anna.from('schedules').delete({ count: 'exact' }).eq('company_id', DEMO_GMBH).eq('id', id);
    expect(del.count).toBe(1);
  });

  it("refuses an administrator's shift for a person outside the company", async () => {
    const ins = await anna
      .from('schedules')
      .insert({ company_id: DEMO_GMBH, user_id: PAUL.id, date: '2030-01-10', start_time: '06:00', end_time: '14:00' });
    expect(ins.error?.code).toBe('42501');
    const own = await seededShiftOf(MAX.id);
    const moved = await anna.from('schedules').update({ user_id: PAUL.id }, { count: 'exact' }).eq('id', own.id);
    // The administrator may change this shift, so the row is matched; the refusal concerns its new
    // content. That is why an error comes back here and not a count of 0.
    expect(moved.error?.code).toBe('42501');
  });

  it('lets an administrator add an employee with hours, and nobody set a role', async () => {
    const person = await anna
      .from('users')
      .insert({ company_id: DEMO_GMBH, full_name: 'Eva Neu', email: 'eva.neu@demo-gmbh.test', phone: '', position: 'Service' })
      .select()
      .single();
    expect(person.error).toBeNull();
    // Neither `role` nor `active` was sent, so both values come from the database.
    expect(person.data).toMatchObject({ company_id: DEMO_GMBH, role: 'employee', active: true });
    const hours = await anna
      .from('user_hours')
      .insert({ user_id: person.data!.id, company_id: DEMO_GMBH, weekly_hours: 20, valid_from: new Date().toISOString() });
    expect(hours.error).toBeNull();

    const asAdmin = await anna
      .from('users')
      .insert({ company_id: DEMO_GMBH, full_name: 'Ela Chef', email: 'ela@demo-gmbh.test', position: 'Service', role: 'admin' });
    // Differs from the accepted insert above by sending `role`, and is refused even for an
    // administrator.
    expect(asAdmin.error?.code).toBe('42501');
    const byEmployee = await max
      .from('users')
      .insert({ company_id: DEMO_GMBH, full_name: 'Max Zwei', email: 'max2@demo-gmbh.test', position: 'Service' });
    expect(byEmployee.error?.code).toBe('42501');
    const selfEdit = await max.from('users').update({ position: 'Chef' }, { count: 'exact' }).eq('id', MAX.id);
    expect(selfEdit.count).toBe(0);

    // The create form's clean-up after a failed hours insert.
    const removed = await anna.from('users').delete({ count: 'exact' }).eq('id', person.data!.id);
    // The hours row inserted above still belongs to this person, so a count of 1 also shows that
    // dependent hours do not block the delete.
    expect(removed.count).toBe(1);
  });
});

describe('the time clock', () => {
  // Opens a running Demo GmbH entry and returns the query unawaited, so callers decide when it
  // runs. Client and user id are separate parameters so that a test can try to clock in someone
  // else.
  const start = (client: SupabaseClient, userId: string) => {
    const now = new Date().toISOString();
    return client
      .from('timetracking')
      .insert({ user_id: userId, company_id: DEMO_GMBH, status: 'running', start_time: now, date: now })
      .select()
      .single();
  };

  it('dates an entry on the UTC day of its start, whatever day the client sends', async () => {
    // This entry stays open at Nordlicht. A later test starts one for the same person at Demo
    // GmbH, which works because the limit on open entries counts per company.
    const { data, error } = await lena
      .from('timetracking')
      .insert({ user_id: LENA.id, company_id: NORDLICHT, status: 'running', start_time: new Date().toISOString(), date: '2020-01-01' })
      .select('start_time, date')
      .single();
    expect(error).toBeNull();
    // The day is cut from the stored start in UTC: a start at 2030-01-07T23:30Z belongs to
    // 2030-01-07, although it is already the 8th in Berlin.
    expect(data!.date).toBe(new Date(data!.start_time).toISOString().slice(0, 10));
  });

  it('allows one open entry per person and company, and one open pause per entry', async () => {
    const first = await start(max, MAX.id);
    expect(first.error).toBeNull();
    const second = await start(max, MAX.id);
    // 23505 is a unique violation, so the database itself holds the limit, and two devices
    // starting at once cannot both succeed.
    expect(second.error?.code).toBe('23505');

    const id = first.data!.id as string;
    await max.from('timetracking').update({ status: 'paused' }).eq('id', id);
    const pause = await max.from('timetracking_pause').insert({ timetracking_id: id, company_id: DEMO_GMBH }).select().single();
    expect(pause.error).toBeNull();
    // No start was sent with the pause, so the database filled it in.
    expect(pause.data!.start_time).toEqual(expect.any(String));
    // The first pause has no end yet. Once it is closed below, it no longer stands in the way of
    // finishing the entry.
    const again = await max.from('timetracking_pause').insert({ timetracking_id: id, company_id: DEMO_GMBH });
    expect(again.error?.code).toBe('23505');

    await max.from('timetracking_pause').update({ end_time: new Date().toISOString() }).eq('id', pause.data!.id);
    // The status filter restricts the update to an entry that is still open. If none matches,
    // `.single()` reports an error, so finishing twice does not pass unnoticed.
    const finished = await max
      .from('timetracking')
      .update({ status: 'finished', end_time: new Date().toISOString() })
      .eq('id', id)
      .in('status', ['running', 'paused'])
      .select()
      .single();
    expect(finished.error).toBeNull();

    // A finished entry is final, and the next shift may start.
    const edited = await max.from('timetracking').update({ note: 'später' }, { count: 'exact' }).eq('id', id);
    expect(edited.count).toBe(0);
    expect((await start(max, MAX.id)).error).toBeNull();
  });

  it("keeps people out of each other's entries and pauses", async () => {
    const [entry] = await backend.query<{ id: string }>("SELECT id FROM timetracking WHERE user_id = $1 AND status = 'running'", [TOM.id]);
    // This person already has an open entry at the company, yet the answer is 42501 and not 23505:
    // the policy rejects the row before the unique index is consulted, so the reply does not
    // reveal the open entry.
    expect((await start(max, TOM.id)).error?.code).toBe('42501');
    const stop = await max.from('timetracking').update({ status: 'finished' }, { count: 'exact' }).eq('id', entry.id);
    expect(stop.count).toBe(0);
    const pause = await max.from('timetracking_pause').insert({ timetracking_id: entry.id, company_id: DEMO_GMBH });
    expect(pause.error?.code).toBe('42501');
    const pauses = await max.from('timetracking_pause').select('timetracking_id').eq('timetracking_id', entry.id);
    expect(pauses.data).toEqual([]);
    // Tom's own client sees his pause.
    const own = await tom.from('timetracking_pause').select('id').eq('timetracking_id', entry.id);
    // Proves that the pause exists, so the empty list above results from the policy and not from
    // missing data.
    expect(own.data).toHaveLength(1);
  });

  it('draws pause ids itself, so no client can take the next ones of the shared sequence', async () => {
    const first = await start(lena, LENA.id);
    const id = first.data!.id as string;
    await lena.from('timetracking').update({ status: 'paused' }).eq('id', id);
    const [{ next }] = await backend.query<{ next: string }>(
      "SELECT (last_value + 1)::text AS next FROM timetracking_pause_id_seq",
    );
    // With a last value of 7, `next` is 8 and the rows ask for ids 8, 9 and 10. Were they
    // accepted, the sequence would hand out the same numbers afterwards and the next pauses of
    // other people would fail on duplicate keys.
    const taken = await lena
      .from('timetracking_pause')
      .insert([0, 1, 2].map((i) => ({ id: Number(next) + i, timetracking_id: id, company_id: DEMO_GMBH })));
    expect(taken.error?.code).toBe('42501');
    expect(await backend.query('SELECT 1 FROM timetracking_pause WHERE timetracking_id = $1', [id])).toEqual([]);
    const forgedEntry = await lena
      .from('timetracking')
      .insert({ id: '00000000-0000-4000-8000-00000000abcd', user_id: LENA.id, company_id: NORDLICHT, status: 'running', start_time: new Date().toISOString(), date: new Date().toISOString() });
    // An open Nordlicht entry of the same person remains from the earlier test. Getting 42501 and
    // not 23505 shows that the row is refused before uniqueness is checked.
    expect(forgedEntry.error?.code).toBe('42501');

    // Everyone else's next pause still gets its id.
    const [open] = await backend.query<{ id: string }>("SELECT id FROM timetracking WHERE user_id = $1 AND status IN ('running', 'paused')", [TOM.id]);
    // An entry may have one open pause, so the seeded one is closed first. Otherwise the insert
    // below would fail for that reason and say nothing about ids.
    await backend.query('UPDATE timetracking_pause SET end_time = now() WHERE timetracking_id = $1 AND end_time IS NULL', [open.id]);
    const pause = await tom.from('timetracking_pause').insert({ timetracking_id: open.id, company_id: DEMO_GMBH }).select('id').single();
    expect(pause.error).toBeNull();
    // At least `next`, not exactly: sequence values are not given back when an insert fails, so
    // gaps are normal.
    expect(Number(pause.data!.id)).toBeGreaterThanOrEqual(Number(next));
  });
});

describe('personal rows', () => {
  it('upserts push tokens and preferences on the keys the app sends', async () => {
    const token = { user_id: MAX.id, expo_push_token: 'ExponentPushToken[demo]', company_id: DEMO_GMBH };
    for (const platform of ['ios', 'android']) {
      // `onConflict` must name columns covered by a unique constraint or index, otherwise Postgres
      // rejects the upsert. The second round hits the same key and turns the platform from ios to
      // android, leaving one row.
      const { error } = await max.from('user_push_tokens').upsert({ ...token, platform }, { onConflict: 'user_id,expo_push_token' });
      expect(error).toBeNull();
    }
    expect(await backend.query('SELECT platform FROM user_push_tokens WHERE user_id = $1', [MAX.id])).toEqual([{ platform: 'android' }]);

    await max.from('mobile_settings').upsert({ user_id: MAX.id, company_id: DEMO_GMBH, enable_all: true, broadcast_push: false }, { onConflict: 'user_id' });
    // Leaves out `broadcast_push` on purpose. An upsert updates the columns it sends, so the
    // earlier false must survive, while `shift_reminder_push`, never sent, shows its default of
    // true.
    const again = await max.from('mobile_settings').upsert({ user_id: MAX.id, company_id: DEMO_GMBH, enable_all: false }, { onConflict: 'user_id' });
    expect(again.error).toBeNull();
    expect(await backend.query('SELECT enable_all, broadcast_push, shift_reminder_push FROM mobile_settings WHERE user_id = $1', [MAX.id]))
      .toEqual([{ enable_all: false, broadcast_push: false, shift_reminder_push: true }]);
  });

  it("hides and protects another person's tokens, preferences and closings", async () => {
    // Written around the policies so that there is a row to hide; without it the empty results
    // below would prove nothing.
    await backend.query(
      "INSERT INTO user_push_tokens (user_id, expo_push_token, platform, company_id) VALUES ($1, 'ExponentPushToken[tom]', 'ios', $2)",
      [TOM.id, DEMO_GMBH],
    );
    expect((await max.from('user_push_tokens').select('*').eq('user_id', TOM.id)).data).toEqual([]);
    const del = await max.from('user_push_tokens').delete({ count: 'exact' }).eq('user_id', TOM.id);
    expect(del.count).toBe(0);
    const forged = await max.from('mobile_settings').insert({ user_id: TOM.id, enable_all: false });
    expect(forged.error?.code).toBe('42501');

    const closings = await tom.from('timetracking_monthly_closing').select('id').eq('user_id', MAX.id);
    // The seed check found a closing for this user, so an empty list means it is hidden.
    expect(closings.data).toEqual([]);
    const confirm = await tom
      .from('timetracking_monthly_closing')
      .update({ confirmed: true }, { count: 'exact' })
      .eq('user_id', MAX.id);
    expect(confirm.count).toBe(0);
  });

  it('keeps contracted hours and absences from colleagues', async () => {
    expect((await tom.from('user_hours').select('user_id')).data?.map((r) => r.user_id)).toEqual([TOM.id]);
    // `every` is also true for an empty list, so this person need not have an absence. The
    // administrator's count below shows that there are rows to hide.
    expect((await tom.from('user_status').select('user_id')).data?.every((r) => r.user_id === TOM.id)).toBe(true);
    const { count } = await anna.from('user_status').select('*', { count: 'exact', head: true }).eq('company_id', DEMO_GMBH);
    expect(count).toBe(2);
  });
});

describe('profile pictures', () => {
  it("are signed for colleagues of the picture's owner only", async () => {
    // The first path segment is the owner's id. The check constraint on `users` and the storage
    // access tested below both depend on that folder.
    const path = `${MAX.id}/avatar.jpg`;
    const up = await backend.admin.storage
      .from('profile_images')
      .upload(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), { contentType: 'image/jpeg' });
    expect(up.error).toBeNull();
    // The upload alone does not tie the picture to a profile; the owner's row has to name the same
    // path.
    await backend.query('UPDATE users SET profile_picture = $1 WHERE id = $2', [path, MAX.id]);

    for (const client of [max, tom]) {
      const { data, error } = await client.storage.from('profile_images').createSignedUrl(path, 1800);
      expect(error).toBeNull();
      expect(data?.signedUrl).toEqual(expect.any(String));
    }
    const outsider = await paul.storage.from('profile_images').createSignedUrl(path, 1800);
    expect(outsider.data).toBeNull();
  });

  it("stay unreadable to another company's administrator who points a row of their own at them", async () => {
    // Uses a different file name from the test above, because an upload without upsert fails on a
    // path that is already taken.
    const path = `${MAX.id}/private.jpg`;
    await backend.admin.storage.from('profile_images').upload(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), { contentType: 'image/jpeg' });
    await backend.query('UPDATE users SET profile_picture = $1 WHERE id = $2', [path, MAX.id]);

    const pointed = await sara.from('users').update({ profile_picture: path }, { count: 'exact' }).eq('id', PAUL.id);
    // 23514 is a check violation. The administrator does reach this row of her own company, and
    // what stops the write is that the path starts with another user's id.
    expect(pointed.error?.code).toBe('23514');
    expect(await backend.query('SELECT profile_picture FROM users WHERE id = $1', [PAUL.id])).toEqual([{ profile_picture: null }]);

    // Even a row that names the object (written past the check) grants nothing outside its owner's folder.
    await backend.query('ALTER TABLE users DROP CONSTRAINT users_profile_picture_own_folder_check');
    // Check constraints bind the superuser as well, so the constraint had to be dropped to store
    // such a path. That leaves the storage rules to be tested on their own.
    try {
      await backend.query('UPDATE users SET profile_picture = $1 WHERE id = $2', [path, PAUL.id]);
      const signed = await sara.storage.from('profile_images').createSignedUrl(path, 1800);
      expect(signed.data).toBeNull();
      const direct = await sara.storage.from('profile_images').download(path);
      expect(direct.data).toBeNull();
    } finally {
      // Runs even if an expectation fails, so later tests get the constraint back. The path is
      // cleared first because `NOT VALID` skips existing rows and would leave it in place; new
      // writes are checked again.
      await backend.query('UPDATE users SET profile_picture = NULL WHERE id = $1', [PAUL.id]);
      await backend.query(
        "ALTER TABLE users ADD CONSTRAINT users_profile_picture_own_folder_check CHECK (profile_picture IS NULL OR split_part(profile_picture, '/', 1) = id::text) NOT VALID",
      );
    }
  });
});

describe('working time the backend vouches for', () => {
  const HOUR = 3600000;
  // A client-side timestamp relative to now: negative offsets lie in the past, positive ones in
  // the future.
  const sent = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();
  // Allows 10 seconds for the round trip, and assumes that the test and the backend run on clocks
  // that agree within that margin.
  const nearNow = (iso: string) => expect(Math.abs(Date.parse(iso) - Date.now())).toBeLessThan(10000);
  const clockIn = (startTime: string) =>
    paul
      .from('timetracking')
      .insert({ user_id: PAUL.id, company_id: NORDLICHT, status: 'running', start_time: startTime, date: startTime })
      .select()
      .single();
  // Reads the stored row around the policies, for comparing an entry before and after refused
  // changes.
  const stored = (id: string) =>
    backend.query('SELECT user_id, company_id, status, start_time, end_time, date FROM timetracking WHERE id = $1', [id]);

  // Each test here clocks in the same person at the same company. An entry left open would make
  // the next `clockIn` fail with the unique violation on open entries.
  afterEach(() => backend.query('DELETE FROM timetracking WHERE user_id = $1', [PAUL.id]));

  // A client has to start with a running entry and move it on from there. Accepting a finished one
  // would let it claim hours never clocked, such as the six days in this row.
  it.each(['finished', 'paused'])('refuses a %s entry from a client', async (status) => {
    const forged = await paul.from('timetracking').insert({
      user_id: PAUL.id,
      company_id: NORDLICHT,
      status,
      start_time: '2026-01-05T06:00:00.000Z',
      end_time: status === 'finished' ? '2026-01-11T06:00:00.000Z' : null,
      date: '2026-01-05',
    });
    expect(forged.error?.code).toBe('42501');
    expect(await backend.query('SELECT 1 FROM timetracking WHERE user_id = $1', [PAUL.id])).toEqual([]);
  });

  // A start one minute off is kept and one three hours off is replaced by the backend's time;
  // where the limit lies between them is not fixed here. The offset for 2020 is worked out when
  // the table is built, so the time sent drifts by the seconds until the test runs, which makes no
  // difference at that distance.
  it.each([
    ['three hours early', 'replaced', -3 * HOUR],
    ['a day ahead', 'replaced', 24 * HOUR],
    ['in 2020', 'replaced', Date.parse('2020-01-01T06:00:00Z') - Date.now()],
    ['a minute early', 'kept', -60000],
    ['a minute ahead', 'kept', 60000],
  ])('takes a start sent %s: %s, never refused', async (_name, outcome, offset) => {
    const startTime = sent(offset);
    const { data, error } = await clockIn(startTime);
    expect(error).toBeNull();
    // Compares instants, not strings, because the database may write the same moment in another
    // format than `toISOString`.
    if (outcome === 'kept') expect(Date.parse(data!.start_time)).toBe(Date.parse(startTime));
    else nearNow(data!.start_time);
    // The day follows the stored start, not the one sent: a start sent a day ahead is replaced and
    // dated today.
    expect(data!.date).toBe(new Date(data!.start_time).toISOString().slice(0, 10));
  });

  it('keeps start, day, person and company of an entry once written', async () => {
    const { data: entry } = await clockIn(sent(0));
    const before = await stored(entry!.id);
    // One column per update, so that each has to be refused by itself. The entry is the caller's
    // own and still running, so ownership or a finished status cannot be the reason.
    for (const change of [{ start_time: '2020-01-01T06:00:00.000Z' }, { date: '2020-01-01' }, { user_id: LENA.id }, { company_id: DEMO_GMBH }]) {
      const moved = await paul.from('timetracking').update(change).eq('id', entry!.id);
      expect(moved.error?.code).toBe('42501');
    }
    expect(await stored(entry!.id)).toEqual(before);
  });

  it('replaces end and pause times far from the backend clock, and keeps the pause start', async () => {
    const { data: entry } = await clockIn(sent(0));
    const id = entry!.id as string;
    await paul.from('timetracking').update({ status: 'paused' }).eq('id', id);
    const pause = await paul
      .from('timetracking_pause')
      .insert({ timetracking_id: id, company_id: NORDLICHT, start_time: sent(-2 * HOUR) })
      .select()
      .single();
    expect(pause.error).toBeNull();
    // Two hours early was sent, and the insert went through with the backend's time in its place.
    nearNow(pause.data!.start_time);
    const moved = await paul.from('timetracking_pause').update({ start_time: sent(-HOUR) }).eq('id', pause.data!.id);
    // Times on insert are corrected, but changing a pause's start afterwards is refused outright,
    // so a break cannot be shortened or stretched later.
    expect(moved.error?.code).toBe('42501');
    const resumed = await paul.from('timetracking_pause').update({ end_time: sent(5 * HOUR) }).eq('id', pause.data!.id).select().single();
    expect(resumed.error).toBeNull();
    nearNow(resumed.data!.end_time);

    await paul.from('timetracking').update({ status: 'running' }).eq('id', id);
    // The end sent lies 30 hours back, long before the entry began. Stored as sent it would give a
    // negative duration; the last expectation holds the rule that an end is never earlier than its
    // start.
    const finished = await paul
      .from('timetracking')
      .update({ status: 'finished', end_time: sent(-30 * HOUR) })
      .eq('id', id)
      .select()
      .single();
    expect(finished.error).toBeNull();
    nearNow(finished.data!.end_time);
    expect(Date.parse(finished.data!.end_time)).toBeGreaterThanOrEqual(Date.parse(finished.data!.start_time));
  });
});
