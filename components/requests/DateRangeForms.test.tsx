// The sick-leave and vacation forms: their dates, checks and sending.
jest.mock('expo-router', () => require('@/test/requestScreens').expoRouterStandIn);
// Only the insert is replaced; the rest of the module stays real, so the forms run against its
// actual code. The factories call `require` because Jest lifts `jest.mock` above the imports.
jest.mock('@/backend/requests', () => ({
  ...jest.requireActual('@/backend/requests'),
  insertVacationRequest: jest.fn(async () => 'r1'),
}));
// With the whole filing step replaced, the sick leave tests can judge just the arguments that the
// form hands over.
jest.mock('@/components/requests/fileSickLeave', () => ({ fileSickLeave: jest.fn(async () => undefined) }));
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/device/datePicker', () => require('@/device/datePicker.fake'));
jest.mock('@/device/documentPicker', () => require('@/device/documentPicker.fake'));
jest.mock('@/device/fileBytes', () => require('@/device/fileBytes.fake'));

import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { insertVacationRequest } from '@/backend/requests';
import { fileSickLeave } from '@/components/requests/fileSickLeave';
import { alertsFake, lastAlert, pressAlertButton } from '@/device/alerts.fake';
import { datePickerFake } from '@/device/datePicker.fake';
import { documentPickerFake } from '@/device/documentPicker.fake';
import { fileBytesFake } from '@/device/fileBytes.fake';
import SickLeaveScreen from '@/routes/(tabs)/menu/antraege/sick-leave';
import VacationRequestScreen from '@/routes/(tabs)/menu/antraege/vacation';
import { deferred, userValue, type ContextValues } from '@/test/calendarScreens';
import { renderWithQueries, resetRouterStandIn, router } from '@/test/requestScreens';

/**
 * Months count from zero, so this is 4 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 4, 10, 0);

beforeEach(() => {
  // The clock stands still at `NOW`, which lets the tests compare picker values with it exactly.
  // The three timer functions stay real so that asynchronous waiting in the tests can still
  // finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
  alertsFake.reset();
  datePickerFake.reset();
  documentPickerFake.reset();
  fileBytesFake.reset();
  resetRouterStandIn();
  // `mockReset` drops recorded calls and any one-time result left from an earlier test, but also
  // the default result, so that is set again at once.
  jest.mocked(insertVacationRequest).mockReset().mockResolvedValue('r1');
  jest.mocked(fileSickLeave).mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Both forms have the same two date rows and the same send button, so each date rule below runs
 * once per form.
 */
const FORMS: [string, ComponentType][] = [
  ['sick leave', SickLeaveScreen],
  ['vacation', VacationRequestScreen],
];

function renderForm(Form: ComponentType, values: ContextValues = {}) {
  return renderWithQueries(<Form />, values);
}

/**
 * Opens the picker of a row and answers it. The press has to come first, since the picker is
 * rendered only once a row has opened it; `act` lets the new range render before the caller goes
 * on.
 */
async function pick(row: 'Von' | 'Bis einschließlich', date: Date) {
  fireEvent.press(screen.getByLabelText(row));
  await act(async () => datePickerFake.pick(date));
}

/**
 * Finds the button by its idle label. While a request is being sent the label is "Wird gesendet…",
 * so this helper works only when nothing is running.
 */
const send = () => act(async () => fireEvent.press(screen.getByLabelText('Antrag absenden')));

/** The dates shown in the "Von" and "Bis einschließlich" rows. */
function shownDates(): string[] {
  // Matches a formatted date as well as the placeholder, so an empty row keeps its place in the
  // result: index 0 is "Von", index 1 is "Bis einschließlich".
  return screen.queryAllByText(/^(\d\d\.\d\d\.\d{4}|Datum wählen)$/).map((text) => String(text.props.children));
}

