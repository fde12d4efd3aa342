/*
 * Runs the clock hook against a faked backend, storage, fence, reminders and alerts, with the time
 * starting at `NOW`. A test prepares what the first load returns, renders, then calls the handlers
 * the hook returns and checks its state, the cached JSON and the order of the calls noted in
 * `calls`. Promises settled by hand hold an action halfway, which shows what the hook exposes in
 * between. Implementations and fakes are set afresh before each test, whereas ids and settings are
 * plain variables that the hook picks up on its next render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { TimetrackingError, type TimetrackingState } from '@/backend/timetracking';
import { QueryWrapper } from '@/test/queryClient';

import { useTimetrackingClock } from './useTimetrackingClock';

// The rest of the module stays real, above all `TimetrackingError`, so the tests reject with the
// very class the module exports.
jest.mock('@/backend/timetracking', () => ({
  ...jest.requireActual('@/backend/timetracking'),
  getActiveStateFromDB: jest.fn(),
  startShift: jest.fn(),
  startPause: jest.fn(),
  endPause: jest.fn(),
  endShift: jest.fn(),
}));
jest.mock('@/backend/geofence', () => ({ checkGeofencing: jest.fn() }));
jest.mock('@/backend/reminders', () => ({
  ...jest.requireActual('@/backend/reminders'),
  schedulePauseReminder: jest.fn(),
  cancelPauseReminder: jest.fn(),
  scheduleShiftEndReminder: jest.fn(),
  cancelShiftEndReminder: jest.fn(),
}));
jest.mock('@/backend/autoStop', () => ({ registerAutoStopTask: jest.fn(), unregisterAutoStopTask: jest.fn() }));

/**
 * Read on each render: assigning a new object and calling `rerender` plays a change of user or
 * company.
 */
let mockIds: { currentUserId: string | null; currentUserCompanyId: string | null };
let mockSettings: { tt_geofencing: boolean | null } | null;
jest.mock('@/contexts/UserContext', () => ({ useUsers: () => mockIds }));
jest.mock('@/contexts/CompanySettingsContext', () => ({ useCompanySettings: () => ({ companySettings: mockSettings }) }));
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));

const service = jest.requireMock<jest.Mocked<typeof import('@/backend/timetracking')>>('@/backend/timetracking');
const { checkGeofencing } = jest.requireMock<jest.Mocked<typeof import('@/backend/geofence')>>('@/backend/geofence');
const reminders = jest.requireMock<jest.Mocked<typeof import('@/backend/reminders')>>('@/backend/reminders');
const autoStop = jest.requireMock<jest.Mocked<typeof import('@/backend/autoStop')>>('@/backend/autoStop');
const { storageFake } = jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage');
const { alerts, alertsFake } = jest.requireMock<typeof import('@/device/alerts.fake')>('@/device/alerts');

const NOW = new Date(2026, 0, 5, 12, 0, 0).getTime();
const MIN = 60000;
const HOUR = 60 * MIN;
/**
 * Made of the user and the company id; a test for `u2` therefore finds its state under another
 * key.
 */
const KEY = 'timetracking_state_u1_c1';

/**
 * A promise the test settles itself, to stop the hook between two steps. The `!` holds because the
 * executor runs at once and fills both variables before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets resolved promises and the state updates they cause run through; it does not move the faked
 * clock.
 */
const flush = () => act(async () => {});
const cached = () => storageFake.snapshot()[KEY];
/**
 * Cache entries are compared as strings, so the key order here has to be the one the hook writes:
 * `status`, `startTime`, `pauseTime`, `pauseStartTime`.
 */
const json = (state: TimetrackingState) => JSON.stringify(state);
const running = (startTime: number, pauseTime = 0): TimetrackingState => ({
  status: 'running',
  startTime,
  pauseTime,
  pauseStartTime: null,
});

/**
 * The answer is queued before the hook mounts, since mounting starts the load, and it serves one
 * load only. A test that causes a second load has to queue another answer.
 */
