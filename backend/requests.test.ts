/** @jest-environment ./test/timeZoneEnvironment.js */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  deleteMyRequest,
  fetchMyRequestById,
  fetchMyRequests,
  fetchMyTimetrackingRequests,
  fetchPendingRequests,
  insertShiftDropRequest,
  insertShiftSwitchRequest,
  insertSickLeaveRequest,
  insertTimetrackingChangeRequest,
  insertVacationRequest,
  mapRequest,
  toSupabaseDate,
  type RequestRecord,
} from '@/backend/requests';
import { BACKEND_TIMEOUT_MESSAGE, BackendTimeoutError } from '@/backend/timeLimits';
import type { CalendarDate } from '@/lib/calendarDate';
import { startAppBackend, type AppBackend, type OtherDevice } from '@/test/appBackend';
import { ANNA, DEMO_GMBH, LENA, MAX, NORDLICHT, PAUL, SARA, TOM } from '@/test/demoUsers';
import { holdTableLock } from '@/test/tableLock';
import { setTimeZone } from '@/test/timeZone';

/**
 * Shared by all tests here. The functions under test work as whoever the app is signed in as,
 * which is Max between tests. A test that signs the app in as someone else has to sign Max in
 * again, or the tests after it run under the wrong user.
 */
let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
  await app.signInApp(MAX.email);
  // The demo requests would stand in every list and count.
  await app.query('DELETE FROM requests');
});
afterAll(() => app.stop());
// Runs after the tests of each block, so they may expect exact counts over whole tables. The
// detail rows have to go along with their requests, since a test below expects a single row in
// vacation_requests.
afterEach(() => app.query('DELETE FROM requests'));

interface RequestRow {
  id: string;
  user_id: string;
  company_id: string;
  type: string;
  status: string;
  note: string | null;
}

/**
 * Reads straight from the database, so it also finds rows the signed-in user may not read, such as
 * Tom's. Gives undefined when no row has the id, which is why callers use "?.".
 */
async function requestRow(id: string): Promise<RequestRow | undefined> {
  const [row] = await app.query<RequestRow>('SELECT id, user_id, company_id, type, status, note FROM requests WHERE id = $1', [id]);
  return row;
}

/** A request made directly in the database, for states the app cannot reach (decided, without detail). */
async function seedRequest(
  userId: string,
  companyId: string,
  type: string,
  { status = 'pending', createdAt = null as string | null } = {},
): Promise<string> {
  // Writes the base row alone, so such a request has no detail row until a test adds one. A null
  // createdAt falls through coalesce to now(); a given text sets the creation time.
  const [row] = await app.query<{ id: string }>(
    `INSERT INTO requests (user_id, company_id, type, status, created_at) VALUES ($1, $2, $3, $4, coalesce($5::timestamptz, now()))
     RETURNING id`,
    [userId, companyId, type, status, createdAt],
  );
  return row.id;
}

/**
 * Files as Max, so the app must be signed in as him. The three kinds of note are deliberate input
 * for the tests: a text, none at all (vacation) and the empty text (switch).
 */
async function fileOneOfEach(): Promise<Record<'sick' | 'vacation' | 'switch' | 'drop' | 'tt', string>> {
  const sick = await insertSickLeaveRequest(MAX.id, DEMO_GMBH, '2026-03-02', '2026-03-04', 'Grippe', `${DEMO_GMBH}/${MAX.id}/1.pdf`, 2048);
  const vacation = await insertVacationRequest(MAX.id, DEMO_GMBH, '2026-07-01', '2026-07-14');
  const swap = await insertShiftSwitchRequest(
    MAX.id, DEMO_GMBH, '2026-03-05', '06:00:00', '14:00:00', '2026-03-06', '14:00:00', '22:00:00', TOM.id, '',
  );
  const drop = await insertShiftDropRequest(MAX.id, DEMO_GMBH, '2026-03-09', '06:00:00', '14:00:00', 'Service', 'doctor', 'Arzttermin');
  const tt = await insertTimetrackingChangeRequest(MAX.id, DEMO_GMBH, '2026-03-03', '00:00:00', '00:00:00', 'Vergessen');
  return { sick, vacation, switch: swap, drop, tt };
}