describe.each(FORMS)('the %s form’s dates', (_name, Form) => {
  it('opens "Von" on now with any day allowed, and "Bis" no earlier than the start', async () => {
    renderForm(Form);
    // No start is held yet, so the current time serves as both the proposed value and the minimum.
    fireEvent.press(screen.getByLabelText('Bis einschließlich'));
    expect(datePickerFake.shown).toMatchObject({ value: NOW, minimumDate: NOW });
    await act(async () => datePickerFake.dismiss());

    fireEvent.press(screen.getByLabelText('Von'));
    expect(datePickerFake.shown?.minimumDate).toBeUndefined();
    // 20 February lies before `NOW`. "Von" takes it, and it then replaces the current time as
    // value and minimum of "Bis einschließlich".
    const past = new Date(2026, 1, 20, 10);
    await act(async () => datePickerFake.pick(past));
    fireEvent.press(screen.getByLabelText('Bis einschließlich'));
    expect(datePickerFake.shown).toMatchObject({ value: past, minimumDate: past });
  });

  it('clears a held end before a later start, and asks for both dates again', async () => {
    renderForm(Form);
    await pick('Von', new Date(2026, 2, 5, 10));
    await pick('Bis einschließlich', new Date(2026, 2, 6, 10));
    // The range was 5 to 6 March. Moving the start to 9 March puts the end before it, and the end
    // is emptied instead of being moved along.
    await pick('Von', new Date(2026, 2, 9, 10));
    expect(shownDates()).toEqual(['09.03.2026', 'Datum wählen']);
    await send();
    expect(lastAlert()).toMatchObject({ title: 'Achtung!', message: 'Bitte Start und Ende ausfüllen.' });
  });

  it('keeps an end on the start’s day, although the start was picked at a later time of day', async () => {
    renderForm(Form);
    // The end is held as 10:00 and the start is picked as 15:00 on the same day. Comparing the two
    // instants would count the end as earlier and clear it, so the comparison has to go by
    // calendar day.
    await pick('Bis einschließlich', new Date(2026, 2, 4, 10));
    jest.setSystemTime(new Date(2026, 2, 4, 15, 0));
    await pick('Von', new Date(2026, 2, 4, 15, 0));
    expect(shownDates()).toEqual(['04.03.2026', '04.03.2026']);
    await send();
    expect(lastAlert()?.title).toBe('Erfolg!');
  });

  it('refuses missing user data even with both dates', async () => {
    // Both dates are filled in so that the check for missing dates cannot answer in place of the
    // one for user data.
    renderForm(Form, { user: userValue({ currentUserId: null, currentUserCompanyId: null }) });
    await pick('Von', new Date(2026, 2, 5, 10));
    await pick('Bis einschließlich', new Date(2026, 2, 5, 10));
    await send();
    expect(lastAlert()).toMatchObject({ title: 'Fehler!', message: 'Benutzerdaten nicht verfügbar.' });
  });
});

describe('vacation request', () => {
  it('sends the local days, a one-day vacation and the trimmed note, then goes back', async () => {
    renderForm(VacationRequestScreen);
    // The times sit close to midnight on purpose. East of UTC, 00:30 on 1 July is still 30 June in
    // UTC, and west of it 23:30 is already 2 July, so the expected strings hold in every zone only
    // if they are built from local date parts.
    await pick('Von', new Date(2026, 6, 1, 0, 30));
    await pick('Bis einschließlich', new Date(2026, 6, 1, 23, 30));
    fireEvent.changeText(screen.getByPlaceholderText('z.B. Im Ausland und nicht erreichbar.'), '  Italien ');
    await send();
    expect(insertVacationRequest).toHaveBeenCalledWith('u-max', 'c-demo', '2026-07-01', '2026-07-01', 'Italien');
    expect(lastAlert()).toMatchObject({ title: 'Erfolg!', message: 'Urlaubsantrag wurde abgeschickt.' });
    pressAlertButton('OK');
    expect(router.back).toHaveBeenCalled();
  });

  it('locks sending while it runs and keeps the entries after a failure', async () => {
    // A promise the test settles itself keeps the form in its sending state for as long as the
    // checks need.
    const filing = deferred<string>();
    jest.mocked(insertVacationRequest).mockReturnValueOnce(filing.promise);
    renderForm(VacationRequestScreen);
    await pick('Von', new Date(2026, 6, 1, 10));
    await pick('Bis einschließlich', new Date(2026, 6, 3, 10));
    // A note of nothing but spaces is sent as null, not as an empty string.
    fireEvent.changeText(screen.getByPlaceholderText('z.B. Im Ausland und nicht erreichbar.'), '   ');
    fireEvent.press(screen.getByLabelText('Antrag absenden'));
    // The second press goes to the same button under its sending label, and the call count must
    // stay at one.
    fireEvent.press(screen.getByLabelText('Wird gesendet…'));
    expect(insertVacationRequest).toHaveBeenCalledTimes(1);
    expect(insertVacationRequest).toHaveBeenCalledWith('u-max', 'c-demo', '2026-07-01', '2026-07-03', null);

    // Rejecting inside `act` lets the form show its alert and unlock before the checks. The range
    // is still there, so the user can send again without entering it anew.
    await act(async () => filing.reject(new Error('offline')));
    expect(lastAlert()).toMatchObject({ title: 'Fehler!', message: 'Antrag konnte nicht abgeschickt werden.' });
    expect(shownDates()).toEqual(['01.07.2026', '03.07.2026']);
    expect(screen.getByLabelText('Antrag absenden')).toBeEnabled();
  });
});

