/*
 * Tests the time-tracking start screen with its clock hook replaced, so a test sets the state it
 * wants instead of starting and stopping a real clock. A test builds a clock with clockWith,
 * stores it in mockClock and then renders; the order matters because the hook reads the variable
 * during rendering. Navigation is checked through the shared mockPush.
 */
import { fireEvent, render as renderScreen, screen } from '@testing-library/react-native';

import Timetracking from '@/routes/(tabs)/timetracking/index';
import type { ReactElement } from 'react';

import { QueryWrapper } from '@/test/queryClient';

// Each screen with a cache of its own, as after a start of the app.
const render = (ui: ReactElement) => renderScreen(ui, { wrapper: QueryWrapper });

type Clock = ReturnType<typeof import('@/components/timetracking/useTimetrackingClock').useTimetrackingClock>;

const mockPush = jest.fn();
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only if
 * the name starts with "mock". The factory returns a function that reads the variable late, so
 * assigning a new clock before a render is enough.
 */
let mockClock: Clock;
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/contexts/ThemeContext', () => ({ useTheme: () => ({ colorScheme: 'light', isDark: false }) }));
jest.mock('@/contexts/CompanySettingsContext', () => ({ useCompanySettings: () => ({ companySettings: null }) }));
jest.mock('@/components/timetracking/useTimetrackingClock', () => ({ useTimetrackingClock: () => mockClock }));

/**
 * A stopped, idle clock with closed dialogs. Its handlers are new for each call, so call counts
 * never carry over from an earlier clock.
 */
function clockWith(overrides: Partial<Clock>): Clock {
  return {
    status: 'stopped',
    startTime: null,
    pauseTime: 0,
    pauseStartTime: null,
    totalTime: 0,
    currentPauseTime: 0,
    loading: false,
    busy: false,
    handleStart: jest.fn(),
    handlePause: jest.fn(),
    handleStop: jest.fn(),
    startDialog: { visible: false, onConfirm: jest.fn(), onCancel: jest.fn() },
    stopDialog: { visible: false, startTime: 0, endTime: null, totalTime: 0, onConfirm: jest.fn(), onCancel: jest.fn() },
    ...overrides,
  };
}

// Labels of the clock's controls, in screen order.
const buttonLabels = () =>
  screen.queryAllByText(/^(Starten|Pause|Fortsetzen|Beenden)$/).map((text) => text.props.children);

// Only the push mock outlives a test and needs clearing.
beforeEach(() => mockPush.mockClear());

describe('Timetracking screen', () => {
  it('shows only the loading text while the clock loads', () => {
    mockClock = clockWith({ loading: true });
    render(<Timetracking />);
    expect(screen.getByText('Lade Benutzer…')).toBeTruthy();
    expect(screen.queryByText('Zeiterfassung')).toBeNull();
  });

  // The same times go into all three states, so the pause line's presence depends on the status
  // alone.
  it.each`
    status       | badge         | buttons
    ${'stopped'} | ${'Gestoppt'} | ${['Starten']}
    ${'running'} | ${'Läuft'}    | ${['Pause', 'Beenden']}
    ${'paused'}  | ${'Pausiert'} | ${['Fortsetzen', 'Beenden']}
  `('$status: badge $badge and buttons $buttons', ({ status, badge, buttons }) => {
    // 3723000 ms is 1 h, 2 min and 3 s, hence "01:02:03"; 600000 ms is 10 min.
    mockClock = clockWith({ status, totalTime: 3723000, currentPauseTime: 600000 });
    render(<Timetracking />);
    expect(screen.getByText(badge)).toBeTruthy();
    expect(buttonLabels()).toEqual(buttons);
    expect(screen.getByText('01:02:03')).toBeTruthy();
    expect(screen.queryByText('Pause: 00:10:00') !== null).toBe(status === 'paused');
  });

  it('wires the buttons to the clock and disables them while busy', () => {
    mockClock = clockWith({ status: 'paused' });
    const { rerender } = render(<Timetracking />);
    fireEvent.press(screen.getByText('Fortsetzen'));
    fireEvent.press(screen.getByText('Beenden'));
    expect(mockClock.handleStart).toHaveBeenCalledTimes(1);
    expect(mockClock.handleStop).toHaveBeenCalledTimes(1);

    // The replacement clock brings an unused handlePause, so the check below sees only the press
    // made while busy.
    mockClock = clockWith({ status: 'running', busy: true });
    rerender(<Timetracking />);
    fireEvent.press(screen.getByText('Pause'));
    expect(mockClock.handlePause).not.toHaveBeenCalled();
    expect(screen.getByText('Beenden')).toBeTruthy();
  });

  it.each`
    label                     | route
    ${'Letzte Einträge'}      | ${'/(tabs)/timetracking/lastEntries'}
    ${'Änderungsanfragen'}    | ${'/(tabs)/timetracking/changeRequests'}
    ${'Änderung beantragen'}  | ${'/(tabs)/timetracking/requestTimetrackingEdit'}
  `('$label opens $route', ({ label, route }) => {
    mockClock = clockWith({});
    render(<Timetracking />);
    // Some entries may carry their label as visible text and others only for accessibility. If
    // neither matches, getByLabelText throws and the test fails here.
    fireEvent.press(screen.queryByText(label) ?? screen.getByLabelText(label));
    expect(mockPush).toHaveBeenCalledWith(route);
  });
});
