// The screens reach the backend only through the mocked services; the client is never built.
jest.mock('@/backend/scheduleCache', () => ({ getAllSchedules: jest.fn() }));
jest.mock('@/device/blur', () => require('@/device/blur.fake'));

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { CompanySchedule } from '@/backend/schedules';
import { getAllSchedules } from '@/backend/scheduleCache';
import { DEMO, NORDLICHT, deferred, renderWithContexts, shift, userValue } from '@/test/calendarScreens';

import { CompanyCalendar } from './CompanyCalendar';

/**
 * The cast only adds mock types; this is the same function the screen calls, so its recorded calls
 * hold the arguments the screen passed.
 */
const read = jest.mocked(getAllSchedules);

// Wednesday 12 March 2025, 09:00.
const NOW = new Date(2025, 2, 12, 9, 0);

/**
 * Passing null as the username builds a shift without a person: the joined user, the name and the
 * position all become null. Leaving the argument out gives Max Mustermann instead, because a
 * default applies to undefined only.
 */
function rosterShift(
  id: string,
  date: string,
  start: string | null,
  end: string | null,
  username: string | null = 'Max Mustermann',
  companyId = DEMO.id,
): CompanySchedule {
  const row = shift({ id, date, start_time: start, end_time: end, company_id: companyId });
  return { ...row, users: username ? { full_name: username, position: 'Service' } : null, username, position: username ? 'Service' : null };
}

/**
 * The order is deliberately not the displayed one: the oldest day comes first and the late shift
 * of today stands before the early one, so the order tests fail if the screen merely keeps the
 * order it was given.
 */
const DEMO_ROSTER = [
  rosterShift('yesterday', '2025-03-11', '08:00', '16:30', 'Anna Berger'),
  rosterShift('today-late', '2025-03-12', '14:00', '22:00', 'Tom Wagner'),
  rosterShift('today-early', '2025-03-12', '06:00', '14:00'),
  rosterShift('tomorrow', '2025-03-13', '22:00', '06:00', null),
];

/**
 * The read has to settle before the list is laid out, since the list does not exist while the
 * screen is loading. With a read still pending, the layout step finds no list and does nothing.
 */
async function renderRoster(user = userValue()) {
  const view = renderWithContexts(<CompanyCalendar />, { user });
  await act(async () => {});
  showWholeList();
  return view;
}

/** Gives the list a screen tall enough for every day, so that it draws them all. */
function showWholeList() {
  const list = screen.queryByTestId('roster');
  if (!list) return;
  // No native layout runs in tests, so the list would stay at its first few days. A 5000 px
  // viewport and a content size make it extend the drawn range, which it does on a timer; hence
  // the 100 ms that follow.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 5000 } } });
  fireEvent(list, 'contentSizeChange', 400, 600);
  act(() => jest.advanceTimersByTime(100));
}

function sectionDates(): string[] {
  // Nodes come back in tree order, so the result also checks the order of the days. Cutting four
  // characters removes the prefix: "day-2025-03-13" becomes "2025-03-13".
  return screen.getAllByTestId(/^day-/).map((node) => node.props.testID.slice(4));
}

async function pull() {
  // The handler is called directly in place of a drag. It returns nothing to wait for, so act
  // settles finished reads but leaves a deferred one running, which the tests of the refresh
  // indicator rely on.
  await act(async () => screen.getByTestId('roster').props.refreshControl.props.onRefresh());
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The reset also drops answers queued with the "once" helpers, so that one left over cannot leak
  // into the next test.
  read.mockReset().mockResolvedValue(DEMO_ROSTER);
});

afterEach(() => jest.useRealTimers());

