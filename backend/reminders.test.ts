/** @jest-environment ./test/timeZoneEnvironment.js */
import {
  cancelPauseReminder,
  cancelShiftEndReminder,
  PAUSE_REMINDER_KEY,
  schedulePauseReminder,
  scheduleShiftEndReminder,
  SHIFT_END_REMINDER_KEYS,
} from '@/backend/reminders';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { DEMO_GMBH, LENA, MAX, NORDLICHT, TOM } from '@/test/demoUsers';
import { setDeviceClock } from '@/test/deviceClock';
import { setTimeZone } from '@/test/timeZone';

// Jest hoists this call above the imports, so reminders.ts already receives the fake when it
// loads. The factory has to call require itself, because an imported name would not be initialised
// yet at that point.
jest.mock('@/device/localNotifications', () => require('@/device/localNotifications.fake'));

/**
 * requireMock hands back the module instances that reminders.ts works with, so seeding storage or
 * forcing a failure here acts directly on the code under test.
 */
const { storageFake } = jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage');
const { localNotificationsFake: notifications } = jest.requireMock<
  typeof import('@/device/localNotifications.fake')
>('@/device/localNotifications');

/**
 * These texts are written out instead of being taken from SHIFT_END_REMINDERS, so a changed
 * wording or order in reminders.ts fails the tests.
 */
const FIRST = 'Dein Dienst endet gleich – vergiss nicht auszustempeln!';
const SECOND = 'Du hast noch nicht ausgestempelt – bitte jetzt ausstempeln!';
const THIRD = 'Letzte Erinnerung: Du bist noch eingestempelt. Bitte jetzt ausstempeln!';

/** The device storage without the backend client's own sign-in entry. */
function stored(): Record<string, string> {
  // Signing in leaves entries with the "sb-" prefix in the same storage. Dropping them lets the
  // tests compare the whole remaining content with toEqual, which also catches stray keys.
  return Object.fromEntries(Object.entries(storageFake.snapshot()).filter(([key]) => !key.startsWith('sb-')));
}

// Tests expect identifiers counted from notification-1 and an empty storage, so both fakes start
// over. The zone is set again because one test below moves the device to New York.
beforeEach(() => {
  storageFake.reset();
  notifications.reset();
  setTimeZone('Europe/Vienna');
});

describe('pause reminder', () => {
  // The undefined interval selects the default parameter, 21600000 ms or 21600 s. 5000999 ms is
  // 5000.999 s and is cut to 5000. For 400 ms schedulePauseReminder passes on 0, so the minimum of
  // one second is applied behind scheduleLocalNotification.
  it.each([
    ['six hours by default', undefined, 21600],
    ['the rest of six hours, rounded down to seconds', 5000999, 5000],
    ['at least one second when less is left', 400, 1],
  ])('fires after %s', async (_, interval, seconds) => {
    await schedulePauseReminder(interval);
    expect(notifications.scheduled).toEqual([
      {
        id: 'notification-1',
        title: 'Tavelio',
        body: 'Du arbeitest bereits seit 6 Stunden. Gönn dir eine Auszeit!',
        sound: true,
        channelId: 'default',
        seconds,
      },
    ]);
    expect(stored()).toEqual({ [PAUSE_REMINDER_KEY]: 'notification-1' });
  });

  it('overwrites an earlier identifier without cancelling it', async () => {
    await schedulePauseReminder();
    await schedulePauseReminder();
    // One key holds one identifier, so the second call replaces notification-1 with
    // notification-2. From then on cancelPauseReminder can reach the second notification alone.
    expect([notifications.cancelled, stored()]).toEqual([[], { [PAUSE_REMINDER_KEY]: 'notification-2' }]);
  });

  it('cancels the stored reminder and forgets it; without one it does nothing', async () => {
    await cancelPauseReminder();
    expect(notifications.cancelled).toEqual([]);
    await schedulePauseReminder();
    await cancelPauseReminder();
    expect([notifications.cancelled, stored()]).toEqual([['notification-1'], {}]);
  });

  it('keeps the identifier when the cancel fails', async () => {
    await schedulePauseReminder();
    // cancelPauseReminder removes the key after the cancel has succeeded. A rejected cancel
    // therefore leaves the identifier in place for another attempt.
    notifications.fail('cancel');
    await expect(cancelPauseReminder()).rejects.toThrow('cancel failed');
    expect(stored()).toEqual({ [PAUSE_REMINDER_KEY]: 'notification-1' });
  });
});

