/*
 * Drives the calendar mirroring between shifts in a test backend and a fake device calendar.
 * Shifts go in by SQL, a sync run turns them into calendar events, and a map from shift id to
 * event id, held as JSON under one storage key, ties the two together. The calendar, the map and
 * Lena's shifts are cleared before each test, while the backend and her sign-in last for the whole
 * file. The tests on overlapping work slow the fake calendar down, so that a removal or a stop
 * meets a run halfway.
 */
import { calendarFake } from '@/device/calendar.fake';
import { storage as fakeStorage, storageFake } from '@/device/storage.fake';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { DEMO_GMBH, LENA, NORDLICHT } from '@/test/demoUsers';

import * as sync from './calendarSync';

// Jest lifts this call above the imports, so calendarSync already loads the fake. The factory has
// to use require(), because it runs before the imported names are ready.
jest.mock('@/device/calendar', () => require('@/device/calendar.fake'));

/**
 * Has to equal the key that calendarSync stores its map under; otherwise seeded maps would go
 * unread and snapshots would look empty.
 */
const KEY = 'tavelio_calendar_events';

let backend: AppBackend;

/** A UTC calendar date `offset` days from today. */
function utcDay(offset: number): string {
  const now = new Date();
  // Date.UTC carries days over the end of a month, so 31 January with offset 1 gives 1 February,
  // and offset -1 on the first of a month gives the last day of the month before.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset))
    .toISOString()
    .slice(0, 10);
}

async function addShift(date: string, start: string, end: string, companyId = DEMO_GMBH): Promise<string> {
  const [row] = await backend.query<{ id: string }>(
    `INSERT INTO public.schedules (company_id, user_id, date, start_time, end_time)
     VALUES ($1, $2, $3, $4, $5) RETURNING id`,
    [companyId, LENA.id, date, start, end],
  );
  return row.id;
}

/**
 * A missing key reads as an empty map here. Tests that must tell a removed key from an empty map
 * look at the snapshot instead.
 */
function storedMap(): Record<string, string> {
  const text = storageFake.snapshot()[KEY];
  return text === undefined ? {} : JSON.parse(text);
}

/**
 * Uses the real builder, so that events placed in the fake by hand have the same shape as those a
 * run creates.
 */
function shiftEvent(date = '2026-03-05', start = '08:00:00', end = '09:00:00', title: string | null = null) {
  return sync.buildShiftEvent({ id: 1, date, start_time: start, end_time: end }, title);
}

function eventOf(shiftId: string) {
  return calendarFake.event(storedMap()[shiftId]);
}

beforeAll(async () => {
  backend = await startAppBackend();
  await backend.signInApp(LENA.email);
});

afterAll(() => backend.stop());

beforeEach(async () => {
  calendarFake.reset();
  // Not storageFake.reset(): the app client keeps its sign-in in the same storage.
  for (const method of ['getItem', 'setItem', 'removeItem'] as const) storageFake.fail(method, null);
  // Comes after the armed failures are cleared; a removeItem failure left by the test before would
  // otherwise reject here.
  await fakeStorage.removeItem(KEY);
  await backend.query('DELETE FROM public.schedules WHERE user_id = $1', [LENA.id]);
});

afterEach(() => jest.restoreAllMocks());

