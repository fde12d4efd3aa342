// The calendar-mirroring trigger against the dev backend and the device calendar fake.
import { act, render, waitFor } from '@testing-library/react-native';

import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { DEMO_GMBH, LENA } from '@/test/demoUsers';

import { CalendarSyncBootstrap } from './bootstraps';

jest.mock('@/device/calendar', () => require('@/device/calendar.fake'));

/**
 * Jest lets a hoisted mock factory use an outer variable only with the "mock" prefix. The hook
 * reads it at each call, so a test can flip it between renders.
 */
let mockSyncEnabled = true;
jest.mock('@/contexts/CalendarSettingsContext', () => ({
  useCalendarSettings: () => ({ calendarSyncEnabled: mockSyncEnabled }),
}));
// The factory is hoisted above the imports, so it loads the demo user itself.
jest.mock('@/contexts/UserContext', () => {
  const { LENA: user } = jest.requireActual<typeof import('@/test/demoUsers')>('@/test/demoUsers');
  return { useUsers: () => ({ currentUserId: user.id, currentUserCompanyName: 'Demo GmbH' }) };
});

/**
 * The same fake object that the code under test calls, so its counts show what the trigger did.
 */
const { calendarFake } = jest.requireMock<typeof import('@/device/calendar.fake')>('@/device/calendar');

const SHIFTS = 5;
let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
  await app.signInApp(LENA.email);
  // Clears the user's existing shifts, so that exactly SHIFTS events can be expected.
  await app.query('DELETE FROM public.schedules WHERE user_id = $1', [LENA.id]);
  // One shift a day for n = 1 to 5, counted from today's UTC date, so none lies in the past.
  await app.query(
    `INSERT INTO public.schedules (company_id, user_id, date, start_time, end_time)
     SELECT $1, $2, (now() AT TIME ZONE 'UTC')::date + n, '08:00', '12:00' FROM generate_series(1, $3::int) AS n`,
    [DEMO_GMBH, LENA.id, SHIFTS],
  );
});
afterAll(() => app.stop());

beforeEach(() => {
  mockSyncEnabled = true;
  calendarFake.reset();
  // Slow creates keep a run going long enough to be stopped midway.
  calendarFake.slowDown('createEvent', 30);
});

const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

describe('the calendar-mirroring trigger', () => {
  it('mirrors every shift while it stays', async () => {
    render(<CalendarSyncBootstrap />);
    await waitFor(() => expect(calendarFake.count('createEvent')).toBe(SHIFTS), { timeout: 3000 });
  });

  it.each([
    ['goes away (sign-out)', (view: ReturnType<typeof render>) => view.unmount()],
    ['sees mirroring switched off', (view: ReturnType<typeof render>) => {
      // The rerender changes an effect dependency, so the cleanup stops the run and the new effect
      // returns early.
      mockSyncEnabled = false;
      view.rerender(<CalendarSyncBootstrap />);
    }],
  ])('stops its run under way when it %s', async (_case, leave) => {
    const view = render(<CalendarSyncBootstrap />);
    // Proves that the run has begun; without it, a run that never started would pass the last
    // check.
    await waitFor(() => expect(calendarFake.count('createEvent')).toBeGreaterThan(0));
    leave(view);
    await settled();
    // No exact number, since a create already under way may still finish.
    expect(calendarFake.count('createEvent')).toBeLessThan(SHIFTS);
  });
});
