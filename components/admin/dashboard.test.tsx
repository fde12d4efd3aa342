/** @jest-environment ./test/timeZoneEnvironment.js */
jest.mock('@/backend/employees');
// Jest lifts the mock calls above the imports, so the modules under test load with the mocked
// reads. The dashboard loader itself is not mocked, which is why its real summing, rounding and
// error handling run below.
jest.mock('@/backend/requests');
jest.mock('@/backend/timetrackingEntries');

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { getAllAbsent } from '@/backend/employees';
import { fetchPendingRequests, type PendingRequestRow } from '@/backend/requests';
import { fetchCompletedMinutesOfDay, getAllActive, type ActiveEntrySummary } from '@/backend/timetrackingEntries';
import { DEMO, NORDLICHT, adminUser, deferred, renderAdmin, setUser, settle, shows } from '@/test/adminScreens';
import { setTimeZone } from '@/test/timeZone';

import { loadDashboardStats, type DashboardStats } from '@/backend/dashboard';

import { formatDateTime, formatDuration, formatTime } from './dashboardStats';

const active = jest.mocked(getAllActive);
const absent = jest.mocked(getAllAbsent);
const requests = jest.mocked(fetchPendingRequests);
const minutes = jest.mocked(fetchCompletedMinutesOfDay);

/**
 * Month index 4 is May, so this is 1 May 2025 at 10:00 local time. Start times are counted back
 * from this instant, for example 125 minutes before it is 07:55.
 */
const NOW = new Date(2025, 4, 1, 10, 0);
const ago = (min: number) => new Date(NOW.getTime() - min * 60000).toISOString();

/**
 * A null name leaves out the whole user object, not just the name, which is how the tests produce
 * a row whose employee cannot be resolved. The position can be null on its own while the user is
 * present.
 */
const worker = (id: string, name: string | null, startedMinutesAgo = 60, position: string | null = 'Service'): ActiveEntrySummary => ({
  user_id: id,
  start_time: ago(startedMinutesAgo),
  user: name === null ? null : { id, full_name: name, position },
});
const request = (id: string, type: string, name: string | null): PendingRequestRow => ({
  id,
  type,
  created_at: new Date(2025, 4, 1, 14, 30).toISOString(),
  user: name === null ? null : { full_name: name },
});

/**
 * Every answer has a default, so a test names only what matters to it. The defaults give one
 * worker, one vacation request, 90 minutes and one absence. Calling it again replaces the standing
 * answers but keeps the call counts, which the cache test relies on.
 */
function arrange({
  workers = [worker('u-tom', 'Tom Wagner', 125)],
  pending = [request('r1', 'vacation', 'Max Mustermann')],
  done = [{ total_minutes: 60 }, { total_minutes: 30 }],
  absences = 1,
}: {
  workers?: ActiveEntrySummary[];
  pending?: PendingRequestRow[];
  done?: { total_minutes: number | null }[];
  absences?: number;
} = {}) {
  active.mockResolvedValue(workers);
  absent.mockResolvedValue(absences);
  requests.mockResolvedValue(pending);
  minutes.mockResolvedValue(done);
}

beforeEach(() => {
  setTimeZone('Europe/Vienna');
  // The reset also drops queued one-time answers and call counts left by the previous test. It has
  // to come before arrange, because it would wipe the answers set there.
  for (const mock of [active, absent, requests, minutes]) mock.mockReset();
  arrange();
});

// Tests that fake the clock do not restore it themselves, so the real timers come back here even
// after a failed test.
afterEach(() => jest.useRealTimers());

