/*
 * Tests how week keys are built and read, which weeks a save refuses, and how weeks are stored and
 * protected. The first two groups start no backend, because keys depend on the device clock and
 * the checks refuse a week before any request. The other two groups start a backend each and sign
 * the app in as Max, so the service acts as him. Plain SQL through `app.query` prepares and
 * inspects rows past the access rules, and separate clients for Sara, Tom and Anna try the same
 * rows as other people.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { ANNA, DEMO_GMBH, MAX, NORDLICHT, SARA, TOM } from '@/test/demoUsers';
import { setDeviceClock } from '@/test/deviceClock';
import { holdTableLock } from '@/test/tableLock';

import {
  AvailabilityService,
  ValidationError,
  getIsoWeekOffset,
  getWeekDates,
  type DayAvailability,
  type WeekAvailability,
} from './availability';

const day = (status: DayAvailability['status'], note = ''): DayAvailability => ({ status, note });
/**
 * Gives a week that passes the checks when the key is valid, so a case can break just what it is
 * about. An override replaces a whole field: `days` swaps all seven days at once. Some cases use
 * `fullWeek('x').days` merely as a source of seven days, where the key plays no part.
 */
const fullWeek = (isoWeek: string, overrides: Partial<WeekAvailability> = {}): WeekAvailability => ({
  isoWeek,
  weekNote: '',
  locked: false,
  days: Array.from({ length: 7 }, () => day('available')),
  ...overrides,
});
/**
 * Reduces a date to its local calendar day, so 10:00 and midnight of one Monday compare equal.
 * Months count from 0 in Date, hence the + 1.
 */
const localDay = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('week keys', () => {
  // Puts the real clock back, so a set time cannot leak into later tests.
  afterEach(() => jest.useRealTimers());

  // The year in a key is the year of the week's Monday. Monday 29 December 2025 gives "2025 - KW
  // 53", although ISO 8601 counts that week as the first of 2026, and Sunday 4 January 2026 still
  // shares the key. One week on, Monday 5 January gives "2026 - KW 02". Month arguments count from
  // 0, so 11 is December.
  it.each([
    // device time, offset, key
    [new Date(2025, 11, 29, 8), 0, '2025 - KW 53'],
    [new Date(2026, 0, 4, 23, 59), 0, '2025 - KW 53'],
    [new Date(2025, 11, 31, 12), 1, '2026 - KW 02'],
    [new Date(2024, 0, 1, 0, 0), 0, '2024 - KW 01'],
    [new Date(2020, 11, 28, 9), 0, '2020 - KW 53'],
    [new Date(2021, 0, 4, 9), 0, '2021 - KW 01'],
    [new Date(2025, 1, 10, 9), 0, '2025 - KW 07'],
    // A Sunday belongs to the week that began the Monday before.
    [new Date(2025, 2, 9, 22), 0, '2025 - KW 10'],
    // Across the spring change (30 March 2025 in Vienna): the Wednesday after is a week of its own.
    [new Date(2025, 3, 2, 12), 0, '2025 - KW 14'],
    [new Date(2025, 2, 26, 12), 0, '2025 - KW 13'],
    [new Date(2025, 2, 26, 12), 1, '2025 - KW 14'],
    // Across the autumn change (26 October 2025).
    [new Date(2025, 9, 29, 1), 0, '2025 - KW 44'],
    [new Date(2025, 9, 20, 1), -1, '2025 - KW 42'],
  ])('at %s with offset %i the key is %s', (now, offset, key) => {
    setDeviceClock(now);
    expect(getIsoWeekOffset(offset)).toBe(key);
  });

  it('gives no two weeks the same key over years, and each key leads back to its own Monday', () => {
    const seen = new Set<string>();
    // 416 weeks, from Monday 30 December 2019 to Monday 13 December 2027, cross eight turns of the
    // year, where two weeks could most easily end up with one key.
    for (let week = 0; week < 52 * 8; week++) {
      // Date carries surplus days over: for week 1 the day is 37 December 2019, which is 6 January
      // 2020. Counting in calendar days also keeps 10:00 local time across clock changes.
      const monday = new Date(2019, 11, 30 + week * 7, 10);
      setDeviceClock(monday);
      const key = getIsoWeekOffset(0);
      expect(seen.has(key)).toBe(false);
      seen.add(key);
      // Unique keys alone could still point to the wrong week, so the key is also turned back into
      // its Monday.
      expect(localDay(getWeekDates(key)[0])).toEqual(localDay(monday));
    }
  });

  it('turns a key into its seven local midnights, Monday to Sunday', () => {
    // This week spans two years: its last four days lie in 2026 although the key says 2025.
    const dates = getWeekDates('2025 - KW 53');
    expect(dates.map(localDay)).toEqual([
      [2025, 12, 29], [2025, 12, 30], [2025, 12, 31], [2026, 1, 1], [2026, 1, 2], [2026, 1, 3], [2026, 1, 4],
    ]);
    expect(dates.every((date) => date.getHours() === 0 && date.getMinutes() === 0)).toBe(true);
    // getWeekDates also reads a key without the blank after KW.
    expect(localDay(getWeekDates('2025 - KW10')[0])).toEqual([2025, 3, 3]);
  });
});

