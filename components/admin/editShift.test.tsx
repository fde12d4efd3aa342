// Walks the edit screen through its steps against mocked schedule calls: find a date, pick a
// shift, change its times or its employee, and reach the success step. The setup before each test
// restores two shifts, two employees and a succeeding update. The helpers searchDate and openShift
// bring a test to the step it needs, and the checks compare the exact fields sent with what the
// screen then shows.
jest.mock('@/backend/schedules');

import { fireEvent, screen } from '@testing-library/react-native';

import {
  fetchAllEmployees,
  fetchAllSchedulesByDate,
  updateSchedule,
  type EmployeeWithPosition,
  type ScheduleOfDateWithUser,
} from '@/backend/schedules';
import { DEMO, input, renderAdmin, settle, shows } from '@/test/adminScreens';

const search = jest.mocked(fetchAllSchedulesByDate);
const staff = jest.mocked(fetchAllEmployees);
const update = jest.mocked(updateSchedule);

/**
 * Has no template, so its times can be edited. Stored times carry seconds, while the screen shows
 * and accepts only hours and minutes.
 */
const FREE: ScheduleOfDateWithUser = {
  id: 's-free', user_id: 'u-max', date: '2025-07-01', start_time: '08:00:00', end_time: '16:00:00',
  shift_template_id: null, user: { full_name: 'Max Mustermann', profile_picture: null },
};
/**
 * Differs from the free shift in two ways: it belongs to a template, which locks its times, and it
 * has no user, so it is opened under the name Unbekannt.
 */
const LINKED: ScheduleOfDateWithUser = {
  id: 's-linked', user_id: 'u-tom', date: '2025-07-01', start_time: '14:00:00', end_time: '22:00:00',
  shift_template_id: 't-late', user: null,
};
const STAFF: EmployeeWithPosition[] = [
  { id: 'u-lena', full_name: 'Lena Huber', email: 'lena@demo.test', position: 'Küche' },
  { id: 'u-max', full_name: 'Max Mustermann', email: 'max@demo.test', position: 'Service' },
];

beforeEach(() => {
  search.mockReset().mockResolvedValue([FREE, LINKED]);
  staff.mockReset().mockResolvedValue(STAFF);
  update.mockReset().mockResolvedValue(undefined);
});

const field = input;
const button = (label: string) => screen.getByRole('button', { name: label });
const press = async (label: string) => {
  fireEvent.press(button(label));
  await settle();
};

async function searchDate(date = '1.7.2025') {
  await renderAdmin('/menu/adminDashboard/editShift');
  fireEvent.changeText(field('Datum'), date);
  await press('Dienste anzeigen');
}

/**
 * Shifts are picked by the employee name on their card, so the names in the list of a date have to
 * stay distinct.
 */
async function openShift(name: string) {
  await searchDate();
  await press(name);
}

describe('date step', () => {
  it('searches the typed date and lists its shifts, marking those of a template', async () => {
    await searchDate();
    expect(search).toHaveBeenCalledWith('2025-07-01');
    expect(shows('Dienste am 1.7.2025')).toBe(true);
    expect(shows('08:00 – 16:00')).toBe(true);
    expect(shows('14:00 – 22:00  ·  Vorlage')).toBe(true);
    expect(shows('Unbekannt')).toBe(true);
  });

  it.each(['01.07.25', '01-07-2025', '1.7'])('refuses %j without reading', async (date) => {
    await searchDate(date);
    expect(search).not.toHaveBeenCalled();
    expect(shows('Ungültiges Datum. Bitte im Format TT.MM.JJJJ eingeben.')).toBe(true);
  });

  // The form checks only the pattern of the date, not whether the day exists. 31.02.2025 fits the
  // pattern and is sent as 2025-02-31; the backend's refusal then appears and the date step stays
  // open.
  it('hands 31.02.2025 to the backend and shows its answer under the field', async () => {
    search.mockRejectedValue({ message: 'date/time field value out of range: "2025-02-31"' });
    await searchDate('31.02.2025');
    expect(search).toHaveBeenCalledWith('2025-02-31');
    expect(shows('date/time field value out of range: "2025-02-31"')).toBe(true);
    expect(shows('Datum eingeben')).toBe(true);
  });

  it('offers another date for a day without shifts, keeping the typed text', async () => {
    search.mockResolvedValue([]);
    await searchDate();
    expect(shows('Keine Dienste an diesem Datum gefunden.')).toBe(true);
    fireEvent.press(screen.getByText('Anderes Datum wählen'));
    // The typed date stays in the field so it can be corrected instead of entered again.
    expect(field('Datum').props.value).toBe('1.7.2025');
  });
});

