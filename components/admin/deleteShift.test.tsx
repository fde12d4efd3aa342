// Drives the delete screen through its route with mocked schedule reads and deletes: a date is
// typed, the shifts found are listed, one is chosen and removed. The setup before each test
// restores two shifts and a succeeding delete, and the helpers carry a test up to the listed
// shifts. The checks cover what reaches the backend and what the screen keeps or clears
// afterwards.
jest.mock('@/backend/schedules');

import { fireEvent, screen } from '@testing-library/react-native';

import { deleteSchedule, fetchAllSchedulesByDate, type ScheduleOfDateWithUser } from '@/backend/schedules';
import { DEMO, adminUser, input, renderAdmin, settle, shows } from '@/test/adminScreens';

const search = jest.mocked(fetchAllSchedulesByDate);
const remove = jest.mocked(deleteSchedule);

const shift = (id: string, name: string | null, start: string): ScheduleOfDateWithUser => ({
  id, user_id: `u-${id}`, date: '2025-02-01', start_time: start, end_time: '14:00:00', shift_template_id: null,
  user: name ? { full_name: name, profile_picture: null } : null,
});
const EARLY = shift('early', 'Max Mustermann', '06:00:00');
/**
 * Has no user, so its card is labelled Unbekannt, and the tests select it by that label.
 */
const NIGHT = shift('night', null, '22:00:00');

beforeEach(() => {
  search.mockReset().mockResolvedValue([EARLY, NIGHT]);
  remove.mockReset().mockResolvedValue(undefined);
});

const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * The lookup throws when the button is absent, so false means present but disabled. A missing
 * button has to be checked with a query instead.
 */
const deleteEnabled = () => button('Dienst löschen').props.accessibilityState?.disabled !== true;
const press = async (label: string) => {
  fireEvent.press(button(label));
  // Waits for the mocked backend answer and the rendering it causes; checks made straight after
  // the press would still see the old state.
  await settle();
};

async function searchDate(date = '1.2.2025', user = adminUser()) {
  await renderAdmin('/menu/adminDashboard/deleteShift', user);
  fireEvent.changeText(input('Datum'), date);
  await press('Dienste anzeigen');
}

it('lists the shifts of the typed date, deletes the chosen one and shows the banner', async () => {
  // The blanks around the date are dropped and day and month padded for the search, giving
  // 2025-02-01, while the heading repeats the text exactly as typed.
  await searchDate(' 1.2.2025 ');
  expect(search).toHaveBeenCalledWith('2025-02-01');
  expect(shows('Dienste am  1.2.2025 ')).toBe(true);
  expect(shows('06:00 – 14:00')).toBe(true);
  expect(shows('Unbekannt')).toBe(true);
  expect(deleteEnabled()).toBe(false);

  await press('Max Mustermann');
  expect(shows('Dieser Dienst wird unwiderruflich gelöscht.')).toBe(true);
  await press('Dienst löschen');
  expect(remove).toHaveBeenCalledWith('early', DEMO.id);
  expect(shows('Dienst wurde erfolgreich gelöscht.')).toBe(true);
  expect(shows('Max Mustermann')).toBe(false);
  expect(shows('Dieser Dienst wird unwiderruflich gelöscht.')).toBe(false);
  expect(deleteEnabled()).toBe(false);
  // The deleted card disappears from the list already held, without a second search.
  expect(search).toHaveBeenCalledTimes(1);

  // A tap on a card ends the banner.
  await press('Unbekannt');
  expect(shows('Dienst wurde erfolgreich gelöscht.')).toBe(false);
});

// A two-digit year, the ISO order and a missing year are all stopped by the format check before
// any backend call.
it.each(['01.02.25', '2025-02-01', '1.2'])('refuses %j without reading', async (date) => {
  await searchDate(date);
  expect(search).not.toHaveBeenCalled();
  expect(shows('Ungültiges Datum. Bitte im Format TT.MM.JJJJ eingeben.')).toBe(true);
});

it('toggles the selection by tapping the chosen card again', async () => {
  await searchDate();
  await press('Max Mustermann');
  expect(deleteEnabled()).toBe(true);
  await press('Max Mustermann');
  expect(deleteEnabled()).toBe(false);
  // With nothing selected a press must have no effect, even though a shift had been chosen a
  // moment before.
  await press('Dienst löschen');
  expect(remove).not.toHaveBeenCalled();
});

// The message of an Error and that of a plain object are both shown as they are. Only an empty
// message is replaced by the screen's own text. The selection survives, so the user can retry at
// once.
it.each([
  ['no row was deleted', new Error('Fehler beim Löschen des Dienstes.'), 'Fehler beim Löschen des Dienstes.'],
  ['the backend refused', { message: 'permission denied for table schedules' }, 'permission denied for table schedules'],
  ['the failure has no message', new Error(''), 'Fehler beim Löschen des Dienstes.'],
])('keeps list and selection when %s', async (_name, failure, message) => {
  remove.mockRejectedValue(failure);
  await searchDate();
  await press('Unbekannt');
  await press('Dienst löschen');
  expect(shows(message)).toBe(true);
  expect(shows('Unbekannt')).toBe(true);
  expect(deleteEnabled()).toBe(true);
});

it('hides the list, the selection and the banner as soon as the date is edited', async () => {
  await searchDate();
  await press('Max Mustermann');
  await press('Dienst löschen');
  // The list belongs to the date that was searched. Hiding it on the first edit keeps a shift of
  // the old date from being deleted under a new one.
  fireEvent.changeText(input('Datum'), '2.2.2025');
  expect(shows('Dienst wurde erfolgreich gelöscht.')).toBe(false);
  expect(shows('SCHRITT 2 — DIENST WÄHLEN')).toBe(false);
  expect(button('Dienste anzeigen')).toBeTruthy();
});

it('shows an empty date without a delete button, and empties the field for another date', async () => {
  search.mockResolvedValue([]);
  await searchDate();
  expect(shows('Keine Dienste an diesem Datum gefunden.')).toBe(true);
  expect(screen.queryByRole('button', { name: 'Dienst löschen' })).toBeNull();
  fireEvent.press(screen.getByText('Anderes Datum wählen'));
  // The field is emptied here, and an empty field also disables the search button.
  expect(input('Datum').props.value).toBe('');
  expect(button('Dienste anzeigen').props.accessibilityState?.disabled).toBe(true);
});

it('shows a failed search under the date and no list', async () => {
  search.mockRejectedValue(new Error(''));
  await searchDate();
  expect(shows('Fehler beim Laden der Dienste.')).toBe(true);
  expect(shows('SCHRITT 2 — DIENST WÄHLEN')).toBe(false);
});

it('deletes nothing while the home company is unknown', async () => {
  // The delete call needs the company id as its second argument. Searching and selecting still
  // work without it, but the delete must not be sent.
  await searchDate('1.2.2025', adminUser({ currentUserCompanyId: null }));
  await press('Max Mustermann');
  await press('Dienst löschen');
  expect(remove).not.toHaveBeenCalled();
});