describe('filing requests', () => {
  it('makes one pending request of each type with its detail row, passing notes as given', async () => {
    const ids = await fileOneOfEach();

    const rows = await app.query<RequestRow>('SELECT id, user_id, company_id, type, status, note FROM requests');
    expect(rows).toHaveLength(5);
    expect(rows.every((row) => row.user_id === MAX.id && row.company_id === DEMO_GMBH && row.status === 'pending')).toBe(true);
    // No note travels as null, the empty text as the empty text.
    expect((await requestRow(ids.vacation))?.note).toBeNull();
    expect((await requestRow(ids.switch))?.note).toBe('');
    expect((await requestRow(ids.drop))).toMatchObject({ type: 'shift_drop', note: 'Arzttermin' });

    const [drop] = await app.query('SELECT reason, own_shift_role FROM shift_drop_requests WHERE request_id = $1', [ids.drop]);
    expect(drop).toEqual({ reason: 'doctor', own_shift_role: 'Service' });
    const [sick] = await app.query('SELECT doctors_note_url, file_size FROM sick_leave_requests WHERE request_id = $1', [ids.sick]);
    expect(sick).toEqual({ doctors_note_url: `${DEMO_GMBH}/${MAX.id}/1.pdf`, file_size: 2048 });
  });

  it('makes no base row when the detail is refused', async () => {
    // An unknown reason fails the detail insert after the base row was written in the same call.
    await expect(
      insertShiftDropRequest(MAX.id, DEMO_GMBH, '2026-03-09', '06:00:00', '14:00:00', 'Service', 'bored' as never),
    ).rejects.toMatchObject({ code: '23514' });
    // The period ends before it starts: from 14 July until 1 July. 23514 is PostgreSQL's code for
    // a violated check constraint, so the database itself refuses the order of the days.
    await expect(insertVacationRequest(MAX.id, DEMO_GMBH, '2026-07-14', '2026-07-01')).rejects.toMatchObject({ code: '23514' });
    expect(await app.query('SELECT id FROM requests')).toEqual([]);
  });

  // Each case carries a function instead of a promise, because the table is built while the tests
  // are being registered. The call then starts inside its test, once beforeAll has started the
  // backend and signed Max in.
  it.each([
    ['for another person', () => insertVacationRequest(TOM.id, DEMO_GMBH, '2026-07-01', '2026-07-02')],
    ['in a company the user does not belong to', () => insertVacationRequest(MAX.id, NORDLICHT, '2026-07-01', '2026-07-02')],
    [
      'with a partner of another company',
      () => insertShiftSwitchRequest(MAX.id, DEMO_GMBH, '2026-03-05', '06:00', '14:00', '2026-03-05', '14:00', '22:00', PAUL.id),
    ],
    [
      'with oneself as partner',
      () => insertShiftSwitchRequest(MAX.id, DEMO_GMBH, '2026-03-05', '06:00', '14:00', '2026-03-05', '14:00', '22:00', MAX.id),
    ],
  ])('is refused %s', async (_, file) => {
    // The four refusals need not share an error code, so a message is enough here. The empty table
    // checked next shows that nothing was stored on the way to the refusal.
    await expect(file()).rejects.toHaveProperty('message');
    expect(await app.query('SELECT id FROM requests')).toEqual([]);
  });

  it('is refused without a sign-in, and files in a mapped company of the user', async () => {
    // The client answers a refused call with an error value and does not reject, so the test looks
    // at "error" here, unlike the calls through the insert functions, which throw.
    const { error } = await app.anon().rpc('insert_timetracking_change_request', {
      p_user_id: MAX.id, p_company_id: DEMO_GMBH, p_shift_date: '2026-03-03',
      p_shift_start_time: '08:00', p_shift_end_time: '16:00', p_note: 'x',
    });
    expect(error).not.toBeNull();

    // This gives Lena a client of her own and leaves the app signed in as Max, so nothing has to
    // be put back afterwards.
    const lena = await app.signIn(LENA.email);
    const filed = await lena.rpc('insert_vacation_request', {
      p_user_id: LENA.id, p_company_id: NORDLICHT, p_from_date: '2026-08-01', p_until_date: '2026-08-02', p_note: null,
    });
    expect(filed.error).toBeNull();
    expect(await requestRow(filed.data as string)).toMatchObject({ user_id: LENA.id, company_id: NORDLICHT });
  });
});

