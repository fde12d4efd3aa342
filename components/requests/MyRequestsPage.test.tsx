/** @jest-environment ./test/timeZoneEnvironment.js */
jest.mock('expo-router', () => require('@/test/requestScreens').expoRouterStandIn);
// The page's own import of the backend resolves to this mock too, so each test decides what a load
// returns and can count the loads.
jest.mock('@/backend/requests', () => ({ fetchMyRequests: jest.fn() }));

import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fetchMyRequests, type RequestRecord } from '@/backend/requests';
import MyRequestsPage from '@/routes/(tabs)/menu/requests/MyRequestsPage';
import { deferred } from '@/test/calendarScreens';
import { refocus, renderWithQueries, resetRouterStandIn, router } from '@/test/requestScreens';
import { setTimeZone } from '@/test/timeZone';

/**
 * Builds a row with the four fields these tests set; the cast hides the rest of the record from
 * the type checker. The default instant is 04:30 on 5 March in Vienna but 22:30 on 4 March in New
 * York, which is what the date cases rely on.
 */
function listed(id: string, type: string, status: string, created_at = '2025-03-05T03:30:00+00:00') {
  return { id, type, status, created_at } as RequestRecord;
}

beforeEach(() => {
  resetRouterStandIn();
  // The reset also drops one-time answers a test left unused; after it, a load finds an empty list
  // unless the test says otherwise.
  jest.mocked(fetchMyRequests).mockReset().mockResolvedValue([]);
  // Keeps expected failures out of the test output and doubles as the spy that the failure test
  // reads.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The zone outlives a single test, so it is put back here rather than at the end of the cases
  // that change it.
  setTimeZone('Europe/Vienna');
  jest.restoreAllMocks();
});

/**
 * The empty async act lets an already settled load reach the screen before the test looks at it.
 */
async function renderPage() {
  renderWithQueries(<MyRequestsPage />);
  await act(async () => {});
}

/**
 * Calls the handler directly instead of imitating a gesture, and waits until the refreshed rows
 * are rendered.
 */
function pullToRefresh() {
  return act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

describe('the list', () => {
  // The last row holds a type and a status without a label: both appear as their raw text, in the
  // same grey as a cancelled request.
  it.each([
    ['sick', 'pending', 'Krankenstand', 'Unbearbeitet', '#f59e0b'],
    ['vacation', 'approved', 'Urlaub', 'Angenommen', '#10b981'],
    ['shift_switch', 'declined', 'Diensttausch', 'Abgelehnt', '#ef4444'],
    ['shift_drop', 'cancelled', 'Dienst Entfall', 'Zurückgerufen', '#64748b'],
    ['overtime', 'on_hold', 'overtime', 'on_hold', '#64748b'],
  ])('labels %s / %s as %s / %s', async (type, status, typeLabel, statusLabel, color) => {
    jest.mocked(fetchMyRequests).mockResolvedValue([listed('r1', type, status)]);
    await renderPage();
    expect(screen.getByText(typeLabel)).toBeTruthy();
    expect(screen.getByText(statusLabel).props.style).toEqual(expect.arrayContaining([{ color }]));
  });

  it.each([
    ['Europe/Vienna', '05.03.2025'],
    ['America/New_York', '04.03.2025'],
  ])('dates a request on the local calendar in %s', async (zone, shown) => {
    setTimeZone(zone);
    jest.mocked(fetchMyRequests).mockResolvedValue([listed('r1', 'vacation', 'pending')]);
    await renderPage();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('says "Keine Anträge" for a user without requests, and opens a request’s detail', async () => {
    await renderPage();
    expect(fetchMyRequests).toHaveBeenCalledWith('u-max');
    expect(screen.getByText('Keine Anträge')).toBeTruthy();

    // Changed after the first load, so the row with id r7 can come from nothing but the refresh.
    jest.mocked(fetchMyRequests).mockResolvedValue([listed('r7', 'vacation', 'pending')]);
    await pullToRefresh();
    fireEvent.press(screen.getByTestId('request-r7'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/menu/requests/[id]', params: { id: 'r7' } });
  });

  it('shows only the loading card while a load runs, a refresh included', async () => {
    jest.mocked(fetchMyRequests).mockResolvedValue([listed('r1', 'vacation', 'pending')]);
    await renderPage();
    const refresh = deferred<RequestRecord[]>();
    // Holds this one load open, so the state in the middle of a refresh can be observed.
    jest.mocked(fetchMyRequests).mockReturnValueOnce(refresh.promise);
    // A synchronous act is used because pullToRefresh awaits what the handler returns, and this
    // load cannot end before the test resolves it.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('Lade Anträge…')).toBeTruthy();
    expect(screen.queryByText('Urlaub')).toBeNull();
    await act(async () => refresh.resolve([listed('r1', 'vacation', 'cancelled')]));
    expect(screen.getByText('Zurückgerufen')).toBeTruthy();
  });
});

describe('loading', () => {
  it('does not reload on a return once a load succeeded; pull-to-refresh does', async () => {
    await renderPage();
    refocus();
    await act(async () => {});
    expect(fetchMyRequests).toHaveBeenCalledTimes(1);
    await pullToRefresh();
    expect(fetchMyRequests).toHaveBeenCalledTimes(2);
  });

  it('logs a failure, keeps the list and tries again on the next focus', async () => {
    // Fails the first load alone; the second gets the empty list set in beforeEach.
    jest.mocked(fetchMyRequests).mockRejectedValueOnce(new Error('offline'));
    await renderPage();
    expect(console.error).toHaveBeenCalledWith('Anträge konnten nicht geladen werden:', new Error('offline'));
    expect(screen.getByText('Keine Anträge')).toBeTruthy();
    refocus();
    await act(async () => {});
    expect(fetchMyRequests).toHaveBeenCalledTimes(2);
  });
});