describe('loadDashboardStats', () => {
  // Runs after the outer setup and pins the clock to NOW, since the loader derives the day it asks
  // for from the current time.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  it('gathers the figures of the day', async () => {
    // The second worker and the second request have no user, so both names become a dash, the
    // position becomes empty and the id is taken from user_id. The null minutes count as 0: 60 + 0
    // + 30 is 90 minutes, or 1.5 hours, which rounds to 2.
    arrange({
      workers: [worker('u-tom', 'Tom Wagner'), worker('u-gone', null)],
      pending: [request('r1', 'sick', 'Lena Huber'), request('r2', 'vacation', null)],
      done: [{ total_minutes: 60 }, { total_minutes: null }, { total_minutes: 30 }],
    });
    const stats = await loadDashboardStats(DEMO.id);
    expect(stats).toEqual<DashboardStats>({
      activeWorkers: [
        { id: 'u-tom', full_name: 'Tom Wagner', position: 'Service', start_time: ago(60) },
        { id: 'u-gone', full_name: '–', position: '', start_time: ago(60) },
      ],
      pendingRequests: [
        { id: 'r1', type: 'sick', user_name: 'Lena Huber', created_at: expect.any(String) },
        { id: 'r2', type: 'vacation', user_name: '–', created_at: expect.any(String) },
      ],
      totalHoursToday: 2,
      absencesToday: 1,
    });
    expect(active).toHaveBeenCalledWith(DEMO.id);
    expect(absent).toHaveBeenCalledWith(DEMO.id);
  });

  // Hours are rounded to the nearest whole number with halves going up: 29 minutes are 0.48 hours
  // and give 0, while 30 are exactly 0.5 and give 1. An empty day gives 0.
  it.each([
    [[29], 0],
    [[30], 1],
    [[90], 2],
    [[60, 30], 2],
    [[], 0],
  ])('turns the minutes %j into %i hours', async (list, hours) => {
    arrange({ done: list.map((total_minutes) => ({ total_minutes })) });
    expect((await loadDashboardStats(DEMO.id)).totalHoursToday).toBe(hours);
  });

  // A null company id must yield the complete empty result instead of an error, and without a
  // single backend call.
  it('reads nothing without a company', async () => {
    expect(await loadDashboardStats(null)).toEqual({ activeWorkers: [], pendingRequests: [], totalHoursToday: 0, absencesToday: 0 });
    for (const mock of [active, absent, requests, minutes]) expect(mock).not.toHaveBeenCalled();
  });

  it('asks the backend one read after another', async () => {
    const first = deferred<ActiveEntrySummary[]>();
    // The first read is held open. Had the loader started its reads together, the absences would
    // already have been requested by the time of the check below.
    active.mockReturnValue(first.promise);
    const load = loadDashboardStats(DEMO.id);
    await Promise.resolve();
    expect(absent).not.toHaveBeenCalled();
    first.resolve([]);
    await load;
    expect(minutes).toHaveBeenCalledTimes(1);
  });

  // These two reads have no fallback: a rejection of either one rejects the whole load, so the
  // screen can tell a failure from an empty day.
  it.each([
    ['who is clocked in', () => active.mockRejectedValue(new Error('active'))],
    ['the absences', () => absent.mockRejectedValue(new Error('absent'))],
  ])('fails when %s cannot be read', async (_name, fail) => {
    fail();
    await expect(loadDashboardStats(DEMO.id)).rejects.toThrow();
  });

  // Unlike the two reads above, these are optional. Their failure is swallowed and shows up as an
  // empty list and 0 hours while the load still succeeds.
  it('counts failed request and hour reads as none', async () => {
    requests.mockRejectedValue(new Error('requests'));
    minutes.mockRejectedValue(new Error('entries'));
    expect(await loadDashboardStats(DEMO.id)).toMatchObject({ pendingRequests: [], totalHoursToday: 0 });
  });

  it.each([
    // 00:30 on 2 May in Vienna is still 1 May in UTC.
    ['Europe/Vienna', [2025, 4, 2, 0, 30], '2025-05-01'],
    // 20:00 in New York is already the next UTC day.
    ['America/New_York', [2025, 4, 1, 20, 0], '2025-05-02'],
  ])('reads the hours of the UTC day in %s', async (zone, [y, m, d, h, min], day) => {
    // The zone is switched before the date is built, because the constructor reads its parts as
    // local time. In the other order, 00:30 would be taken in the zone of the setup and mean a
    // different instant.
    setTimeZone(zone);
    jest.setSystemTime(new Date(y, m, d, h, min));
    await loadDashboardStats(DEMO.id);
    expect(minutes).toHaveBeenCalledWith(day);
  });
});

