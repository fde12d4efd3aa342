/*
 * Renders the statistics screen and the list of recent entries against fixed data and checks the
 * texts they show. Both take the user from `mockUser`; the statistics read their entries from
 * `mockEntries`, while the list awaits the faked `fetchMyTimetrackingEntries`. The faked hooks
 * return these variables at render time, so a test sets them before `render`, or changes them and
 * calls `rerender`. The clock stands at `NOW`, and expected times are in Vienna's winter time, one
 * hour ahead of the UTC strings in the entries.
 */
import { act, render as renderScreen, screen } from '@testing-library/react-native';

import type { TimetrackingEntry } from '@/backend/timetrackingEntries';
import { setDeviceClock } from '@/test/deviceClock';
import ServiceStatistics from '@/routes/(tabs)/menu/statistiken';
import LastEntries from '@/routes/(tabs)/timetracking/lastEntries';
import type { ReactElement } from 'react';

import { QueryWrapper } from '@/test/queryClient';

// Each screen with a cache of its own, as after a start of the app.
const render = (ui: ReactElement) => renderScreen(ui, { wrapper: QueryWrapper });

/**
 * The prefix `mock` matters: Jest lifts `jest.mock` above the imports and lets a factory refer to
 * this module's variables only when their names begin that way.
 */
let mockEntries: { entries: TimetrackingEntry[]; loading: boolean; refreshEntries: jest.Mock };
let mockUser: {
  users: { id: string; weekly_hours: number | null }[];
  loadingUsers: boolean;
  currentUserId: string | null;
  currentUserCompanyId: string | null;
};

jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('@/contexts/ThemeContext', () => ({ useTheme: () => ({ colorScheme: 'light', isDark: false }) }));
jest.mock('@/contexts/UserContext', () => ({ useUsers: () => mockUser }));
jest.mock('@/contexts/TimetrackingContext', () => ({ useTimetracking: () => mockEntries }));
jest.mock('@/backend/timetracking', () => ({ fetchMyTimetrackingEntries: jest.fn() }));

const { fetchMyTimetrackingEntries } = jest.requireMock<{ fetchMyTimetrackingEntries: jest.Mock }>('@/backend/timetracking');

// Wednesday 12 March 2025, 12:00 in Vienna.
const NOW = Date.parse('2025-03-12T11:00:00.000Z');
let serial = 0;
/**
 * Builds an entry from UTC strings; without a status, an end makes it finished and no end makes it
 * running. `date` is the UTC day of the start, which matches the Vienna day for the daytime hours
 * used here. The id counts on across tests, so two entries never share one, and each pause points
 * at its own entry.
 */
function entry(start: string, end: string | null, pauses: [string, string | null][] = [], status?: TimetrackingEntry['status']) {
  serial += 1;
  return {
    id: `e${serial}`, user_id: 'u1', company_id: 'c1', status: status ?? (end ? 'finished' : 'running'),
    start_time: start, end_time: end, date: start.slice(0, 10), signature: null, note: null,
    timetracking_pause: pauses.map(([start_time, end_time], id) => ({ id, timetracking_id: `e${serial}`, company_id: 'c1', start_time, end_time })),
  } as TimetrackingEntry;
}

afterEach(() => jest.useRealTimers());
beforeEach(() => {
  jest.clearAllMocks();
  setDeviceClock(new Date(NOW));
  mockEntries = { entries: [], loading: false, refreshEntries: jest.fn().mockResolvedValue(undefined) };
  mockUser = { users: [{ id: 'u1', weekly_hours: 40 }], loadingUsers: false, currentUserId: 'u1', currentUserCompanyId: 'c1' };
});

