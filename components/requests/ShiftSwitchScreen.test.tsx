// Drives the whole shift-switch screen by presses and checks what it shows, which backend calls it
// makes and with which arguments. The schedule loads, the request insert and the automatic swap
// are mocks, while router, alerts and date picker are fakes that the tests read and steer.
// beforeEach resets this shared state and gives each side one default shift, so a test sets up
// only what differs. The first group covers choosing dates and shifts, the second refusals, a
// filed request and the immediate swap. Where the order of events matters, a deferred promise lets
// the test decide when a load or swap settles.
jest.mock('expo-router', () => require('@/test/requestScreens').expoRouterStandIn);
jest.mock('@/backend/schedules', () => ({ fetchMySchedulesByDate: jest.fn(), fetchAllSchedulesByDate: jest.fn() }));
// The real module is spread first and the two writing functions override it, so its other exports
// keep working.
jest.mock('@/backend/requests', () => ({
  ...jest.requireActual('@/backend/requests'),
  insertShiftSwitchRequest: jest.fn(async () => 'r1'),
  automaticScheduleSwitch: jest.fn(async () => undefined),
}));
// Jest lifts jest.mock calls above the imports, so a factory cannot use imported names and has to
// load its fake with require.
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/device/datePicker', () => require('@/device/datePicker.fake'));

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { automaticScheduleSwitch, insertShiftSwitchRequest } from '@/backend/requests';
import { fetchAllSchedulesByDate, fetchMySchedulesByDate, type ScheduleOfDateWithUser } from '@/backend/schedules';
import { alerts, alertsFake, lastAlert, pressAlertButton } from '@/device/alerts.fake';
import { datePickerFake } from '@/device/datePicker.fake';
import { storageFake } from '@/device/storage.fake';
import ShiftSwitchScreen from '@/routes/(tabs)/menu/antraege/shift-switch';
import { companySettings, deferred, userValue, type ContextValues } from '@/test/calendarScreens';
import { createTestQueryClient } from '@/test/queryClient';
import { renderWithQueries, resetRouterStandIn, router } from '@/test/requestScreens';

/**
 * A shift as the own-day load returns it: always u-max on 5 March, without a user object.
 */
const own = (id: string, start = '08:00:00', end = '16:00:00') => ({
  id, user_id: 'u-max', date: '2026-03-05', start_time: start, end_time: end, shift_template_id: null,
});
/**
 * A colleague's shift on 6 March, ending at 22:00. The owner's id is built from the shift's id, so
 * 's-tom' belongs to 'u-s-tom', the partner id the sending tests expect; a null name gives a shift
 * without user data.
 */
const colleague = (id: string, name: string | null, start = '14:00:00'): ScheduleOfDateWithUser => ({
  id, user_id: `u-${id}`, date: '2026-03-06', start_time: start, end_time: '22:00:00', shift_template_id: null,
  user: name ? { full_name: name, profile_picture: null } : null,
});

