/** @jest-environment ./test/timeZoneEnvironment.js */
import { act, fireEvent, render as renderScreen, screen, waitFor } from '@testing-library/react-native';

import type { RequestRecord } from '@/backend/requests';
import type { FinishedEntryOfDay } from '@/backend/timetrackingEntries';
import { setTimeZone } from '@/test/timeZone';
import ChangeRequests from '@/routes/(tabs)/timetracking/changeRequests';
import RequestTimetrackingEdit from '@/routes/(tabs)/timetracking/requestTimetrackingEdit';
import TimetrackingRequestDetailScreen from '@/routes/(tabs)/timetracking/tt_requests/[id]';
import type { ReactElement } from 'react';

import { QueryWrapper } from '@/test/queryClient';

// Each screen with a cache of its own, as after a start of the app.
const render = (ui: ReactElement) => renderScreen(ui, { wrapper: QueryWrapper });

/**
 * Read each time a screen calls useUsers, so a test may replace it before rendering. The company
 * sent with a request is that of the row matching currentUserId.
 */
let mockUser: { users: { id: string; company_id: string }[]; currentUserId: string | null };

// The fakes are required inside the factories because Jest runs these calls before the imports,
// when imported names are not yet usable.
jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('@/contexts/ThemeContext', () => ({ useTheme: () => ({ colorScheme: 'light', isDark: false }) }));
jest.mock('@/contexts/UserContext', () => ({ useUsers: () => mockUser }));
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/device/datePicker', () => require('@/device/datePicker.fake'));
// Only the three calls to the backend are replaced. The rest stays real, above all toSupabaseDate,
// with which the form turns the picked day into the text it sends.
jest.mock('@/backend/requests', () => ({
  ...jest.requireActual('@/backend/requests'),
  insertTimetrackingChangeRequest: jest.fn(),
  fetchMyTimetrackingRequests: jest.fn(),
  deleteMyRequest: jest.fn(),
}));
jest.mock('@/backend/timetrackingEntries', () => ({ fetchFinishedEntriesOfDay: jest.fn() }));

/**
 * requireMock hands out the same module instances the screens import, so a press or pick made here
 * reaches them, and their calls can be inspected.
 */
const { router, setRouteParams } = jest.requireMock<typeof import('@/test/routerMock')>('expo-router');
const { lastAlert, alertsFake, pressAlertButton } = jest.requireMock<typeof import('@/device/alerts.fake')>('@/device/alerts');
const { datePickerFake } = jest.requireMock<typeof import('@/device/datePicker.fake')>('@/device/datePicker');
const requests = jest.requireMock<Record<'insertTimetrackingChangeRequest' | 'fetchMyTimetrackingRequests' | 'deleteMyRequest', jest.Mock>>(
  '@/backend/requests',
);
const { fetchFinishedEntriesOfDay } = jest.requireMock<{ fetchFinishedEntriesOfDay: jest.Mock }>('@/backend/timetrackingEntries');

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps results set with mockResolvedValue or mockRejectedValue, so a
  // test has to set each result it relies on.
  jest.clearAllMocks();
  alertsFake.reset();
  datePickerFake.reset();
  // Must precede the dates built in the tests, as their local parts are read in the zone then in
  // force.
  setTimeZone('Europe/Vienna');
  mockUser = { users: [{ id: 'u1', company_id: 'home' }], currentUserId: 'u1' };
  // Keeps expected error logs out of the test output while still recording them for the test that
  // checks one.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Gives the real console.error back, so that the next spy wraps the original and not an earlier
// spy.
afterEach(() => consoleError.mockRestore());

// 08:00 to 16:30 in Vienna, as the backend prints the stamps.
const ENTRY: FinishedEntryOfDay = {
  id: 'e1', date: '2025-01-10', user_id: 'u1', status: 'finished',
  start_time: '2025-01-10T07:00:00+00:00', end_time: '2025-01-10T15:30:00+00:00',
};

/** Opens the picker on the date row and picks `date`; a load it starts is awaited. */
async function pickDay(date: Date) {
  // Finds the row by its empty text, so it works only while no day is chosen. To pick a second
  // time, a test first switches the kind, which clears the day.
  fireEvent.press(screen.getByText('Datum wählen'));
  // The async act lets a promise started by the pick settle and its state updates render before
  // the caller looks at the screen.
  await act(async () => datePickerFake.pick(date));
}