describe('a request sent twice', () => {
  // One sender per request type, each with fixed arguments, so calling it twice sends exactly the
  // same request. Both tests below run through the whole list.
  const SENDS: [string, () => Promise<string>][] = [
    ['sick leave', () => insertSickLeaveRequest(MAX.id, DEMO_GMBH, '2026-03-02', '2026-03-04', 'Grippe', `${DEMO_GMBH}/${MAX.id}/1.pdf`, 2048)],
    ['vacation', () => insertVacationRequest(MAX.id, DEMO_GMBH, '2026-07-01', '2026-07-14')],
    [
      'shift switch',
      () => insertShiftSwitchRequest(MAX.id, DEMO_GMBH, '2026-03-05', '06:00:00', '14:00:00', '2026-03-06', '14:00', '22:00', TOM.id, ''),
    ],
    ['shift drop', () => insertShiftDropRequest(MAX.id, DEMO_GMBH, '2026-03-09', '06:00:00', '14:00:00', 'Service', 'doctor', null)],
    ['time-entry change', () => insertTimetrackingChangeRequest(MAX.id, DEMO_GMBH, '2026-03-03', '00:00:00', '00:00:00', 'Vergessen')],
  ];
  const storedIds = async () => (await app.query<{ id: string }>('SELECT id FROM requests')).map((row) => row.id);

  let other: OtherDevice;
  // A second sign-in of the same person. What other.run is given works through that device's
  // session, so the same sender can be used on both sides.
  beforeAll(async () => {
    other = await app.otherDevice(MAX.email);
  });
  // Takes the spy off the global fetch even when an assertion fails halfway, so later tests do not
  // go through it.
  afterEach(() => jest.restoreAllMocks());

  it.each(SENDS)('from two devices at once: %s is stored once, and both sends succeed', async (_type, send) => {
    // Two pooled connections in the backend, so that neither send waits for one to open.
    await Promise.all([fetchMyRequests(MAX.id), other.run(() => fetchMyRequests(MAX.id))]);
    // Both sends are inside the procedure before either has stored its request.
    const lock = await holdTableLock(app.connectionString, 'requests');
    // Not awaited yet: neither send can finish while the lock is held, so waiting here would block
    // before the release is reached.
    const sending = Promise.all([send(), other.run(send)]);
    // Releases once two sessions are queued for the lock, which proves that the sends really
    // overlap. The finally also frees the table when that wait fails; otherwise the cleanup after
    // the test would be stuck behind the lock.
    await lock.waitForWaiting(2).finally(() => lock.release());
    const [first, second] = await sending;

    // The later send is answered with the id of the stored request and not with an error, so
    // neither device can tell that it came second.
    expect(second).toBe(first);
    expect(await storedIds()).toEqual([first]);
  });

  it.each(SENDS)('again after its answer was lost on the way back: %s is stored once', async (_type, send) => {
    const realFetch = globalThis.fetch;
    // Replaces a single call: the request reaches the backend and is carried out, then its answer
    // is dropped and a timeout is thrown in its place. The next fetch goes through the spy to the
    // real one, so the second send is an ordinary one.
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async (input, init) => {
      await realFetch(input, init);
      throw new BackendTimeoutError(30_000);
    });
    await expect(send()).rejects.toMatchObject({ message: expect.stringContaining(BACKEND_TIMEOUT_MESSAGE) });
    const [stored] = await storedIds();

    // The sender was told of a failure although the row exists. Sending again returns the id of
    // that row, which makes a retry after a timeout harmless.
    expect(await send()).toBe(stored);
    expect(await storedIds()).toEqual([stored]);
  });

  // With the defaults this repeats the first request exactly. Each argument changes one thing:
  // vacation('Italien') just the note, vacation(null, '2026-07-15') just the last day.
  const vacation = (note: string | null = null, until: CalendarDate = '2026-07-14') =>
    insertVacationRequest(MAX.id, DEMO_GMBH, '2026-07-01', until, note);
  // Each case names what happens to the first request in between and how the second is sent. The
  // first three alter the stored row and repeat the same values; the last two leave the row alone
  // and change one value. The 61 seconds lie just past the 60 named in the title.
  it.each<[string, (id: string) => Promise<unknown>, () => Promise<string>]>([
    ['after the first was withdrawn', (id) => deleteMyRequest(MAX.id, id), () => vacation()],
    ['more than 60 s after the first', (id) => app.query("UPDATE requests SET created_at = now() - interval '61 seconds' WHERE id = $1", [id]), () => vacation()],
    ['after the first was decided', (id) => app.query("UPDATE requests SET status = 'approved' WHERE id = $1", [id]), () => vacation()],
    ['with another note', async () => undefined, () => vacation('Italien')],
    ['with other days', async () => undefined, () => vacation(null, '2026-07-15')],
  ])('is a request of its own %s', async (_case, meanwhile, sendAgain) => {
    const first = await vacation();
    await meanwhile(first);
    const second = await sendAgain();
    expect(second).not.toBe(first);
    // The query behind storedIds sets no order, so both sides are sorted before they are compared.
    expect((await storedIds()).sort()).toEqual([first, second].sort());
  });
});