async function renderClock(fromDb: TimetrackingState | null = null) {
  service.getActiveStateFromDB.mockResolvedValueOnce(fromDb);
  const hook = renderHook(() => useTimetrackingClock(), { wrapper: QueryWrapper });
  await flush();
  return hook;
}

let calls: string[];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  storageFake.reset();
  alertsFake.reset();
  mockIds = { currentUserId: 'u1', currentUserCompanyId: 'c1' };
  mockSettings = { tt_geofencing: false };
  calls = [];
  // Makes an async fake that notes its name when called, not when it settles, so `calls` shows the
  // order of starting. The comma in `<T,>` keeps the parser from reading it as JSX in a .tsx file.
  const record =
    <T,>(name: string, value?: T) =>
    async () => {
      calls.push(name);
      return value as T;
    };
  checkGeofencing.mockImplementation(record('geofence', { allowed: true }));
  service.startShift.mockImplementation(record('startShift'));
  service.startPause.mockImplementation(record('startPause'));
  service.endPause.mockImplementation(record('endPause'));
  service.endShift.mockImplementation(record('endShift'));
  reminders.schedulePauseReminder.mockImplementation(record('schedulePauseReminder'));
  reminders.cancelPauseReminder.mockImplementation(record('cancelPauseReminder'));
  reminders.scheduleShiftEndReminder.mockImplementation(record('scheduleShiftEndReminder'));
  reminders.cancelShiftEndReminder.mockImplementation(record('cancelShiftEndReminder'));
  autoStop.registerAutoStopTask.mockImplementation(record('registerAutoStopTask'));
  autoStop.unregisterAutoStopTask.mockImplementation(record('unregisterAutoStopTask'));
  // Silenced, and spied on at the same time: some tests check what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading', () => {
  it('stays loading and writes no cache entry until the load for known ids has ended', async () => {
    // Without ids there is nothing to ask the backend for, and the hook must say so by `loading`
    // rather than by passing for a finished load.
    mockIds = { currentUserId: null, currentUserCompanyId: null };
    const { result, rerender } = renderHook(() => useTimetrackingClock(), { wrapper: QueryWrapper });
    await flush();
    expect(result.current.loading).toBe(true);
    expect(service.getActiveStateFromDB).not.toHaveBeenCalled();

    const load = deferred<TimetrackingState | null>();
    service.getActiveStateFromDB.mockReturnValueOnce(load.promise);
    mockIds = { currentUserId: 'u1', currentUserCompanyId: 'c1' };
    rerender({});
    await flush();
    expect(service.getActiveStateFromDB).toHaveBeenCalledWith('u1', 'c1');
    expect(result.current.loading).toBe(true);
    // Writing the initial stopped state now would overwrite the cached one, which is the fallback
    // if this load fails.
    expect(cached()).toBeUndefined();

    await act(async () => load.resolve(running(NOW - HOUR, 10 * MIN)));
    expect(result.current.loading).toBe(false);
    expect(result.current.status).toBe('running');
    expect(result.current.totalTime).toBe(50 * MIN);
    expect(cached()).toBe(json(running(NOW - HOUR, 10 * MIN)));
  });

  // An answer of null counts, unlike a failed read: the cached shift is taken as over and is
  // overwritten with the stopped state.
  it('shows stopped when the backend has no entry, replacing a stale cached running state', async () => {
    storageFake.seed({ [KEY]: json(running(NOW - HOUR)) });
    const { result } = await renderClock(null);
    expect(result.current.status).toBe('stopped');
    expect(result.current.totalTime).toBe(0);
    expect(cached()).toBe(json({ status: 'stopped', startTime: null, pauseTime: 0, pauseStartTime: null }));
  });

  // Two hours since the start less 15 minutes of pauses are 1h 45m, and the ticking goes on from
  // there.
  it('runs on from the cached state when the backend cannot be read, without an alert', async () => {
    storageFake.seed({ [KEY]: json(running(NOW - 2 * HOUR, 15 * MIN)) });
    service.getActiveStateFromDB.mockRejectedValueOnce(new TimetrackingError('DB_READ_ERROR', 'offline'));
    const { result } = renderHook(() => useTimetrackingClock(), { wrapper: QueryWrapper });
    await flush();
    expect(result.current.status).toBe('running');
    expect(result.current.totalTime).toBe(HOUR + 45 * MIN);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.totalTime).toBe(HOUR + 45 * MIN + 1000);
    expect(alerts).toHaveLength(0);
  });

  // Three ways to be left with no usable cache. In the last one just the reading of the storage
  // fails, so the stopped state can still be written.
  it.each`
    case                        | prepare
    ${'no cache entry'}         | ${() => {}}
    ${'an unparsable entry'}    | ${() => storageFake.seed({ [KEY]: '{kaputt' })}
    ${'an unreadable storage'}  | ${() => storageFake.fail('getItem')}
  `('shows stopped with the backend unreachable and $case', async ({ prepare }) => {
    prepare();
    service.getActiveStateFromDB.mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useTimetrackingClock(), { wrapper: QueryWrapper });
    await flush();
    expect(result.current.loading).toBe(false);
    expect(result.current.status).toBe('stopped');
    expect(cached()).toBe(json({ status: 'stopped', startTime: null, pauseTime: 0, pauseStartTime: null }));
    expect(alerts).toHaveLength(0);
  });

  // The load for `u1` ends after the one for `u2`. Its running state must reach neither the screen
  // nor a cache key, be it its own or that of `u2`.
  it('drops a load that an id change overtook', async () => {
    const first = deferred<TimetrackingState | null>();
    service.getActiveStateFromDB.mockReturnValueOnce(first.promise).mockResolvedValueOnce(null);
    const { result, rerender } = renderHook(() => useTimetrackingClock(), { wrapper: QueryWrapper });
    await flush();
    mockIds = { currentUserId: 'u2', currentUserCompanyId: 'c1' };
    rerender({});
    await flush();
    await act(async () => first.resolve(running(NOW - HOUR)));
    expect(result.current.status).toBe('stopped');
    expect(cached()).toBeUndefined();
    expect(storageFake.snapshot()['timetracking_state_u2_c1']).toContain('"stopped"');
  });

  // 60 minutes since the start less 5 closed and 10 open pause minutes leave 45. Each further
  // second lengthens the shift and the open pause alike, so the total holds. `currentPauseTime`
  // covers the open pause alone, hence 10 minutes rather than 15.
  it('keeps the working time still during a pause while the pause time counts', async () => {
    const { result } = await renderClock({
      status: 'paused',
      startTime: NOW - HOUR,
      pauseTime: 5 * MIN,
      pauseStartTime: NOW - 10 * MIN,
    });
    expect(result.current.totalTime).toBe(45 * MIN);
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current.totalTime).toBe(45 * MIN);
    expect(result.current.currentPauseTime).toBe(10 * MIN + 5000);
  });
});