describe('checks of a save, in order', () => {
  const ids = [MAX.id, DEMO_GMBH] as const;
  // One visible character but two UTF-16 units. It shows that the note limit counts units: 499
  // letters plus the emoji make 501 and are refused, 498 plus the emoji make 500 and pass.
  const emoji = '😀';

  // Two rows carry a second fault to pin down the order. The blank user id comes with a bad key,
  // and the long week note with no days at all; the expected message tells which check ran first.
  it.each<[string, WeekAvailability, string, string]>([
    ['a blank user id before the key', fullWeek('bad'), '   ', 'Fehlende Pflichtfelder (user_id / company_id)'],
    ['a key without blanks', fullWeek('2025-KW 07'), MAX.id, 'Ungültiges Wochenformat: "2025-KW 07"'],
    ['a week note of 501 units before the days', fullWeek('2025 - KW 07', { weekNote: 'x'.repeat(499) + emoji, days: [] }), MAX.id, 'Wochennotiz zu lang (max. 500 Zeichen)'],
    ['six days', fullWeek('2025 - KW 07', { days: [day('wish'), day('wish'), day('wish'), day('wish'), day('wish'), day('wish')] }), MAX.id, 'Erwarte 7 Tage, erhalten: 6'],
    ['an empty status on Monday', fullWeek('2025 - KW 07', { days: [day(''), ...fullWeek('x').days.slice(1)] }), MAX.id, 'Ungültiger Status an Tag 0: ""'],
    ['a Thursday note of 301 units', fullWeek('2025 - KW 07', { days: fullWeek('x').days.map((d, i) => (i === 3 ? day('wish', 'n'.repeat(301)) : d)) }), MAX.id, 'Notiz an Tag 3 zu lang (max. 300 Zeichen)'],
    ['a locked week', fullWeek('2025 - KW 07', { locked: true }), MAX.id, 'Diese Woche ist gesperrt und kann nicht mehr geändert werden.'],
  ])('%s', async (_case, week, userId, message) => {
    // The catch turns the rejection into a value, so one call serves both the class and the
    // message check. A save that went through would give undefined and fail the first of them.
    const failure = await AvailabilityService.saveWeek(week, userId, ids[1]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ValidationError);
    expect(failure).toMatchObject({ name: 'ValidationError', message });
  });

  it('lets a week note of 500 units and day notes of 300 units through the checks', async () => {
    // Checks pass, so the call reaches the (absent) backend and fails there instead.
    const week = fullWeek('2025 - KW 07', { weekNote: 'x'.repeat(498) + emoji, days: fullWeek('x').days.map(() => day('wish', 'n'.repeat(300))) });
    // Still demands a rejection, just not one from the checks, so this test relies on no backend
    // having been started for this group.
    await expect(AvailabilityService.saveWeek(week, ...ids)).rejects.not.toBeInstanceOf(ValidationError);
  });

  it('checks the ids and the key before reading a week', async () => {
    // The company id is a single blank while the key is valid, so blank text counts as missing
    // when reading too.
    await expect(AvailabilityService.getWeek('2025 - KW 07', MAX.id, ' ')).rejects.toThrow('Fehlende Pflichtfelder (user_id / company_id)');
    await expect(AvailabilityService.getWeek('2025 KW 07', ...ids)).rejects.toThrow('Ungültiges Wochenformat: "2025 KW 07"');
  });
});

