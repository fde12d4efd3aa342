/** @jest-environment ./test/timeZoneEnvironment.js */

import {
  createNewSchedule,
  currentScheduleCutoff,
  deleteSchedule,
  fetchAllEmployees,
  fetchAllSchedules,
  fetchAllSchedulesByDate,
  fetchAllTemplates,
  fetchEmployeesByRole,
  fetchMySchedules,
  fetchMySchedulesByDate,
  confirmMySchedule,
  scheduleCutoff,
  updateSchedule,
  type NewSchedule,
} from '@/backend/schedules';
import { utcCalendarDate } from '@/lib/calendarDate';
import { appSupabaseModule, startAppBackend, type AppBackend } from '@/test/appBackend';
import { ANNA, DEMO_GMBH, LENA, MAX, NORDLICHT, PAUL, SARA, TOM } from '@/test/demoUsers';
import { setTimeZone } from '@/test/timeZone';

/**
 * One backend serves the whole file. Rows added by one test are not removed afterwards, so the
 * groups use dates of their own to keep out of each other's results.
 */
let app: AppBackend;
beforeAll(async () => { app = await startAppBackend(); });
afterAll(() => app.stop());
// Puts the zone back before each test, since the cutoff cases switch it to New York.
beforeEach(() => setTimeZone('Europe/Vienna'));

/**
 * Inserts by plain SQL instead of through the service, so it needs no signed-in user and is not
 * bound by what that user may do. An omitted confirmed becomes null, while an explicit false is
 * kept, because ?? replaces only null and undefined.
 */