describe('shift-end reminders', () => {
  let app: AppBackend;
  beforeAll(async () => {
    app = await startAppBackend();
  });
  afterAll(() => app.stop());
  afterEach(async () => {
    jest.useRealTimers();
    // Every shift added below lies in March 2030, so this date limit removes them and leaves
    // earlier schedules alone.
    await app.query("DELETE FROM schedules WHERE date >= '2030-01-01'");
  });

  async function addShift(userId: string, companyId: string, date: string, start: string, end: string): Promise<void> {
    await app.query('INSERT INTO schedules (company_id, user_id, date, start_time, end_time) VALUES ($1, $2, $3, $4, $5)', [
      companyId,
      userId,
      date,
      start,
      end,
    ]);
  }

  /** The device's local time, as year, month (1 to 12), day, hours, minutes. */
  function deviceNow(local: [number, number, number, number, number]): void {
    const [year, month, day, hours, minutes] = local;
    // Date counts months from 0, hence the minus one. The constructor reads its parts in the
    // current zone, so setTimeZone has to run before this helper.
    setDeviceClock(new Date(year, month - 1, day, hours, minutes));
  }

  const secondsOfReminders = () => notifications.scheduled.map((n) => [n.body, n.seconds, n.channelId]);

  // Expected seconds run from 15:00 to the end of the shift: 22:00 gives 25200 and 17:30:45 gives
  // 9045. The read keeps ends later than now and takes the earliest of them, so 14:00 drops out.
  // With nothing left, the default of 28800 applies.
  it.each([
    ['no shift today', [], 28800],
    ['only a shift that ended before now', [['2030-03-11', '06:00', '14:00']], 28800],
    ['a shift of tomorrow', [['2030-03-12', '14:00', '22:00']], 28800],
    [
      'shifts ending at 14:00 and 22:00 (the later one counts)',
      [
        ['2030-03-11', '06:00', '14:00'],
        ['2030-03-11', '16:00', '22:00'],
      ],
      7 * 3600,
    ],
    ['a shift ending at 17:30:45', [['2030-03-11', '09:00', '17:30:45']], 2 * 3600 + 30 * 60 + 45],
  ] as const)('with %s at 15:00', async (_, shifts, untilEnd) => {
    await app.signInApp(MAX.email);
    for (const [date, start, end] of shifts) await addShift(MAX.id, DEMO_GMBH, date, start, end);
    // Tom's shift ends at 16:00, before every remaining shift of Max. If the read ignored the
    // user, the first reminder would come out at 3600 seconds in each of these cases.
    await addShift(TOM.id, DEMO_GMBH, '2030-03-11', '14:00', '16:00');
    deviceNow([2030, 3, 11, 15, 0]);
    await scheduleShiftEndReminder(MAX.id);
    expect(secondsOfReminders()).toEqual([
      [FIRST, untilEnd, 'default'],
      [SECOND, untilEnd + 600, 'default'],
      [THIRD, untilEnd + 1800, 'default'],
    ]);
    expect(notifications.scheduled.every((n) => n.title === 'Tavelio' && n.sound)).toBe(true);
    // The reminders are planned one after another, each awaited, so the identifiers line up with
    // the keys by index.
    expect(stored()).toEqual({
      [SHIFT_END_REMINDER_KEYS[0]]: 'notification-1',
      [SHIFT_END_REMINDER_KEYS[1]]: 'notification-2',
      [SHIFT_END_REMINDER_KEYS[2]]: 'notification-3',
    });
  });

  // A browser reports a refused single-row read (HTTP 406) as a failed request in its console.
  it('finds no shift left today without an error answer of the backend', async () => {
    await app.signInApp(MAX.email);
    deviceNow([2030, 3, 11, 15, 0]);
    // The spy has no implementation of its own, so requests still go out. It records the promises
    // fetch returned, which are awaited again below to read their status.
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      await scheduleShiftEndReminder(MAX.id);
      const answers = await Promise.all(sent.mock.results.map((result) => result.value as Promise<Response>));
      // Comparing with a one-element list checks two things: the schedules were requested once,
      // and the empty result came back as 200.
      expect(answers.filter((answer) => answer.url.includes('/rest/v1/schedules')).map((answer) => answer.status)).toEqual([200]);
    } finally {
      sent.mockRestore();
    }
    expect(notifications.scheduled.map((n) => n.seconds)).toEqual([28800, 29400, 30600]);
  });

  it("counts the shifts of every company and takes today as the device's local day", async () => {
    setTimeZone('America/New_York');
    await app.signInApp(LENA.email);
    // 21:00 in New York is already the next day in UTC.
    await addShift(LENA.id, NORDLICHT, '2030-03-11', '18:00', '23:00');
    // At 21:00 in New York it is 01:00 UTC on 12 March. A read by UTC day and time would pick this
    // shift and give 3600 seconds; the local day finds the one ending at 23:00, two hours away.
    await addShift(LENA.id, DEMO_GMBH, '2030-03-12', '00:00', '02:00');
    deviceNow([2030, 3, 11, 21, 0]);
    await scheduleShiftEndReminder(LENA.id);
    expect(notifications.scheduled.map((n) => n.seconds)).toEqual([7200, 7800, 9000]);
  });

  it('records no identifier when a later reminder cannot be planned', async () => {
    await app.signInApp(MAX.email);
    // The last argument lets two calls succeed before the third fails. Identifiers are stored
    // together after the loop, so the two reminders already planned stay pending while storage
    // remains empty.
    notifications.fail('schedule', new Error('schedule failed'), 2);
    await expect(scheduleShiftEndReminder(MAX.id)).rejects.toThrow('schedule failed');
    expect([notifications.pending.length, stored()]).toEqual([2, {}]);
  });

  it('keeps the default when the read fails', async () => {
    await app.signInApp(MAX.email);
    // Without the right to read, the client reports an error in its result, which
    // nextShiftEndToday turns into null. The reminders then start from the default of 28800
    // seconds.
    await app.query('REVOKE SELECT ON schedules FROM authenticated');
    try {
      await scheduleShiftEndReminder(MAX.id);
    } finally {
      // The database is shared by the tests of this block, so the right must come back even when
      // the call above throws.
      await app.query('GRANT SELECT ON schedules TO authenticated');
    }
    expect(notifications.scheduled.map((n) => n.seconds)).toEqual([28800, 29400, 30600]);
  });
});

describe('cancelling the shift-end reminders', () => {
  it('cancels the stored ones, skips missing keys and removes all three', async () => {
    // The middle key is missing on purpose: its empty value must be filtered out before
    // cancelling. The unrelated entry shows that removal is limited to the three keys.
    storageFake.seed({ [SHIFT_END_REMINDER_KEYS[0]]: 'a', [SHIFT_END_REMINDER_KEYS[2]]: 'c', other: 'kept' });
    await cancelShiftEndReminder();
    // The cancels are started together, so their order is not part of the contract and the list is
    // sorted first.
    expect([...notifications.cancelled].sort()).toEqual(['a', 'c']);
    expect(stored()).toEqual({ other: 'kept' });
  });

  it('leaves the keys when a cancel fails', async () => {
    storageFake.seed({ [SHIFT_END_REMINDER_KEYS[0]]: 'a' });
    // The rejection leaves cancelShiftEndReminder before multiRemove runs, so the identifier is
    // still there for a later attempt.
    notifications.fail('cancel');
    await expect(cancelShiftEndReminder()).rejects.toThrow('cancel failed');
    expect(stored()).toEqual({ [SHIFT_END_REMINDER_KEYS[0]]: 'a' });
  });
});
