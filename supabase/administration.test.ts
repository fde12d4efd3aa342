/*
 * Checks, with signed-in clients against a test backend, what administrators, employees and
 * outsiders can do with finished time entries, pending requests, and shifts and staff. One backend
 * and three sign-ins serve all blocks, so rows added by one block stay for the later ones unless a
 * test removes them. Set-up and checks of stored rows go through backend.query, while the
 * behaviour under test goes through the clients. A refusal that a client sees can thus be compared
 * with what the tables really hold.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { ANNA, DEMO_GMBH, LENA, MAX, NORDLICHT, PAUL, SARA, TOM } from '@/test/demoUsers';

/**
 * Assigned in beforeAll, after Jest has built the it.each tables. That is why the tables hold
 * functions such as () => max: the plain variable would still be undefined when the table is read.
 */
let backend: TestBackend;
let anna: SupabaseClient;
let max: SupabaseClient;
let sara: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  // The names on the left take the clients in the order of the addresses, so both lists must
  // change together.
  [anna, max, sara] = await Promise.all([ANNA.email, MAX.email, SARA.email].map((e) => backend.signIn(e)));
});

afterAll(async () => {
  // If startTestBackend failed, backend is undefined here, and a TypeError would add noise to the
  // real error.
  await backend?.stop();
});

/**
 * Writes an entry and its pauses straight into the tables and returns the entry's id. Rows written
 * this way keep the given start, which the fixed 2030 times depend on; an insert by a signed-in
 * client gets the backend's own start time instead. A null end leaves the entry or the pause open.
 */
async function addEntry(
  userId: string,
  companyId: string,
  status: 'running' | 'paused' | 'finished',
  start: string,
  end: string | null,
  pauses: [string, string | null][] = [],
): Promise<string> {
  // $4 feeds both start_time and date, so the two cannot disagree; date is the day of the start in
  // UTC, not in the company's zone.
  const [row] = await backend.query<{ id: string }>(
    `INSERT INTO timetracking (user_id, company_id, status, start_time, end_time, date)
     VALUES ($1, $2, $3, $4, $5, ($4::timestamptz AT TIME ZONE 'UTC')::date) RETURNING id`,
    [userId, companyId, status, start, end],
  );
  // The pauses follow the entry because they refer to its id.
  for (const [from, until] of pauses) {
    await backend.query(
      'INSERT INTO timetracking_pause (timetracking_id, company_id, start_time, end_time) VALUES ($1, $2, $3, $4)',
      [row.id, companyId, from, until],
    );
  }
  return row.id;
}

