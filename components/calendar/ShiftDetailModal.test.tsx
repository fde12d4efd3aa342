// The screens reach the backend only through the mocked services; the client is never built.
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
// Jest hoists these mocks above the imports, so each factory requires its fake itself. The alert
// helpers imported below come from the same fake module that the card ends up calling.
jest.mock('@/device/blur', () => require('@/device/blur.fake'));

import { act, fireEvent, screen } from '@testing-library/react-native';

import { alerts, alertsFake, lastAlert, pressAlertButton } from '@/device/alerts.fake';
import { DEMO, NORDLICHT, deferred, renderWithContexts, shift, userValue } from '@/test/calendarScreens';

import { ShiftDetailModal, type DetailShift, type ShiftDetailModalProps } from './ShiftDetailModal';

/**
 * Filtering this list gives labels in this order, whatever their order on screen, so the table
 * below checks which rows exist and not where they stand.
 */
const LABELS = ['Standort', 'Person', 'Zeit', 'Dauer', 'Status', 'Nachricht'];

/**
 * The given props are spread last and may replace the defaults. The user belongs to DEMO and
 * NORDLICHT, so any other company id finds no name.
 */
function renderCard(props: Partial<ShiftDetailModalProps> & { shift: DetailShift | null }) {
  const onClose = jest.fn();
  const view = renderWithContexts(<ShiftDetailModal visible onClose={onClose} {...props} />, {
    user: userValue({ currentUserCompanies: [DEMO, NORDLICHT] }),
  });
  // A function, so each call queries the screen as it is at that moment.
  const shownLabels = () => LABELS.filter((label) => screen.queryByText(label));
  return { ...view, onClose, shownLabels };
}

// The fake records alerts in shared state; without the reset, counts and lastAlert would include
// earlier tests.
beforeEach(() => alertsFake.reset());

describe('rows', () => {
  // Carries both a person and a note, so each case shows that the mode hides a row and not that
  // its data is lacking.
  const rosterShift = { ...shift({ id: 's1', date: '2025-03-10', note: 'Inventur' }), username: 'Max Mustermann', position: 'Service' };

  // Each case lists its name, the card props, the changes to the shift, the expected labels and
  // whether the confirm button shows. An unanswered shift (null) gets the button without a status
  // row, while a refused one (false) gets both.
  it.each<[string, Partial<ShiftDetailModalProps>, Partial<DetailShift>, string[], boolean]>([
    ['from the roster', {}, {}, ['Person', 'Zeit', 'Dauer'], false],
    ['from the roster without position', {}, { position: null }, ['Zeit', 'Dauer'], false],
    ['from the roster, unconfirmed', { showConfirmation: true }, { confirmed: false }, ['Person', 'Zeit', 'Dauer'], false],
    ['personal, no confirmations asked', { isPersonal: true }, { confirmed: false }, ['Standort', 'Zeit', 'Dauer', 'Nachricht'], false],
    ['personal, never answered', { isPersonal: true, showConfirmation: true }, { confirmed: null }, ['Standort', 'Zeit', 'Dauer', 'Nachricht'], true],
    ['personal, refused so far', { isPersonal: true, showConfirmation: true }, { confirmed: false }, ['Standort', 'Zeit', 'Dauer', 'Status', 'Nachricht'], true],
    ['personal, confirmed', { isPersonal: true, showConfirmation: true }, { confirmed: true }, ['Standort', 'Zeit', 'Dauer', 'Status', 'Nachricht'], false],
    ['personal, foreign company', { isPersonal: true }, { company_id: 'c-other', note: null }, ['Zeit', 'Dauer'], false],
  ])('%s', (_, props, changes, labels, button) => {
    const { shownLabels } = renderCard({ ...props, shift: { ...rosterShift, ...changes } });
    expect(shownLabels()).toEqual(labels);
    expect(screen.queryByText('Dienst bestätigen') !== null).toBe(button);
  });

  // The end lies before the start, so the shift runs past midnight: 2 hours until 24:00 plus 6
  // after it make 8. The date shown is that of the start.
  it('shows the values of a night shift', () => {
    renderCard({
      isPersonal: true,
      showConfirmation: true,
      shift: shift({ id: 's1', date: '2025-03-10', start_time: '22:00', end_time: '06:00', company_id: NORDLICHT.id, confirmed: true }),
    });
    expect(screen.getByText('Montag, 10. März 2025')).toBeTruthy();
    expect(screen.getByText('Nordlicht Logistik KG')).toBeTruthy();
    expect(screen.getByText('22:00 Uhr - 06:00 Uhr')).toBeTruthy();
    expect(screen.getByText('8 Std.')).toBeTruthy();
    expect(screen.getByText('Bestätigt')).toHaveStyle({ color: '#10b981' });
  });

  // A missing start appears as a dash, yet the duration counts from 00:00, which gives 6 hours 30
  // for an end at 06:30.
  it('marks missing times', () => {
    renderCard({ shift: shift({ id: 's1', date: '2025-03-10', start_time: null, end_time: '06:30' }) });
    expect(screen.getByText('– Uhr - 06:30 Uhr')).toBeTruthy();
    expect(screen.getByText('6 Std. 30 Min.')).toBeTruthy();
  });

  // visible stays true here, so the empty screen is due to the missing shift alone.
  it('shows nothing without a shift', () => {
    renderCard({ shift: null });
    expect(screen.queryByText('Schichtdetails')).toBeNull();
  });
});