describe('formatting', () => {
  it.each([
    [125, '2h 5m'],
    [45, '45m'],
    [60, '1h 0m'],
    [0, '0m'],
  ])('%i minutes since the start read %s', (min, text) => {
    expect(formatDuration(ago(min), NOW.getTime())).toBe(text);
  });

  // Each date is built from local parts, turned into a UTC string and formatted back in local
  // time, so the expected text equals the parts whatever the zone offset is.
  it('writes times and creation times the German way', () => {
    expect(formatTime(new Date(2025, 4, 1, 7, 45).toISOString())).toBe('07:45');
    expect(formatDateTime(new Date(2025, 4, 1, 14, 30).toISOString())).toBe('01.05.25, 14:30');
  });
});

describe('the dashboard', () => {
  async function open(user = adminUser()) {
    await renderAdmin('/menu/adminDashboard', user, NOW);
  }
  // Tiles are looked up by their label and searched on their own, because the same digit can stand
  // in several tiles at once.
  const tile = (label: string) => within(screen.getByTestId(`stat-${label}`));
  // The highlight has no text or role to query, so it is recognised by its border width of 1.5.
  // Changing that width in the tile style means changing it here too.
  const glows = (label: string) => StyleSheet.flatten(screen.getByTestId(`stat-${label}`).props.style).borderWidth === 1.5;
  // Calls the refresh handler directly instead of imitating the gesture. The async act waits for
  // the reload it starts, so the checks that follow see the finished state.
  const pull = () => act(async () => screen.getByTestId('dashboard').props.refreshControl.props.onRefresh());
  // Goes to the menu home and opens the dashboard anew, which triggers its focus load. Whether
  // that reaches the backend depends on the age of the cached figures.
  const leaveAndReturn = async () => {
    testRouter.navigate('/menu');
    testRouter.push('/menu/adminDashboard');
    await settle();
  };

  it('shows the company, the four figures, who is clocked in and the open requests', async () => {
    // Three tiles show 2 for different reasons: two workers, two requests, and the default 90
    // minutes rounded up. Lena has no position and one request has an unlisted type, to bring out
    // both fallbacks.
    arrange({
      workers: [worker('u-tom', 'Tom Wagner', 125), worker('u-lena', 'Lena Huber', 45, null)],
      pending: [request('r1', 'shift_switch', 'Tom Wagner'), request('r2', 'xyz', 'Max Mustermann')],
    });
    await open();
    expect(shows('Demo GmbH')).toBe(true);
    expect(tile('Derzeit Anwesend').getByText('2')).toBeTruthy();
    expect(tile('Offene Anträge').getByText('2')).toBeTruthy();
    expect(tile('Std. heute').getByText('2')).toBeTruthy();
    expect(tile('Heutige Ausfälle').getByText('1')).toBeTruthy();
    expect(glows('Offene Anträge')).toBe(true);
    expect(glows('Heutige Ausfälle')).toBe(true);
    // Two people are present, yet the tile does not glow: the highlight belongs to open requests
    // and absences above 0, not to every figure above 0.
    expect(glows('Derzeit Anwesend')).toBe(false);

    const workers = within(screen.getByTestId('workers'));
    expect(workers.getByText('2h 5m')).toBeTruthy();
    expect(workers.getByText('45m')).toBeTruthy();
    expect(workers.getByText('seit 07:55')).toBeTruthy();
    // Only Tom's row carries a position; Lena's null must not be filled with a default.
    expect(workers.getAllByText('Service')).toHaveLength(1);

    const pending = within(screen.getByTestId('requests'));
    expect(pending.getByText('- Diensttausch')).toBeTruthy();
    // A type without an entry in the label table appears under its raw name, so a new kind of
    // request stays visible.
    expect(pending.getByText('- xyz')).toBeTruthy();
    expect(pending.getAllByText('01.05.25, 14:30')).toHaveLength(2);
  });

  it('shows empty cards, 0 without glow and no count badge when nobody works and nothing is open', async () => {
    arrange({ workers: [], pending: [], absences: 0 });
    await open();
    expect(shows('Niemand aktiv')).toBe(true);
    expect(shows('Keine offenen Anträge')).toBe(true);
    expect(tile('Offene Anträge').getByText('0')).toBeTruthy();
    expect(glows('Offene Anträge')).toBe(false);
    expect(screen.queryAllByTestId('section-count')).toHaveLength(0);
  });

  // Five workers against a preview of three leave 2 hidden, which is the number in the expand row.
  // Three requests fit exactly, so only the workers' list offers to expand.
  it('shows the first 3 of a longer list and expands and collapses each list alone', async () => {
    arrange({
      workers: ['a', 'b', 'c', 'd', 'e'].map((id) => worker(id, `Person ${id}`)),
      pending: ['1', '2', '3'].map((id) => request(id, 'sick', `Antrag ${id}`)),
    });
    await open();
    // The rows are queried afresh on each call, since pressing the expand row changes which of
    // them are rendered.
    const rows = () => within(screen.getByTestId('workers')).getAllByText(/^Person /);
    expect(rows()).toHaveLength(3);
    // Exactly three requests: no expand row.
    expect(screen.getAllByText(/weitere anzeigen$/)).toHaveLength(1);
    fireEvent.press(screen.getByText('2 weitere anzeigen'));
    expect(rows()).toHaveLength(5);
    fireEvent.press(screen.getByText('Weniger anzeigen'));
    expect(rows()).toHaveLength(3);
  });

  it('serves the cached figures for 180000 ms, then reads again; a pull always reads', async () => {
    await open();
    expect(active).toHaveBeenCalledTimes(1);
    // Exactly 180000 ms after the first load the cached figures still count as fresh, so the limit
    // is inclusive and the call count stays at 1.
    act(() => jest.setSystemTime(NOW.getTime() + 180000));
    await leaveAndReturn();
    expect(active).toHaveBeenCalledTimes(1);
    await pull();
    expect(active).toHaveBeenCalledTimes(2);

    // This is 180001 ms after the pull, one millisecond past the limit, so returning reads a third
    // time. The changed answer proves that the new figures are also shown.
    act(() => jest.setSystemTime(NOW.getTime() + 180000 + 180001));
    arrange({ workers: [] });
    await leaveAndReturn();
    expect(active).toHaveBeenCalledTimes(3);
    expect(shows('Niemand aktiv')).toBe(true);
  });

  it('lets a load started later win over an earlier one that finishes after it', async () => {
    const focusLoad = deferred<ActiveEntrySummary[]>();
    // Only the first load receives the held promise; the second falls through to the standing
    // answer and can finish first.
    active.mockReturnValueOnce(focusLoad.promise);
    await open();
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    // The loading view has no pull; a second focus starts the second load.
    arrange({ workers: [worker('u-new', 'Neu Eins'), worker('u-new2', 'Neu Zwei')] });
    await leaveAndReturn();
    expect(tile('Derzeit Anwesend').getByText('2')).toBeTruthy();

    // The older load now finishes with one worker. If it were applied, the tile would drop from 2
    // to 1.
    await act(async () => focusLoad.resolve([worker('u-old', 'Alt')]));
    expect(tile('Derzeit Anwesend').getByText('2')).toBeTruthy();
    // Returning can be served from the cache, so this also checks that the late result has not
    // replaced the newer figures there.
    await leaveAndReturn();
    expect(tile('Derzeit Anwesend').getByText('2')).toBeTruthy();
    expect(shows('Alt')).toBe(false);
  });

  it('keeps the loading view after a failing first load, logs it, and tries again at the next focus', async () => {
    // The spy keeps the expected error out of the test output and lets the logged arguments be
    // checked.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only one rejection is queued, so the load at the next focus gets the default answer with Tom
    // Wagner.
    active.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Dashboard error:', new Error('offline'));
    await leaveAndReturn();
    expect(shows('Tom Wagner')).toBe(true);
    errors.mockRestore();
  });

  it("keeps the shown figures when a pull fails", async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    // The workers are read successfully before this failure, but a load is applied as a whole or
    // not at all, so the earlier figures remain.
    absent.mockRejectedValueOnce(new Error('offline'));
    await pull();
    expect(shows('Tom Wagner')).toBe(true);
    errors.mockRestore();
  });

  it("never shows another company's cached figures, and loads that company's own", async () => {
    await open();
    const nordlicht = deferred<ActiveEntrySummary[]>();
    // Holding the new company's first read open makes the moment between the two companies
    // observable: the loading view must appear there, not Tom Wagner from the cached figures.
    active.mockReturnValueOnce(nordlicht.promise);
    setUser(adminUser({ currentUserId: 'u-sara', currentUserCompanyId: NORDLICHT.id, currentUserCompanyName: NORDLICHT.name }));
    await settle();
    expect(active).toHaveBeenLastCalledWith(NORDLICHT.id);
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    await act(async () => nordlicht.resolve([worker('u-paul', 'Paul Schmid')]));
    expect(shows('Paul Schmid')).toBe(true);
    expect(shows('Tom Wagner')).toBe(false);
  });

  it('opens the shift hub and the staff list from the quick access', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Dienste bearbeiten' }));
    expect(screen).toHavePathname('/menu/adminDashboard/editCalendar');
    // The second button is on the dashboard, so the test has to leave the shift hub before
    // pressing it.
    testRouter.back();
    fireEvent.press(screen.getByRole('button', { name: 'Personal' }));
    expect(screen).toHavePathname('/menu/adminDashboard/employeeList');
  });

  it('keeps the quick access labels on one line, while the hub wraps descriptions too long for a narrow phone', async () => {
    await open();
    for (const label of ['Dienste bearbeiten', 'Personal']) expect(screen.getByText(label)).toHaveProp('numberOfLines', 1);
    fireEvent.press(screen.getByRole('button', { name: 'Dienste bearbeiten' }));
    for (const description of ['Schicht planen & Mitarbeiter zuweisen', 'Schicht entfernen & Mitarbeiter benachrichtigen']) {
      // An undefined line limit lets the text wrap; any number here could cut the description off.
      expect(screen.getByText(description).props.numberOfLines).toBeUndefined();
    }
  });
});

describe('who may open the admin screens', () => {
  it.each(['/menu/adminDashboard', '/menu/adminDashboard/createNewShift', '/menu/adminDashboard/employeeList'])(
    'sends an employee who reaches %s back to the menu home',
    async (url) => {
      await renderAdmin(url, adminUser({ currentUserRole: 'employee' }));
      expect(screen).toHavePathname('/menu');
      expect(shows('Menü-Start')).toBe(true);
    },
  );

  it('lets a corporate administrator in', async () => {
    await renderAdmin('/menu/adminDashboard', adminUser({ currentUserRole: 'corporate_admin' }));
    expect(screen).toHavePathname('/menu/adminDashboard');
  });

  // A null role means not known yet, so the guard must neither redirect nor lose the deep link.
  // Only a known role without admin rights leads back to the menu.
  it('keeps a deep link while the role is loading, and closes it once the role is known to be another', async () => {
    await renderAdmin('/menu/adminDashboard/editCalendar', adminUser({ currentUserRole: null }));
    expect(screen).toHavePathname('/menu/adminDashboard/editCalendar');
    setUser(adminUser({ currentUserRole: 'employee' }));
    expect(screen).toHavePathname('/menu');
  });
});
