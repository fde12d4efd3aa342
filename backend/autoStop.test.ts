import {
  AUTO_STOP_NOTICE,
  AUTO_STOP_TASK,
  registerAutoStopTask,
  runAutoStop,
  unregisterAutoStopTask,
} from '@/backend/autoStop';
import { PAUSE_REMINDER_KEY, SHIFT_END_REMINDER_KEYS } from '@/backend/reminders';
import type { TimetrackingState } from '@/backend/timetracking';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { DEMO_GMBH, LENA, NORDLICHT } from '@/test/demoUsers';

jest.mock('@/device/localNotifications', () => require('@/device/localNotifications.fake'));
jest.mock('@/device/backgroundTask', () => require('@/device/backgroundTask.fake'));

const { storageFake } = jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage');
const { localNotificationsFake: notifications } = jest.requireMock<
  typeof import('@/device/localNotifications.fake')
>('@/device/localNotifications');
const { backgroundTaskFake: tasks } = jest.requireMock<typeof import('@/device/backgroundTask.fake')>(
  '@/device/backgroundTask',
);

const HOUR = 3600000;
const FOURTEEN_HOURS = 14 * HOUR;
const keyOf = (userId: string, companyId: string) => `timetracking_state_${userId}_${companyId}`;

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
  await app.signInApp(LENA.email);
});
afterAll(() => app.stop());

let logged: jest.SpyInstance;
beforeEach(() => {
  // The backend client keeps its sign-in in the same storage; the run needs it.
  const signIn = Object.entries(storageFake.snapshot()).filter(([key]) => key.startsWith('sb-'));
  storageFake.reset();
  storageFake.seed(Object.fromEntries(signIn));
  notifications.reset();
  tasks.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app.query('DELETE FROM timetracking WHERE user_id = $1', [LENA.id]);
});

/** A shift in the backend and the clock's cache entry for it, started `ago` ms before `now`. */
async function cachedShift(
  companyId: string,
  now: number,
  ago: number,
  status: 'running' | 'paused' = 'running',
): Promise<string> {
  const start = new Date(now - ago).toISOString();
  const [row] = await app.query<{ id: string }>(
    `INSERT INTO timetracking (user_id, company_id, status, start_time, date) VALUES ($1, $2, $3, $4, $4::timestamptz)
     RETURNING id`,
    [LENA.id, companyId, status, start],
  );
  if (status === 'paused') {
    await app.query(
      "INSERT INTO timetracking_pause (timetracking_id, company_id, start_time) VALUES ($1, $2, now() - interval '1 hour')",
      [row.id, companyId],
    );
  }
  cache(companyId, { status, startTime: now - ago, pauseTime: 0, pauseStartTime: null });
  return row.id;
}

function cache(companyId: string, state: TimetrackingState | string): void {
  storageFake.seed({ [keyOf(LENA.id, companyId)]: typeof state === 'string' ? state : JSON.stringify(state) });
}

async function entry(id: string): Promise<{ status: string; end_time: Date | null; open_pauses: number }> {
  const [row] = await app.query<{ status: string; end_time: Date | null; open_pauses: number }>(
    `SELECT status, end_time,
            (SELECT count(*)::int FROM timetracking_pause p WHERE p.timetracking_id = t.id AND p.end_time IS NULL) AS open_pauses
     FROM timetracking t WHERE id = $1`,
    [id],
  );
  return row;
}

const cachedKeys = () => Object.keys(storageFake.snapshot()).filter((key) => key.startsWith('timetracking_state_'));
const notices = () => notifications.scheduled.filter((n) => n.body === AUTO_STOP_NOTICE);

describe('the task', () => {
  it('is defined when its module loads', () => {
    expect(tasks.isDefined(AUTO_STOP_TASK)).toBe(true);
    expect(AUTO_STOP_TASK).toBe('auto-stop-shift');
  });

  it('registers once with a 900 s interval and unregisters only when registered', async () => {
    await unregisterAutoStopTask();
    await registerAutoStopTask();
    await registerAutoStopTask();
    expect([tasks.registerCalls, tasks.registration(AUTO_STOP_TASK)]).toEqual([1, 900]);
    await unregisterAutoStopTask();
    expect(tasks.registration(AUTO_STOP_TASK)).toBeUndefined();
  });
});