describe('fetchMyRequests and fetchMyRequestById', () => {
  it('lists the user’s requests newest first with the detail of their own type, never time-entry changes', async () => {
    const ids = await fileOneOfEach();
    // Ordinality counts the ids from 1, so drop becomes 1 minute old, switch 2, vacation 3 and
    // sick 4, which fixes the expected order. The time-entry change keeps its fresh time and would
    // head the list if the read did not leave that type out.
    await app.query(`UPDATE requests SET created_at = now() - (interval '1 minute' * ordinality)
                     FROM unnest($1::uuid[]) WITH ORDINALITY AS o(id, ordinality) WHERE requests.id = o.id`,
      [[ids.drop, ids.switch, ids.vacation, ids.sick]]);

    const list = await fetchMyRequests(MAX.id);
    expect(list.map((r) => r.id)).toEqual([ids.drop, ids.switch, ids.vacation, ids.sick]);
    const [drop, swap, vacation, sick] = list;
    expect(drop.shift_drop).toEqual({
      own_shift_date: '2026-03-09', own_shift_time_from: '06:00:00', own_shift_time_until: '14:00:00', own_shift_role: 'Service',
    });
    // The user inside the detail is the partner, Tom, while the user on the record itself is the
    // requester, Max.
    expect(swap.shift_switch).toMatchObject({
      target_user_id: TOM.id, target_shift_time_from: '14:00:00', user: { full_name: 'Tom Wagner', profile_picture: null },
    });
    expect(vacation.vacation).toEqual({ from_date: '2026-07-01', until_date: '2026-07-14' });
    // An exact comparison: it would fail if the list also brought file_size, which belongs to the
    // read by id.
    expect(sick.sick).toEqual({ from_date: '2026-03-02', until_date: '2026-03-04', doctors_note_url: `${DEMO_GMBH}/${MAX.id}/1.pdf` });
    expect(sick.user).toEqual({ full_name: 'Max Mustermann', profile_picture: null });
    // Only the own type's key is set; the lists stay as read.
    expect(Object.keys(sick).filter((key) => ['sick', 'vacation', 'shift_switch', 'shift_drop', 'timetracking'].includes(key))).toEqual(['sick']);
    expect(sick.vacation_requests).toEqual([]);
  });

  it('is empty for a user without requests', async () => {
    await expect(fetchMyRequests(MAX.id)).resolves.toEqual([]);
  });

  it('reads one request of any type by id with the document’s size, and nothing of another user', async () => {
    const ids = await fileOneOfEach();
    const [sick] = await fetchMyRequestById(MAX.id, ids.sick);
    expect(sick.sick).toMatchObject({ file_size: 2048 });
    const [tt] = await fetchMyRequestById(MAX.id, ids.tt);
    expect(tt.timetracking).toEqual({ shift_date: '2026-03-03', shift_start_time: '00:00:00', shift_end_time: '00:00:00' });

    const toms = await seedRequest(TOM.id, DEMO_GMBH, 'vacation');
    await expect(fetchMyRequestById(MAX.id, toms)).resolves.toEqual([]);
    // Tom's own id passes the filter on user_id, so here it is the backend's access rules that
    // hide the row: the session is still Max's. The line before is already settled by the filter.
    await expect(fetchMyRequestById(TOM.id, toms)).resolves.toEqual([]);
  });

  it('leaves the detail key out when the detail row is missing', async () => {
    // A seeded request has no detail row, so its detail list is empty and mapRequest returns the
    // row without adding a key. The "in" check tells a missing key from one set to undefined.
    const id = await seedRequest(MAX.id, DEMO_GMBH, 'vacation');
    const [record] = await fetchMyRequests(MAX.id);
    expect(record.id).toBe(id);
    expect('vacation' in record).toBe(false);
  });
});