async function addShift(
  userId: string,
  companyId: string,
  date: string,
  start: string,
  end: string,
  extra: { confirmed?: boolean | null } = {},
): Promise<string> {
  const [row] = await app.query<{ id: string }>(
    `INSERT INTO schedules (company_id, user_id, date, start_time, end_time, confirmed)
     VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
    [companyId, userId, date, start, end, extra.confirmed ?? null],
  );
  return row.id;
}

/**
 * Reads past the access rules of the signed-in user: a shift hidden from Anna is still found here.
 * That lets a test tell a refused delete from a successful one, where the result is null. The
 * casts give times as text with seconds, such as 07:15:00.
 */
async function shiftRow(id: string) {
  const [row] = await app.query<{ company_id: string; start_time: string; end_time: string; confirmed: boolean | null }>(
    'SELECT company_id, start_time::text, end_time::text, confirmed FROM schedules WHERE id = $1',
    [id],
  );
  return row ?? null;
}

describe('cutoff of the range reads', () => {
  // The parts are local time with a zero-based month, so 3 is April. The spring row tells calendar
  // days from 24-hour steps: April 6, 01:30 CEST is April 5, 23:30 UTC, and 15 times 24 hours
  // earlier would be March 21, one day before the expected date.
  it.each([
    ['Europe/Vienna', [2025, 0, 25, 12, 0], '2025-01-10'],
    // 00:30 in Vienna is 23:30 UTC of the day before: the UTC day is one earlier than the local one.
    ['Europe/Vienna', [2025, 0, 25, 0, 30], '2025-01-09'],
    // Fifteen local days back across the spring change: 01:30 CET is 00:30 UTC of that same day.
    ['Europe/Vienna', [2025, 3, 6, 1, 30], '2025-03-22'],
    // West of UTC late in the evening the UTC day is already the next one.
    ['America/New_York', [2025, 0, 25, 23, 30], '2025-01-11'],
    ['America/New_York', [2025, 0, 25, 12, 0], '2025-01-10'],
  ])('in %s at %j local time it is %s', (zone, parts, expected) => {
    // The zone has to be set before the Date is built, because the constructor reads the parts as
    // local time.
    setTimeZone(zone);
    const [y, m, d, h, min] = parts;
    expect(scheduleCutoff(new Date(y, m, d, h, min))).toBe(expected);
  });

  it('is taken once, when the service is loaded', async () => {
    const before = await addShift(MAX.id, DEMO_GMBH, '2020-01-09', '08:00', '16:00');
    const onCutoff = await addShift(MAX.id, DEMO_GMBH, '2020-01-10', '08:00', '16:00');
    let loaded!: typeof import('@/backend/schedules');
    // Fifteen days before January 25 is January 10, so the two rows above lie one day before the
    // cutoff and exactly on it.
    jest.useFakeTimers({ now: new Date(2020, 0, 25, 12, 0) });
    try {
      // Loads a second copy of the service while the clock stands in 2020, because the cutoff is
      // computed at load time. The copy already imported by this file keeps its own.
      jest.isolateModules(() => {
        // The isolated copy would otherwise load its own client module. Unlike jest.mock, doMock
        // is not hoisted, so it takes effect here, just before the require.
        jest.doMock('@/backend/supabase', () => appSupabaseModule);
        loaded = require('@/backend/schedules');
      });
    } finally {
      // The sign-in and the reads below need real timers, and finally restores them even if
      // loading throws.
      jest.useRealTimers();
    }
    await app.signInApp(MAX.email);
    // Years later the loaded service still reads from the cutoff of its start.
    expect(loaded.currentScheduleCutoff()).toBe('2020-01-10');
    const ids = (await loaded.fetchMySchedules(MAX.id)).map((s) => s.id);
    // The cutoff day itself belongs to the range: January 10 is returned and January 9 is not.
    expect(ids).toContain(onCutoff);
    expect(ids).not.toContain(before);
    // The copy loaded with the real clock is unaffected by the isolated one and still has the
    // cutoff of today.
    expect(currentScheduleCutoff()).toBe(scheduleCutoff(new Date()));
  });
});

describe('fetchMySchedules', () => {
  it("returns the user's shifts of every company from the cutoff, times cut", async () => {
    await app.signInApp(LENA.email);
    const cutoff = currentScheduleCutoff();
    const old = await addShift(LENA.id, DEMO_GMBH, '2021-06-01', '06:00', '14:00');
    // A night shift is one row under the date it starts on, with an end earlier than its start. It
    // goes in with seconds to show that the read cuts 22:00:00 to 22:00.
    const night = await addShift(LENA.id, NORDLICHT, utcCalendarDate(new Date()), '22:00:00', '06:00:00');

    const shifts = await fetchMySchedules(LENA.id);
    expect(new Set(shifts.map((s) => s.company_id))).toEqual(new Set([DEMO_GMBH, NORDLICHT]));
    // Dates are compared as text, which matches calendar order because they are written year first
    // with fixed widths.
    expect(shifts.every((s) => s.user_id === LENA.id && s.date >= cutoff)).toBe(true);
    expect(shifts.map((s) => s.id)).not.toContain(old);
    // A null time becomes an empty text and fails the pattern, so this also proves that each shift
    // has both times.
    expect(shifts.every((s) => /^\d\d:\d\d$/.test(s.start_time ?? '') && /^\d\d:\d\d$/.test(s.end_time ?? ''))).toBe(true);
    expect(shifts.find((s) => s.id === night)).toEqual({
      id: night,
      company_id: NORDLICHT,
      user_id: LENA.id,
      date: utcCalendarDate(new Date()),
      start_time: '22:00',
      end_time: '06:00',
      shift_template_id: null,
      note: null,
      confirmed: null,
      created_at: expect.any(String),
    });
  });

  // An id that matches no rows is not a failure; callers get an empty list and need no null check.
  it('gives an empty list for a user without shifts', async () => {
    await app.signInApp(MAX.email);
    expect(await fetchMySchedules('a0000000-0000-4000-8000-0000000000ff')).toEqual([]);
  });
});

describe('fetchAllSchedules', () => {
  it("returns a company's shifts with the person's name and position", async () => {
    await app.signInApp(MAX.email);
    const shifts = await fetchAllSchedules(DEMO_GMBH);
    // Needed because every() is true for an empty list, so the next line alone would pass with no
    // shifts at all.
    expect(shifts.length).toBeGreaterThan(0);
    expect(shifts.every((s) => s.company_id === DEMO_GMBH && s.date >= currentScheduleCutoff())).toBe(true);
    const tom = shifts.find((s) => s.user_id === TOM.id);
    // Name and position arrive twice, nested under users and flat as username and position. Both
    // forms are pinned here.
    expect(tom).toMatchObject({
      users: { full_name: 'Tom Wagner', position: 'Service' },
      username: 'Tom Wagner',
      position: 'Service',
    });
    expect(tom?.start_time).toMatch(/^\d\d:\d\d$/);
  });

  // Without an id no company filter applies, and the backend's access rules decide. Lena sees both
  // companies.
  it('without a company id reads every company the backend shows', async () => {
    await app.signInApp(LENA.email);
    const companies = new Set((await fetchAllSchedules()).map((s) => s.company_id));
    expect(companies).toEqual(new Set([DEMO_GMBH, NORDLICHT]));
  });
});

describe('shifts of one date', () => {
  // No other insert in this file uses this day, which lets the tests below expect complete lists
  // rather than search for single rows.
  const DAY = '2030-01-07';
  let lenaLate: string;
  let lenaEarly: string;
  beforeAll(async () => {
    // Inserted late first: the order must come from the read, not from the table.
    lenaLate = await addShift(LENA.id, NORDLICHT, DAY, '18:00:00', '02:00:00');
    lenaEarly = await addShift(LENA.id, DEMO_GMBH, DAY, '06:00:00', '14:00:00');
    await addShift(MAX.id, DEMO_GMBH, DAY, '10:00:00', '18:00:00');
    await addShift(PAUL.id, NORDLICHT, DAY, '08:00:00', '16:00:00');
  });

  // Unlike fetchMySchedules, this read leaves the seconds on the times. The order follows the
  // start alone, so the shift ending at 02:00:00 still comes last.
  it("fetchMySchedulesByDate lists the user's shifts of every company by start, times as stored", async () => {
    await app.signInApp(LENA.email);
    expect(await fetchMySchedulesByDate(LENA.id, DAY)).toEqual([
      { id: lenaEarly, user_id: LENA.id, date: DAY, start_time: '06:00:00', end_time: '14:00:00', shift_template_id: null },
      { id: lenaLate, user_id: LENA.id, date: DAY, start_time: '18:00:00', end_time: '02:00:00', shift_template_id: null },
    ]);
    expect(await fetchMySchedulesByDate(LENA.id, '2030-01-08')).toEqual([]);
  });

  it('fetchAllSchedulesByDate lists every readable shift by start with one user summary each', async () => {
    await app.signInApp(LENA.email);
    const shifts = await fetchAllSchedulesByDate(DAY);
    expect(shifts.map((s) => [s.start_time, s.user?.full_name])).toEqual([
      ['06:00:00', 'Lena Huber'],
      ['08:00:00', 'Paul Schmid'],
      ['10:00:00', 'Max Mustermann'],
      ['18:00:00', 'Lena Huber'],
    ]);
    // Pins the exact set of columns, so adding one to the read must be a deliberate change here
    // too. The summary is a single object under user, not under users as in the company read.
    expect(Object.keys(shifts[0]).sort()).toEqual(
      ['date', 'end_time', 'id', 'shift_template_id', 'start_time', 'user', 'user_id'],
    );
    expect(shifts[0].user).toEqual({ full_name: 'Lena Huber', profile_picture: null });
  });

  it('fetchAllSchedulesByDate leaves out the given user', async () => {
    await app.signInApp(LENA.email);
    const users = (await fetchAllSchedulesByDate(DAY, LENA.id)).map((s) => s.user_id);
    // Leaving out Lena removes both of her shifts, at 06:00 and 18:00; the remaining two stay
    // ordered by start, 08:00 before 10:00.
    expect(users).toEqual([PAUL.id, MAX.id]);
  });

  it('passes a backend failure on', async () => {
    await app.signInApp(LENA.email);
    // 22007 is PostgreSQL's code for an invalid date format. The error reaches the caller with its
    // code rather than turning into an empty list.
    await expect(fetchMySchedulesByDate(LENA.id, 'kein-datum')).rejects.toMatchObject({ code: '22007' });
  });
});

describe('changing shifts', () => {
  let demoShift: string;
  let nordlichtShift: string;
  // Each test gets a new pair of shifts, because the deletes and updates below change them.
  beforeEach(async () => {
    demoShift = await addShift(TOM.id, DEMO_GMBH, '2030-02-01', '06:00', '14:00');
    nordlichtShift = await addShift(PAUL.id, NORDLICHT, '2030-02-01', '06:00', '14:00');
  });

  it.each([
    ['deleteSchedule without a schedule id', () => deleteSchedule('', DEMO_GMBH), 'Fehler beim Löschen des Dienstes'],
    ['deleteSchedule without a company id', () => deleteSchedule('x', ''), 'Fehler beim Löschen des Dienstes'],
    ['updateSchedule without a schedule id', () => updateSchedule('', DEMO_GMBH, { note: 'x' }), 'Fehler beim Bearbeiten des Dienstes'],
    ['updateSchedule without a company id', () => updateSchedule('x', '', { note: 'x' }), 'Fehler beim Bearbeiten des Dienstes'],
  ])('%s fails before any backend call', async (_name, call, message) => {
    // The spy still calls through; it only records whether a query was begun. It is restored at
    // the end so that the shared client is left as it was.
    const from = jest.spyOn(app.supabase, 'from');
    // Given an Error object, toThrow compares the whole message, whereas a string would match any
    // part of it. That matters here: missing arguments give the text without a full stop, and a
    // change that reached no row gives it with one.
    await expect(call()).rejects.toThrow(new Error(message));
    expect(from).not.toHaveBeenCalled();
    from.mockRestore();
  });

  it('deleteSchedule deletes a shift of the given company', async () => {
    await app.signInApp(ANNA.email);
    await deleteSchedule(demoShift, DEMO_GMBH);
    expect(await shiftRow(demoShift)).toBeNull();
  });

  // The shift ids are passed as functions because the table is built before beforeEach has
  // assigned them. A wrong company, a hidden shift and a missing right all end in the same
  // message, so the caller cannot tell these cases apart.
  it.each([
    ['of another company than the one given', SARA.email, () => nordlichtShift, DEMO_GMBH],
    ['that the backend hides from an administrator of another company', ANNA.email, () => nordlichtShift, NORDLICHT],
    ['of an employee, who may change none', MAX.email, () => demoShift, DEMO_GMBH],
  ])('deleteSchedule of a shift %s fails with the full stop and deletes nothing', async (_name, email, id, company) => {
    await app.signInApp(email);
    await expect(deleteSchedule(id(), company)).rejects.toThrow(new Error('Fehler beim Löschen des Dienstes.'));
    expect(await shiftRow(id())).not.toBeNull();
  });

  it('updateSchedule sets exactly the given columns', async () => {
    await app.signInApp(ANNA.email);
    await updateSchedule(demoShift, DEMO_GMBH, { start_time: '07:15', user_id: MAX.id });
    // Only the start was given, so the end keeps its inserted value. The time column returns 07:15
    // as 07:15:00.
    expect(await shiftRow(demoShift)).toEqual({ company_id: DEMO_GMBH, start_time: '07:15:00', end_time: '14:00:00', confirmed: null });
    const [row] = await app.query('SELECT user_id FROM schedules WHERE id = $1', [demoShift]);
    expect(row).toEqual({ user_id: MAX.id });
  });

  it.each([
    ['of another company than the one given', ANNA.email, () => demoShift, NORDLICHT],
    ['as an employee', MAX.email, () => demoShift, DEMO_GMBH],
  ])('updateSchedule %s fails with the full stop and changes nothing', async (_name, email, id, company) => {
    await app.signInApp(email);
    await expect(updateSchedule(id(), company, { end_time: '15:00' })).rejects.toThrow(
      new Error('Fehler beim Bearbeiten des Dienstes.'),
    );
    expect((await shiftRow(id())).end_time).toBe('14:00:00');
  });

  // Leaves out shift_template_id, which is optional and stored as null. The tests below vary
  // copies of this object instead of changing it.
  const newShift: NewSchedule = {
    company_id: DEMO_GMBH,
    user_id: TOM.id,
    date: '2030-03-04',
    start_time: '09:00',
    end_time: '17:00',
    note: 'Messe',
  };

  it('createNewSchedule inserts the row as given', async () => {
    await app.signInApp(ANNA.email);
    await createNewSchedule(newShift);
    // Expecting a list with exactly one element also shows that the row was inserted once.
    expect(
      await app.query(
        "SELECT start_time::text, end_time::text, note, shift_template_id FROM schedules WHERE user_id = $1 AND date = '2030-03-04'",
        [TOM.id],
      ),
    ).toEqual([{ start_time: '09:00:00', end_time: '17:00:00', note: 'Messe', shift_template_id: null }]);
  });

  // Blanks one required column at a time with an empty text, so each check is proved on its own;
  // note and template are not required.
  it.each(['company_id', 'user_id', 'date', 'start_time', 'end_time'] as const)(
    'createNewSchedule without %s fails before any backend call',
    async (column) => {
      const from = jest.spyOn(app.supabase, 'from');
      await expect(createNewSchedule({ ...newShift, [column]: '' })).rejects.toThrow(
        new Error('Fehler beim Erstellen des Dienstes'),
      );
      expect(from).not.toHaveBeenCalled();
      from.mockRestore();
    },
  );

  it("createNewSchedule passes the backend's refusal on for an employee", async () => {
    await app.signInApp(MAX.email);
    // 42501 is PostgreSQL's code for insufficient privilege. The refusal keeps that code and is
    // not replaced by the service's own message, which is used for missing columns.
    await expect(createNewSchedule({ ...newShift, date: '2030-03-05' })).rejects.toMatchObject({ code: '42501' });
  });
});

describe('fetchAllTemplates', () => {
  // A Monday inside the seeded templates' range (a year either side of the seeding day).
  const today = new Date();
  // Steps forward to the next Monday, or stays if today is one. getUTCDay counts Sunday as 0: a
  // Wednesday gives (8 - 3) % 7 = 5 days, a Sunday 1 and a Monday 0. Date.UTC carries a day past
  // the end of the month into the next one.
  const MONDAY = utcCalendarDate(
    new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + ((8 - today.getUTCDay()) % 7))),
  );

  it("reads Monday's templates for index 0, by start, times cut", async () => {
    await app.signInApp(MAX.email);
    const templates = await fetchAllTemplates(0, DEMO_GMBH, MONDAY);
    // Two templates start at 06:00; their order among themselves is the backend's.
    expect(templates.map((t) => t.start_time)).toEqual(['06:00', '06:00', '08:00', '14:00']);
    // Sorted as text, so the comparison does not depend on which of the two 06:00 templates comes
    // first.
    expect(templates.map((t) => `${t.name} ${t.start_time}-${t.end_time}`).sort()).toEqual([
      'Frühdienst 06:00-14:00',
      'Küche Früh 06:00-14:00',
      'Schichtleitung 08:00-16:30',
      'Spätdienst 14:00-22:00',
    ]);
    expect(Object.keys(templates[0]).sort()).toEqual(
      ['end_time', 'id', 'name', 'required_role', 'required_staff', 'start_time'],
    );
  });

  it('lists a template on its last day and not the day after', async () => {
    await app.query(
      `INSERT INTO shift_templates (company_id, name, start_time, end_time, required_staff, required_role, recurrence_days, start_date, end_date)
       VALUES ($1, 'Sonderschicht', '05:30', '09:00', 1, 'Service', '{6}', '2029-12-01', '2030-01-13')`,
      [DEMO_GMBH],
    );
    await app.signInApp(MAX.email);
    // Index 6 is Sunday, since the count starts with Monday as 0. Both January 13 and January 20,
    // 2030 are Sundays, so the weekday matches each time and only the end date, which is
    // inclusive, makes the difference.
    expect((await fetchAllTemplates(6, DEMO_GMBH, '2030-01-13')).map((t) => t.name)).toContain('Sonderschicht');
    expect((await fetchAllTemplates(6, DEMO_GMBH, '2030-01-20')).map((t) => t.name)).not.toContain('Sonderschicht');
  });

  // Index 0 is a valid Monday, as the first test of this group shows, so only null and undefined
  // may count as no weekday; a plain falsy check would lose Monday.
  it.each([
    ['no weekday index', undefined, DEMO_GMBH],
    ['a null weekday index', null, DEMO_GMBH],
    ['no company id', 0, ''],
  ])('gives an empty list for %s', async (_name, index, company) => {
    expect(await fetchAllTemplates(index, company, MONDAY)).toEqual([]);
  });
});

describe('employee lists of shift planning', () => {
  // Tom is made inactive for this group only, to separate the two lists. The backend is shared, so
  // afterAll has to switch him back.
  beforeAll(() => app.query('UPDATE users SET active = false WHERE id = $1', [TOM.id]));
  afterAll(() => app.query('UPDATE users SET active = true WHERE id = $1', [TOM.id]));

  // Tom appears here although he is inactive, while fetchAllEmployees below leaves him out.
  it('fetchEmployeesByRole lists everyone of the position by name, inactive people too', async () => {
    await app.signInApp(ANNA.email);
    expect(await fetchEmployeesByRole(DEMO_GMBH, 'Service')).toEqual([
      { id: MAX.id, full_name: 'Max Mustermann', email: MAX.email, position: 'Service' },
      { id: TOM.id, full_name: 'Tom Wagner', email: 'tom.wagner@demo-gmbh.test', position: 'Service' },
    ]);
  });

  it('fetchAllEmployees lists only active people, by name', async () => {
    await app.signInApp(ANNA.email);
    expect((await fetchAllEmployees(DEMO_GMBH)).map((e) => e.full_name)).toEqual([
      'Anna Berger',
      'Lena Huber',
      'Max Mustermann',
    ]);
  });

  // A blank company or position is answered with an empty list rather than an error, unlike the
  // changing calls, which reject.
  it.each([
    ['fetchEmployeesByRole without a company', () => fetchEmployeesByRole('', 'Service')],
    ['fetchEmployeesByRole without a position', () => fetchEmployeesByRole(DEMO_GMBH, '')],
    ['fetchAllEmployees without a company', () => fetchAllEmployees('')],
  ])('%s gives an empty list', async (_name, call) => {
    expect(await call()).toEqual([]);
  });
});

describe('confirmMySchedule', () => {
  it("confirms the signed-in employee's own shift", async () => {
    // Starts from false rather than the default null, so the later true can come only from the
    // confirmation.
    const own = await addShift(MAX.id, DEMO_GMBH, '2030-04-01', '06:00', '14:00', { confirmed: false });
    await app.signInApp(MAX.email);
    await confirmMySchedule(own);
    expect((await shiftRow(own)).confirmed).toBe(true);
  });

  it("fails for someone else's shift and changes nothing", async () => {
    const toms = await addShift(TOM.id, DEMO_GMBH, '2030-04-01', '06:00', '14:00', { confirmed: false });
    await app.signInApp(MAX.email);
    // Asks only for some message text, so the backend may reword its refusal. The check after it
    // shows that the shift is still unconfirmed.
    await expect(confirmMySchedule(toms)).rejects.toMatchObject({ message: expect.any(String) });
    expect((await shiftRow(toms)).confirmed).toBe(false);
  });
});