describe('days', () => {
  it('lists coming days first, then today, then past days, each by start time', async () => {
    await renderRoster();
    // The third argument is the callback for background updates; later tests take it from the
    // recorded call and invoke it themselves.
    expect(read).toHaveBeenCalledWith(DEMO.id, false, expect.any(Function));
    expect(screen.getByText('Dienstplan')).toBeTruthy();
    expect(sectionDates()).toEqual(['2025-03-13', '2025-03-12', '2025-03-11']);
    const today = within(screen.getByTestId('day-2025-03-12'));
    expect(today.getByText('Heute')).toBeTruthy();
    expect(today.getByText('Mittwoch')).toBeTruthy();
    expect(today.getByText('MÄR')).toBeTruthy();
    expect(today.getByText('2 Einträge')).toBeTruthy();
    // Both names are matched by one pattern, so the list shows their order on screen: 06:00 before
    // 14:00, the reverse of the fixture.
    expect(today.getAllByText(/Max Mustermann|Tom Wagner/).map((node) => node.props.children)).toEqual([
      'Max Mustermann',
      'Tom Wagner',
    ]);
    expect(within(screen.getByTestId('day-2025-03-13')).getByText('1 Eintrag')).toBeTruthy();
    expect(within(screen.getByTestId('day-2025-03-13')).queryByText('Heute')).toBeNull();
  });

  // The shift from 22:00 to 06:00 ends before it starts by the clock, and its card has no
  // duration. The contrast is 08:00 to 16:30, which reads "8h 30m".
  it('shows a shift without a person and one past midnight without a duration', async () => {
    await renderRoster();
    const card = within(screen.getByTestId('roster-shift-tomorrow'));
    expect(card.getByText('Unbekannt')).toBeTruthy();
    expect(card.getByText('?')).toBeTruthy();
    expect(card.queryByText(/h$/)).toBeNull();
    expect(within(screen.getByTestId('roster-shift-yesterday')).getByText('8h 30m')).toBeTruthy();
    expect(within(screen.getByTestId('roster-shift-yesterday')).getByText('AB')).toBeTruthy();
  });

  it('shows "Keine Dienste" for an empty roster', async () => {
    read.mockResolvedValue([]);
    await renderRoster();
    expect(screen.getByText('Keine Dienste')).toBeTruthy();
    expect(screen.getByText('Im gewählten Zeitraum wurden keine Dienste eingetragen.')).toBeTruthy();
  });

  it('opens a shift read-only with the person', async () => {
    await renderRoster();
    fireEvent.press(screen.getByTestId('roster-shift-today-late'));
    expect(screen.getByText('Schichtdetails')).toBeTruthy();
    expect(screen.getByText('Tom Wagner | Service')).toBeTruthy();
    expect(screen.queryByText('Dienst bestätigen')).toBeNull();
  });

  it('scrolls today to the top on "Heute anzeigen", and does nothing without today', async () => {
    const view = await renderRoster();
    // The spy must sit on the very instance that the component's ref holds; one on another
    // FlatList would never see the call.
    const list = view.UNSAFE_getByType(FlatList).instance as FlatList;
    const scrollToIndex = jest.spyOn(list, 'scrollToIndex').mockImplementation(() => {});
    fireEvent.press(screen.getByText('Heute anzeigen'));
    // Tomorrow takes index 0, so today is at index 1.
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, animated: true, viewPosition: 0 });

    // This removes both shifts of 12 March, and with them the whole section for today. The pull is
    // needed to bring the shorter roster onto the screen.
    read.mockResolvedValue(DEMO_ROSTER.filter((s) => s.date !== '2025-03-12'));
    await pull();
    // The first press was recorded too; without clearing it the negative check below would fail.
    scrollToIndex.mockClear();
    fireEvent.press(screen.getByText('Heute anzeigen'));
    expect(scrollToIndex).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  // Without a home company there is no id to read for, so the screen has to stay in its loading
  // state and start the read once the id arrives.
  it('waits for the home company, then reads it', async () => {
    const view = await renderRoster(userValue({ currentUserCompanyId: null, currentUserCompanies: [] }));
    expect(screen.getByText('Lade Dienstplan…')).toBeTruthy();
    expect(read).not.toHaveBeenCalled();
    view.rerenderWith({ user: userValue() });
    await act(async () => {});
    expect(screen.getByText('Dienstplan')).toBeTruthy();
  });

  it('leaves the loading state when the first read fails', async () => {
    // The spy keeps the expected error out of the test output; it is restored at the end so that
    // other tests log normally.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    read.mockRejectedValue(new Error('offline'));
    await renderRoster();
    expect(screen.queryByText('Lade Dienstplan…')).toBeNull();
    expect(screen.getByText('Keine Dienste')).toBeTruthy();
    log.mockRestore();
  });

  it('takes a background update', async () => {
    await renderRoster();
    // This calls the callback given to the first read, as the cache would on finding newer data.
    // The new list replaces the old one entirely: three days become one.
    act(() => read.mock.calls[0][2]!([rosterShift('new', '2025-03-20', '09:00', '17:00')]));
    expect(sectionDates()).toEqual(['2025-03-20']);
  });
});

