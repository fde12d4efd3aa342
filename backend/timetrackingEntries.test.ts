/** @jest-environment ./test/timeZoneEnvironment.js */
import {
  fetchCompletedMinutesOfDay,
  fetchFinishedEntriesOfDay,
  fetchMyTimetrackingEntriesInDateRange,
  fetchMyTimetrackingEntriesOfAllCompanies,
  getAllActive,
  monthRange,
} from '@/backend/timetrackingEntries';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { ANNA, DEMO_GMBH, LENA, MAX, NORDLICHT, TOM } from '@/test/demoUsers';
import { setTimeZone } from '@/test/timeZone';

/**
 * `requireMock` hands back the mocked module, so resetting this fake acts on the same object that
 * code importing `@/device/storage` gets.
 */
const { storageFake } = jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage');

describe('monthRange', () => {
  // For December the end is built from month index 12, which `Date` rolls over to 1 January 2026;
  // that midnight in Vienna is 2025-12-31T23:00Z. New York's November starts at -04:00 and ends at
  // -05:00, so its two bounds carry different offsets.
  it.each([
    // Vienna: winter +01:00, summer +02:00; March and October change over.
    ['Europe/Vienna', 1, 2025, '2024-12-31T23:00:00.000Z', '2025-01-31T23:00:00.000Z'],
    ['Europe/Vienna', 3, 2025, '2025-02-28T23:00:00.000Z', '2025-03-31T22:00:00.000Z'],
    ['Europe/Vienna', 10, 2025, '2025-09-30T22:00:00.000Z', '2025-10-31T23:00:00.000Z'],
    ['Europe/Vienna', 12, 2025, '2025-11-30T23:00:00.000Z', '2025-12-31T23:00:00.000Z'],
    ['America/New_York', 11, 2025, '2025-11-01T04:00:00.000Z', '2025-12-01T05:00:00.000Z'],
    ['America/New_York', 2, 2024, '2024-02-01T05:00:00.000Z', '2024-03-01T05:00:00.000Z'],
  ])('%s %i/%i', (tz, month, year, start, endExclusive) => {
    setTimeZone(tz);
    expect(monthRange(month, year)).toEqual({ start, endExclusive });
  });

  it('puts the last second of a month in that month, and nowhere else', () => {
    setTimeZone('Europe/Vienna');
    // The parts are local, so the zone must be set before this line. The result is 22:59:59.500Z,
    // half a second before January's end at 23:00Z; an end bound of 23:59:59 would lose it.
    const lastSecond = new Date(2025, 0, 31, 23, 59, 59, 500).getTime();
    const inRange = (month: number) => {
      const { start, endExclusive } = monthRange(month, 2025);
      return Date.parse(start) <= lastSecond && lastSecond < Date.parse(endExclusive);
    };
    expect([inRange(1), inRange(2)]).toEqual([true, false]);
  });
});