describe('getOrCreateTavelioCalendar', () => {
  const local = { name: 'Telefon', type: 'com.android.calendar', isLocalAccount: false };
  const google = { id: 'src-google', name: 'lena@example.test', type: 'com.google' };

  it('finds the app calendar by its title', async () => {
    calendarFake.addCalendar({ id: 'c1', title: 'Privat', source: google });
    calendarFake.addCalendar({ id: 'c2', title: 'Tavelio', source: google });
    await expect(sync.getOrCreateTavelioCalendar()).resolves.toBe('c2');
    expect(calendarFake.count('createCalendar')).toBe(0);
  });

  // In the first case the local source comes second and its `isLocalAccount` is false, so its type
  // com.android.calendar is what selects it. With the type changed to com.other, the source of the
  // first calendar wins.
  it.each([
    ['the local Android source first', [google, local], local],
    ['else the first calendar’s source', [google, { ...local, type: 'com.other' }], google],
    ['no source without calendars', [], null],
  ])('creates it with %s', async (_, sources, expected) => {
    // The titles K0 and K1 differ from the app calendar's, so the search by title fails and a
    // calendar has to be created.
    sources.forEach((source, i) => calendarFake.addCalendar({ id: `c${i}`, title: `K${i}`, source }));
    const id = await sync.getOrCreateTavelioCalendar();
    // `sourceId` is 'src-google' for the Google source, but null for the local one, which has no
    // id, and null when there is no source.
    expect(calendarFake.calendars.find((entry) => entry.id === id)).toEqual({
      id,
      title: 'Tavelio',
      name: 'Tavelio',
      color: '#6366F1',
      ownerAccount: 'personal',
      source: expected,
      sourceId: expected && 'id' in expected ? expected.id : null,
    });
  });
});

describe('requestCalendarPermission', () => {
  // Both answers have to be 'granted'; 'undetermined' counts as a refusal.
  it.each([
    ['granted', 'granted', true],
    ['granted', 'denied', false],
    ['denied', 'granted', false],
    ['undetermined', 'granted', false],
  ] as const)('calendar %s, reminders %s -> %s', async (calendarAnswer, remindersAnswer, expected) => {
    calendarFake.setPermissions(calendarAnswer, remindersAnswer);
    await expect(sync.requestCalendarPermission()).resolves.toBe(expected);
    // The reminders prompt comes even after a refused calendar prompt.
    expect(calendarFake.calls).toEqual(['requestCalendarAccess', 'requestRemindersAccess']);
  });
});