describe('ServiceStatistics', () => {
  it('shows only the spinner while loading without entries, and the empty card once loaded', () => {
    mockEntries.loading = true;
    const { rerender } = render(<ServiceStatistics />);
    expect(screen.getByText('Lade Statistiken...')).toBeTruthy();
    expect(screen.queryByText('Statistiken')).toBeNull();

    mockEntries.loading = false;
    rerender(<ServiceStatistics />);
    expect(screen.getByText('Keine Einträge')).toBeTruthy();
    expect(screen.getByText('Es wurden noch keine Zeiterfassungen gefunden')).toBeTruthy();
    expect(screen.queryByText('Gesamtübersicht')).toBeNull();
  });

  // Two days of 13h 15m less 30m of pause give 25h 30m, and 13h on the 12th make 38h 30m. Against
  // 40h that is -1h 30m and 96.25%, shown as 96%. The paused entry of 3 March adds no hours and no
  // shift, yet it pulls the range back to week 10, which counts with its full -40h.
  it('compares the weeks from the earliest entry to now with the target', () => {
    // 38.5 h in the current week, nothing in the week before.
    mockEntries.entries = [
      entry('2025-03-03T07:00:00.000Z', null, [], 'paused'),
      ...['10', '11'].map((day) => entry(`2025-03-${day}T06:00:00.000Z`, `2025-03-${day}T19:15:00.000Z`, [[`2025-03-${day}T10:00:00.000Z`, `2025-03-${day}T10:30:00.000Z`]])),
      entry('2025-03-12T06:00:00.000Z', '2025-03-12T19:00:00.000Z'),
    ];
    render(<ServiceStatistics />);
    // Under the heading and in the summary's badge.
    expect(screen.getAllByText('2 Wochen')).toHaveLength(2);
    const current = screen.getByTestId('week-2025-W11');
    expect(current).toHaveTextContent(/KW 11 · 2025/);
    expect(current).toHaveTextContent(/10\. – 16\. Mär/);
    expect(current).toHaveTextContent(/-1h 30m/);
    expect(current).toHaveTextContent(/96%/);
    expect(screen.getByTestId('week-2025-W10')).toHaveTextContent(/-40h/);
    // Totals: 80h target, 38h 30m worked, 3 shifts.
    expect(screen.getByText('80h')).toBeTruthy();
    // 38h 30m less 80h; divided by the target this is -51.875%, rounded to one decimal. The
    // average below spreads 38h 30m over both weeks.
    expect(screen.getByText('-41h 30m')).toBeTruthy();
    expect(screen.getByText('-51.9%')).toBeTruthy();
    expect(screen.getByText('⌀ 19h 15m')).toBeTruthy();
  });

  it('lists no week without a target, and shows the full view while the user still loads', () => {
    mockEntries.entries = [entry('2025-03-10T06:00:00.000Z', '2025-03-10T14:00:00.000Z')];
    // No user row means no weekly hours, so the eight hours worked have no target to be measured
    // against; the percentage has to come out as +0% rather than as a division by zero.
    mockUser = { ...mockUser, users: [], loadingUsers: true };
    render(<ServiceStatistics />);
    expect(screen.getByText('Gesamtübersicht')).toBeTruthy();
    expect(screen.getByText('0 Wochen')).toBeTruthy();
    expect(screen.getByText('+0h')).toBeTruthy();
    expect(screen.getByText('+0%')).toBeTruthy();
    expect(screen.queryByTestId(/^week-/)).toBeNull();
  });

  it('refreshes the entries on a pull', async () => {
    mockEntries.entries = [entry('2025-03-10T06:00:00.000Z', '2025-03-10T14:00:00.000Z')];
    const { UNSAFE_getByProps } = render(<ServiceStatistics />);
    // The handler is called directly, since the test renderer has no pull gesture; `act` waits for
    // the refresh and the state updates after it.
    await act(async () => UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    expect(mockEntries.refreshEntries).toHaveBeenCalledTimes(1);
  });
});

describe('LastEntries', () => {
  it('lists the home company’s entries of the last 14 days with gross, pauses and net', async () => {
    // At 12:00 the open entry has run one hour from 11:00, with a pause open since 11:30: 30m of
    // pause leave 30m net.
    fetchMyTimetrackingEntries.mockResolvedValue([
      entry('2025-03-12T10:00:00.000Z', null, [['2025-03-12T10:30:00.000Z', null]], 'paused'),
      entry('2025-03-10T07:00:00.000Z', '2025-03-10T15:30:00.000Z', [['2025-03-10T11:00:00.000Z', '2025-03-10T11:30:00.000Z']]),
      entry('2025-02-26T11:00:00.000Z', '2025-02-26T12:00:00.000Z'),
      entry('2025-02-26T10:59:00.000Z', '2025-02-26T12:00:00.000Z'),
    ]);
    render(<LastEntries />);
    expect(screen.getByText('Lade Einträge…')).toBeTruthy();
    await screen.findByText('Pause läuft...');
    expect(fetchMyTimetrackingEntries).toHaveBeenCalledWith('u1', 'c1');

    expect(screen.getByText('11:00 – jetzt')).toBeTruthy();
    expect(screen.getByText('Pause: 11:30 – jetzt (30m)')).toBeTruthy();
    expect(screen.getByText('Netto: 30m')).toBeTruthy();
    expect(screen.getByLabelText('Zeiterfassung vom Montag, 10.03.2025')).toBeTruthy();
    expect(screen.getByText('08:00 – 16:30')).toBeTruthy();
    expect(screen.getByText('8h 30m')).toBeTruthy();
    expect(screen.getByText('Pause: 12:00 – 12:30 (30m)')).toBeTruthy();
    expect(screen.getByText('Netto: 8h')).toBeTruthy();
    // Exactly 14 days ago is listed; one minute older is not, and an entry without pauses has no net line.
    expect(screen.getAllByText('Mittwoch, 26.02.2025', { exact: false })).toHaveLength(1);
    expect(screen.getAllByText(/^Netto/)).toHaveLength(2);
  });

  it('reads nothing without both ids and shows no entries', () => {
    mockUser = { ...mockUser, currentUserCompanyId: null };
    render(<LastEntries />);
    expect(screen.getByText('Keine Einträge gefunden')).toBeTruthy();
    expect(fetchMyTimetrackingEntries).not.toHaveBeenCalled();
  });

  it('logs a failed read and shows no entries', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('offline');
    fetchMyTimetrackingEntries.mockRejectedValue(failure);
    render(<LastEntries />);
    await screen.findByText('Keine Einträge gefunden');
    expect(error).toHaveBeenCalledWith('Fehler beim Laden der Zeiterfassung', failure);
    error.mockRestore();
  });

  it('drops a read overtaken by a change of the home company', async () => {
    // Settles the first read by hand; the promise's executor runs at once, so the real `resolve`
    // is in place before the render.
    let finishFirst: (entries: TimetrackingEntry[]) => void = () => undefined;
    fetchMyTimetrackingEntries
      .mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)))
      .mockResolvedValueOnce([]);
    const { rerender } = render(<LastEntries />);
    mockUser = { ...mockUser, currentUserCompanyId: 'c2' };
    rerender(<LastEntries />);
    await screen.findByText('Keine Einträge gefunden');
    // The late answer holds an entry well within the 14 days, so it would show up if the read for
    // `c1` still counted.
    await act(async () => finishFirst([entry('2025-03-10T07:00:00.000Z', '2025-03-10T15:30:00.000Z')]));
    expect(screen.getByText('Keine Einträge gefunden')).toBeTruthy();
  });
});
