// The screens reach the backend only through the mocked services; the client is never built.
jest.mock('@/backend/scheduleCache', () => ({
  getMySchedulesAllCompanies: jest.fn(async () => []),
  peekMySchedulesAllCompanies: jest.fn(),
  getAllSchedules: jest.fn(async () => []),
  confirmSchedule: jest.fn(),
}));
// Jest moves these mock calls above the imports, so the factory loads its fake with require; an
// imported name would not be set yet when it runs.
jest.mock('@/device/blur', () => require('@/device/blur.fake'));
jest.mock('@/device/insets', () => require('@/device/insets.fake'));

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CalendarSettingsContext, type CalendarMode, type CalendarSettings } from '@/contexts/CalendarSettingsContext';
import { withContexts } from '@/test/calendarScreens';

import Calendar from '@/routes/(tabs)/index';

/**
 * Both setters do nothing, so in these tests the mode changes only when a test rerenders with
 * another settings value.
 */
function settings(calendarMode: CalendarMode, isLoaded = true): CalendarSettings {
  return {
    calendarMode,
    isLoaded,
    setCalendarMode: async () => {},
    calendarSyncEnabled: false,
    setCalendarSyncEnabled: async () => {},
  };
}

function tab(value: CalendarSettings) {
  return withContexts(
    <CalendarSettingsContext.Provider value={value}>
      <Calendar />
    </CalendarSettingsContext.Provider>,
  );
}

// Month 2 is March, so now is Wednesday 12 March 2025, 09:00, in the week from Monday 10 to Sunday
// 16.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 12, 9, 0) }));
afterEach(() => jest.useRealTimers());

it('shows the indicator until the settings are read, then the personal week', async () => {
  const view = render(tab(settings('personal', false)));
  expect(screen.getByTestId('calendar-loading')).toBeTruthy();
  view.rerender(tab(settings('personal')));
  // An empty async act lets the already resolved reads of the mocks reach the screen before the
  // checks.
  await act(async () => {});
  expect(screen.queryByTestId('calendar-loading')).toBeNull();
  expect(screen.getByText('Mär 2025')).toBeTruthy();
});

it('shows the roster in mode "company" and a fresh current week after switching back', async () => {
  const view = render(tab(settings('personal')));
  await act(async () => {});
  // Three steps are needed to leave March in the title: the weeks begin on 17, 24 and 31 March,
  // and only the last reaches into April. The 300 ms after each press let the week change finish.
  fireEvent.press(screen.getByLabelText('Nächste Woche'));
  act(() => jest.advanceTimersByTime(300));
  fireEvent.press(screen.getByLabelText('Nächste Woche'));
  act(() => jest.advanceTimersByTime(300));
  fireEvent.press(screen.getByLabelText('Nächste Woche'));
  act(() => jest.advanceTimersByTime(300));
  expect(screen.getByText('Apr 2025')).toBeTruthy();

  view.rerender(tab(settings('company')));
  await act(async () => {});
  expect(screen.getByText('Dienstplan')).toBeTruthy();
  expect(screen.queryByLabelText('Nächste Woche')).toBeNull();

  // The week had been moved to April, so finding today's header again shows that the personal view
  // starts anew instead of keeping its old position.
  view.rerender(tab(settings('personal')));
  await act(async () => {});
  expect(screen.getByText('Mär 2025')).toBeTruthy();
  expect(screen.getByTestId('day-header-today')).toBeTruthy();
});