describe('against the backend', () => {
  let app: AppBackend;
  let sara: SupabaseClient;
  let tom: SupabaseClient;
  let anna: SupabaseClient;
  const KEY = '2026 - KW 10';

  beforeAll(async () => {
    app = await startAppBackend();
    await app.signInApp(MAX.email);
    // These clients are separate from the app's own, which stays signed in as Max.
    [sara, tom, anna] = await Promise.all([SARA.email, TOM.email, ANNA.email].map((email) => app.signIn(email)));
  });
  // When the start fails, `app` is still unset; the `?.` keeps that first error from being joined
  // by a second one here.
  afterAll(() => app?.stop());
  // With no weeks left over, the tests can share one key and count the rows of the whole table.
  beforeEach(() => app.query('DELETE FROM availability_weeks'));

  // Reads the day rows straight from the tables. The service fills in missing days, so its answer
  // could not show how many are really stored.
  async function storedDays(key = KEY) {
    return app.query<{ day_index: number; status: string; note: string }>(
      `SELECT d.day_index, d.status, d.note FROM availability_days d JOIN availability_weeks w ON w.id = d.week_id
        WHERE w.iso_week = $1 ORDER BY d.day_index`,
      [key],
    );
  }

  it('reads null for a week never saved', async () => {
    // Null keeps a week without a row apart from a stored week whose days are all available.
    await expect(AvailabilityService.getWeek(KEY, MAX.id, DEMO_GMBH)).resolves.toBeNull();
  });

  it('saves a week whole and reads it back; saving twice keeps one week row and seven days', async () => {
    const week = fullWeek(KEY, {
      weekNote: 'Bitte keine Nachtschicht',
      days: [day('unavailable', 'Arzt'), day('prefer_not'), day('available'), day('wish', 'gern früh'), day('available'), day('available'), day('unavailable')],
    });
    await AvailabilityService.saveWeek(week, MAX.id, DEMO_GMBH);
    // The second save changes the note and all seven days, so a day left over from the first would
    // show in the comparison, and a second insert would show in the row count.
    await AvailabilityService.saveWeek({ ...week, weekNote: 'geändert', days: week.days.map(() => day('wish')) }, MAX.id, DEMO_GMBH);

    await expect(AvailabilityService.getWeek(KEY, MAX.id, DEMO_GMBH)).resolves.toEqual({
      isoWeek: KEY, weekNote: 'geändert', locked: false, days: week.days.map(() => day('wish')),
    });
    await expect(app.query('SELECT id FROM availability_weeks')).resolves.toHaveLength(1);
    await expect(storedDays()).resolves.toHaveLength(7);
  });

  it('reads missing day rows as available with empty notes', async () => {
    // Inserts the week row alone, so the first read finds no day rows at all.
    const [row] = await app.query<{ id: string }>(
      `INSERT INTO availability_weeks (user_id, company_id, iso_week) VALUES ($1, $2, $3) RETURNING id`,
      [MAX.id, DEMO_GMBH, KEY],
    );
    await expect(AvailabilityService.getWeek(KEY, MAX.id, DEMO_GMBH)).resolves.toMatchObject({
      weekNote: '', days: Array.from({ length: 7 }, () => day('available')),
    });
    // Day indexes start at 0 for Monday, so 4 is Friday. Its NULL note has to come back as an
    // empty string.
    await app.query(
      `INSERT INTO availability_days (week_id, day_index, status, note) VALUES ($1, 0, 'wish', 'Mo'), ($1, 4, 'unavailable', NULL)`,
      [row.id],
    );
    const week = await AvailabilityService.getWeek(KEY, MAX.id, DEMO_GMBH);
    expect(week?.days.map((d) => d.status)).toEqual(['wish', 'available', 'available', 'available', 'unavailable', 'available', 'available']);
    expect(week?.days[0].note).toBe('Mo');
    expect(week?.days[4].note).toBe('');
  });

  it('writes nothing of a save whose days are refused: no new week, and a stored week keeps its note', async () => {
    // The trigger makes the write of the days fail inside the database. If the week row were
    // written separately from the days, it would stay behind here.
    await app.query(`CREATE FUNCTION fail_days() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'injected fault'; END $$`);
    await app.query('CREATE TRIGGER fail_days BEFORE INSERT OR UPDATE ON availability_days FOR EACH ROW EXECUTE FUNCTION fail_days()');
    try {
      await expect(AvailabilityService.saveWeek(fullWeek(KEY), MAX.id, DEMO_GMBH)).rejects.toMatchObject({ message: 'injected fault' });
      await expect(app.query('SELECT id FROM availability_weeks')).resolves.toHaveLength(0);

      // The trigger rests for one save, so that the next failing save meets a stored week with the
      // note "alt".
      await app.query('ALTER TABLE availability_days DISABLE TRIGGER fail_days');
      await AvailabilityService.saveWeek(fullWeek(KEY, { weekNote: 'alt' }), MAX.id, DEMO_GMBH);
      await app.query('ALTER TABLE availability_days ENABLE TRIGGER fail_days');
      await expect(AvailabilityService.saveWeek(fullWeek(KEY, { weekNote: 'neu' }), MAX.id, DEMO_GMBH)).rejects.toMatchObject({ message: 'injected fault' });
      await expect(app.query('SELECT week_note FROM availability_weeks')).resolves.toEqual([{ week_note: 'alt' }]);
      await expect(storedDays()).resolves.toHaveLength(7);
    } finally {
      // The trigger belongs to the database, not to this test; left in place, it would make the
      // saves of later tests fail.
      await app.query('DROP TRIGGER fail_days ON availability_days; DROP FUNCTION fail_days()');
    }
  });

  it('keeps exactly one of two saves of one week from two devices, note and days together', async () => {
    const other = await app.otherDevice(MAX.email);
    // Marks the note and the day notes with the tab, from A0 to A6 for tab A, so a week mixed from
    // both saves equals neither.
    const saveOf = (tab: string, status: DayAvailability['status']) =>
      fullWeek(KEY, { weekNote: `Tab ${tab}`, days: Array.from({ length: 7 }, (_, index) => day(status, `${tab}${index}`)) });
    const [a, b] = [saveOf('A', 'wish'), saveOf('B', 'unavailable')];
    // Two pooled connections in the backend, so that neither save waits for one to open.
    const read = () => AvailabilityService.getWeek(KEY, MAX.id, DEMO_GMBH);
    await Promise.all([read(), other.run(read)]);
    // Even rounds let both saves create the week; odd rounds find the week of the round before and
    // let both replace it.
    for (let round = 0; round < 8; round++) {
      // Every other round races on a week that is not stored yet.
      if (round % 2 === 0) await app.query('DELETE FROM availability_weeks');
      // Both saves get as far as the days, then go on at once.
      const lock = await holdTableLock(app.connectionString, 'availability_days');
      // Not awaited yet: neither save can finish while the lock on the days is held.
      const saving = Promise.all([
        AvailabilityService.saveWeek(a, MAX.id, DEMO_GMBH),
        other.run(() => AvailabilityService.saveWeek(b, MAX.id, DEMO_GMBH)),
      ]);
      // Waits until both saves queue at the lock, so they really overlap. The lock is released
      // even if that wait fails, since the saves would otherwise stay blocked.
      await lock.waitForWaiting(2).finally(() => lock.release());
      await saving;
      const stored = await AvailabilityService.getWeek(KEY, MAX.id, DEMO_GMBH);
      // Either save may win, but the stored week must match one of them entirely.
      expect([a, b]).toContainEqual(stored);
    }
  });

  it('saves only the caller’s own week in one of their companies', async () => {
    // Max is signed in, so Tom's id is refused for the person; the next call uses his own id and
    // is refused for the company. 42501 is PostgreSQL's code for insufficient privilege.
    await expect(AvailabilityService.saveWeek(fullWeek(KEY), TOM.id, DEMO_GMBH)).rejects.toMatchObject({
      code: '42501',
      message: 'Verfügbarkeiten können nur für sich selbst gespeichert werden',
    });
    await expect(AvailabilityService.saveWeek(fullWeek(KEY), MAX.id, NORDLICHT)).rejects.toMatchObject({
      code: '42501',
      message: 'Verfügbarkeiten können nur in der eigenen Firma gespeichert werden',
    });
    await expect(app.query('SELECT id FROM availability_weeks')).resolves.toEqual([]);
  });

  describe('access rules', () => {
    let weekId: string;
    // Runs after the outer clean-up, so the table holds exactly this week and the query needs no
    // filter. The id is read back because the database assigns it.
    beforeEach(async () => {
      await AvailabilityService.saveWeek(fullWeek(KEY), MAX.id, DEMO_GMBH);
      [{ id: weekId }] = await app.query<{ id: string }>('SELECT id FROM availability_weeks');
    });

    it('refuses every write to a locked week, and the person cannot lock or unlock', async () => {
      await expect(app.supabase.from('availability_weeks').update({ locked: true }).eq('id', weekId).select()).resolves.toMatchObject({ error: { code: '42501' } });
      // Locks the week through SQL, as Max's own attempt above is refused.
      await app.query('UPDATE availability_weeks SET locked = true');

      // The week passed in says `locked: false` and so gets through the service's own check. The
      // refusal comes from the backend, which a device with an outdated week depends on.
      const failure = await AvailabilityService.saveWeek(fullWeek(KEY, { weekNote: 'zu spät' }), MAX.id, DEMO_GMBH).catch((e: unknown) => e);
      expect(failure).toMatchObject({ code: '42501' });
      const dayWrite = await app.supabase.from('availability_days').upsert({ week_id: weekId, day_index: 0, status: 'wish', note: '' }, { onConflict: 'week_id,day_index' });
      expect(dayWrite.error).toMatchObject({ code: '42501' });
      // Unlike the writes above, this one reports no error: the update simply matches no row. The
      // empty list and the stored row checked next show that nothing changed.
      const unlock = await app.supabase.from('availability_weeks').update({ locked: false }).eq('id', weekId).select();
      expect(unlock.data).toEqual([]);
      await expect(app.query('SELECT week_note, locked FROM availability_weeks')).resolves.toEqual([{ week_note: '', locked: true }]);
      await expect(AvailabilityService.getWeek(KEY, MAX.id, DEMO_GMBH)).resolves.toMatchObject({ locked: true });
    });

    it('lets the company’s administrator read and lock the week, no one of another company', async () => {
      await expect(anna.from('availability_weeks').select('id')).resolves.toMatchObject({ data: [{ id: weekId }] });
      await expect(anna.from('availability_days').select('day_index')).resolves.toMatchObject({ data: expect.arrayContaining([{ day_index: 6 }]) });
      // The same update that Max was refused goes through for Anna.
      await expect(anna.from('availability_weeks').update({ locked: true }).eq('id', weekId).select('locked')).resolves.toMatchObject({ data: [{ locked: true }] });

      // For outsiders the week is invisible, so reading, updating and deleting give empty lists
      // instead of errors. An insert has no row to hide and fails with 42501.
      for (const stranger of [sara, tom]) {
        await expect(stranger.from('availability_weeks').select('id')).resolves.toMatchObject({ data: [] });
        await expect(stranger.from('availability_days').select('id')).resolves.toMatchObject({ data: [] });
        await expect(stranger.from('availability_weeks').update({ week_note: 'x', locked: false }).eq('id', weekId).select()).resolves.toMatchObject({ data: [] });
        await expect(stranger.from('availability_days').insert({ week_id: weekId, day_index: 0, status: 'wish' })).resolves.toMatchObject({ error: { code: '42501' } });
        await expect(stranger.from('availability_weeks').delete().eq('id', weekId).select()).resolves.toMatchObject({ data: [] });
      }
      // Three inserts that differ in one point at a time: another person's week, her own week in a
      // company that is not hers, and her own week in her own company. The last succeeds, so the
      // first two fail because of the person and the company.
      await expect(sara.from('availability_weeks').insert({ user_id: MAX.id, company_id: DEMO_GMBH, iso_week: '2026 - KW 11' })).resolves.toMatchObject({ error: { code: '42501' } });
      await expect(sara.from('availability_weeks').insert({ user_id: SARA.id, company_id: DEMO_GMBH, iso_week: '2026 - KW 11' })).resolves.toMatchObject({ error: { code: '42501' } });
      await expect(sara.from('availability_weeks').insert({ user_id: SARA.id, company_id: NORDLICHT, iso_week: '2026 - KW 11' })).resolves.toMatchObject({ error: null });
      // An empty list alone would not prove that the strangers' updates and deletes did nothing,
      // so Max's row is read once more.
      await expect(app.query('SELECT week_note FROM availability_weeks WHERE id = $1', [weekId])).resolves.toEqual([{ week_note: '' }]);
    });

    it('lets no client choose an id or insert a locked week', async () => {
      // A well-formed UUID, so the inserts below are refused for naming an id and not for its
      // format.
      const chosen = '00000000-0000-4000-8000-00000000abcd';
      await expect(app.supabase.from('availability_weeks').insert({ id: chosen, user_id: MAX.id, company_id: DEMO_GMBH, iso_week: '2026 - KW 12' })).resolves.toMatchObject({ error: { code: '42501' } });
      // Leaves the id out, so that `locked` is the sole reason for this refusal.
      await expect(app.supabase.from('availability_weeks').insert({ user_id: MAX.id, company_id: DEMO_GMBH, iso_week: '2026 - KW 12', locked: true })).resolves.toMatchObject({ error: { code: '42501' } });
      await expect(app.supabase.from('availability_days').insert({ id: chosen, week_id: weekId, day_index: 0, status: 'wish' })).resolves.toMatchObject({ error: { code: '42501' } });
    });
  });
});

describe('the demo seed', () => {
  let app: AppBackend;
  beforeAll(async () => {
    // Needs a backend of its own, because the group above deletes all weeks, the seeded ones
    // included.
    app = await startAppBackend();
    await app.signInApp(MAX.email);
  });
  afterAll(() => app?.stop());

  it('keys Max’s locked current week as the app does', async () => {
    // The seeded week is the current one, so the key has to be worked out from the real date and
    // not from a set clock.
    jest.useRealTimers();
    // Looks for the one seeded day wherever it stands in the week; the other days are left open.
    await expect(AvailabilityService.getWeek(getIsoWeekOffset(0), MAX.id, DEMO_GMBH)).resolves.toMatchObject({
      locked: true,
      days: expect.arrayContaining([{ status: 'unavailable', note: 'Familienfeier' }]),
    });
  });
});