describe('reading entries from the backend', () => {
  let app: AppBackend;
  const entryIds: string[] = [];

  // Inserts by SQL, not through the functions under test. A finished entry ends one hour after its
  // start, any other status leaves `end_time` null, and `date` is the UTC day of the start,
  // whatever zone the test has set.
  async function addEntry(userId: string, companyId: string, startUtc: string, status = 'finished') {
    const [{ id }] = await app.query<{ id: string }>(
      `INSERT INTO public.timetracking (user_id, company_id, status, start_time, end_time, date)
       VALUES ($1, $2, $3, $4::timestamptz, CASE WHEN $3 = 'finished' THEN $4::timestamptz + interval '1 hour' END,
               ($4::timestamptz AT TIME ZONE 'UTC')::date)
       RETURNING id`,
      [userId, companyId, status, startUtc],
    );
    // Remembered so that `afterEach` deletes just the rows added here and leaves the backend's own
    // ones alone.
    entryIds.push(id);
    return id;
  }

  beforeAll(async () => {
    app = await startAppBackend();
  });
  afterAll(() => app.stop());
  beforeEach(async () => {
    await app.supabase.auth.signOut();
    storageFake.reset();
  });
  afterEach(async () => {
    // `splice(0)` returns the ids and empties the shared array in one go, so the next test starts
    // with an empty list.
    await app.query('DELETE FROM public.timetracking WHERE id = ANY($1)', [entryIds.splice(0)]);
    jest.restoreAllMocks();
  });

  it('refuses without a signed-in user, before any read', async () => {
    // The spy still calls through and only records. It is set before the call so that a read made
    // ahead of the user check would be counted.
    const from = jest.spyOn(app.supabase, 'from');
    await expect(fetchMyTimetrackingEntriesOfAllCompanies(null)).rejects.toThrow('Benutzer nicht authentifiziert');
    expect(from).not.toHaveBeenCalled();
  });

  describe('one month of one company', () => {
    // The last array holds indexes into the starts, newest first as the query orders them. In
    // Vienna's January, start 0 is exactly the lower bound and counts, start 1 lies half a second
    // before the upper bound and counts, and start 2 is the excluded upper bound itself, hence [1,
    // 0].
    it.each([
      // [zone, month, year, entry starts in UTC (Max, Demo GmbH), which of them the month holds]
      ['Europe/Vienna', 1, 2025, ['2024-12-31T23:00:00.000Z', '2025-01-31T22:59:59.500Z', '2025-01-31T23:00:00.000Z'], [1, 0]],
      ['Europe/Vienna', 2, 2025, ['2025-01-31T22:59:59.500Z', '2025-01-31T23:00:00.000Z'], [1]],
      // Daylight-saving time begins on 30 March: the month ends at +02:00.
      ['Europe/Vienna', 3, 2025, ['2025-02-28T23:00:00.000Z', '2025-03-31T21:30:00.000Z', '2025-03-31T22:00:00.000Z'], [1, 0]],
      ['America/New_York', 11, 2025, ['2025-11-01T03:59:59.000Z', '2025-12-01T04:59:59.500Z', '2025-12-01T05:00:00.000Z'], [1]],
    ])('%s %i/%i', async (zone, month, year, starts, expected) => {
      setTimeZone(zone);
      const ids: string[] = [];
      for (const start of starts) ids.push(await addEntry(MAX.id, DEMO_GMBH, start));
      await app.signInApp(MAX.email);
      const entries = await fetchMyTimetrackingEntriesInDateRange(DEMO_GMBH, MAX.id, month, year);
      expect(entries.map((e) => e.id)).toEqual(expected.map((i) => ids[i]));
    });

    it('holds only that person and company, with the pauses', async () => {
      setTimeZone('Europe/Vienna');
      const own = await addEntry(LENA.id, DEMO_GMBH, '2025-01-10T08:00:00.000Z');
      await addEntry(LENA.id, NORDLICHT, '2025-01-11T08:00:00.000Z');
      await app.query(
        `INSERT INTO public.timetracking_pause (timetracking_id, company_id, start_time, end_time)
         VALUES ($1, $2, '2025-01-10T10:00:00Z', '2025-01-10T10:30:00Z')`,
        [own, DEMO_GMBH],
      );
      await app.signInApp(LENA.email);
      const entries = await fetchMyTimetrackingEntriesInDateRange(DEMO_GMBH, LENA.id, 1, 2025);
      expect(entries.map((e) => e.id)).toEqual([own]);
      const pauses = entries[0].timetracking_pause ?? [];
      // The pause's end is compared as an instant, since the backend may write the same moment as
      // a different text, such as `+00:00` in place of `Z`.
      expect(pauses.map((p) => [p.timetracking_id, Date.parse(p.end_time!)])).toEqual([
        [own, Date.parse('2025-01-10T10:30:00Z')],
      ]);
    });
  });

  describe('getAllActive', () => {
    it('gives nothing without a company id, and reads nothing', async () => {
      const from = jest.spyOn(app.supabase, 'from');
      await expect(getAllActive('')).resolves.toEqual([]);
      await expect(getAllActive(null)).resolves.toEqual([]);
      expect(from).not.toHaveBeenCalled();
    });

    it("lists the company's running entries with their person, never a paused one", async () => {
      await addEntry(MAX.id, DEMO_GMBH, new Date(Date.now() - 3600_000).toISOString(), 'paused');
      await app.signInApp(ANNA.email);
      const active = await getAllActive(DEMO_GMBH);
      // Tom's running entry is not added here, so the backend's data must already hold it.
      // Comparing the whole list also proves that Max's paused entry is absent.
      expect(active).toEqual([
        {
          user_id: TOM.id,
          start_time: expect.any(String),
          user: { id: TOM.id, full_name: 'Tom Wagner', position: 'Service' },
        },
      ]);
    });
  });

  describe('fetchFinishedEntriesOfDay', () => {
    it('gives the person’s finished entries stored under that day in every company, never open ones', async () => {
      const demo = await addEntry(LENA.id, DEMO_GMBH, '2025-01-10T07:00:00.000Z');
      const nordlicht = await addEntry(LENA.id, NORDLICHT, '2025-01-10T15:00:00.000Z');
      // Stored under the UTC day of its start: the 9th, though it began on the 10th in Vienna.
      await addEntry(LENA.id, DEMO_GMBH, '2025-01-09T23:30:00.000Z');
      await addEntry(LENA.id, DEMO_GMBH, '2025-01-10T18:00:00.000Z', 'paused');
      await addEntry(MAX.id, DEMO_GMBH, '2025-01-10T07:00:00.000Z');
      await app.signInApp(LENA.email);

      const entries = await fetchFinishedEntriesOfDay(LENA.id, '2025-01-10');
      // The query sets no order, so both sides are sorted before they are compared.
      expect(entries.map((entry) => entry.id).sort()).toEqual([demo, nordlicht].sort());
      // The whole object is compared, so a column added to the select would fail here. The end at
      // 08:00 is the hour that `addEntry` adds.
      expect(entries.find((entry) => entry.id === demo)).toEqual({
        id: demo, date: '2025-01-10', user_id: LENA.id, status: 'finished',
        start_time: '2025-01-10T07:00:00+00:00', end_time: '2025-01-10T08:00:00+00:00',
      });
    });

    it('fails with the backend’s error', async () => {
      await app.signInApp(LENA.email);
      // The text is no date, so Postgres rejects it with 22007, its code for an invalid date
      // format, and the thrown error must keep that code.
      await expect(fetchFinishedEntriesOfDay(LENA.id, 'kein-datum')).rejects.toMatchObject({ code: '22007' });
    });
  });

  describe('fetchCompletedMinutesOfDay', () => {
    it("gives the minutes of the finished entries that start on the day in their company's zone, both ends included", async () => {
      // Vienna is UTC+1 in January: local 00:00:00 and 23:59:59 of the 15th, and 00:00:00 of the 16th.
      await addEntry(MAX.id, DEMO_GMBH, '2030-01-14T23:00:00Z');
      await addEntry(TOM.id, DEMO_GMBH, '2030-01-15T22:59:59Z');
      await addEntry(MAX.id, DEMO_GMBH, '2030-01-15T23:00:00Z');
      await addEntry(LENA.id, DEMO_GMBH, '2030-01-15T10:00:00Z', 'running');
      await app.signInApp(ANNA.email);
      // `addEntry` writes `finished` rows to `timetracking`, whereas the function reads
      // `completed` ones from `timetracking_entries`. The two 60s are the one-hour entries at
      // either end of the day; the list must match in full, so the entry on the 16th and Lena's
      // running one add nothing.
      expect(await fetchCompletedMinutesOfDay('2030-01-15')).toEqual([{ total_minutes: 60 }, { total_minutes: 60 }]);
    });

    it("gives an employee only their own entries' minutes", async () => {
      await addEntry(MAX.id, DEMO_GMBH, '2030-01-15T08:00:00Z');
      await addEntry(TOM.id, DEMO_GMBH, '2030-01-15T09:00:00Z');
      await app.signInApp(MAX.email);
      // The function filters by neither person nor company, so the backend's access rules keep
      // Tom's entry from Max. Both entries last 60 minutes, so it is the length of the list that
      // tells.
      expect(await fetchCompletedMinutesOfDay('2030-01-15')).toEqual([{ total_minutes: 60 }]);
    });
  });
});
