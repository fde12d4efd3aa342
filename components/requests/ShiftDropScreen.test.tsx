// Drives the form for dropping a shift, with backend writes, alerts and the date picker replaced
// by fakes. A test picks a day, chooses the loaded shift, fills in reason and note and sends, then
// checks which backend call was made and with what arguments. The form has two ways out, a request
// to the administration and a broadcast to all staff, and the tests check that using one does not
// trigger the other. The setup freezes the date and restores the default answers before each test.
jest.mock('expo-router', () => require('@/test/requestScreens').expoRouterStandIn);
jest.mock('@/backend/schedules', () => ({ fetchMySchedulesByDate: jest.fn(), fetchAllSchedulesByDate: jest.fn() }));
// Everything else in the module stays real; the two functions that send something are replaced.
jest.mock('@/backend/requests', () => ({
  ...jest.requireActual('@/backend/requests'),
  insertShiftDropRequest: jest.fn(async () => 'r1'),
  sendShiftDropBroadcast: jest.fn(async () => undefined),
}));
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/device/datePicker', () => require('@/device/datePicker.fake'));

import { act, fireEvent, screen } from '@testing-library/react-native';

import { insertShiftDropRequest, sendShiftDropBroadcast } from '@/backend/requests';
import { fetchMySchedulesByDate } from '@/backend/schedules';
import { alertsFake, lastAlert, pressAlertButton } from '@/device/alerts.fake';
import { datePickerFake } from '@/device/datePicker.fake';
import ShiftCancellationScreen from '@/routes/(tabs)/menu/antraege/shift-drop';
import { deferred, userValue, type ContextValues } from '@/test/calendarScreens';
import { renderWithQueries, resetRouterStandIn, router } from '@/test/requestScreens';

/**
 * The note field's placeholder depends on the chosen way of sending, so finding one of these texts
 * also tells which mode is active.
 */
const ADMIN_PLACEHOLDER = 'z.B: Wäre es möglich diesen Dienst anders zu besetzen?';
const BROADCAST_PLACEHOLDER = 'z.B: Ich würde dafür einen anderen Dienst übernehmen.';