describe('buildShiftEvent', () => {
  // Reads the parts in local time, since a shift's date and times mean the clock on the wall.
  // getMonth() counts from 0, hence the 1 added.
  const local = (d: Date) => [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

  // An end earlier than the start belongs to the next calendar day: 22:00 to 06:00 on 5 March ends
  // on 6 March. On the night of the clock change that shift lasts 7 hours, and adding 24 hours to
  // the end instead of one calendar day would give 07:00. The last case carries the day over into
  // February.
  it.each([
    ['a day shift', '2026-03-05', '08:00:00', '16:30:15', [3, 5, 8, 0, 0], [3, 5, 16, 30, 15]],
    ['an overnight shift', '2026-03-05', '22:00:00', '06:00:00', [3, 5, 22, 0, 0], [3, 6, 6, 0, 0]],
    // the night the clocks go forward in Vienna
    ['a shift across the clock change', '2026-03-28', '22:00:00', '06:00:00', [3, 28, 22, 0, 0], [3, 29, 6, 0, 0]],
    ['a shift ending at month end', '2026-01-31', '20:00:00', '02:00:00', [1, 31, 20, 0, 0], [2, 1, 2, 0, 0]],
  ])('places %s in local time', (_, date, start, end, expectedStart, expectedEnd) => {
    const event = shiftEvent(date, start, end, 'Demo GmbH');
    expect(local(event.startDate)).toEqual(expectedStart);
    expect(local(event.endDate)).toEqual(expectedEnd);
    expect(event.alarms).toEqual([{ relativeOffset: -60 }]);
    expect(event.title).toBe('Demo GmbH');
  });

  it.each([null, undefined, ''])('titles the event "Dienst" for %j', (title) => {
    expect(sync.buildShiftEvent({ id: 1, date: '2026-03-05', start_time: '08:00:00', end_time: '09:00:00' }, title).title)
      .toBe('Dienst');
  });
});

describe('syncShiftsToCalendar', () => {
  it('mirrors today’s and later shifts of every company, not yesterday’s', async () => {
    const yesterday = await addShift(utcDay(-1), '08:00:00', '16:00:00');
    const today = await addShift(utcDay(0), '22:00:00', '06:00:00');
    // Same user, other company: the run goes by the user and mirrors this shift too.
    const other = await addShift(utcDay(3), '09:00:00', '17:00:00', NORDLICHT);

    await sync.syncShiftsToCalendar(LENA.id, null);

    const calendarId = calendarFake.calendars.find((entry) => entry.title === 'Tavelio')?.id;
    expect(Object.keys(storedMap()).sort()).toEqual([today, other].sort());
    expect(storedMap()[yesterday]).toBeUndefined();
    expect(calendarFake.events).toHaveLength(2);
    for (const shiftId of [today, other]) {
      expect(eventOf(shiftId)).toMatchObject({ calendarId, title: 'Dienst', alarms: [{ relativeOffset: -60 }] });
    }
    const overnight = eventOf(today)!;
    // The expected end is reached by a calendar step in local time, so it also holds if the test
    // runs on a night when the clocks change.
    const nextMorning = new Date(overnight.startDate);
    nextMorning.setDate(nextMorning.getDate() + 1);
    nextMorning.setHours(6, 0, 0);
    expect(overnight.endDate).toEqual(nextMorning);
  });

  it('updates recorded events, recreates deleted ones and prunes vanished shifts', async () => {
    const kept = await addShift(utcDay(1), '08:00:00', '12:00:00');
    const deletedByUser = await addShift(utcDay(2), '08:00:00', '12:00:00');
    const cancelled = await addShift(utcDay(4), '08:00:00', '12:00:00');
    await sync.syncShiftsToCalendar(LENA.id, null);
    const before = storedMap();

    // Removed from the calendar alone; the map still holds the id, as when a user deletes the
    // event by hand.
    calendarFake.removeEvent(before[deletedByUser]);
    await backend.query('DELETE FROM public.schedules WHERE id = $1', [cancelled]);
    await backend.query("UPDATE public.schedules SET start_time = '09:00:00' WHERE id = $1", [kept]);
    // A shift of the past that was mirrored on an earlier day.
    const past = await addShift(utcDay(-1), '08:00:00', '12:00:00');
    const pastEvent = calendarFake.addEvent(calendarFake.calendars[0].id, shiftEvent(utcDay(-1)));
    // The past shift still exists in the table, but its date is before today, so the next run has
    // to drop both its event and its entry.
    storageFake.seed({ [KEY]: JSON.stringify({ ...before, [past]: pastEvent }) });

    await sync.syncShiftsToCalendar(LENA.id, 'Demo GmbH');

    const after = storedMap();
    expect(Object.keys(after).sort()).toEqual([kept, deletedByUser].sort());
    // The same id means that the event was updated in place; the deleted one below has to come
    // back under a new id.
    expect(after[kept]).toBe(before[kept]);
    expect(after[deletedByUser]).not.toBe(before[deletedByUser]);
    expect(calendarFake.event(before[cancelled])).toBeUndefined();
    expect(calendarFake.event(pastEvent)).toBeUndefined();
    expect(eventOf(kept)).toMatchObject({ title: 'Demo GmbH' });
    expect(eventOf(kept)!.startDate.getHours()).toBe(9);
    expect(eventOf(deletedByUser)).toMatchObject({ title: 'Demo GmbH' });
    expect(calendarFake.events).toHaveLength(2);
    // The second run found the calendar of the first by its title and made no other.
    expect(calendarFake.count('createCalendar')).toBe(1);
  });

  it('mirrors nothing without both permissions', async () => {
    await addShift(utcDay(1), '08:00:00', '12:00:00');
    calendarFake.setPermissions('granted', 'denied');
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await sync.syncShiftsToCalendar(LENA.id, 'Demo GmbH');

    // The list ends after the two prompts: no calendar was looked up or created. A refusal is a
    // normal outcome, so it is not logged either.
    expect(calendarFake.calls).toEqual(['requestCalendarAccess', 'requestRemindersAccess']);
    expect(storageFake.snapshot()[KEY]).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('runs one at a time: overlapping calls queue one run with the latest arguments', async () => {
    const first = await addShift(utcDay(0), '08:00:00', '12:00:00');
    const second = await addShift(utcDay(1), '08:00:00', '12:00:00');

    // The first call starts a run at once. The second and third arrive while it is under way and
    // share one queued run, in which 'Demo GmbH' replaces 'Zwischenstand'.
    await Promise.all([
      sync.syncShiftsToCalendar(LENA.id, null),
      sync.syncShiftsToCalendar(LENA.id, 'Zwischenstand'),
      sync.syncShiftsToCalendar(LENA.id, 'Demo GmbH'),
    ]);

    // Each run asks for access once, so this counts runs. Two created events for two runs show
    // that the second run updated the events of the first.
    expect(calendarFake.count('requestCalendarAccess')).toBe(2);
    expect(calendarFake.count('createEvent')).toBe(2);
    expect(calendarFake.events.map((event) => event.title)).toEqual(['Demo GmbH', 'Demo GmbH']);
    expect(Object.keys(storedMap()).sort()).toEqual([first, second].sort());

    // Once idle, the next call starts a run of its own.
    await sync.syncShiftsToCalendar(LENA.id, 'Neu');
    expect(calendarFake.count('requestCalendarAccess')).toBe(3);
  });

  // The first text does not parse; the other two are valid JSON but not an object of ids. In each
  // case the run starts from an empty map and overwrites the text.
  it.each(['kein JSON', '[1,2]', 'null'])('treats a stored map %j as empty', async (text) => {
    const shift = await addShift(utcDay(1), '08:00:00', '12:00:00');
    storageFake.seed({ [KEY]: text });

    await sync.syncShiftsToCalendar(LENA.id, 'Demo GmbH');

    expect(Object.keys(storedMap())).toEqual([shift]);
    expect(calendarFake.events).toHaveLength(1);
  });

  it('logs a failure and resolves, keeping what was done', async () => {
    await addShift(utcDay(1), '08:00:00', '12:00:00');
    await addShift(utcDay(2), '08:00:00', '12:00:00');
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fail the second map write.
    let writes = 0;
    // Taken before the spy goes on; looked up inside the mock, it would be the mock itself and
    // call itself without end.
    const setItem = fakeStorage.setItem;
    jest.spyOn(fakeStorage, 'setItem').mockImplementation(async (key, value) => {
      if (++writes === 2) throw new Error('Speicher voll');
      return setItem(key, value);
    });

    await expect(sync.syncShiftsToCalendar(LENA.id, null)).resolves.toBeUndefined();

    expect(log).toHaveBeenCalledWith('CalendarSync fehlgeschlagen:', new Error('Speicher voll'));
    // The map is written after each created event, not once at the end. The first write therefore
    // keeps its entry although the second one fails.
    expect(Object.keys(storedMap())).toHaveLength(1);
  });

  it('logs a backend error and creates nothing', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    // Not a UUID, so Postgres refuses the query with 22P02, invalid text representation, before
    // there is any shift to mirror.
    await sync.syncShiftsToCalendar('keine-uuid', null);

    expect(log).toHaveBeenCalledWith('CalendarSync fehlgeschlagen:', expect.objectContaining({ code: '22P02' }));
    expect(calendarFake.count('createEvent')).toBe(0);
  });
});

describe('mirroring and its removal at once', () => {
  async function fiveShifts(): Promise<void> {
    // Five shifts, from today to four days ahead, give a slowed run enough steps to be caught in
    // the middle.
    for (const offset of [0, 1, 2, 3, 4]) await addShift(utcDay(offset), '08:00:00', '12:00:00');
  }
  // Polls with real timers and never rejects; if the condition does not come true, the test's own
  // time limit ends the wait.
  const until = (holds: () => boolean) =>
    new Promise<void>((resolve) => {
      const poll = () => (holds() ? resolve() : setTimeout(poll, 2));
      poll();
    });
  const untilCreated = (count: number) => until(() => calendarFake.count('createEvent') >= count);

  it('the removal waits for a run under way and stops it: no mirrored event remains', async () => {
    await fiveShifts();
    calendarFake.slowDown('createEvent', 10);
    calendarFake.slowDown('deleteEvent', 10);

    const run = sync.syncShiftsToCalendar(LENA.id, 'Demo GmbH');
    await untilCreated(2);
    // The removal starts after at least two events were created, while the run still has shifts to
    // go.
    await Promise.all([sync.removeAllCalendarEvents(), run]);

    expect(calendarFake.events).toEqual([]);
    expect(storageFake.snapshot()[KEY]).toBeUndefined();
    // Fewer than five creations show that the run was cut short, not merely cleaned up after it
    // had finished.
    expect(calendarFake.count('createEvent')).toBeLessThan(5);
  });

  it('a run asked for during the removal mirrors afresh once the removal is done', async () => {
    await fiveShifts();
    await sync.syncShiftsToCalendar(LENA.id, null);
    calendarFake.slowDown('deleteEvent', 10);

    const removal = sync.removeAllCalendarEvents();
    // Called without awaiting the removal, so the request arrives while the old events are still
    // being deleted.
    const again = sync.syncShiftsToCalendar(LENA.id, 'Demo GmbH');
    await Promise.all([removal, again]);

    // The first run had no title and named its events 'Dienst', so five times 'Demo GmbH' means
    // that all five carry the second run's title.
    expect(calendarFake.events.map((event) => event.title)).toEqual(Array(5).fill('Demo GmbH'));
    expect(Object.keys(storedMap())).toHaveLength(5);
  });

  it('after a new sign-in, the earlier user\'s events go and the new user\'s run started meanwhile is made afresh', async () => {
    await fiveShifts();
    calendarFake.addCalendar({ id: 'cal', title: 'Tavelio', source: null });
    const earlier = calendarFake.addEvent('cal', shiftEvent());
    // The map still belongs to the earlier user: its shift id matches none of Lena's shifts, while
    // its event is in the calendar.
    storageFake.seed({ [KEY]: JSON.stringify({ 'shift-of-someone-else': earlier }) });
    calendarFake.slowDown('createEvent', 10);

    const run = sync.syncShiftsToCalendar(LENA.id, 'Demo GmbH');
    await untilCreated(1);
    await sync.removeCalendarEventsOfEarlierUser();
    await run;
    // The interrupted run may resolve before the fresh one has finished, so the test waits for the
    // map to hold all five shifts.
    await until(() => Object.keys(storedMap()).length === 5);

    expect(calendarFake.event(earlier)).toBeUndefined();
    expect(Object.keys(storedMap())).toHaveLength(5);
    // Equal id lists show that no event of the interrupted run is left without an entry and no
    // entry points to a missing event.
    expect(calendarFake.events.map((event) => event.id).sort()).toEqual(Object.values(storedMap()).sort());
  });

  it('stopping ends the run under way at its next step and drops the one queued behind it', async () => {
    await fiveShifts();
    calendarFake.slowDown('createEvent', 10);

    const run = sync.syncShiftsToCalendar(LENA.id, null);
    // Waits behind the first run, so the stop has both a running and a queued call to deal with.
    const queued = sync.syncShiftsToCalendar(LENA.id, 'Demo GmbH');
    await untilCreated(1);
    sync.stopCalendarSync();
    // Both promises have to resolve even though one run is cut short and the other never starts; a
    // dropped call must not leave its caller waiting.
    await Promise.all([run, queued]);

    // What was made is recorded, so a later removal finds it.
    const made = calendarFake.events.map((event) => event.id).sort();
    expect(made.length).toBeLessThan(5);
    expect(Object.values(storedMap()).sort()).toEqual(made);
    // One request for access means one run: the queued call never began.
    expect(calendarFake.count('requestCalendarAccess')).toBe(1);
  });
});

describe('removeAllCalendarEvents', () => {
  it('deletes every recorded event, also past a failing delete, and removes the key', async () => {
    calendarFake.addCalendar({ id: 'cal', title: 'Tavelio', source: null });
    const details = shiftEvent();
    const a = calendarFake.addEvent('cal', details);
    const b = calendarFake.addEvent('cal', details);
    // In the app calendar but not in the map. The removal goes by the recorded ids, so this event
    // has to survive.
    const untracked = calendarFake.addEvent('cal', details);
    // 's2' points to an event that the calendar does not have, so its delete fails between two
    // that succeed.
    storageFake.seed({ [KEY]: JSON.stringify({ s1: a, s2: 'event-gone', s3: b }) });

    await sync.removeAllCalendarEvents();

    expect(calendarFake.events.map((event) => event.id)).toEqual([untracked]);
    expect(storageFake.snapshot()[KEY]).toBeUndefined();
  });

  // An unreadable map names no events to delete, and a failing write cannot record progress; in
  // both cases the key still has to go, or the next user would inherit it.
  it.each([
    ['the map is not JSON', () => storageFake.seed({ [KEY]: '{kaputt' })],
    ['a map write fails', () => {
      storageFake.seed({ [KEY]: JSON.stringify({ s1: 'e1' }) });
      storageFake.fail('setItem');
    }],
  ])('removes the key when %s', async (_, arrange) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();

    await expect(sync.removeAllCalendarEvents()).resolves.toBeUndefined();

    expect(storageFake.snapshot()[KEY]).toBeUndefined();
  });

  it('keeps deleting after a failed map write, since the key goes all the same', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    calendarFake.addCalendar({ id: 'cal', title: 'Tavelio', source: null });
    const events = [1, 2, 3].map(() => calendarFake.addEvent('cal', shiftEvent()));
    storageFake.seed({ [KEY]: JSON.stringify({ s1: events[0], s2: events[1], s3: events[2] }) });
    // Makes every map write fail, so the removal cannot record which events are already gone.
    storageFake.fail('setItem', new Error('Speicher voll'));

    await sync.removeAllCalendarEvents();

    expect(calendarFake.events).toEqual([]);
    expect(storageFake.snapshot()[KEY]).toBeUndefined();
    // Comparing the whole list of calls pins that the failure is logged exactly once, although
    // three events were deleted.
    expect(log.mock.calls).toEqual([['Kalender-Einträge konnten nicht gelöscht werden:', new Error('Speicher voll')]]);
  });

  it('logs and resolves when the key cannot be removed', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    storageFake.seed({ [KEY]: JSON.stringify({}) });
    storageFake.fail('removeItem');

    // Resolves in spite of the failure, unlike clearStorageForNewUser, which passes a storage
    // error on to its caller.
    await expect(sync.removeAllCalendarEvents()).resolves.toBeUndefined();

    expect(log).toHaveBeenCalledWith('Kalender-Einträge konnten nicht gelöscht werden:', expect.any(Error));
  });
});