describe('sick leave', () => {
  // Goes through the source choice as a user would. The fake gets its file before the press,
  // because pressing "PDF auswählen" starts the pick at once; `act` then waits until the file is
  // prepared and held by the form.
  async function attachPdf() {
    documentPickerFake.willPick({ uri: 'file:///cache/attest.pdf', byteCount: 1000 });
    fireEvent.press(screen.getByLabelText('Dokument auswählen'));
    await act(async () => pressAlertButton('PDF auswählen'));
  }

  it('sends the dates, the note and the held certificate, and names it in the success', async () => {
    renderForm(SickLeaveScreen);
    await pick('Von', new Date(2026, 2, 2, 10));
    await pick('Bis einschließlich', new Date(2026, 2, 4, 10));
    await attachPdf();
    fireEvent.changeText(screen.getByPlaceholderText('z.B. Ärztliche Bestätigung per E-Mail geschickt.'), ' x ');
    await send();

    // Unlike the vacation form, this one passes `Date` objects and the note with its spaces,
    // leaving any conversion to `fileSickLeave`.
    expect(fileSickLeave).toHaveBeenCalledWith({
      userId: 'u-max',
      companyId: 'c-demo',
      start: new Date(2026, 2, 2, 10),
      end: new Date(2026, 2, 4, 10),
      note: ' x ',
      document: expect.objectContaining({ uri: 'file:///cache/attest.pdf', type: 'pdf', fileSize: 1000 }),
    });
    expect(lastAlert()).toMatchObject({ title: 'Erfolg!', message: 'Krankmeldung und Bestätigung erfolgreich abgeschickt!' });
  });

  it('sends no certificate once it was removed, with the plain success', async () => {
    renderForm(SickLeaveScreen);
    await pick('Von', new Date(2026, 2, 2, 10));
    await pick('Bis einschließlich', new Date(2026, 2, 2, 10));
    await attachPdf();
    fireEvent.press(screen.getByLabelText('Entfernen'));
    await send();
    // The file was attached and then removed, so null here shows that the removal reached the form
    // and not just the upload card.
    expect(jest.mocked(fileSickLeave).mock.calls[0][0].document).toBeNull();
    expect(lastAlert()).toMatchObject({ title: 'Erfolg!', message: 'Krankmeldung erfolgreich abgeschickt!' });
  });

  it('keeps dates and certificate after a failure', async () => {
    // Only the next call fails; later ones would fall back to the default set in `beforeEach`.
    jest.mocked(fileSickLeave).mockRejectedValueOnce(new Error('upload failed'));
    renderForm(SickLeaveScreen);
    await pick('Von', new Date(2026, 2, 2, 10));
    await pick('Bis einschließlich', new Date(2026, 2, 3, 10));
    await attachPdf();
    await send();
    expect(lastAlert()).toMatchObject({ title: 'Fehler!', message: 'Antrag konnte nicht abgeschickt werden.' });
    expect(shownDates()).toEqual(['02.03.2026', '03.03.2026']);
    expect(screen.getByText('attest.pdf')).toBeTruthy();
  });
});
