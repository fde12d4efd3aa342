// One user on two devices: the clock of this device against the backend, while the other device acts on the
// same shift through the same services.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { endPause, endShift, startPause, startShift } from '@/backend/timetracking';
import { startAppBackend, type AppBackend, type OtherDevice } from '@/test/appBackend';
import { DEMO_GMBH, MAX } from '@/test/demoUsers';

import { QueryWrapper } from '@/test/queryClient';

import { useTimetrackingClock } from './useTimetrackingClock';

// Jest lifts these mock calls above the imports, so the factories load what they need themselves
// instead of using imported names. The timetracking services are not mocked: their refusals come
// from the test backend.
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
// Lets start and stop pass the location check, so they reach the backend.
jest.mock('@/backend/geofence', () => ({ checkGeofencing: async () => ({ allowed: true }) }));
jest.mock('@/backend/reminders', () => ({
  schedulePauseReminder: async () => undefined,
  cancelPauseReminder: async () => undefined,
  scheduleShiftEndReminder: async () => undefined,
  cancelShiftEndReminder: async () => undefined,
}));
jest.mock('@/backend/autoStop', () => ({
  registerAutoStopTask: async () => undefined,
  unregisterAutoStopTask: async () => undefined,
}));
// Returns the same user and company that the other device acts for; with other ids the two would
// not meet on one shift.
jest.mock('@/contexts/UserContext', () => {
  const { DEMO_GMBH: companyId, MAX: user } = jest.requireActual<typeof import('@/test/demoUsers')>('@/test/demoUsers');
  return { useUsers: () => ({ currentUserId: user.id, currentUserCompanyId: companyId }) };
});
jest.mock('@/contexts/CompanySettingsContext', () => ({
  useCompanySettings: () => ({ companySettings: { tt_geofencing: false } }),
}));

/**
 * The module instance that the clock's showAlert import gets, so the alerts it raises can be read
 * here.
 */
const { alerts, alertsFake } = jest.requireMock<typeof import('@/device/alerts.fake')>('@/device/alerts');

let app: AppBackend;
let other: OtherDevice;
beforeAll(async () => {
  app = await startAppBackend();
  await app.signInApp(MAX.email);
  other = await app.otherDevice(MAX.email);
});
afterAll(() => app.stop());

beforeEach(() => {
  alertsFake.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// An unfinished shift left behind would make the next case's start be refused as already running.
// Finished rows may stay, since they do not block a new start.
afterEach(async () => {
  jest.restoreAllMocks();
  await app.query("DELETE FROM timetracking WHERE user_id = $1 AND status <> 'finished'", [MAX.id]);
});

/**
 * Waits for the first answer, because until then the status is the default 'stopped' and could be
 * mistaken for the backend's state.
 */
async function renderClock() {
  const hook = renderHook(() => useTimetrackingClock(), { wrapper: QueryWrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

/**
 * Calls the same services as the clock, but as the other device. This device's query is not told,
 * so its clock goes on showing the earlier state. The variable other is read at call time, after
 * beforeAll has set it.
 */
const elsewhere = {
  start: () => other.run(() => startShift(MAX.id, DEMO_GMBH)),
  pause: () => other.run(() => startPause(MAX.id, DEMO_GMBH)),
  resume: () => other.run(() => endPause(MAX.id, DEMO_GMBH)),
  stop: () => other.run(() => endShift(MAX.id, DEMO_GMBH)),
};

describe('the clock of one user on two devices', () => {
  it('answers a start made elsewhere with its message and then shows that shift running', async () => {
    const { result } = await renderClock();
    expect(result.current.status).toBe('stopped');
    // Comes after the render, so this clock still shows stopped when the start is confirmed.
    const started = await elsewhere.start();

    act(() => void result.current.handleStart());
    // The awaited act covers the whole action, including the refusal and the reload, so the
    // expectations below see its final state.
    await act(async () => result.current.startDialog.onConfirm());
    expect(alerts.map((a) => a.message)).toEqual(['Es läuft bereits ein Dienst. Bitte beende diesen zuerst.']);
    expect(result.current.status).toBe('running');
    // An exact match with the stored start shows that the state came from the backend and not from
    // this device's own time.
    expect(result.current.startTime).toBe(Date.parse(started.start_time));
    expect(result.current.busy).toBe(false);
  });

  const NO_SHIFT = 'Es wurde kein aktiver Dienst gefunden. Bitte die App neu starten.';
  // In the first row this clock shows running while the other device has paused. Pressing pause is
  // refused with the message, and the reload then shows paused. The other rows follow the same
  // path with other steps.
  it.each`
    shown        | elsewhereDid | action      | message                                                               | now
    ${'running'} | ${'pause'}   | ${'pause'}  | ${'Der Dienst läuft nicht. Eine Pause kann nicht gestartet werden.'}  | ${'paused'}
    ${'paused'}  | ${'resume'}  | ${'resume'} | ${'Der Dienst ist aktuell nicht pausiert.'}                           | ${'running'}
    ${'running'} | ${'stop'}    | ${'pause'}  | ${NO_SHIFT}                                                           | ${'stopped'}
    ${'paused'}  | ${'stop'}    | ${'resume'} | ${NO_SHIFT}                                                           | ${'stopped'}
    ${'running'} | ${'stop'}    | ${'stop'}   | ${NO_SHIFT}                                                           | ${'stopped'}
  `(
    'shows $shown, the other device did $elsewhereDid, this one tries to $action: its message, then $now',
    async ({ shown, elsewhereDid, action, message, now }) => {
      await elsewhere.start();
      // Must happen before the render, so that the clock loads the paused state as its starting
      // point.
      if (shown === 'paused') await elsewhere.pause();
      const { result } = await renderClock();
      expect(result.current.status).toBe(shown);
      // Happens after the render and makes the shown state outdated.
      await elsewhere[elsewhereDid as keyof typeof elsewhere]();

      if (action === 'stop') {
        act(() => result.current.handleStop());
        await act(async () => result.current.stopDialog.onConfirm(undefined, undefined));
      } else {
        // Resume has no handler of its own: handleStart takes that path while the status is
        // paused.
        await act(async () => (action === 'pause' ? result.current.handlePause() : result.current.handleStart()));
      }
      // Comparing the whole list also proves that the reload raises no second alert.
      expect(alerts.map((a) => a.message)).toEqual([message]);
      expect(result.current.status).toBe(now);
      expect(result.current.busy).toBe(false);
    },
  );
});
