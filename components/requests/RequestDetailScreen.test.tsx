/** @jest-environment ./test/timeZoneEnvironment.js */
jest.mock('expo-router', () => require('@/test/requestScreens').expoRouterStandIn);
// Replaces the four backend calls the tests steer: reading the request, reading its certificate
// row, signing the address and deleting.
jest.mock('@/backend/requests', () => ({
  fetchMyRequestById: jest.fn(),
  fetchSickLeaveDocument: jest.fn(),
  createDoctorsNoteUrl: jest.fn(),
  deleteMyRequest: jest.fn(),
}));
// The fake records alerts in a list, so tests can check their content and also that none was
// shown.
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/device/links', () => require('@/device/links.fake'));

import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  createDoctorsNoteUrl,
  deleteMyRequest,
  fetchMyRequestById,
  fetchSickLeaveDocument,
  type RequestRecord,
} from '@/backend/requests';
import { alerts, alertsFake } from '@/device/alerts.fake';
import RequestDetailScreen from '@/routes/(tabs)/menu/requests/[id]';
import { deferred, userValue } from '@/test/calendarScreens';
import { renderWithQueries, resetRouterStandIn, router, setRouteParams } from '@/test/requestScreens';
import { setTimeZone } from '@/test/timeZone';

/**
 * Builds a complete pending vacation request and lets overrides win, because they are spread last.
 * The details of a type are passed under singular keys such as sick or vacation, while the plural
 * arrays stay empty.
 */
function record(overrides: Partial<RequestRecord>): RequestRecord {
  return {
    id: 'r1',
    user_id: 'u-max',
    type: 'vacation',
    status: 'pending',
    note: null,
    response_to_sender: null,
    // 03:30 UTC: the 5th in Vienna, still the 4th in New York.
    created_at: '2025-03-05T03:30:00+00:00',
    updated_at: '2025-03-05T03:30:00+00:00',
    user: { full_name: 'Max Mustermann', profile_picture: null },
    sick_leave_requests: [],
    vacation_requests: [],
    shift_switch_requests: [],
    shift_drop_requests: [],
    timetracking_change_requests: [],
    ...overrides,
  };
}

/**
 * The .jpg ending matters: it is what makes the screen choose the picture preview over the PDF
 * tile.
 */
const PICTURE = 'c-demo/u-max/1741159800000.jpg';

beforeEach(() => {
  alertsFake.reset();
  resetRouterStandIn();
  setRouteParams({ id: 'r1' });
  // The read answers with an array, where an empty one means not found; the default is one pending
  // vacation without a certificate.
  jest.mocked(fetchMyRequestById).mockReset().mockResolvedValue([record({})]);
  jest.mocked(fetchSickLeaveDocument).mockReset().mockResolvedValue(null);
  jest.mocked(createDoctorsNoteUrl).mockReset().mockResolvedValue('https://backend.test/signed');
  jest.mocked(deleteMyRequest).mockReset().mockResolvedValue(true);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setTimeZone('Europe/Vienna');
  jest.restoreAllMocks();
});

/**
 * Renders for the given user and flushes the loads that can already settle. The returned view lets
 * a test render again with another user.
 */
async function renderDetail(user = userValue()) {
  const view = renderWithQueries(<RequestDetailScreen />, { user });
  await act(async () => {});
  return view;
}

describe('dates', () => {
  // The creation time is an instant and moves with the zone, from the 5th in Vienna to the 4th in
  // New York. The sick leave's days are plain dates and must read the same in both.
  it.each([
    ['Europe/Vienna', 'Erstellt am 05. März 2025'],
    ['America/New_York', 'Erstellt am 04. März 2025'],
  ])('in %s: the creation on the local calendar, the stored days as they are', async (zone, created) => {
    setTimeZone(zone);
    jest.mocked(fetchMyRequestById).mockResolvedValue([
      record({ type: 'sick', sick: { from_date: '2025-03-05', until_date: '2025-03-07', doctors_note_url: null } }),
    ]);
    await renderDetail();
    expect(screen.getByText(created)).toBeTruthy();
    expect(screen.getByText('05.03.2025 – 07.03.2025')).toBeTruthy();
  });

  it('shows a one-day vacation as one date', async () => {
    // A zone west of UTC is the telling one: if the stored day were read as midnight UTC, it would
    // appear here as 04.03.2025.
    setTimeZone('America/New_York');
    jest.mocked(fetchMyRequestById).mockResolvedValue([record({ vacation: { from_date: '2025-03-05', until_date: '2025-03-05' } })]);
    await renderDetail();
    expect(screen.getByText('Zeitraum')).toBeTruthy();
    expect(screen.getByText('05.03.2025')).toBeTruthy();
  });
});