describe('start', () => {
  it('checks the fence before the insert and runs only after the side calls have settled', async () => {
    const task = deferred<void>();
    // This one fails and the task below is held open: the start has to outlast the failure and
    // still wait for the task.
    reminders.schedulePauseReminder.mockImplementation(async () => {
      calls.push('schedulePauseReminder');
      throw new Error('no permission');
    });
    autoStop.registerAutoStopTask.mockImplementation(() => {
      calls.push('registerAutoStopTask');
      return task.promise;
    });
    const { result } = await renderClock(null);

    act(() => void result.current.handleStart());
    expect(result.current.startDialog.visible).toBe(true);
    // Not awaited, as the confirmation cannot end before `task` is resolved.
    act(() => void result.current.startDialog.onConfirm());
    expect(result.current.startDialog.visible).toBe(false);
    await flush();
    expect(calls).toEqual(['geofence', 'startShift', 'schedulePauseReminder', 'scheduleShiftEndReminder', 'registerAutoStopTask']);
    expect(checkGeofencing).toHaveBeenCalledWith('start', { geofencing: false, companyId: 'c1', userId: 'u1' });
    // No argument on a fresh start; a resume passes the remaining time instead.
    expect(reminders.schedulePauseReminder).toHaveBeenCalledWith();
    expect(reminders.scheduleShiftEndReminder).toHaveBeenCalledWith('u1');
    expect(result.current.status).toBe('stopped');
    expect(result.current.busy).toBe(true);

    // Moves the date without firing timers. The expected start is 3 seconds after `NOW`, so the
    // local start time is taken once the side calls are done, not at the tap.
    jest.setSystemTime(NOW + 3000);
    await act(async () => task.resolve());
    expect(result.current.status).toBe('running');
    expect(result.current.startTime).toBe(NOW + 3000);
    expect(result.current.busy).toBe(false);
    expect(cached()).toBe(json(running(NOW + 3000)));
    expect(alerts).toHaveLength(0);
  });

  it('holds nothing for other ids when the start ends after an id change', async () => {
    const start = deferred<void>();
    service.startShift.mockReturnValueOnce(start.promise as never);
    const { result, rerender } = await renderClock(null);
    act(() => void result.current.startDialog.onConfirm());
    await flush();
    // Queued before the rerender, because the new ids start a load of their own.
    service.getActiveStateFromDB.mockResolvedValueOnce(null);
    mockIds = { currentUserId: 'u2', currentUserCompanyId: 'c1' };
    rerender({});
    await flush();
    await act(async () => start.resolve());
    expect(result.current.status).toBe('stopped');
    expect(storageFake.snapshot()['timetracking_state_u2_c1']).toContain('"stopped"');
    // The status alone could hide a running state that was set and then replaced; the missing log
    // line shows it was not set at all.
    expect(console.log).not.toHaveBeenCalledWith('[Timetracking] Lokaler State auf "running" gesetzt.');
  });

  it('shows only the refusal of the fence and does nothing further', async () => {
    checkGeofencing.mockResolvedValue({ allowed: false, refusal: 'positionTimeout' });
    const { result } = await renderClock(null);
    await act(async () => result.current.startDialog.onConfirm());
    expect(service.startShift).not.toHaveBeenCalled();
    expect(result.current.status).toBe('stopped');
    expect(result.current.busy).toBe(false);
    expect(alerts.map((alert) => alert.title)).toEqual(['Standort nicht verfügbar']);
  });

  it('alerts and then takes the backend state when a shift already runs elsewhere', async () => {
    service.startShift.mockRejectedValue(new TimetrackingError('ALREADY_RUNNING', 'intern'));
    const { result } = await renderClock(null);
    // Queued after the first render has used up its own answer; it is what the reload following
    // the refusal finds.
    service.getActiveStateFromDB.mockResolvedValueOnce(running(NOW - HOUR));
    await act(async () => result.current.startDialog.onConfirm());
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      ['Fehler', 'Es läuft bereits ein Dienst. Bitte beende diesen zuerst.'],
    ]);
    expect(result.current.status).toBe('running');
    expect(result.current.startTime).toBe(NOW - HOUR);
    expect(reminders.schedulePauseReminder).not.toHaveBeenCalled();
    // The internal text goes to the log and the user sees the wording for the code; an error
    // without details logs an empty string in their place.
    expect(console.error).toHaveBeenCalledWith('[Timetracking/handleConfirmStart] ALREADY_RUNNING:', 'intern', '');
  });
});