describe('the event map', () => {
  it('records, reads and forgets members', async () => {
    await sync.setCalendarEventId('s1', 'e1');
    await sync.setCalendarEventId('s2', 'e2');
    await sync.removeCalendarEventId('s1');
    await expect(sync.getCalendarEventId('s2')).resolves.toBe('e2');
    await expect(sync.getCalendarEventId('s1')).resolves.toBeNull();
    // Every plain object inherits a `constructor` property, so a lookup that did not keep to the
    // map's own keys would give back a function here instead of null.
    await expect(sync.getCalendarEventId('constructor')).resolves.toBeNull();
    await expect(sync.getAllCalendarEventIds()).resolves.toEqual({ s2: 'e2' });
  });

  it('clearStorageForNewUser forgets the map but leaves the events', async () => {
    calendarFake.addCalendar({ id: 'cal', title: 'Tavelio', source: null });
    const event = calendarFake.addEvent('cal', shiftEvent());
    storageFake.seed({ [KEY]: JSON.stringify({ s1: event }) });

    // Forgets the links without deleting: with the key gone, the event stays in the calendar and a
    // later removal has no id to find it by.
    await sync.clearStorageForNewUser();

    expect(storageFake.snapshot()[KEY]).toBeUndefined();
    expect(calendarFake.event(event)).toBeDefined();
  });

  it('clearStorageForNewUser fails when the storage does', async () => {
    storageFake.fail('removeItem', new Error('gesperrt'));
    // The storage error reaches the caller unchanged, so the caller can tell that the old map may
    // still be there.
    await expect(sync.clearStorageForNewUser()).rejects.toThrow('gesperrt');
  });
});