describe('closing', () => {
  it('closes on the backdrop, the cross and the button, not on the card itself', () => {
    const { onClose } = renderCard({ shift: shift({ id: 's1', date: '2025-03-10' }) });
    // The press bubbles up from the title to the nearest handler, the card's empty one, and so
    // never reaches the backdrop.
    fireEvent.press(screen.getByText('Schichtdetails'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('shift-detail-backdrop'));
    // The label finds the cross and the text finds the button, so the same word reaches two
    // different controls.
    fireEvent.press(screen.getByLabelText('Schließen'));
    fireEvent.press(screen.getByText('Schließen'));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('confirmation', () => {
  const unconfirmed = shift({ id: 's7', date: '2025-03-12', confirmed: false });

  it('asks first and does nothing on "Abbrechen"', () => {
    const onConfirm = jest.fn(async () => {});
    const { onClose } = renderCard({ shift: unconfirmed, isPersonal: true, showConfirmation: true, onConfirm });
    fireEvent.press(screen.getByText('Dienst bestätigen'));
    // toMatchObject ignores additional fields, so the onPress of the second button does not
    // disturb the comparison.
    expect(lastAlert()).toMatchObject({
      title: 'Dienst bestätigen',
      message: 'Möchtest du diesen Dienst wirklich bestätigen? Diese Aktion kann nicht rückgängig gemacht werden.',
      buttons: [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Bestätigen', style: 'destructive' },
      ],
    });
    pressAlertButton('Abbrechen');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Dienst bestätigen')).toBeTruthy();
  });

  it('runs the confirmation with the id, locked while it runs, then closes', async () => {
    // Keeps the confirmation pending until the test resolves it, so the locked state in between
    // can be checked.
    const running = deferred<void>();
    const onConfirm = jest.fn(() => running.promise);
    const { onClose } = renderCard({ shift: unconfirmed, isPersonal: true, showConfirmation: true, onConfirm });
    fireEvent.press(screen.getByText('Dienst bestätigen'));
    act(() => pressAlertButton('Bestätigen'));
    expect(onConfirm).toHaveBeenCalledWith('s7');
    expect(screen.getByText('Wird bestätigt…')).toBeTruthy();
    // Pressing again while it runs asks nothing.
    fireEvent.press(screen.getByText('Wird bestätigt…'));
    // Still only the alert from the first press, since the button is disabled while running.
    expect(alerts).toHaveLength(1);
    // The async act lets the code after the awaited promise finish, so onClose has run before the
    // next check.
    await act(async () => running.resolve());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open and can be tried again when the confirmation fails', async () => {
    const onConfirm = jest.fn(async () => {
      throw new Error('offline');
    });
    const { onClose } = renderCard({ shift: unconfirmed, isPersonal: true, showConfirmation: true, onConfirm });
    fireEvent.press(screen.getByText('Dienst bestätigen'));
    await act(async () => pressAlertButton('Bestätigen'));
    expect(onClose).not.toHaveBeenCalled();
    // The normal label is back in place of the running one, which shows that the lock was released
    // after the failure.
    expect(screen.getByText('Dienst bestätigen')).toBeTruthy();
  });

  // The button still shows, because it depends on the shift and the flags; only the press ends
  // early.
  it('does not ask without a confirm action', () => {
    renderCard({ shift: unconfirmed, isPersonal: true, showConfirmation: true });
    fireEvent.press(screen.getByText('Dienst bestätigen'));
    expect(lastAlert()).toBeUndefined();
  });
});