describe('mapRequest', () => {
  it('fails on a type it does not know', () => {
    // The cast goes through unknown because "overtime" is no RequestType. The other fields can be
    // left out, since mapRequest throws on the type before it reads any list.
    const row = { id: '1', type: 'overtime' } as unknown as RequestRecord;
    expect(() => mapRequest(row)).toThrow(new Error('Unhandled request type: overtime'));
  });
});

describe('fetchMyTimetrackingRequests', () => {
  it('is empty after one read for a user without such requests', async () => {
    // Gives the user a request of another type, so the empty result also depends on the filter by
    // type.
    await insertVacationRequest(MAX.id, DEMO_GMBH, '2026-07-01', '2026-07-02');
    // The spy still calls the real method and merely counts. One call means that the read of the
    // details was skipped, as there were no ids to ask for.
    const from = jest.spyOn(app.supabase, 'from');
    await expect(fetchMyTimetrackingRequests(MAX.id)).resolves.toEqual([]);
    expect(from).toHaveBeenCalledTimes(1);
    from.mockRestore();
  });

  it('lists the change requests of all companies newest first, each with its change or null', async () => {
    const lena = await app.signIn(LENA.email);
    // Files through Lena's own client, because the procedure refuses to file for another person.
    // The creation time is then set back directly in the database, which gives the list a known
    // order.
    const file = async (company: string, date: string, minutesAgo: number) => {
      const { data, error } = await lena.rpc('insert_timetracking_change_request', {
        p_user_id: LENA.id, p_company_id: company, p_shift_date: date,
        p_shift_start_time: '06:00:00', p_shift_end_time: '14:00:00', p_note: `am ${date}`,
      });
      if (error) throw error;
      await app.query(`UPDATE requests SET created_at = now() - interval '1 minute' * $2 WHERE id = $1`, [data, minutesAgo]);
      return data as string;
    };
    const older = await file(DEMO_GMBH, '2026-03-02', 30);
    const newer = await file(NORDLICHT, '2026-03-07', 10);
    // Falls between the other two: 10 minutes old is newer, 20 is this one, 30 is older. Having no
    // detail row, it is the entry whose change must come out as null.
    const bare = await seedRequest(LENA.id, DEMO_GMBH, 'timetracking', { createdAt: new Date(Date.now() - 20 * 60000).toISOString() });
    await seedRequest(LENA.id, DEMO_GMBH, 'sick');

    await app.signInApp(LENA.email);
    try {
      const list = await fetchMyTimetrackingRequests(LENA.id);
      expect(list.map((r) => r.id)).toEqual([newer, bare, older]);
      expect(list[0]).toMatchObject({
        type: 'timetracking', status: 'pending', note: 'am 2026-03-07', user: { full_name: 'Lena Huber' },
        timetracking: { request_id: newer, shift_date: '2026-03-07', shift_start_time: '06:00:00', shift_end_time: '14:00:00' },
        timetracking_change_requests: [],
      });
      // Null and not a missing key: this read joins the details itself and does not go through
      // mapRequest.
      expect(list[1].timetracking).toBeNull();
    } finally {
      // Has to run even when an assertion fails, because the tests that follow file and withdraw
      // as Max.
      await app.signInApp(MAX.email);
    }
  });

  it('fails when the second read fails', async () => {
    await insertTimetrackingChangeRequest(MAX.id, DEMO_GMBH, '2026-03-03', '08:00:00', '16:00:00', 'x');
    // The first read names no detail table and still succeeds, so just the second one fails, with
    // 42501, PostgreSQL's code for insufficient privilege. The grant in the finally restores the
    // shared database for the later tests.
    await app.query('REVOKE SELECT ON timetracking_change_requests FROM authenticated');
    try {
      await expect(fetchMyTimetrackingRequests(MAX.id)).rejects.toHaveProperty('code', '42501');
    } finally {
      await app.query('GRANT SELECT ON timetracking_change_requests TO authenticated');
    }
  });
});