describe('a run', () => {
  it.each([
    ['13 h 59 min', FOURTEEN_HOURS - 60000, 'running'],
    ['exactly 14 h', FOURTEEN_HOURS, 'finished'],
  ])('after %s ends the shift only from 14 hours on', async (_, ago, status) => {
    const now = Date.now();
    const id = await cachedShift(DEMO_GMBH, now, ago);
    expect(await runAutoStop(now)).toBe('success');
    expect((await entry(id)).status).toBe(status);
    expect(notices()).toHaveLength(status === 'finished' ? 1 : 0);
    expect(cachedKeys()).toEqual(status === 'finished' ? [] : [keyOf(LENA.id, DEMO_GMBH)]);
  });

  it("ends the shift at the run's time, cancels the shift-end reminders and shows the notice at once", async () => {
    storageFake.seed({ [SHIFT_END_REMINDER_KEYS[0]]: 'r1', [SHIFT_END_REMINDER_KEYS[1]]: 'r2', [PAUSE_REMINDER_KEY]: 'p' });
    const id = await cachedShift(DEMO_GMBH, Date.now(), 15 * HOUR, 'paused');
    const before = Date.now();
    await expect(tasks.run(AUTO_STOP_TASK)).resolves.toBe('success');
    const row = await entry(id);
    expect(row).toMatchObject({ status: 'finished', open_pauses: 0 });
    expect(row.end_time!.getTime()).toBeGreaterThanOrEqual(before - 5);
    expect([...notifications.cancelled].sort()).toEqual(['r1', 'r2']);
    expect(notices()).toEqual([
      { id: expect.any(String), title: 'Tavelio', body: AUTO_STOP_NOTICE, sound: true, seconds: null },
    ]);
    // The pause reminder stays, as does the task's own registration.
    expect(storageFake.snapshot()[PAUSE_REMINDER_KEY]).toBe('p');
  });

  it('ends the overdue shifts of both companies, each with its own notice', async () => {
    const now = Date.now();
    const ids = [await cachedShift(DEMO_GMBH, now, 15 * HOUR), await cachedShift(NORDLICHT, now, 20 * HOUR)];
    expect(await runAutoStop(now)).toBe('success');
    expect(await Promise.all(ids.map(async (id) => (await entry(id)).status))).toEqual(['finished', 'finished']);
    expect(notices()).toHaveLength(2);
    expect(cachedKeys()).toEqual([]);
  });

  it.each([
    ['a stopped clock', JSON.stringify({ status: 'stopped', startTime: Date.now() - 20 * HOUR, pauseTime: 0, pauseStartTime: null })],
    ['a state without start', JSON.stringify({ status: 'running', startTime: null, pauseTime: 0, pauseStartTime: null })],
    ['a start of 0', JSON.stringify({ status: 'running', startTime: 0, pauseTime: 0, pauseStartTime: null })],
    ['a start that is no number', JSON.stringify({ status: 'running', startTime: String(Date.now() - 20 * HOUR) })],
    ['a status the clock never writes', JSON.stringify({ status: 'finished', startTime: Date.now() - 20 * HOUR })],
    ['an empty value', ''],
  ])('leaves %s alone', async (_, value) => {
    const now = Date.now();
    const id = await cachedShift(DEMO_GMBH, now, 20 * HOUR);
    cache(DEMO_GMBH, value);
    expect(await runAutoStop(now)).toBe('success');
    expect((await entry(id)).status).toBe('running');
    expect([cachedKeys(), notices()]).toEqual([[keyOf(LENA.id, DEMO_GMBH)], []]);
  });

  it('drops the entry of a shift already ended elsewhere and still ends the others', async () => {
    const now = Date.now();
    cache(DEMO_GMBH, { status: 'running', startTime: now - 20 * HOUR, pauseTime: 0, pauseStartTime: null });
    const other = await cachedShift(NORDLICHT, now, 20 * HOUR);
    expect(await runAutoStop(now)).toBe('success');
    expect((await entry(other)).status).toBe('finished');
    expect([cachedKeys(), notices().length]).toEqual([[], 1]);
  });

  it('logs a failing key, keeps it for the next run, ends the others and reports the failure', async () => {
    const now = Date.now();
    cache(DEMO_GMBH, '{not json');
    const other = await cachedShift(NORDLICHT, now, 20 * HOUR);
    expect(await runAutoStop(now)).toBe('failed');
    expect((await entry(other)).status).toBe('finished');
    expect([cachedKeys(), notices().length]).toEqual([[keyOf(LENA.id, DEMO_GMBH)], 1]);
    expect(logged).toHaveBeenCalledWith('[AutoStop] Automatisches Beenden fehlgeschlagen:', expect.any(SyntaxError));
  });

  it('keeps the key of a shift the backend refused to end', async () => {
    const now = Date.now();
    const id = await cachedShift(DEMO_GMBH, now, 20 * HOUR);
    await app.query('REVOKE UPDATE ON timetracking FROM authenticated');
    try {
      expect(await runAutoStop(now)).toBe('failed');
    } finally {
      await app.query('GRANT UPDATE ON timetracking TO authenticated');
    }
    expect((await entry(id)).status).toBe('running');
    expect([cachedKeys(), notices()]).toEqual([[keyOf(LENA.id, DEMO_GMBH)], []]);
  });

  it('keeps every entry while signed out, since the backend then shows no shift at all', async () => {
    const now = Date.now();
    const id = await cachedShift(DEMO_GMBH, now, 20 * HOUR);
    await app.supabase.auth.signOut({ scope: 'local' });
    try {
      expect(await runAutoStop(now)).toBe('failed');
      expect((await entry(id)).status).toBe('running');
      expect([cachedKeys(), notices()]).toEqual([[keyOf(LENA.id, DEMO_GMBH)], []]);
    } finally {
      await app.signInApp(LENA.email);
    }
  });

  it('reports a failure when the storage cannot be listed', async () => {
    storageFake.fail('getAllKeys');
    expect(await runAutoStop()).toBe('failed');
  });
});