describe('pause and resume', () => {
  it('pauses after the backend confirmed it; a failed reminder cancel only logs', async () => {
    reminders.cancelPauseReminder.mockRejectedValue(new Error('gone'));
    const { result } = await renderClock(running(NOW - HOUR));
    // One second on, so the start of the pause and the total can be told from values left over
    // from the load.
    jest.setSystemTime(NOW + 1000);
    await act(async () => result.current.handlePause());
    expect(result.current.status).toBe('paused');
    expect(result.current.pauseStartTime).toBe(NOW + 1000);
    expect(result.current.totalTime).toBe(HOUR + 1000);
    expect(console.warn).toHaveBeenCalledWith('[Timetracking] Pause-Reminder konnte nicht gecancelt werden:', expect.any(Error));
    expect(alerts).toHaveLength(0);
  });

  // Net work is the time since the start less closed and open pauses. In the first row 2h less 30m
  // are 1h 30m, which leaves 4h 30m to six hours. The second row lands on six hours exactly and
  // has nothing left, the third is at 7h 30m.
  it.each`
    case                                       | startedAgo            | closedPauses | openPause  | reminderMs
    ${'plans the rest of six hours of net work'} | ${2 * HOUR}           | ${10 * MIN}  | ${20 * MIN} | ${4 * HOUR + 30 * MIN}
    ${'plans nothing at six hours'}              | ${6 * HOUR + 30 * MIN} | ${10 * MIN}  | ${20 * MIN} | ${null}
    ${'plans nothing beyond six hours'}          | ${8 * HOUR}           | ${0}         | ${30 * MIN} | ${null}
  `('resume $case', async ({ startedAgo, closedPauses, openPause, reminderMs }) => {
    const { result } = await renderClock({
      status: 'paused',
      startTime: NOW - startedAgo,
      pauseTime: closedPauses,
      pauseStartTime: NOW - openPause,
    });
    // From a pause `handleStart` resumes at once; from a stopped clock it opens the dialog
    // instead.
    await act(async () => result.current.handleStart());
    expect(service.endPause).toHaveBeenCalledWith('u1', 'c1');
    expect(result.current.status).toBe('running');
    // The open pause is closed into the sum: 10 and 20 minutes become 30 in the first two rows.
    expect(result.current.pauseTime).toBe(closedPauses + openPause);
    expect(result.current.pauseStartTime).toBeNull();
    if (reminderMs === null) expect(reminders.schedulePauseReminder).not.toHaveBeenCalled();
    else expect(reminders.schedulePauseReminder).toHaveBeenCalledWith(reminderMs);
  });

  it('shows an entry left paused without an open pause as paused, and resumes it', async () => {
    // With no open pause to subtract, the time since the start would keep growing; the total must
    // still stand at 60 less 5 minutes, and the pause time at 0.
    const { result } = await renderClock({ status: 'paused', startTime: NOW - HOUR, pauseTime: 5 * MIN, pauseStartTime: null });
    expect([result.current.status, result.current.totalTime]).toEqual(['paused', 55 * MIN]);
    act(() => jest.advanceTimersByTime(5000));
    expect([result.current.totalTime, result.current.currentPauseTime]).toEqual([55 * MIN, 0]);
    // The backend closes no pause here, so the resume must leave the 5 minutes as they are.
    service.endPause.mockResolvedValueOnce(null);
    await act(async () => result.current.handleStart());
    expect(result.current).toMatchObject({ status: 'running', pauseTime: 5 * MIN, pauseStartTime: null });
    expect(alerts).toHaveLength(0);
  });

  it('keeps the pause when the resume fails, with the action in the message', async () => {
    // The code picks the message, the attempted action shapes its wording, and the details go to
    // the log alone.
    service.endPause.mockRejectedValue(new TimetrackingError('DB_ROLLBACK_FAILED', 'intern', { originalError: 1 }));
    const paused: TimetrackingState = { status: 'paused', startTime: NOW - HOUR, pauseTime: 0, pauseStartTime: NOW - MIN };
    const { result } = await renderClock(paused);
    await act(async () => result.current.handleStart());
    expect(result.current.status).toBe('paused');
    expect(alerts[0].message).toBe(
      'Der Dienst konnte nicht fortgesetzt werden und die Datenbankkorrektur ist fehlgeschlagen. Bitte kontaktiere den Support.',
    );
    expect(console.error).toHaveBeenCalledWith('[Timetracking/handleStart/endPause] DB_ROLLBACK_FAILED:', 'intern', {
      originalError: 1,
    });
  });
});