beforeEach(() => {
  // Freezes the clock at 4 March 2026, 10:00 local time (months count from 0), so the picked 5 and
  // 6 March lie ahead and "today" can be compared to the millisecond. setTimeout, setImmediate and
  // nextTick stay real, so asynchronous work settles without advancing timers by hand.
  jest.useFakeTimers({ now: new Date(2026, 2, 4, 10, 0), doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
  alertsFake.reset();
  datePickerFake.reset();
  storageFake.reset();
  resetRouterStandIn();
  // mockReset also discards answers queued with the …Once methods that an earlier test did not use
  // up, so they cannot leak into the next one.
  jest.mocked(fetchMySchedulesByDate).mockReset().mockResolvedValue([own('s-own')]);
  jest.mocked(fetchAllSchedulesByDate).mockReset().mockResolvedValue([colleague('s-tom', 'Tom Wagner')]);
  // mockClear empties only the record of calls and leaves the implementation alone.
  jest.mocked(insertShiftSwitchRequest).mockClear();
  jest.mocked(automaticScheduleSwitch).mockReset().mockResolvedValue(undefined);
  // Keeps errors logged during a test out of the output; restoreAllMocks in afterEach gives the
  // console back.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders with the default context unless a test overrides part of it. The expected calls below
 * show that default to be user u-max in company c-demo.
 */
function renderForm(values: ContextValues = {}) {
  return renderWithQueries(<ShiftSwitchScreen />, values);
}

/** The "Datum" row of the card with that heading. */
function dateRow(card: 'MEIN DIENST' | 'DIENST VON TAUSCHPARTNER') {
  // Both rows carry the same label, so they are told apart by render order: the own card comes
  // first. Swapping the cards on the screen would break this helper.
  const index = card === 'MEIN DIENST' ? 0 : 1;
  return screen.getAllByLabelText('Datum')[index];
}

/**
 * Opens the date picker through the row and lets the fake report the date. The async act also lets
 * an already resolved load finish, so with the default mocks the sheet shows its shifts
 * afterwards; with a deferred load it is still loading.
 */
async function pickDate(card: 'MEIN DIENST' | 'DIENST VON TAUSCHPARTNER', date: Date) {
  fireEvent.press(dateRow(card));
  await act(async () => datePickerFake.pick(date));
}

/**
 * Leaves the form ready to send, with s-own and s-tom chosen. It relies on the default answers set
 * in beforeEach.
 */
async function chooseBoth() {
  await pickDate('MEIN DIENST', new Date(2026, 2, 5, 10));
  fireEvent.press(screen.getByTestId('shift-card-s-own'));
  await pickDate('DIENST VON TAUSCHPARTNER', new Date(2026, 2, 6, 10));
  fireEvent.press(screen.getByTestId('shift-card-s-tom'));
}

/**
 * Throws when no sheet is open, so each use also asserts that one is. Checks for a closed sheet
 * use queryByTestId instead.
 */
function sheet() {
  return screen.getByTestId('shift-sheet');
}

describe('choosing shifts', () => {
  it('loads the own day, then the colleagues of the partner day, each with its sheet', async () => {
    renderForm();
    fireEvent.press(dateRow('MEIN DIENST'));
    // With no date set yet, the frozen "now" serves as both the earliest and the preselected date.
    expect(datePickerFake.shown?.minimumDate?.getTime()).toBe(new Date(2026, 2, 4, 10).getTime());
    expect(datePickerFake.shown?.value.getTime()).toBe(new Date(2026, 2, 4, 10).getTime());
    await act(async () => datePickerFake.pick(new Date(2026, 2, 5, 10)));

    expect(fetchMySchedulesByDate).toHaveBeenCalledWith('u-max', '2026-03-05');
    expect(within(sheet()).getByText('Meinen Dienst wählen')).toBeTruthy();
    expect(within(sheet()).getByText('05.03.2026')).toBeTruthy();
    expect(within(sheet()).queryByText('Tom Wagner')).toBeNull();
    fireEvent.press(screen.getByTestId('shift-card-s-own'));
    expect(screen.queryByTestId('shift-sheet')).toBeNull();
    expect(screen.getByText('08:00 – 16:00')).toBeTruthy();

    await pickDate('DIENST VON TAUSCHPARTNER', new Date(2026, 2, 6, 10));
    // The day comes first here and the user's id second, the reverse of fetchMySchedulesByDate
    // above.
    expect(fetchAllSchedulesByDate).toHaveBeenCalledWith('2026-03-06', 'u-max');
    expect(within(sheet()).getByText('Dienst des Tauschpartners')).toBeTruthy();
    expect(within(sheet()).getByText('Tom Wagner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('shift-card-s-tom'));
    expect(screen.getByText('14:00 – 22:00')).toBeTruthy();
    // getByText fails on more than one match, so this also shows that the name is no longer in a
    // sheet card but only in the partner's row.
    expect(screen.getByText('Tom Wagner')).toBeTruthy();
  });

  it('shows only the latest load: a late answer for the other side never fills the sheet', async () => {
    // Both loads stay open until the test settles them, which makes the overlap of the two sides
    // repeatable.
    const partnerLoad = deferred<ScheduleOfDateWithUser[]>();
    const ownLoad = deferred<ReturnType<typeof own>[]>();
    jest.mocked(fetchAllSchedulesByDate).mockReturnValueOnce(partnerLoad.promise);
    jest.mocked(fetchMySchedulesByDate).mockReturnValueOnce(ownLoad.promise);
    renderForm();

    await pickDate('DIENST VON TAUSCHPARTNER', new Date(2026, 2, 6, 10));
    // Closes the partner's sheet while its load is still running, so that answer arrives after the
    // own side has opened the sheet.
    fireEvent.press(within(sheet()).getByText('Abbrechen'));
    await pickDate('MEIN DIENST', new Date(2026, 2, 5, 10));
    await act(async () => partnerLoad.resolve([colleague('s-tom', 'Tom Wagner')]));

    expect(within(sheet()).getByText('Meinen Dienst wählen')).toBeTruthy();
    expect(screen.queryByTestId('shift-card-s-tom')).toBeNull();
    // The late answer must not end the loading state either: the own load is still running.
    expect(within(sheet()).getByText('Dienste werden geladen…')).toBeTruthy();

    await act(async () => ownLoad.resolve([own('s-own')]));
    fireEvent.press(screen.getByTestId('shift-card-s-own'));
    // Index 0 is the own card's row; the partner's card shows its date as well, so both cards have
    // a "Dienst" row by now.
    fireEvent.press(screen.getAllByLabelText('Dienst')[0]);
    // Reopening the sheet loads the day once more. The queued answer is used up, so the default
    // one applies, and this empty act gives it time to arrive.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('shift-card-s-own'));
    expect(screen.getByText('08:00 – 16:00')).toBeTruthy();
    expect(screen.queryByText('Tom Wagner')).toBeNull();
  });

  it('clears a side’s shift on every date pick, also of the same day; "Abbrechen" leaves it without one', async () => {
    renderForm();
    await pickDate('MEIN DIENST', new Date(2026, 2, 5, 10));
    fireEvent.press(screen.getByTestId('shift-card-s-own'));
    await pickDate('MEIN DIENST', new Date(2026, 2, 5, 10));
    // Two calls for two picks show that choosing the same day again is not skipped as unchanged.
    expect(fetchMySchedulesByDate).toHaveBeenCalledTimes(2);
    fireEvent.press(within(sheet()).getByText('Abbrechen'));
    expect(screen.getByText('05.03.2026')).toBeTruthy();
    // Matches exactly once: the partner's card has no date yet and therefore no "Dienst" row.
    expect(screen.getByText('Dienst wählen')).toBeTruthy();
    expect(datePickerFake.shown).toBeNull();
  });

  it('reads the day again each time the "Dienst" row opens the sheet, and shows a day without shifts', async () => {
    // Holds for every call in this test, unlike a …Once answer, because the day is read twice.
    jest.mocked(fetchMySchedulesByDate).mockResolvedValue([]);
    renderForm();
    await pickDate('MEIN DIENST', new Date(2026, 2, 5, 10));
    expect(within(sheet()).getByText('Keine Dienste an diesem Tag gefunden.')).toBeTruthy();
    fireEvent.press(within(sheet()).getByText('Abbrechen'));
    fireEvent.press(screen.getAllByLabelText('Dienst')[0]);
    await act(async () => {});
    expect(fetchMySchedulesByDate).toHaveBeenCalledTimes(2);
  });

  it('keeps the date and closes the sheet when the load fails, also when the sheet was closed meanwhile', async () => {
    const load = deferred<ReturnType<typeof own>[]>();
    jest.mocked(fetchMySchedulesByDate).mockReturnValueOnce(load.promise);
    renderForm();
    await pickDate('MEIN DIENST', new Date(2026, 2, 5, 10));
    fireEvent.press(within(sheet()).getByText('Abbrechen'));
    // The failure arrives after the sheet was closed. The alert appears all the same, and the date
    // stays, so the "Dienst" row remains there to try again.
    await act(async () => load.reject(new Error('offline')));

    expect(lastAlert()).toMatchObject({ title: 'Fehler', message: 'Dienste konnten nicht geladen werden.' });
    expect(screen.queryByTestId('shift-sheet')).toBeNull();
    expect(screen.getByText('05.03.2026')).toBeTruthy();
    expect(screen.getByText('Dienst wählen')).toBeTruthy();
  });

  it('leaves the date alone when the picker is dismissed', async () => {
    renderForm();
    fireEvent.press(dateRow('MEIN DIENST'));
    await act(async () => datePickerFake.dismiss());
    expect(fetchMySchedulesByDate).not.toHaveBeenCalled();
    // Two placeholders mean that neither card has taken a date.
    expect(screen.getAllByText('Datum wählen')).toHaveLength(2);
  });
});

describe('sending', () => {
  // Each row holds the case's name, the context overrides, the steps before sending, and the
  // alert's title and text. The last case chooses both shifts, so the missing company is the only
  // thing left to refuse.
  it.each([
    ['no shift', {}, async () => {}, 'Achtung!', 'Bitte beide Dienste auswählen.'],
    ['only the own shift', {}, async () => {
      await pickDate('MEIN DIENST', new Date(2026, 2, 5, 10));
      fireEvent.press(screen.getByTestId('shift-card-s-own'));
    }, 'Achtung!', 'Bitte beide Dienste auswählen.'],
    ['no home company yet', { user: userValue({ currentUserCompanyId: null }) }, chooseBoth, 'Fehler!', 'Benutzerdaten nicht verfügbar.'],
  ] as const)('refuses with %s', async (_case, values, arrange, title, message) => {
    renderForm(values);
    await arrange();
    fireEvent.press(screen.getByLabelText('Antrag absenden'));
    expect(lastAlert()).toMatchObject({ title, message });
    expect(insertShiftSwitchRequest).not.toHaveBeenCalled();
  });

  it('files a request for the home company with both shifts as loaded and a blank note as none', async () => {
    // A null setting has to count as switched off, which gives the ordinary request without a
    // banner. The cast is needed because the type allows only a boolean.
    renderForm({ settings: companySettings({ schedules_automatic_swap: null as unknown as boolean }) });
    expect(screen.queryByText(/Automatischer Tausch aktiv/)).toBeNull();
    await chooseBoth();
    // Three spaces, expected below as null in the last argument rather than as an empty or blank
    // string.
    fireEvent.changeText(screen.getByPlaceholderText('z.B. Für beide Seiten OK.'), '   ');
    await act(async () => fireEvent.press(screen.getByLabelText('Antrag absenden')));

    // In order: user, company, own day with start and end, partner's day with start and end,
    // partner, note. Most of these are strings, so the compiler would not notice two swapped ones.
    expect(insertShiftSwitchRequest).toHaveBeenCalledWith(
      'u-max', 'c-demo', '2026-03-05', '08:00:00', '16:00:00', '2026-03-06', '14:00:00', '22:00:00', 'u-s-tom', null,
    );
    expect(automaticScheduleSwitch).not.toHaveBeenCalled();
    expect(lastAlert()).toMatchObject({ title: 'Erfolg!', message: 'Diensttausch wurde beantragt.', buttons: [{ text: 'OK' }] });
    pressAlertButton('OK');
    expect(router.back).toHaveBeenCalled();
  });

  it('swaps at once where the company allows it: banner, no note, the two schedules and people', async () => {
    // Kept open so that the busy, disabled button can be seen before the swap settles.
    const swap = deferred<void>();
    jest.mocked(automaticScheduleSwitch).mockReturnValueOnce(swap.promise);
    renderForm({ settings: companySettings({ schedules_automatic_swap: true }) });
    expect(screen.getByText('Automatischer Tausch aktiv – keine Admin-Bestätigung erforderlich.')).toBeTruthy();
    expect(screen.queryByText('NOTIZ (OPTIONAL)')).toBeNull();
    await chooseBoth();
    fireEvent.press(screen.getByLabelText('Dienste jetzt tauschen'));

    expect(screen.getByLabelText('Wird getauscht…')).toBeDisabled();
    // Company, own user, partner, own schedule, partner's schedule. People and schedules are all
    // string ids, so only this check pins their order.
    expect(automaticScheduleSwitch).toHaveBeenCalledWith('c-demo', 'u-max', 'u-s-tom', 's-own', 's-tom');
    await act(async () => swap.resolve());
    expect(lastAlert()).toMatchObject({ title: 'Erfolg!', message: 'Dienste wurden automatisch getauscht.' });
    expect(insertShiftSwitchRequest).not.toHaveBeenCalled();
  });

  it("drops the user's schedule caches once the swap went through, so the week view reads the new owners", async () => {
    const cached = JSON.stringify({ data: [], hash: '2914', timestamp: Date.now() });
    // The first key ends in u_max instead of u-max and is the only one expected to survive, so
    // clearing must match the user's id exactly. The company-wide entry has to go too, since the
    // swap changes owners there as well.
    storageFake.seed({
      cache_my_schedules_all_companies_u_max: cached,
      'cache_my_schedules_all_companies_u-max': cached,
      'cache_my_schedules_u-max': cached,
      'cache_all_schedules_c-demo': cached,
    });
    // A client of the test's own, passed to the render below, so that the state of the week's
    // query can be inspected from outside.
    const client = createTestQueryClient();
    const weekKey = ['schedules', 'mine', 'u-max'];
    // Puts an entry in place that is not invalidated; without it there would be no query state to
    // compare before and after.
    client.setQueryData(weekKey, []);
    const swap = deferred<void>();
    jest.mocked(automaticScheduleSwitch).mockReturnValueOnce(swap.promise);
    renderWithQueries(<ShiftSwitchScreen />, { settings: companySettings({ schedules_automatic_swap: true }) }, client);
    await chooseBoth();
    fireEvent.press(screen.getByLabelText('Dienste jetzt tauschen'));
    // The swap is still pending, and nothing may be invalidated yet: a reload at this point could
    // bring back the old owners.
    expect(client.getQueryState(weekKey)?.isInvalidated).toBe(false);

    await act(async () => swap.resolve());
    expect(lastAlert()).toMatchObject({ title: 'Erfolg!' });
    expect(Object.keys(storageFake.snapshot())).toEqual(['cache_my_schedules_all_companies_u_max']);
    expect(client.getQueryState(weekKey)?.isInvalidated).toBe(true);
  });

  // An error with a text shows that text; an empty message falls back to the general one. Both are
  // plain objects rather than Error instances.
  it.each([
    [{ message: 'Automatischer Diensttausch ist für diese Firma nicht aktiviert.' }, 'Automatischer Diensttausch ist für diese Firma nicht aktiviert.'],
    [{ message: '' }, 'Vorgang konnte nicht abgeschlossen werden.'],
  ])('shows the backend’s message or the fallback when the swap fails, and keeps the shifts', async (error, message) => {
    // Seeds a cache entry that must still be there at the end, because a failed swap changed no
    // owners.
    storageFake.seed({ 'cache_my_schedules_all_companies_u-max': JSON.stringify({ data: [], hash: '2914', timestamp: 0 }) });
    jest.mocked(automaticScheduleSwitch).mockRejectedValueOnce(error);
    renderForm({ settings: companySettings({ schedules_automatic_swap: true }) });
    await chooseBoth();
    await act(async () => fireEvent.press(screen.getByLabelText('Dienste jetzt tauschen')));
    expect(lastAlert()).toMatchObject({ title: 'Fehler!', message });
    expect(screen.getByText('08:00 – 16:00')).toBeTruthy();
    // The button must leave its busy state after a failure, or the user could not try again.
    expect(screen.getByLabelText('Dienste jetzt tauschen')).toBeEnabled();
    expect(alerts.filter((alert) => alert.title === 'Erfolg!')).toEqual([]);
    expect(Object.keys(storageFake.snapshot())).toEqual(['cache_my_schedules_all_companies_u-max']);
  });
});