beforeEach(() => {
  // Months count from 0, so today is 4 March 2026, 10:00 local time. The listed timer functions
  // stay real, because waiting for promises and renders depends on them.
  jest.useFakeTimers({ now: new Date(2026, 2, 4, 10, 0), doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
  alertsFake.reset();
  datePickerFake.reset();
  resetRouterStandIn();
  // A shift of the user in another of their companies: the request still names the home company.
  jest.mocked(fetchMySchedulesByDate).mockReset().mockResolvedValue([
    { id: 's1', user_id: 'u-max', date: '2026-03-05', start_time: '08:00:00', end_time: '16:30:00', shift_template_id: null },
  ]);
  // mockReset also removes the implementations given in the mock factory, so the successful
  // answers must be set again.
  jest.mocked(insertShiftDropRequest).mockReset().mockResolvedValue('r1');
  jest.mocked(sendShiftDropBroadcast).mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderForm(values: ContextValues = {}) {
  return renderWithQueries(<ShiftCancellationScreen />, values);
}

/**
 * Picks 5 March, the day after the frozen today, and waits for that day's shifts. The card's test
 * id ends in the id of the shift set up in beforeEach.
 */
async function chooseShift() {
  fireEvent.press(screen.getByLabelText('Datum'));
  await act(async () => datePickerFake.pick(new Date(2026, 2, 5, 10)));
  expect(screen.getByText('Dienst auswählen')).toBeTruthy();
  fireEvent.press(screen.getByTestId('shift-card-s1'));
}

/**
 * Searches by role as well as name, because in broadcast mode the send button carries the same
 * label as the option that switches to that mode.
 */
const send = (label = 'Antrag absenden') =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

describe('checks', () => {
  // Each case gets past the checks before it: first nothing is chosen, then a shift without a
  // reason, then shift and reason without a company. The first case lacks a reason too, yet the
  // message about the shift wins.
  it.each([
    ['no shift', {}, async () => {}, 'Achtung!', 'Bitte einen Dienst auswählen.'],
    ['no reason for the administration', {}, chooseShift, 'Achtung!', 'Bitte einen Grund angeben.'],
    [
      'no user data',
      { user: userValue({ currentUserId: 'u-max', currentUserCompanyId: null }) },
      async () => {
        await chooseShift();
        fireEvent.press(screen.getByLabelText('Arzttermin'));
      },
      'Fehler!',
      'Benutzerdaten nicht verfügbar.',
    ],
  ] as const)('refuses with %s', async (_case, values, arrange, title, message) => {
    renderForm(values);
    await arrange();
    await send();
    expect(lastAlert()).toMatchObject({ title, message });
    expect(insertShiftDropRequest).not.toHaveBeenCalled();
    expect(sendShiftDropBroadcast).not.toHaveBeenCalled();
  });
});

describe('to the administration', () => {
  // The job title is filed as the role; null and the empty string both turn into "no position".
  it.each([
    ['the job title', 'Service', 'Service'],
    ['"no position" without one', null, 'no position'],
    ['"no position" for an empty one', '', 'no position'],
  ])('files the shift as loaded, the reason code and %s, and no broadcast', async (_case, position, role) => {
    renderForm({ user: userValue({ currentUserPosition: position }) });
    await chooseShift();
    fireEvent.press(screen.getByLabelText('Notfall / Familienangelegenheit'));
    // A note of blanks counts as none and reaches the request as null, the last argument below.
    fireEvent.changeText(screen.getByPlaceholderText(ADMIN_PLACEHOLDER), '   ');
    await send();

    // Date and times go out exactly as loaded, seconds included, and the chosen reason is sent as
    // the code "emergency" rather than its German label.
    expect(insertShiftDropRequest).toHaveBeenCalledWith(
      'u-max', 'c-demo', '2026-03-05', '08:00:00', '16:30:00', role, 'emergency', null,
    );
    expect(sendShiftDropBroadcast).not.toHaveBeenCalled();
    expect(lastAlert()).toMatchObject({
      title: 'Erfolg!',
      message: 'Dein Antrag auf Dienstausfall wurde an den Admin übermittelt.',
    });
    pressAlertButton('OK');
    expect(router.back).toHaveBeenCalled();
  });

  it('keeps every entry and unlocks the button after a failure', async () => {
    // Holds the filing open, so the locked button with its changed label can be seen before the
    // failure arrives.
    const filing = deferred<string>();
    jest.mocked(insertShiftDropRequest).mockReturnValueOnce(filing.promise);
    renderForm();
    await chooseShift();
    fireEvent.press(screen.getByLabelText('Krankheit'));
    fireEvent.changeText(screen.getByPlaceholderText(ADMIN_PLACEHOLDER), 'Fieber');
    fireEvent.press(screen.getByLabelText('Antrag absenden'));
    expect(screen.getByLabelText('Wird gesendet…')).toBeDisabled();

    // Rejects with a plain object instead of an Error; the alert shows a fixed text and not
    // "boom".
    await act(async () => filing.reject({ message: 'boom' }));
    expect(lastAlert()).toMatchObject({ title: 'Fehler!', message: 'Antrag konnte nicht abgeschickt werden.' });
    // The user can send again at once: the button has its old label back, and reason, note and
    // shift are unchanged.
    expect(screen.getByLabelText('Antrag absenden')).toBeEnabled();
    expect(screen.getByLabelText('Krankheit').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByDisplayValue('Fieber')).toBeTruthy();
    expect(screen.getByText('08:00 – 16:30')).toBeTruthy();
  });
});

describe('as a broadcast', () => {
  it('sends the picked day and the cut times with the trimmed note, without reason or request', async () => {
    renderForm();
    await chooseShift();
    fireEvent.press(screen.getByLabelText('Privater Termin'));
    // Typed before the switch and found in the broadcast field below, so both modes share one
    // note. It stays untrimmed while editing and loses its outer blanks on sending.
    fireEvent.changeText(screen.getByPlaceholderText(ADMIN_PLACEHOLDER), '  Wer kann?  ');
    fireEvent.press(screen.getByLabelText('Als Broadcast senden'));

    expect(screen.queryByText('GRUND DES AUSFALLS')).toBeNull();
    expect(screen.getByText('Alle Mitarbeiter bekommen diese Anfrage und können darauf reagieren.')).toBeTruthy();
    expect(screen.getByPlaceholderText(BROADCAST_PLACEHOLDER).props.value).toBe('  Wer kann?  ');
    await send('Als Broadcast senden');

    // Unlike a request, a broadcast carries text meant for reading: the day as 05.03.2026 and the
    // times without seconds.
    expect(sendShiftDropBroadcast).toHaveBeenCalledWith('u-max', 'c-demo', '05.03.2026', '08:00', '16:30', 'Wer kann?');
    expect(insertShiftDropRequest).not.toHaveBeenCalled();
    expect(lastAlert()).toMatchObject({
      title: 'Erfolg!',
      message: 'Dein Dienst wurde als Broadcast an alle Mitarbeiter gesendet.',
    });
  });

  it('needs no reason and sends a blank note as the empty text', async () => {
    renderForm();
    await chooseShift();
    fireEvent.press(screen.getByLabelText('Als Broadcast senden'));
    fireEvent.changeText(screen.getByPlaceholderText(BROADCAST_PLACEHOLDER), '  ');
    await send('Als Broadcast senden');
    // A blank note becomes the empty string here, where a request would send null.
    expect(sendShiftDropBroadcast).toHaveBeenCalledWith('u-max', 'c-demo', '05.03.2026', '08:00', '16:30', '');
  });

  it('keeps the reason marked before the switch for a request after switching back', async () => {
    renderForm();
    await chooseShift();
    fireEvent.press(screen.getByLabelText('Arzttermin'));
    fireEvent.press(screen.getByLabelText('Als Broadcast senden'));
    fireEvent.press(screen.getByLabelText('An Admin senden'));
    // Switching hides the reason but does not clear it, so it is still marked on the way back.
    expect(screen.getByLabelText('Arzttermin').props.accessibilityState).toMatchObject({ checked: true });
    await send();
    // "Arzttermin" is filed under the code "doctor"; the note was never touched and therefore goes
    // out as null.
    expect(insertShiftDropRequest).toHaveBeenCalledWith(
      'u-max', 'c-demo', '2026-03-05', '08:00:00', '16:30:00', 'Service', 'doctor', null,
    );
  });
});