describe('stop', () => {
  it('ends the shift with signature and note, then clears reminders, task and cache', async () => {
    const task = deferred<void>();
    reminders.cancelPauseReminder.mockImplementation(async () => {
      calls.push('cancelPauseReminder');
      throw new Error('gone');
    });
    autoStop.unregisterAutoStopTask.mockImplementation(() => {
      calls.push('unregisterAutoStopTask');
      return task.promise;
    });
    const { result } = await renderClock(running(NOW - HOUR));
    jest.setSystemTime(NOW + 5000);
    act(() => result.current.handleStop());
    // The end shown in the dialog is the time at which it was opened.
    expect(result.current.stopDialog).toMatchObject({ visible: true, startTime: NOW - HOUR, endTime: NOW + 5000 });

    // Emptied so that the list below holds just what the confirmation sets off.
    calls = [];
    act(() => void result.current.stopDialog.onConfirm('<svg/>', 'Kasse gezählt'));
    await flush();
    expect(service.endShift).toHaveBeenCalledWith('u1', 'c1', '<svg/>', 'Kasse gezählt');
    expect(calls).toEqual(['geofence', 'endShift', 'cancelPauseReminder', 'cancelShiftEndReminder', 'unregisterAutoStopTask']);
    // Held until every side call has settled; a failing one is ignored.
    expect(result.current.status).toBe('running');
    expect(result.current.busy).toBe(true);

    await act(async () => task.resolve());
    expect(alerts).toHaveLength(0);
    expect(result.current.busy).toBe(false);
    expect(result.current.status).toBe('stopped');
    expect(result.current.totalTime).toBe(0);
    expect(result.current.stopDialog.endTime).toBeNull();
    expect(cached()).toBe(json({ status: 'stopped', startTime: null, pauseTime: 0, pauseStartTime: null }));
  });

  it('leaves the shift running when the fence refuses the stop', async () => {
    checkGeofencing.mockResolvedValue({ allowed: false, refusal: 'outsideFence' });
    const { result } = await renderClock(running(NOW - HOUR));
    act(() => result.current.handleStop());
    // A refusal still closes the dialog and clears its end time, so a new attempt takes a new one.
    await act(async () => result.current.stopDialog.onConfirm(undefined, undefined));
    expect(checkGeofencing).toHaveBeenCalledWith('stop', expect.anything());
    expect(service.endShift).not.toHaveBeenCalled();
    expect(result.current.status).toBe('running');
    expect(result.current.stopDialog).toMatchObject({ visible: false, endTime: null });
  });

  it('keeps the shift when ending fails, with the alert for the stop', async () => {
    service.endShift.mockRejectedValue(new TimetrackingError('DB_WRITE_ERROR', 'intern'));
    const { result } = await renderClock(running(NOW - HOUR));
    act(() => result.current.handleStop());
    await act(async () => result.current.stopDialog.onConfirm());
    // Not a refusal of a changed shift: nothing is loaded again.
    expect(service.getActiveStateFromDB).toHaveBeenCalledTimes(1);
    expect(result.current.status).toBe('running');
    expect(alerts[0].message).toBe(
      'Der Dienst konnte nicht beendet werden. Bitte Internetverbindung prüfen und erneut versuchen.',
    );
    // Reminder and cache stay as they were, since the shift goes on as far as the hook knows.
    expect(reminders.cancelShiftEndReminder).not.toHaveBeenCalled();
    expect(cached()).toBe(json(running(NOW - HOUR)));
  });

  it('does nothing while another action runs, but closes the dialog', async () => {
    // Left unsettled, so the pause keeps the hook busy to the end of the test.
    const pause = deferred<never>();
    service.startPause.mockReturnValue(pause.promise);
    const { result } = await renderClock(running(NOW - HOUR));
    act(() => result.current.handleStop());
    act(() => void result.current.handlePause());
    expect(result.current.busy).toBe(true);
    await act(async () => result.current.stopDialog.onConfirm());
    expect(result.current.stopDialog.visible).toBe(false);
    expect(service.endShift).not.toHaveBeenCalled();
    // While busy the dialog does not open again either.
    act(() => result.current.handleStop());
    expect(result.current.stopDialog.visible).toBe(false);
  });
});