describe('the request', () => {
  it('shows the loading state until the certificate step has ended', async () => {
    const row = deferred<Awaited<ReturnType<typeof fetchSickLeaveDocument>>>();
    jest.mocked(fetchMyRequestById).mockResolvedValue([record({ type: 'sick' })]);
    // The request itself answers at once and only its certificate row is held back, so what keeps
    // the loading text on screen is the second step.
    jest.mocked(fetchSickLeaveDocument).mockReturnValueOnce(row.promise);
    await renderDetail();
    expect(screen.getByText('Lade Antrag…')).toBeTruthy();
    // A null row is a valid end of that step: the request is shown, with the card saying that
    // there is no document.
    await act(async () => row.resolve(null));
    expect(screen.getByText('Kein Dokument hochgeladen')).toBeTruthy();
  });

  // The answers are functions, so the rejected promise comes into being when the screen asks for
  // it. Built directly in the table, it would exist before anything could handle it.
  it.each([
    ['another user’s or an unknown id', async () => [] as RequestRecord[]],
    ['a failed read', async () => Promise.reject(new Error('Unhandled request type: bonus'))],
  ])('shows "Antrag nicht gefunden" for %s', async (_case, answer) => {
    jest.mocked(fetchMyRequestById).mockImplementation(answer);
    await renderDetail();
    expect(screen.getByText('Antrag nicht gefunden')).toBeTruthy();
  });

  it('reads nothing without a signed-in user, and not again when the id arrives', async () => {
    const view = await renderDetail(userValue({ currentUserId: null }));
    expect(screen.getByText('Antrag nicht gefunden')).toBeTruthy();
    // The user id arrives after the screen has settled on "not found". The final check covers both
    // renders, so neither may start a read.
    view.rerenderWith({ user: userValue() });
    await act(async () => {});
    expect(fetchMyRequestById).not.toHaveBeenCalled();
  });

  it('shows a shift switch with an unnamed partner', async () => {
    // The partner's user object is null although target_user_id is set, which leads to the name
    // "Unbekannt".
    jest.mocked(fetchMyRequestById).mockResolvedValue([
      record({
        type: 'shift_switch',
        shift_switch: {
          own_shift_date: '2025-03-05', own_shift_time_from: '06:00:00', own_shift_time_until: '14:00:00',
          target_shift_date: '2025-03-06', target_shift_time_from: '14:00:00', target_shift_time_until: '22:00:00',
          target_user_id: 'u-tom', user: null,
        },
      }),
    ]);
    await renderDetail();
    expect(screen.getByText('Diensttausch')).toBeTruthy();
    expect(screen.getByText('Unbekannt')).toBeTruthy();
    expect(screen.getByText('MEIN DIENST')).toBeTruthy();
    expect(screen.getByText('DIENST VON TAUSCHPARTNER')).toBeTruthy();
    // Stored times carry seconds, and the screen cuts them: 06:00:00 and 14:00:00 become "06:00 –
    // 14:00".
    expect(screen.getByText('06:00 – 14:00')).toBeTruthy();
    expect(screen.getByText('06.03.2025')).toBeTruthy();
  });

  it('shows a shift drop with date, hours and minutes, role, note and the answer', async () => {
    jest.mocked(fetchMyRequestById).mockResolvedValue([
      record({
        type: 'shift_drop',
        status: 'approved',
        note: 'Arzttermin',
        response_to_sender: 'Passt, Lena übernimmt.',
        shift_drop: { own_shift_date: '2025-03-05', own_shift_time_from: '08:00:00', own_shift_time_until: '16:30:00', own_shift_role: 'Service' },
      }),
    ]);
    await renderDetail();
    expect(screen.getByText('Dienst Entfall')).toBeTruthy();
    expect(screen.getByText('08:00 – 16:30')).toBeTruthy();
    expect(screen.getByText('Service')).toBeTruthy();
    expect(screen.getByText('Arzttermin')).toBeTruthy();
    expect(screen.getByText('Passt, Lena übernimmt.')).toBeTruthy();
    // The detail has its own status colours: approved is #34C759 here but #10b981 in the list of
    // requests.
    expect(screen.getByText('Angenommen').props.style).toEqual(expect.arrayContaining([{ color: '#34C759' }]));
    // An answered request cannot be withdrawn any more; the button stays visible but disabled,
    // with a text giving the reason.
    expect(screen.getByLabelText('Antrag löschen')).toBeDisabled();
    expect(screen.getByText('Löschen nicht mehr möglich')).toBeTruthy();
  });

  it('shows no note card for an empty note, and says when there is no answer', async () => {
    // An empty note counts as no note. The cast brings in a status outside the type, to cover a
    // value the screen has no label for.
    jest.mocked(fetchMyRequestById).mockResolvedValue([record({ note: '', status: 'escalated' as RequestRecord['status'] })]);
    await renderDetail();
    expect(screen.queryByText('Meine Notiz')).toBeNull();
    expect(screen.getByText('Keine Antwort hinzugefügt')).toBeTruthy();
    // An unknown status is shown as its raw text in a neutral grey.
    expect(screen.getByText('escalated').props.style).toEqual(expect.arrayContaining([{ color: '#8E8E93' }]));
  });
});