describe('timetracking_entries', () => {
  // Filled in beforeAll, so a table built before then must name an entry by its key ('worked'),
  // not by its id.
  const ids: Record<string, string> = {};
  beforeAll(async () => {
    // 2030-06-03 is summer time: Vienna and Hamburg are UTC+2.
    ids.worked = await addEntry(MAX.id, DEMO_GMBH, 'finished', '2030-06-03T04:00:00Z', '2030-06-03T12:30:30Z', [
      ['2030-06-03T08:00:00Z', '2030-06-03T08:30:00Z'],
      ['2030-06-03T10:00:00Z', '2030-06-03T10:15:00Z'],
    ]);
    // A pause that began before the entry and one left open count only inside the entry.
    ids.odd = await addEntry(TOM.id, DEMO_GMBH, 'finished', '2030-06-03T21:50:00Z', '2030-06-03T23:00:00Z', [
      ['2030-06-03T21:40:00Z', '2030-06-03T22:00:00Z'],
      ['2030-06-03T22:50:00Z', null],
    ]);
    // This entry and the next have no end, one running and one paused; timetracking_entries must
    // leave both out.
    ids.running = await addEntry(LENA.id, DEMO_GMBH, 'running', '2030-06-03T05:00:00Z', null);
    ids.paused = await addEntry(MAX.id, NORDLICHT, 'paused', '2030-06-03T05:00:00Z', null);
    ids.nordlicht = await addEntry(PAUL.id, NORDLICHT, 'finished', '2030-06-03T05:00:00Z', '2030-06-03T06:00:00Z');
  });

  // Keeps the rows this block added, so entries the backend already holds do not disturb the exact
  // comparisons. A null result counts as no rows.
  const ours = (rows: { id: string }[] | null) => (rows ?? []).filter((r) => Object.values(ids).includes(r.id));

  // For 'worked', 04:00:00Z to 12:30:30Z is 510.5 minutes; less pauses of 30 and 15 that leaves
  // 465.5, and the expected 465 shows that the half minute is dropped, not rounded up. For 'odd',
  // the 70 minutes lose 21:50 to 22:00 and 22:50 to 23:00, ten each, which leaves 50.
  it('has one row per finished entry: local start and end, minutes net of pauses, status "completed"', async () => {
    const { data, error } = await anna
      .from('timetracking_entries')
      .select('id, user_id, company_id, clock_in, clock_out, total_minutes, status')
      .gte('clock_in', '2030-06-03T00:00:00')
      .lte('clock_in', '2030-06-04T23:59:59')
      .order('clock_in');
    expect(error).toBeNull();
    // The exact list also proves absences: neither the unfinished entries nor Nordlicht's finished
    // one may reach Demo GmbH's administrator.
    expect(ours(data)).toEqual([
      {
        id: ids.worked,
        user_id: MAX.id,
        company_id: DEMO_GMBH,
        clock_in: '2030-06-03T06:00:00',
        clock_out: '2030-06-03T14:30:30',
        total_minutes: 465,
        status: 'completed',
      },
      // 21:50 UTC is 23:50 in Vienna; the local end falls on the next day.
      {
        id: ids.odd,
        user_id: TOM.id,
        company_id: DEMO_GMBH,
        clock_in: '2030-06-03T23:50:00',
        clock_out: '2030-06-04T01:00:00',
        total_minutes: 70 - 10 - 10,
        status: 'completed',
      },
    ]);
  });

  // New York is UTC-4 in June, so the start at 05:00Z reads 01:00 there, while the 60 minutes do
  // not depend on the zone.
  it("reads clock times in the zone of the entry's company", async () => {
    await backend.query("UPDATE companies SET time_zone = 'America/New_York' WHERE id = $1", [NORDLICHT]);
    const paul = await backend.signIn(PAUL.email);
    const { data } = await paul.from('timetracking_entries').select('id, clock_in, total_minutes').eq('id', ids.nordlicht);
    // The zone is set back before the assertion, so a failed comparison cannot leave New York in
    // place for later tests.
    await backend.query("UPDATE companies SET time_zone = 'Europe/Berlin' WHERE id = $1", [NORDLICHT]);
    expect(data).toEqual([{ id: ids.nordlicht, clock_in: '2030-06-03T01:00:00', total_minutes: 60 }]);
  });

  // The client claims a start in 2001, which the backend must replace with its own. The query
  // demands a stored start within the last minute and a local start that equals it in the
  // company's zone; a null in either would not give true, so the test would fail.
  it("keeps the local start of an entry a client clocks in, after the backend's own start time", async () => {
    const { data, error } = await max
      .from('timetracking')
      .insert({ user_id: MAX.id, company_id: DEMO_GMBH, status: 'running', start_time: '2001-01-01T00:00:00Z', date: '2001-01-01' })
      .select('id')
      .single();
    expect(error).toBeNull();
    const [row] = await backend.query<{ same: boolean }>(
      `SELECT t.local_start_time = t.start_time AT TIME ZONE c.time_zone AND t.start_time > now() - interval '1 minute' AS same
         FROM timetracking t JOIN companies c ON c.id = t.company_id WHERE t.id = $1`,
      [data!.id],
    );
    // Deleted before the assertion, so a failure leaves no running entry behind for Max.
    await backend.query('DELETE FROM timetracking WHERE id = $1', [data!.id]);
    expect(row).toEqual({ same: true });
  });

  // Max also has the paused entry at Nordlicht, yet gets 'worked' alone because the other is not
  // finished.
  it.each([
    ['an employee, their own entries only', () => max, ['worked']],
    ["another company's administrator, none of Demo GmbH", () => sara, ['nordlicht']],
    ['nobody signed in, nothing', () => backend.anon(), []],
  ])('shows %s', async (_name, client, expected) => {
    const { data } = await client().from('timetracking_entries').select('id');
    expect(ours(data).map((r) => r.id).sort()).toEqual(expected.map((key) => ids[key]).sort());
  });

  // Anna can read this entry, so the refusal concerns the deletion itself; the direct query
  // confirms that the row is still there.
  it('is read only', async () => {
    const { error } = await anna.from('timetracking_entries').delete().eq('id', ids.worked);
    expect(error).not.toBeNull();
    expect(await backend.query('SELECT 1 FROM timetracking WHERE id = $1', [ids.worked])).toHaveLength(1);
  });
});