describe('RequestTimetrackingEdit', () => {
  it('files a forgotten entry for the local day picked, with zero times and the trimmed note', async () => {
    // Before a kind is chosen there is no date card and the send button is disabled.
    render(<RequestTimetrackingEdit />);
    expect(screen.queryByText('DATUM AUSWÄHLEN')).toBeNull();
    expect(screen.getByText('Antrag absenden').parent?.parent).toBeDisabled();

    fireEvent.press(screen.getByText('Vergessen zu erfassen'));
    expect(screen.getByText('• Pausenzeiten angeben')).toBeTruthy();
    // Half past midnight in Vienna is 23:30 UTC on 4 March. The expected "2025-03-05" below
    // therefore proves that the local day is sent.
    await pickDay(new Date(2025, 2, 5, 0, 30));
    expect(screen.getByText('05.03.2025')).toBeTruthy();
    expect(screen.queryByText('Eintrag')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Beschreibung der Änderung'), '  8:00 bis 12:00  ');
    requests.insertTimetrackingChangeRequest.mockResolvedValue('r1');
    // Without awaiting the send, the checks below would run before the success alert has been
    // raised.
    await act(async () => fireEvent.press(screen.getByText('Antrag absenden')));

    expect(requests.insertTimetrackingChangeRequest).toHaveBeenCalledWith('u1', 'home', '2025-03-05', '00:00:00', '00:00:00', '8:00 bis 12:00');
    expect(lastAlert()).toMatchObject({ title: 'Erfolg!', message: 'Änderungsantrag wurde abgeschickt.' });
    act(() => pressAlertButton('OK'));
    expect(router.back).toHaveBeenCalled();
  });

  it('files a change of the entry picked from the day’s sheet, with its stored day and UTC times', async () => {
    // Set before the day is picked, because for a change the pick itself starts the read of that
    // day's entries.
    fetchFinishedEntriesOfDay.mockResolvedValue([ENTRY]);
    render(<RequestTimetrackingEdit />);
    fireEvent.press(screen.getByText('Bestehende Erfassung ändern'));
    await pickDay(new Date(2025, 0, 10));
    expect(fetchFinishedEntriesOfDay).toHaveBeenCalledWith('u1', '2025-01-10');
    // The sheet's title and the entry row's empty value.
    expect(screen.getAllByText('Eintrag wählen')).toHaveLength(2);
    // The sheet shows device time, 08:00 for the stored 07:00 UTC. The request checked at the end
    // carries the stored UTC times instead, so display and sent values differ by the hour on
    // purpose.
    fireEvent.press(screen.getByText('08:00 – 16:30'));
    // The sheet has closed; the row's badge shows the chosen entry.
    expect(screen.queryByText('Eintrag wählen')).toBeNull();
    expect(screen.getByText('08:00 – 16:30')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Beschreibung der Änderung'), 'Beginn 9:00');
    requests.insertTimetrackingChangeRequest.mockResolvedValue('r2');
    await act(async () => fireEvent.press(screen.getByText('Antrag absenden')));
    expect(requests.insertTimetrackingChangeRequest).toHaveBeenCalledWith('u1', 'home', '2025-01-10', '07:00:00', '15:30:00', 'Beginn 9:00');
  });

  // Each step supplies just enough input to get past the previous check and reach the next
  // message.
  it('checks day, entry and description in that order and sends nothing on a failure', async () => {
    fetchFinishedEntriesOfDay.mockResolvedValue([]);
    render(<RequestTimetrackingEdit />);
    fireEvent.press(screen.getByText('Bestehende Erfassung ändern'));
    // With a kind chosen the button can be pressed although inputs are missing; the check happens
    // on the press and answers with an alert.
    fireEvent.press(screen.getByText('Antrag absenden'));
    expect(lastAlert()).toMatchObject({ title: 'Achtung!', message: 'Bitte ein Datum auswählen.' });

    await pickDay(new Date(2025, 0, 11));
    expect(screen.getByText('Keine abgeschlossenen Einträge an diesem Tag.')).toBeTruthy();
    // Two texts read "Abbrechen" at this point, and the index selects the second.
    fireEvent.press(screen.getAllByText('Abbrechen')[1]);
    fireEvent.press(screen.getByText('Antrag absenden'));
    expect(lastAlert()).toMatchObject({ title: 'Achtung!', message: 'Bitte einen Eintrag auswählen.' });

    // A forgotten entry needs no chosen entry, so with a day set the check moves on to the
    // description, where three spaces count as nothing.
    fireEvent.press(screen.getByText('Vergessen zu erfassen'));
    fireEvent.changeText(screen.getByLabelText('Beschreibung der Änderung'), '   ');
    // Changing the kind cleared the day.
    await pickDay(new Date(2025, 0, 11));
    fireEvent.press(screen.getByText('Antrag absenden'));
    expect(lastAlert()).toMatchObject({ title: 'Achtung!', message: 'Bitte eine Beschreibung der gewünschten Änderung angeben.' });
    // Holds for the three refused attempts above together.
    expect(requests.insertTimetrackingChangeRequest).not.toHaveBeenCalled();
  });

  it('keeps everything after a failed send, and closes the sheet after a failed read', async () => {
    // The rejection is a plain object with a message, not an Error, and the screen has to cope
    // with that too.
    fetchFinishedEntriesOfDay.mockRejectedValue({ message: 'offline' });
    render(<RequestTimetrackingEdit />);
    fireEvent.press(screen.getByText('Bestehende Erfassung ändern'));
    await pickDay(new Date(2025, 0, 10));
    expect(lastAlert()).toMatchObject({ title: 'Fehler', message: 'Einträge konnten nicht geladen werden.' });
    // The loading text must go even though no entries came, while the day already picked stays in
    // its row.
    expect(screen.queryByText('Einträge werden geladen…')).toBeNull();
    expect(screen.getByText('10.01.2025')).toBeTruthy();

    // Switching the kind empties the date row again, which pickDay depends on.
    fireEvent.press(screen.getByText('Vergessen zu erfassen'));
    await pickDay(new Date(2025, 0, 10));
    fireEvent.changeText(screen.getByLabelText('Beschreibung der Änderung'), 'Vergessen');
    requests.insertTimetrackingChangeRequest.mockRejectedValue({ message: 'refused' });
    await act(async () => fireEvent.press(screen.getByText('Antrag absenden')));
    expect(lastAlert()).toMatchObject({ title: 'Fehler!', message: 'Antrag konnte nicht abgeschickt werden.' });
    // The typed text survives the refusal, so the user can send again without writing it anew.
    expect(screen.getByDisplayValue('Vergessen')).toBeTruthy();
    expect(screen.getByText('Antrag absenden')).toBeTruthy();
  });
});

/**
 * A pending request whose zero times are those filed for a forgotten entry. Overrides replace
 * whole top-level fields: passing timetracking as null removes the nested record instead of
 * merging with it.
 */
function request(id: string, overrides: Partial<RequestRecord> = {}): RequestRecord {
  return {
    id, user_id: 'u1', type: 'timetracking', status: 'pending', note: 'n', response_to_sender: null,
    created_at: '2025-03-03T10:00:00+00:00', updated_at: '2025-03-03T10:00:00+00:00', user: null,
    sick_leave_requests: [], vacation_requests: [], shift_switch_requests: [], shift_drop_requests: [],
    timetracking_change_requests: [],
    timetracking: { request_id: id, shift_date: '2025-03-02', shift_start_time: '00:00:00', shift_end_time: '00:00:00' },
    ...overrides,
  };
}

describe('ChangeRequests', () => {
  it('lists the 15 newest requests and opens one with its values', async () => {
    // 16 rows are one more than the list shows. Only the second is cancelled and without a shift
    // record, so its status text and its "–" each occur once, as getByText fails on several
    // matches.
    const all = Array.from({ length: 16 }, (_, i) => request(`r${i}`, i === 1 ? { status: 'cancelled', timetracking: null } : {}));
    requests.fetchMyTimetrackingRequests.mockResolvedValue(all);
    render(<ChangeRequests />);
    // The rows arrive through a promise, so the count is retried until the query has delivered.
    await waitFor(() => expect(screen.getAllByText('Änderungsantrag')).toHaveLength(15));
    expect(requests.fetchMyTimetrackingRequests).toHaveBeenCalledWith('u1');
    expect(screen.getByText('Zurückgerufen')).toBeTruthy();
    expect(screen.getByText('Dienst von –')).toBeTruthy();

    fireEvent.press(screen.getAllByText('Änderungsantrag')[0]);
    // The missing answer, null in the record, travels as an empty text, since route parameters are
    // texts. The shift's fields move from the nested record to the top level.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/timetracking/tt_requests/[id]',
      params: {
        id: 'r0', shift_date: '2025-03-02', shift_start_time: '00:00:00', shift_end_time: '00:00:00',
        note: 'n', response_to_sender: '', status: 'pending', created_at: '2025-03-03T10:00:00+00:00',
      },
    });
  });

  it('shows "Keine Anträge" without an own row or after a failed first read, which it logs', async () => {
    // Without a user id the screen skips the read and goes straight to the empty card, with no
    // waiting needed.
    mockUser = { users: [], currentUserId: null };
    const { unmount } = render(<ChangeRequests />);
    expect(screen.getByText('Keine Anträge')).toBeTruthy();
    expect(requests.fetchMyTimetrackingRequests).not.toHaveBeenCalled();
    // Removes the first screen, so the text found later can only come from the second one.
    unmount();

    mockUser = { users: [{ id: 'u1', company_id: 'home' }], currentUserId: 'u1' };
    const failure = { message: 'offline' };
    requests.fetchMyTimetrackingRequests.mockRejectedValue(failure);
    render(<ChangeRequests />);
    // Waits past the loading card. A failed first read ends in the same empty card as no requests,
    // so the log is what tells the two apart.
    await screen.findByText('Keine Anträge');
    expect(consoleError).toHaveBeenCalledWith('Fehler beim Laden der Zeiterfassungsanträge', failure);
  });
});