describe('deleteMyRequest', () => {
  it('withdraws a pending request once; a second withdrawal fails', async () => {
    const id = await insertTimetrackingChangeRequest(MAX.id, DEMO_GMBH, '2026-03-03', '08:00:00', '16:00:00', 'x');
    await expect(deleteMyRequest(MAX.id, id)).resolves.toBe(true);
    // The row stays and changes its status. That is why the second attempt fails: the update
    // matches pending rows only, finds none and gets no changed row back.
    expect((await requestRow(id))?.status).toBe('cancelled');
    await expect(deleteMyRequest(MAX.id, id)).rejects.toThrow('Kein offener Antrag gefunden');
  });

  it.each(['approved', 'declined'])('does not withdraw a request %s in the meantime', async (status) => {
    const id = await seedRequest(MAX.id, DEMO_GMBH, 'vacation', { status });
    await expect(deleteMyRequest(MAX.id, id)).rejects.toThrow('Kein offener Antrag gefunden');
    expect((await requestRow(id))?.status).toBe(status);
  });

  it('does not withdraw another user’s request, whatever user id is passed', async () => {
    const toms = await seedRequest(TOM.id, DEMO_GMBH, 'vacation');
    await expect(deleteMyRequest(MAX.id, toms)).rejects.toThrow('Kein offener Antrag gefunden');
    // With Tom's id the filters of the update match his row, so it is the access rules that keep
    // Max from changing it. The caller sees the same message as for an unknown id.
    await expect(deleteMyRequest(TOM.id, toms)).rejects.toThrow('Kein offener Antrag gefunden');
    expect((await requestRow(toms))?.status).toBe('pending');
  });

  it('fails with the backend’s error', async () => {
    // The text cannot be read as a uuid, which PostgreSQL reports as 22P02. The caller gets that
    // error and not the message for a request that is no longer open.
    await expect(deleteMyRequest(MAX.id, 'keine-uuid')).rejects.toHaveProperty('code', '22P02');
  });
});

describe('access rules', () => {
  const DETAIL_TABLES = [
    'sick_leave_requests', 'vacation_requests', 'shift_switch_requests', 'shift_drop_requests', 'timetracking_change_requests',
  ];
  let ids: Awaited<ReturnType<typeof fileOneOfEach>>;
  beforeEach(async () => {
    ids = await fileOneOfEach();
  });

  // Rows the access rules hide are simply absent from the answer, so they lower the count. A
  // refused query is thrown instead, so that it cannot pass for zero rows.
  async function visible(client: SupabaseClient, table: string): Promise<number> {
    const { data, error } = await client.from(table).select('id');
    if (error) throw error;
    return data.length;
  }

  it.each([
    ['a colleague', TOM.email, 0],
    ['someone of another company', PAUL.email, 0],
    ['an administrator of another company', SARA.email, 0],
    ['an administrator of the company', ANNA.email, 1],
  ])('%s (%s) reads %i of each of the requester’s requests and details', async (_, email, expected) => {
    const client = await app.signIn(email);
    // Max filed five requests with one detail row each, so an expected 1 means 5 base rows and 1
    // row in each detail table, and 0 means none anywhere.
    expect(await visible(client, 'requests')).toBe(5 * expected);
    for (const table of DETAIL_TABLES) expect(await visible(client, table)).toBe(expected);
  });

  it('lets the company’s administrator count its pending requests, without a company filter', async () => {
    // Paul's pending request belongs to another company and must not be counted. Of Max's five,
    // one is approved next, which leaves 5 - 1 = 4; with Paul's it would be 5.
    await seedRequest(PAUL.id, NORDLICHT, 'vacation');
    await app.query(`UPDATE requests SET status = 'approved' WHERE id = $1`, [ids.sick]);
    const anna = await app.signIn(ANNA.email);
    const { count } = await anna.from('requests').select('id', { count: 'exact', head: true }).eq('status', 'pending');
    expect(count).toBe(4);
    const { data } = await anna.from('requests').select('id, user:users(full_name)').eq('id', ids.tt).single();
    expect(data).toEqual({ id: ids.tt, user: { full_name: 'Max Mustermann' } });
  });

  it.each([
    ['someone of another company', PAUL.email],
    ['an administrator of another company', SARA.email],
    ['an administrator of the company', ANNA.email],
  ])('%s cannot withdraw the request', async (_, email) => {
    const client = await app.signIn(email);
    const { data } = await client.from('requests').update({ status: 'cancelled' }).eq('id', ids.vacation).select('id');
    // Data is null when the update is refused with an error and an empty list when it matches no
    // row. Both mean that nothing changed, and the status read next confirms it.
    expect(data ?? []).toEqual([]);
    expect((await requestRow(ids.vacation))?.status).toBe('pending');
  });

  it('allows the requester no write but the withdrawal to "cancelled"', async () => {
    const max = await app.signIn(MAX.email);
    const approve = await max.from('requests').update({ status: 'approved' }).eq('id', ids.vacation).select('id');
    expect(approve.error).not.toBeNull();
    const answer = await max.from('requests').update({ response_to_sender: 'ok' }).eq('id', ids.vacation);
    expect(answer.error).toMatchObject({ code: '42501' });
    const insert = await max.from('requests').insert({ user_id: MAX.id, company_id: DEMO_GMBH, type: 'vacation' });
    expect(insert.error).toMatchObject({ code: '42501' });
    const remove = await max.from('requests').delete().eq('id', ids.vacation);
    expect(remove.error).toMatchObject({ code: '42501' });
    // The insert gives no more than the request id, yet the error is 42501, so it is refused for
    // want of permission and not for missing columns. Detail rows come about through the insert
    // procedures.
    for (const table of DETAIL_TABLES) {
      const { error } = await max.from(table).insert({ request_id: ids.vacation });
      expect(error).toMatchObject({ code: '42501' });
    }
    expect(await requestRow(ids.vacation)).toMatchObject({ status: 'pending' });
    expect(await app.query('SELECT id FROM vacation_requests')).toHaveLength(1);
  });

  it('stamps updated_at on the withdrawal', async () => {
    // The request was filed a moment ago and would count as fresh without any withdrawal, so its
    // stamp is first moved back a day.
    await app.query(`UPDATE requests SET updated_at = now() - interval '1 day' WHERE id = $1`, [ids.vacation]);
    await deleteMyRequest(MAX.id, ids.vacation);
    const [row] = await app.query<{ fresh: boolean }>(`SELECT updated_at > now() - interval '1 minute' AS fresh FROM requests WHERE id = $1`, [ids.vacation]);
    expect(row.fresh).toBe(true);
  });
});

