/*
 * Renders the notification list and the monthly closing screen with the backend, router, alerts,
 * theme and user replaced by fakes. Each test first sets the user, the route parameters and the
 * backend's answer, then renders, waits for a text that marks the screen as ready, and acts
 * through presses and touches. Results are read from the visible texts, the recorded alerts and
 * the arguments the fake backend and router received. The user, the entry counter and the fakes
 * are shared across tests, so the setup before each test puts back the user, the alerts and the
 * recorded calls.
 */
import { act, fireEvent, render as renderScreen, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { MonthlyClosingItem } from '@/backend/monthlyClosing';
import type { TimetrackingEntry } from '@/backend/timetrackingEntries';
import MonthlyClosingScreen from '@/routes/(tabs)/menu/notifications/detail';
import Notifications from '@/routes/(tabs)/menu/notifications/index';
import type { ReactElement } from 'react';

import { QueryWrapper } from '@/test/queryClient';

// Each screen with a cache of its own, as after a start of the app.
const render = (ui: ReactElement) => renderScreen(ui, { wrapper: QueryWrapper });

/**
 * The mock prefix is required: Jest lifts the jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way. The hook reads the variable at each
 * call, so a test can change the user and rerender.
 */
let mockUser: { currentUserId: string | null; currentUserCompanyId: string | null };

// The factories load their fakes with require because they are lifted above the imports, where an
// imported binding would not be ready yet.
jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('@/contexts/ThemeContext', () => ({ useTheme: () => ({ colorScheme: 'light', isDark: false }) }));
jest.mock('@/contexts/UserContext', () => ({ useUsers: () => mockUser }));
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/backend/monthlyClosing', () => ({ fetchAll: jest.fn(), confirmMonth: jest.fn() }));
jest.mock('@/backend/timetrackingEntries', () => ({ fetchMyTimetrackingEntriesInDateRange: jest.fn() }));

/**
 * requireMock hands back the same fake modules the screens import, so what a test sets or reads
 * here is what the screen uses.
 */
const { router, setRouteParams } = jest.requireMock<typeof import('@/test/routerMock')>('expo-router');
const { alerts, alertsFake, lastAlert, pressAlertButton } = jest.requireMock<typeof import('@/device/alerts.fake')>('@/device/alerts');
const { fetchAll, confirmMonth } = jest.requireMock<{ fetchAll: jest.Mock; confirmMonth: jest.Mock }>('@/backend/monthlyClosing');
const { fetchMyTimetrackingEntriesInDateRange: fetchMonth } = jest.requireMock<{
  fetchMyTimetrackingEntriesInDateRange: jest.Mock;
}>('@/backend/timetrackingEntries');

// clearAllMocks forgets recorded calls but keeps the answers set by earlier tests, so each test
// has to set the backend answers it depends on.
beforeEach(() => {
  jest.clearAllMocks();
  alertsFake.reset();
  mockUser = { currentUserId: 'u1', currentUserCompanyId: 'c1' };
});

/**
 * Month and year are added together or not at all; without a month the item carries neither key,
 * as a closing without period does.
 */
const closing = (id: string, confirmed: boolean | null, month?: number, year?: number): MonthlyClosingItem => ({
  id, confirmed, signature: null, confirmed_at: null, ...(month ? { month, year } : {}),
});

describe('Notifications', () => {
  it('reads nothing and spins while the ids are unknown, then lists the open closings with their count', async () => {
    // With the company still null, one known id must not be enough to start the load.
    mockUser = { currentUserId: 'u1', currentUserCompanyId: null };
    fetchAll.mockResolvedValue([closing('a', false, 11, 2026), closing('b', true, 10, 2026), closing('c', null)]);
    const { rerender } = render(<Notifications />);
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(fetchAll).not.toHaveBeenCalled();

    mockUser = { currentUserId: 'u1', currentUserCompanyId: 'c1' };
    // The same mounted screen is rendered again, so the load has to start from the changed ids and
    // not merely on mount.
    rerender(<Notifications />);
    await screen.findByText('Zeiterfassungen für November 2026 müssen bestätigt werden.');
    expect(fetchAll).toHaveBeenCalledWith('c1', 'u1');
    // A closing without period is open, with an empty meta and no meta badge.
    expect(screen.getByText('Zeiterfassungen für  müssen bestätigt werden.')).toBeTruthy();
    // Counts a (false) and c (null): everything not confirmed is open. Only b, with true, is left
    // out and appears in the other part.
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('2');
    expect(screen.queryByText('Bestätigt')).toBeNull();

    fireEvent.press(screen.getByText('Abgeschlossen'));
    expect(screen.getByText('Deine Zeiterfassungen für Oktober 2026 wurden erfolgreich bestätigt.')).toBeTruthy();
    expect(screen.queryByText('Bestätigung ausstehend')).toBeNull();

    fireEvent.press(screen.getByText('Deine Zeiterfassungen für Oktober 2026 wurden erfolgreich bestätigt.'));
    // Route parameters are texts, so the numbers 10 and 2026 arrive as '10' and '2026'. The type
    // tells the detail screen that this closing is already confirmed.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/menu/notifications/detail',
      params: { id: 'b', month: '10', year: '2026', type: 'confirmed' },
    });
  });

  it('shows both empty texts and no badge without closings', async () => {
    fetchAll.mockResolvedValue([]);
    render(<Notifications />);
    await screen.findByText('Keine offenen Benachrichtigungen');
    // With nothing open the badge is absent altogether, not shown with a zero.
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    fireEvent.press(screen.getByText('Abgeschlossen'));
    expect(screen.getByText('Keine abgeschlossenen Benachrichtigungen')).toBeTruthy();
  });

  // The failures are plain objects, not Error instances, so the message has to be read from the
  // property itself; without one the fallback text appears.
  it.each([
    [{ message: 'Netzwerkfehler' }, 'Netzwerkfehler'],
    [{}, 'Fehler beim Laden der Benachrichtigungen'],
  ])('shows a failed load as its text in either part (%j)', async (failure, text) => {
    fetchAll.mockRejectedValue(failure);
    render(<Notifications />);
    await screen.findByText(text);
    // Switching parts must not turn a failed load into the empty text, which would claim that
    // there are no closings.
    fireEvent.press(screen.getByText('Abgeschlossen'));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

/**
 * Counts on across all tests in the file, so no two entries share an id, even within one month.
 */
let serial = 0;
/**
 * Every entry starts at 07:00 UTC on 3 November 2026. A null end makes it a running one, and a
 * pause with a null end is still open. Pause ids are just their index, so they repeat between
 * entries; the entry id ties each pause to its entry.
 */
function entry(end: string | null, pauses: [string, string | null][] = []): TimetrackingEntry {
  serial += 1;
  return {
    id: `e${serial}`, user_id: 'u1', company_id: 'c1', status: end ? 'finished' : 'running',
    start_time: '2026-11-03T07:00:00.000Z', end_time: end, date: '2026-11-03', signature: null, note: null,
    timetracking_pause: pauses.map(([start_time, end_time], id) => ({ id, timetracking_id: `e${serial}`, company_id: 'c1', start_time, end_time })),
  };
}

const touch = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });
/**
 * Draws one stroke through the responder events in the order a finger causes them: grant, move,
 * release. The release repeats the last point and adds nothing to the path, which stays M10,10
 * L40,60.
 */
function draw() {
  const pad = screen.getByTestId('signature-pad');
  fireEvent(pad, 'responderGrant', touch(10, 10));
  fireEvent(pad, 'responderMove', touch(40, 60));
  fireEvent(pad, 'responderRelease', touch(40, 60));
}
const confirmButton = () => screen.getByLabelText('Bestätigen');
/**
 * The width expected in the signature's SVG: the window less 64. It has to change along with the
 * screen's horizontal spacing.
 */
const PAD_WIDTH = Dimensions.get('window').width - 64;

/**
 * Parameters and answer are set before the render, since the screen reads them from its first pass
 * on. The title is matched as a whole text, so the button 'Monatsabschluss bestätigen' doesn't
 * satisfy the wait.
 */
async function openMonth(entries: TimetrackingEntry[], type = 'confirmation_pending', month = '11') {
  setRouteParams({ id: 'closing-1', month, year: '2026', type });
  fetchMonth.mockResolvedValue(entries);
  render(<MonthlyClosingScreen />);
  await screen.findByText('Monatsabschluss');
}

describe('MonthlyClosingScreen', () => {
  it('loads the month once both ids are known and sums it up', async () => {
    // 07:00 to 15:30 is 8.5 hours, less the half-hour pause 8 hours, shown once as a decimal and
    // once as hours and minutes.
    await openMonth([entry('2026-11-03T15:30:00.000Z', [['2026-11-03T11:00:00.000Z', '2026-11-03T11:30:00.000Z']])]);
    // The route's texts '11' and '2026' must reach the service as numbers, after company and user.
    expect(fetchMonth).toHaveBeenCalledWith('c1', 'u1', 11, 2026);
    expect(screen.getByText('November 2026')).toBeTruthy();
    expect(screen.getByText('8.0h')).toBeTruthy();
    expect(screen.getByText('8h 00m')).toBeTruthy();
    expect(screen.getByText('PAUSE')).toBeTruthy();
    expect(screen.getByText('Monatsabschluss bestätigen')).toBeTruthy();
  });

  // Two separate reasons hide the button: the closing is already confirmed, or there is nothing to
  // confirm. Only the second also shows the empty text.
  it.each([
    ['a confirmed closing', [entry('2026-11-03T15:00:00.000Z')], 'confirmed', false],
    ['a month without entries', [], 'confirmation_pending', true],
  ])('offers no confirmation for %s', async (_, entries, type, emptyText) => {
    await openMonth(entries, type);
    expect(screen.queryByText('Monatsabschluss bestätigen')).toBeNull();
    expect(screen.queryByText('Keine Einträge für diesen Monat') !== null).toBe(emptyText);
  });

  it.each([
    ['a month that is not a number', 'abc', '2026'],
    ['a closing without its month', '', '2026'],
    ['a closing without its year', '11', ''],
  ])('shows the load’s failure for %s, not an empty month', async (_, month, year) => {
    // An empty parameter must not become 0: month 0 would make the date below December of the year
    // before, a valid date, and the load would succeed with an empty month.
    setRouteParams({ id: 'x', month, year, type: 'confirmation_pending' });
    // As the service does: the month's range comes first, and a month or year that is not a number breaks it.
    fetchMonth.mockImplementation(async (_company: string, _user: string, m: number, y: number) => {
      // The value is not used. toISOString throws a RangeError for an invalid date, which in this
      // async function rejects the load with the text expected below.
      new Date(y, m - 1, 1).toISOString();
      return [];
    });
    render(<MonthlyClosingScreen />);
    await screen.findByText('Invalid time value');
    expect(screen.queryByText('Keine Einträge für diesen Monat')).toBeNull();
  });

  it('warns of entries without end before the sheet shows', async () => {
    // One entry without an end is enough for the warning, even next to a finished one. Its pause
    // is open too, yet 'Offen' must appear exactly once, as getByText fails on several matches.
    await openMonth([entry(null, [['2026-11-03T08:00:00.000Z', null]]), entry('2026-11-03T15:00:00.000Z')]);
    expect(screen.getByText('Einige Einträge haben keine Endzeit')).toBeTruthy();
    expect(screen.getByText('Offen')).toBeTruthy();
    fireEvent.press(screen.getByText('Monatsabschluss bestätigen'));
    expect(lastAlert()).toMatchObject({ title: 'Offene Einträge', message: 'Es gibt noch Einträge ohne Endzeit. Trotzdem fortfahren?' });
    // Cancelling must leave the sheet closed and the button usable, so that the same question can
    // be asked again right after.
    act(() => pressAlertButton('Abbrechen'));
    expect(screen.queryByTestId('confirm-month-sheet')).toBeNull();
    fireEvent.press(screen.getByText('Monatsabschluss bestätigen'));
    act(() => pressAlertButton('Trotzdem fortfahren'));
    expect(screen.getByTestId('confirm-month-sheet')).toBeTruthy();
  });

  it('confirms with the drawn signature, hides its button and goes back from the success alert', async () => {
    await openMonth([entry('2026-11-03T15:00:00.000Z')]);
    fireEvent.press(screen.getByText('Monatsabschluss bestätigen'));
    // The sheet opens without a stroke, so confirming is blocked until something is drawn.
    expect(confirmButton()).toBeDisabled();
    expect(screen.getByText('Mit deiner Unterschrift bestätigst du die Richtigkeit der erfassten Zeiten für November 2026.')).toBeTruthy();
    draw();
    confirmMonth.mockResolvedValue(undefined);
    // The async act lets the resolved confirmation and the state changes after it finish, so the
    // checks below see the end result.
    await act(async () => fireEvent.press(confirmButton()));

    // The signature is sent as SVG text. Its size has to match the pad, as the path uses the pad's
    // own coordinates.
    expect(confirmMonth).toHaveBeenCalledWith('closing-1', expect.stringContaining(`width="${PAD_WIDTH}" height="160"`));
    expect(confirmMonth.mock.calls[0][1]).toContain('<path d="M10,10 L40,60"');
    expect(lastAlert()).toMatchObject({ title: 'Bestätigt', message: 'Monatsabschluss für November 2026 wurde erfolgreich bestätigt.' });
    expect(screen.queryByTestId('confirm-month-sheet')).toBeNull();
    // The button goes away without the month being loaded again in this test; the success alone
    // has to hide it.
    expect(screen.queryByText('Monatsabschluss bestätigen')).toBeNull();
    act(() => pressAlertButton('OK'));
    expect(router.back).toHaveBeenCalled();
  });

  // An Error, a plain object with a message and an object without one: the first two show their
  // own text, the last the fallback.
  it.each([
    ['a month confirmed meanwhile', new Error('Bestätigung fehlgeschlagen'), 'Bestätigung fehlgeschlagen'],
    ['a backend error', { message: 'JWT expired' }, 'JWT expired'],
    ['a failure without message', {}, 'Bestätigung fehlgeschlagen'],
  ])('shows %s in the sheet and keeps the drawing', async (_, failure, message) => {
    await openMonth([entry('2026-11-03T15:00:00.000Z')]);
    fireEvent.press(screen.getByText('Monatsabschluss bestätigen'));
    draw();
    confirmMonth.mockRejectedValue(failure);
    await act(async () => fireEvent.press(confirmButton()));
    expect(lastAlert()).toMatchObject({ title: 'Fehler', message });
    expect(screen.getByTestId('confirm-month-sheet')).toBeTruthy();
    // Enabled again means that the drawing is still there and the request is no longer running, so
    // the user can retry without signing anew.
    expect(confirmButton()).toBeEnabled();
    expect(screen.getByText('Monatsabschluss bestätigen')).toBeTruthy();
  });

  it('asks for a signature after a touch the system cancelled, and opens empty after a close', async () => {
    await openMonth([entry('2026-11-03T15:00:00.000Z')]);
    fireEvent.press(screen.getByText('Monatsabschluss bestätigen'));
    const pad = screen.getByTestId('signature-pad');
    // The touch starts and is then taken away by the system before a release. That enables the
    // button, but leaves no finished stroke to send, so the press has to end in the request for a
    // signature.
    fireEvent(pad, 'responderGrant', touch(1, 1));
    fireEvent(pad, 'responderTerminate', touch(1, 1));
    expect(confirmButton()).toBeEnabled();
    fireEvent.press(confirmButton());
    expect(lastAlert()).toMatchObject({ title: 'Unterschrift fehlt', message: 'Bitte unterschreibe, bevor du bestätigst.' });
    expect(confirmMonth).not.toHaveBeenCalled();

    // Draws a real stroke first, so that the empty pad after reopening proves the close discarded
    // it.
    draw();
    fireEvent.press(screen.getByText('Abbrechen'));
    expect(screen.queryByTestId('confirm-month-sheet')).toBeNull();
    fireEvent.press(screen.getByText('Monatsabschluss bestätigen'));
    expect(screen.getByText('Hier unterschreiben')).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
  });

  it('resets with "Zurücksetzen", and a confirmation that ends after a close still reports success', async () => {
    // Month 13 is passed through the whole flow on purpose, to reach the success text without a
    // month name at the end.
    await openMonth([entry('2026-11-03T15:00:00.000Z')], 'confirmation_pending', '13');
    fireEvent.press(screen.getByText('Monatsabschluss bestätigen'));
    draw();
    fireEvent.press(screen.getByText('Zurücksetzen'));
    expect(confirmButton()).toBeDisabled();

    draw();
    // Keeps the confirmation pending until the test calls finish, so the sheet can be closed while
    // the request is still running.
    let finish: () => void = () => undefined;
    confirmMonth.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.press(confirmButton());
    await waitFor(() => expect(confirmMonth).toHaveBeenCalled());
    fireEvent.press(screen.getByLabelText('Schließen'));
    expect(screen.queryByTestId('confirm-month-sheet')).toBeNull();
    // The request ends only now, after the sheet is gone; closing it neither cancels the
    // confirmation nor silences its result.
    await act(async () => finish());
    // A month outside 1 to 12 has no name.
    expect(lastAlert()).toMatchObject({ title: 'Bestätigt', message: 'Monatsabschluss für  2026 wurde erfolgreich bestätigt.' });
    // Searches all recorded alerts, not just the last one, so an error shown before the success
    // would be found too.
    expect(alerts.filter((alert) => alert.title === 'Fehler')).toEqual([]);
  });
});