describe('companies', () => {
  const twoCompanies = userValue({ currentUserCompanies: [DEMO, NORDLICHT] });
  const NORD_ROSTER = [rosterShift('paul', '2025-03-12', '06:00', '14:00', 'Paul Schmid', NORDLICHT.id)];

  it('shows no chips for one company', async () => {
    await renderRoster();
    expect(screen.queryByText('Demo GmbH')).toBeNull();
  });

  it('starts on the home company and shows another one after loading it', async () => {
    const nord = deferred<CompanySchedule[]>();
    // Queued answers are used in call order: the first read gets the home roster, the second stays
    // open until the test resolves it, which makes the loading state between them visible.
    read.mockResolvedValueOnce(DEMO_ROSTER).mockReturnValueOnce(nord.promise);
    await renderRoster(twoCompanies);
    expect(screen.getByRole('button', { name: 'Demo GmbH', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Demo GmbH'));
    // Pressing the chip already selected must not start a second read.
    expect(read).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Nordlicht Logistik KG'));
    expect(screen.getByText('Lade Dienstplan…')).toBeTruthy();
    expect(read).toHaveBeenLastCalledWith(NORDLICHT.id, false, expect.any(Function));
    await act(async () => nord.resolve(NORD_ROSTER));
    expect(screen.getByTestId('roster-shift-paul')).toBeTruthy();
    expect(screen.queryByTestId('roster-shift-yesterday')).toBeNull();
    expect(screen.getByRole('button', { name: 'Nordlicht Logistik KG', selected: true })).toBeTruthy();
  });

  it('drops late answers for a company no longer selected', async () => {
    const demo = deferred<CompanySchedule[]>();
    // The first read stays open on purpose so that its update callback can be kept and called
    // after the switch to the other company.
    read.mockReturnValueOnce(demo.promise).mockResolvedValueOnce(NORD_ROSTER);
    await renderRoster(twoCompanies);
    // The chips show only once a roster is there; the home company's read is still running.
    expect(screen.getByText('Lade Dienstplan…')).toBeTruthy();
    const demoUpdate = read.mock.calls[0][2]!;
    await act(async () => demo.resolve(DEMO_ROSTER));
    fireEvent.press(screen.getByText('Nordlicht Logistik KG'));
    await act(async () => {});
    // The callback belongs to the company left behind. If it were still heeded, Demo's shift would
    // replace the roster of the company now selected.
    act(() => demoUpdate([rosterShift('late', '2025-03-12', '10:00', '11:00')]));
    expect(screen.getByTestId('roster-shift-paul')).toBeTruthy();
    expect(screen.queryByTestId('roster-shift-late')).toBeNull();
  });

  it('ends a pull still running for the company left once the chosen one is read', async () => {
    await renderRoster(twoCompanies);
    const demoPull = deferred<CompanySchedule[]>();
    const nord = deferred<CompanySchedule[]>();
    // The order matters: the pull takes the first deferred answer and the change of company the
    // second.
    read.mockReturnValueOnce(demoPull.promise).mockReturnValueOnce(nord.promise);
    await pull();
    fireEvent.press(screen.getByText('Nordlicht Logistik KG'));
    await act(async () => nord.resolve(NORD_ROSTER));
    // The pull for the first company has not answered yet, so the indicator must end with the read
    // for the chosen company and not wait for the old one.
    expect(screen.getByTestId('roster').props.refreshControl.props.refreshing).toBe(false);
    await act(async () => demoPull.resolve(DEMO_ROSTER));
    expect(screen.getByTestId('roster-shift-paul')).toBeTruthy();
    expect(screen.queryByTestId('roster-shift-yesterday')).toBeNull();
  });

  // One read in total means that the new home company neither changed the selection nor triggered
  // a load.
  it('keeps its choice when the home company changes', async () => {
    const view = await renderRoster(twoCompanies);
    view.rerenderWith({ user: userValue({ currentUserCompanies: [DEMO, NORDLICHT], currentUserCompanyId: NORDLICHT.id }) });
    await act(async () => {});
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('pull-to-refresh', () => {
  it('reads with force at most once per 15 s', async () => {
    await renderRoster();
    await pull();
    // A forced read passes no update callback, unlike the first load, so exactly two arguments are
    // expected.
    expect(read).toHaveBeenLastCalledWith(DEMO.id, true);
    // One millisecond short of the limit, a pull must be refused; the single millisecond further
    // down completes the 15,000 and allows the next.
    act(() => jest.advanceTimersByTime(14999));
    await pull();
    expect(read.mock.calls.filter((call) => call[1] === true)).toHaveLength(1);
    // A refused pull must not leave the indicator turning, since no read would ever end it.
    expect(screen.getByTestId('roster').props.refreshControl.props.refreshing).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    await pull();
    expect(read.mock.calls.filter((call) => call[1] === true)).toHaveLength(2);
  });

  it('shows the refresh indicator while the read runs and ends it on failure', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderRoster();
    const running = deferred<CompanySchedule[]>();
    read.mockReturnValueOnce(running.promise);
    await pull();
    expect(screen.getByTestId('roster').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => running.reject(new Error('offline')));
    expect(screen.getByTestId('roster').props.refreshControl.props.refreshing).toBe(false);
    // A failed refresh keeps the roster already shown, with its three days.
    expect(sectionDates()).toHaveLength(3);
    log.mockRestore();
  });
});