describe('changing the times', () => {
  it('sends only the changed time as typed and ends on the success step', async () => {
    await openShift('Max Mustermann');
    await press('Zeiten ändern');
    expect(field('Startzeit').props.value).toBe('08:00');
    fireEvent.changeText(field('Endzeit'), '17:30');
    await press('Zeiten speichern');
    // The start was not touched, so it is left out of the update. The new end goes out as typed,
    // without the seconds that stored times have.
    expect(update).toHaveBeenCalledWith('s-free', DEMO.id, { end_time: '17:30' });
    expect(shows('Erfolgreich gespeichert!')).toBe(true);
    expect(shows('Änderung gespeichert')).toBe(true);

    // The same, changed, shift is edited next; the list of the date shows it changed too.
    await press('Weitere Änderung vornehmen');
    expect(shows('08:00 – 17:30')).toBe(true);
    await press('Dienst');
    expect(shows('08:00 – 17:30')).toBe(true);
    // The saved change is merged into the shift and the list already held, so both show 17:30
    // although the date was searched only once.
    expect(search).toHaveBeenCalledTimes(1);
  });

  // The check covers the form of two digits, a colon and two digits, not the range. That is why
  // 25:00 passes, and why a start of 22:00 raises no objection either.
  it('saves a shift past midnight and a value that is no clock time, as typed', async () => {
    await openShift('Max Mustermann');
    await press('Zeiten ändern');
    fireEvent.changeText(field('Startzeit'), '22:00');
    fireEvent.changeText(field('Endzeit'), '25:00');
    await press('Zeiten speichern');
    expect(update).toHaveBeenCalledWith('s-free', DEMO.id, { start_time: '22:00', end_time: '25:00' });
  });

  // The stored 08:00:00 and the typed 08:00 count as equal, so unchanged times are recognised
  // despite the seconds. A trailing blank is not trimmed here, unlike in a typed date on the
  // delete screen, and fails the pattern.
  it.each([
    ['unchanged times', '08:00', '16:00', 'Keine Änderungen vorgenommen.'],
    ['a one-digit hour', '8:00', '16:00', 'Bitte im Format HH:MM eingeben.'],
    ['a blank behind the time', '08:00 ', '16:00', 'Bitte im Format HH:MM eingeben.'],
  ])('sends nothing for %s', async (_name, start, end, message) => {
    await openShift('Max Mustermann');
    await press('Zeiten ändern');
    fireEvent.changeText(field('Startzeit'), start);
    fireEvent.changeText(field('Endzeit'), end);
    await press('Zeiten speichern');
    expect(update).not.toHaveBeenCalled();
    expect(shows(message)).toBe(true);
  });

  it.each([
    ['changes no row', new Error('Fehler beim Bearbeiten des Dienstes.'), 'Fehler beim Bearbeiten des Dienstes.'],
    ['fails without a message', new Error(''), 'Fehler beim Speichern der Zeiten.'],
  ])('stays with the entries when the update %s', async (_name, failure, message) => {
    // The failure must not move on to the success step or reset the field, so the typed 09:00 is
    // still there for another try.
    update.mockRejectedValue(failure);
    await openShift('Max Mustermann');
    await press('Zeiten ändern');
    fireEvent.changeText(field('Startzeit'), '09:00');
    await press('Zeiten speichern');
    expect(shows(message)).toBe(true);
    expect(field('Startzeit').props.value).toBe('09:00');
  });

  it('keeps the times of a template shift fixed', async () => {
    await openShift('Unbekannt');
    expect(shows('Durch Vorlage fixiert – nicht änderbar')).toBe(true);
    expect(button('Zeiten ändern').props.accessibilityState?.disabled).toBe(true);
    // The press is made although the button is disabled, to show that the editing step really
    // cannot be reached this way.
    await press('Zeiten ändern');
    expect(shows('ZEITEN BEARBEITEN')).toBe(false);
  });
});