describe('pending requests as the dashboard reads them', () => {
  // The query filters by status but not by company or person, so the caller's rights alone narrow
  // the list. user:users(full_name) embeds the requester's row under the name user.
  const pending = (client: SupabaseClient) =>
    client
      .from('requests')
      .select('id, type, created_at, user:users(full_name)')
      .eq('status', 'pending')
      .order('created_at', { ascending: false });

  // No request is inserted here: the five rows and their order come from the data the backend
  // starts with, and a change there must be carried over to this list.
  it("give an administrator the company's pending requests of every type, newest first, each with its details", async () => {
    const { data, error } = await pending(anna);
    expect(error).toBeNull();
    expect(data?.map((r) => [r.type, (r.user as unknown as { full_name: string }).full_name])).toEqual([
      ['shift_drop', 'Lena Huber'],
      ['sick', 'Lena Huber'],
      ['timetracking', 'Max Mustermann'],
      ['vacation', 'Max Mustermann'],
      ['shift_switch', 'Tom Wagner'],
    ]);
    // A pending request counts once when at least one of the five detail tables has a row for it,
    // so 5 means that none of the five requests lacks its details.
    const details = await backend.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM requests r WHERE r.status = 'pending' AND r.company_id = $1 AND (
         EXISTS (SELECT 1 FROM sick_leave_requests d WHERE d.request_id = r.id) OR
         EXISTS (SELECT 1 FROM vacation_requests d WHERE d.request_id = r.id) OR
         EXISTS (SELECT 1 FROM shift_switch_requests d WHERE d.request_id = r.id) OR
         EXISTS (SELECT 1 FROM shift_drop_requests d WHERE d.request_id = r.id) OR
         EXISTS (SELECT 1 FROM timetracking_change_requests d WHERE d.request_id = r.id))`,
      [DEMO_GMBH],
    );
    expect(details).toEqual([{ n: 5 }]);
  });

  // Max's two names are his timetracking and vacation requests from the list above.
  it.each([
    ["another company's administrator only that company's", () => sara, ['Paul Schmid']],
    ['an employee only their own', () => max, ['Max Mustermann', 'Max Mustermann']],
    ['nobody signed in none', () => backend.anon(), []],
  ])('give %s', async (_name, client, names) => {
    const { data } = await pending(client());
    expect((data ?? []).map((r) => (r.user as unknown as { full_name: string }).full_name)).toEqual(names);
  });
});

describe("the administrators' writes", () => {
  let shift: string;
  let eva: string;
  // Both rows must exist: without a target, an update or delete would count 0 whoever sent it, and
  // the refusals below would prove nothing.
  beforeAll(async () => {
    [{ id: shift }] = await backend.query<{ id: string }>(
      `INSERT INTO schedules (company_id, user_id, date, start_time, end_time)
       VALUES ($1, $2, '2030-04-01', '06:00', '14:00') RETURNING id`,
      [DEMO_GMBH, MAX.id],
    );
    [{ id: eva }] = await backend.query<{ id: string }>(
      "INSERT INTO users (company_id, full_name, email, position) VALUES ($1, 'Eva Neu', 'eva@demo-gmbh.test', 'Service') RETURNING id",
      [DEMO_GMBH],
    );
  });

  // The stored state that a refused write must leave as it was, read past the clients' rights.
  // Ordering by id keeps the lists comparable from one call to the next.
  const snapshot = () =>
    Promise.all([
      backend.query('SELECT * FROM schedules WHERE id = $1', [shift]),
      backend.query('SELECT id, full_name, position, active FROM users WHERE company_id = $1 ORDER BY id', [DEMO_GMBH]),
      backend.query('SELECT user_id, weekly_hours FROM user_hours WHERE company_id = $1 ORDER BY id', [DEMO_GMBH]),
    ]);

  // Each write as the administrators' screens send it.
  const writes: [string, (client: SupabaseClient) => PromiseLike<{ error: { code?: string } | null; count?: number | null }>][] = [
    ['create a free shift', (c) =>
      c.from('schedules').insert({ company_id: DEMO_GMBH, user_id: TOM.id, date: '2030-04-02', start_time: '08:00', end_time: '16:00', note: null })],
    ['create a template shift', (c) =>
      c.from('schedules').insert({
        company_id: DEMO_GMBH, user_id: TOM.id, date: '2030-04-02', start_time: '06:00', end_time: '14:00',
        shift_template_id: 'd0000000-0000-4000-8000-000000000001',
      })],
    ["change a shift's times", (c) =>
      c.from('schedules').update({ start_time: '07:00' }, { count: 'exact' }).eq('company_id', DEMO_GMBH).eq('id', shift)],
    ["change a shift's employee", (c) =>
      c.from('schedules').update({ user_id: TOM.id }, { count: 'exact' }).eq('company_id', DEMO_GMBH).eq('id', shift)],
    ['delete a shift', (c) => c.from('schedules').delete({ count: 'exact' }).eq('company_id', DEMO_GMBH).eq('id', shift)],
    ['create an employee', (c) =>
      c.from('users').insert({ company_id: DEMO_GMBH, full_name: 'Ida Heimlich', email: 'ida@demo-gmbh.test', phone: '', position: 'Service' })],
    ["give an employee's hours", (c) =>
      c.from('user_hours').insert({ user_id: eva, company_id: DEMO_GMBH, weekly_hours: 20, valid_from: new Date().toISOString() })],
    ['change an employee', (c) => c.from('users').update({ position: 'Küche' }, { count: 'exact' }).eq('id', eva)],
    ['remove an employee', (c) => c.from('users').delete({ count: 'exact' }).eq('id', eva)],
    ['change hours in force', (c) =>
      c.from('user_hours').update({ weekly_hours: 1 }, { count: 'exact' }).eq('company_id', DEMO_GMBH)],
  ];

  // An employee of the right company and an administrator of the wrong one: neither company nor
  // role may be enough alone. Two senders times ten writes make twenty tests.
  describe.each([
    ['an employee of the company', () => max],
    ['the administrator of another company', () => sara],
  ])('by %s', (_who, client) => {
    it.each(writes)('%s is refused and changes nothing', async (_write, send) => {
      const before = await snapshot();
      // 42501 is PostgreSQL's insufficient_privilege. The updates and deletes ask for { count:
      // 'exact' } to get a number back; the inserts do not, so one that got through would yield
      // null rather than 0 and fail.
      const { error, count } = await send(client());
      // Inserts are refused outright; updates and deletes find no row they may touch.
      expect(error ? error.code : count).toEqual(error ? '42501' : 0);
      expect(await snapshot()).toEqual(before);
    });
  });

  // Stands after the refused writes because it removes Eva, whom they need as a target. The same
  // update and delete count 1 here, which shows that the earlier zeros come from who sent them.
  it("lets the company's administrator change and remove the new employee", async () => {
    const changed = await anna.from('users').update({ position: 'Küche' }, { count: 'exact' }).eq('id', eva);
    expect(changed.count).toBe(1);
    const removed = await anna.from('users').delete({ count: 'exact' }).eq('id', eva);
    expect(removed.count).toBe(1);
  });
});