describe('TimetrackingRequestDetailScreen', () => {
  // The values as the detail route receives them, all texts. The tests override single fields, and
  // the screen shows these without fetching the request.
  const params = (overrides: Record<string, string> = {}) => ({
    id: 'r1', shift_date: '2025-03-12', shift_start_time: '08:00:00', shift_end_time: '16:30:00',
    note: 'Beginn 9:00', response_to_sender: '', status: 'pending', created_at: '2025-03-03T10:00:00+00:00', ...overrides,
  });

  it('shows the request as handed over and withdraws it with one press', async () => {
    // Upper case on purpose: the status is matched regardless of case, so it still reads "Offen"
    // and allows the withdrawal.
    setRouteParams(params({ status: 'PENDING' }));
    requests.deleteMyRequest.mockResolvedValue(true);
    render(<TimetrackingRequestDetailScreen />);
    expect(screen.getByText('Offen')).toBeTruthy();
    expect(screen.getByText('03. März 2025')).toBeTruthy();
    expect(screen.getByText('12.03.2025')).toBeTruthy();
    expect(screen.getByText('08:00 – 16:30 Uhr')).toBeTruthy();
    expect(screen.getByText('Beginn 9:00')).toBeTruthy();
    expect(screen.getByText('Keine Antwort hinzugefügt')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Antrag löschen')));
    // The user's id goes along with the request's id. No confirmation is asked in between; the
    // single press already deletes and leads back.
    expect(requests.deleteMyRequest).toHaveBeenCalledWith('u1', 'r1');
    expect(router.back).toHaveBeenCalled();
  });

  it('shows a failed withdrawal in a plain alert and stays', async () => {
    setRouteParams(params());
    requests.deleteMyRequest.mockRejectedValue(new Error('Kein offener Antrag gefunden'));
    render(<TimetrackingRequestDetailScreen />);
    await act(async () => fireEvent.press(screen.getByLabelText('Antrag löschen')));
    // The alert shows a general text, not the message of the thrown error.
    expect(lastAlert()).toMatchObject({ plain: true, title: '', message: 'Fehler beim Löschen', buttons: [{ text: 'OK' }] });
    expect(router.back).not.toHaveBeenCalled();
    // The button has to be usable again after the failure, so that the user can retry.
    expect(screen.getByLabelText('Antrag löschen')).toBeEnabled();
  });

  it.each(['approved', 'cancelled'])('offers no withdrawal once %s', (status) => {
    // The text "null" counts as no description. Empty shift values reduce the day to "–" and the
    // times to the bare pattern " –  Uhr".
    setRouteParams(params({ status, note: 'null', response_to_sender: 'Erledigt.', shift_date: '', shift_start_time: '', shift_end_time: '' }));
    render(<TimetrackingRequestDetailScreen />);
    expect(screen.getByText('Löschen nicht mehr möglich')).toBeTruthy();
    expect(screen.getByLabelText('Antrag löschen')).toBeDisabled();
    expect(screen.getByText('Keine Beschreibung angegeben')).toBeTruthy();
    expect(screen.getByText('Erledigt.')).toBeTruthy();
    expect(screen.getByText('–')).toBeTruthy();
    expect(screen.getByText(' –  Uhr')).toBeTruthy();
  });
});