describe('toSupabaseDate', () => {
  it.each([
    // Just after local midnight the UTC day is still the one before (Vienna), or the next just before it (New York).
    ['Europe/Vienna', [2026, 2, 5, 0, 30], '2026-03-05'],
    ['Europe/Vienna', [2026, 0, 9, 23, 59], '2026-01-09'],
    ['America/New_York', [2026, 2, 5, 23, 30], '2026-03-05'],
    ['America/New_York', [2026, 11, 31, 22, 0], '2026-12-31'],
  ] as const)('in %s gives the local day of %j', (zone, [year, monthIndex, day, hour, minute], expected) => {
    // Must come before the Date is built, because the constructor reads its parts in the current
    // zone. Months count from 0: [2026, 2, 5, 0, 30] is 5 March, 00:30 in Vienna, which is 4
    // March, 23:30 in UTC, and the result must still be 2026-03-05.
    setTimeZone(zone);
    expect(toSupabaseDate(new Date(year, monthIndex, day, hour, minute))).toBe(expected);
  });
});

describe('fetchPendingRequests', () => {
  it('lists the pending requests the signed-in user may read, newest first, with the requester', async () => {
    const older = await seedRequest(MAX.id, DEMO_GMBH, 'vacation', { createdAt: '2030-01-01T08:00:00Z' });
    const newer = await seedRequest(TOM.id, DEMO_GMBH, 'shift_drop', { createdAt: '2030-01-02T08:00:00Z' });
    // This request and the next must both be missing from Anna's list: one is already decided, the
    // other belongs to a company she does not administer.
    await seedRequest(TOM.id, DEMO_GMBH, 'sick', { status: 'approved' });
    await seedRequest(PAUL.id, NORDLICHT, 'vacation');

    await app.signInApp(ANNA.email);
    expect(await fetchPendingRequests()).toEqual([
      { id: newer, type: 'shift_drop', created_at: expect.any(String), user: { full_name: 'Tom Wagner' } },
      { id: older, type: 'vacation', created_at: expect.any(String), user: { full_name: 'Max Mustermann' } },
    ]);
    // The same call as Max gives just his own request, as the function itself filters by status
    // alone. It also leaves the app signed in as Max again.
    await app.signInApp(MAX.email);
    expect((await fetchPendingRequests()).map((r) => r.id)).toEqual([older]);
  });
});