describe('the certificate', () => {
  // Runs after the outer beforeEach and so replaces its vacation with a one-day sick leave that
  // names a picture.
  beforeEach(() => {
    jest.mocked(fetchMyRequestById).mockResolvedValue([
      record({ type: 'sick', sick: { from_date: '2025-03-05', until_date: '2025-03-05', doctors_note_url: PICTURE } }),
    ]);
  });

  it('previews a picture of 524288 bytes as 0.50 MB and opens it full screen', async () => {
    // 524288 is half of 1048576, the bytes in one megabyte as counted here, hence "0.50 MB".
    jest.mocked(fetchSickLeaveDocument).mockResolvedValue({ doctors_note_url: PICTURE, file_size: 524288, created_at: 'x' });
    await renderDetail();
    // The storage path goes in and the signed address comes out; the stored path is not shown as a
    // picture source itself.
    expect(createDoctorsNoteUrl).toHaveBeenCalledWith(PICTURE);
    expect(screen.getByText('0.50 MB')).toBeTruthy();
    fireEvent.press(screen.getByTestId('document-preview'));
    expect(screen.getByTestId('document-viewer')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Schließen'));
    expect(screen.queryByTestId('document-viewer')).toBeNull();
  });

  it('shows a PDF as the "Dokument.pdf" tile, which opens the signed address', async () => {
    const pdf = 'c-demo/u-max/1741159800000.pdf';
    // The request still names the .jpg from beforeEach while the certificate row names a .pdf. The
    // tile appears, so the row's path decides.
    jest.mocked(fetchSickLeaveDocument).mockResolvedValue({ doctors_note_url: pdf, file_size: 2048, created_at: 'x' });
    await renderDetail();
    expect(screen.getByText('Dokument.pdf')).toBeTruthy();
    expect(screen.queryByTestId('document-preview')).toBeNull();
    // Fetches the fake through the mocked module name, which gives the same instance the screen
    // calls.
    const { linksFake } = jest.requireMock<typeof import('@/device/links.fake')>('@/device/links');
    await act(async () => fireEvent.press(screen.getByLabelText('Dokument öffnen')));
    expect(linksFake.opened).toEqual(['https://backend.test/signed']);
  });

  // Each case removes one of path, size and signed address and leaves the other two intact, so
  // every one of them is shown to be required.
  it.each([
    ['no path', { doctors_note_url: null, file_size: 100, created_at: 'x' }, 'https://backend.test/signed'],
    ['no size', { doctors_note_url: PICTURE, file_size: null, created_at: 'x' }, 'https://backend.test/signed'],
    ['no address', { doctors_note_url: PICTURE, file_size: 100, created_at: 'x' }, null],
  ])('says "Kein Dokument hochgeladen" with %s', async (_case, row, url) => {
    jest.mocked(fetchSickLeaveDocument).mockResolvedValue(row);
    jest.mocked(createDoctorsNoteUrl).mockResolvedValue(url);
    await renderDetail();
    expect(screen.getByText('Kein Dokument hochgeladen')).toBeTruthy();
  });
});

describe('withdrawal', () => {
  it('withdraws a pending request without asking and goes back', async () => {
    await renderDetail();
    await act(async () => fireEvent.press(screen.getByLabelText('Antrag löschen')));
    // The user id comes first and the request id second; both are strings, so the compiler would
    // not notice a swap.
    expect(deleteMyRequest).toHaveBeenCalledWith('u-max', 'r1');
    expect(router.back).toHaveBeenCalled();
    // The empty list shows that neither a question nor a success message appeared.
    expect(alerts).toEqual([]);
  });

  it('shows the plain alert "Fehler beim Löschen" and stays when it fails', async () => {
    jest.mocked(deleteMyRequest).mockRejectedValueOnce(new Error('Kein offener Antrag gefunden'));
    await renderDetail();
    await act(async () => fireEvent.press(screen.getByLabelText('Antrag löschen')));
    // The user sees a fixed text, not the message of the rejected error.
    expect(alerts).toEqual([expect.objectContaining({ plain: true, message: 'Fehler beim Löschen' })]);
    expect(router.back).not.toHaveBeenCalled();
    // The button is usable again after the failure, so the user can retry without leaving the
    // screen.
    expect(screen.getByLabelText('Antrag löschen')).toBeEnabled();
  });
});