describe('changing the employee', () => {
  it("sends the chosen employee's id and shows the new name", async () => {
    await openShift('Max Mustermann');
    await press('Mitarbeiter ändern');
    expect(staff).toHaveBeenCalledWith(DEMO.id);
    await press('Lena Huber');
    await press('Mitarbeiter speichern');
    // Only the user id is sent; the times stay out of the update. The name shown afterwards has to
    // come from the loaded staff list, as the update returns nothing.
    expect(update).toHaveBeenCalledWith('s-free', DEMO.id, { user_id: 'u-lena' });
    await press('Weitere Änderung vornehmen');
    expect(shows('Lena Huber')).toBe(true);
  });

  it("refuses the shift's own employee as no change", async () => {
    await openShift('Max Mustermann');
    await press('Mitarbeiter ändern');
    // Saves without choosing anyone: the shift's current employee counts as the selection, so this
    // ends as no change rather than as a missing choice.
    await press('Mitarbeiter speichern');
    expect(update).not.toHaveBeenCalled();
    expect(shows('Keine Änderungen vorgenommen.')).toBe(true);
  });

  it('shows "Keine Mitarbeiter gefunden." when the list fails, and loads again at the next opening', async () => {
    // Only the first load fails, and the screen treats it like an empty list. The failure is not
    // kept, so the second opening loads again.
    staff.mockRejectedValueOnce(new Error('offline'));
    await openShift('Unbekannt');
    await press('Mitarbeiter ändern');
    expect(shows('Keine Mitarbeiter gefunden.')).toBe(true);
    await press('Abbrechen');
    await press('Mitarbeiter ändern');
    expect(shows('Lena Huber')).toBe(true);
    await press('Abbrechen');
    await press('Mitarbeiter ändern');
    // Three openings cause two loads: the failed one and the successful one, whose list is reused
    // at the third opening.
    expect(staff).toHaveBeenCalledTimes(2);
  });

  it('changes no row of another company and says so', async () => {
    // The backend reports an update that matched no row as an error, and its message has to reach
    // the user unchanged.
    update.mockRejectedValue(new Error('Fehler beim Bearbeiten des Dienstes.'));
    await openShift('Unbekannt');
    await press('Mitarbeiter ändern');
    await press('Max Mustermann');
    await press('Mitarbeiter speichern');
    expect(shows('Fehler beim Bearbeiten des Dienstes.')).toBe(true);
  });
});

describe('moving between the steps', () => {
  it('goes back through the done steps and starts over from the success step', async () => {
    await openShift('Max Mustermann');
    // Going back to a finished step keeps the typed date. Starting over from the success step,
    // further down, clears it and so disables the search again.
    await press('Datum');
    expect(shows('Datum eingeben')).toBe(true);
    expect(field('Datum').props.value).toBe('1.7.2025');

    // Back on the date step, the search has to be run again before a shift can be picked.
    await press('Dienste anzeigen');
    await press('Max Mustermann');
    await press('Mitarbeiter ändern');
    await press('Lena Huber');
    await press('Mitarbeiter speichern');
    await press('Zurück zum Anfang');
    expect(field('Datum').props.value).toBe('');
    expect(button('Dienste anzeigen').props.accessibilityState?.disabled).toBe(true);
  });
});
