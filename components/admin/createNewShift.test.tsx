// Drives the shift creation screen through the app's routes with both backend modules mocked, so
// the tests see what the screen reads, what it sends and where it navigates. The flow starts at
// the calendar hub, opens the creation screen and works in one of two modes: picking a template
// and an employee for a date, or filling in a free form. Helpers find controls by their accessible
// label, and each test adjusts the shared mocks after beforeEach has given them working defaults.
jest.mock('@/backend/schedules');
jest.mock('@/backend/employees');

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';

import { getAllEmployees, type Employee } from '@/backend/employees';
import {
  createNewSchedule,
  fetchAllTemplates,
  fetchEmployeesByRole,
  type EmployeeWithPosition,
  type ShiftTemplate,
} from '@/backend/schedules';
import { DEMO, adminUser, deferred, input, renderAdmin, settle, shows } from '@/test/adminScreens';

/**
 * These are the same automatic mocks the screen calls, wrapped only to give them mock types.
 */
const templates = jest.mocked(fetchAllTemplates);
const byRole = jest.mocked(fetchEmployeesByRole);
const everyone = jest.mocked(getAllEmployees);
const create = jest.mocked(createNewSchedule);

/**
 * Both templates ask for the same role, and they differ in required_staff, 2 against 0, to cover
 * the line with and without a staff figure.
 */
const EARLY: ShiftTemplate = { id: 't-early', name: 'Frühdienst', start_time: '06:00', end_time: '14:00', required_staff: 2, required_role: 'Service' };
const LATE: ShiftTemplate = { id: 't-late', name: 'Spätdienst', start_time: '14:00', end_time: '22:00', required_staff: 0, required_role: 'Service' };
const MAX: EmployeeWithPosition = { id: 'u-max', full_name: 'Max Mustermann', email: 'max@demo.test', position: 'Service' };
const TOM: EmployeeWithPosition = { id: 'u-tom', full_name: 'Tom Wagner', email: 'tom@demo.test', position: 'Service' };
/**
 * Lena is only in the full employee list, while Tom is only in the list by role, so finding either
 * shows which read filled the picker.
 */
const LENA: Employee = { id: 'u-lena', full_name: 'Lena Huber', email: 'lena@demo.test' };

// mockReset also drops unused once-answers and recorded calls, so call counts and calls[0] start
// afresh in every test.
beforeEach(() => {
  templates.mockReset().mockResolvedValue([EARLY, LATE]);
  byRole.mockReset().mockResolvedValue([MAX, TOM]);
  everyone.mockReset().mockResolvedValue([MAX, LENA]);
  create.mockReset().mockResolvedValue(undefined);
});

/** The creation screen pushed from the hub, so that a success goes back to the hub. */
async function openCreation(user = adminUser()) {
  await renderAdmin('/menu/adminDashboard/editCalendar', user);
  fireEvent.press(screen.getByText('Dienst erstellen'));
  await settle();
  expect(screen).toHavePathname('/menu/adminDashboard/createNewShift');
}

const field = input;
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const leave = (label: string) => fireEvent(field(label), 'blur');
const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * A button without an accessibilityState counts as enabled; the comparison with true keeps the
 * result a plain boolean.
 */
const isDisabled = (label: string) => button(label).props.accessibilityState?.disabled === true;
const press = async (label: string) => {
  fireEvent.press(button(label));
  await settle();
};

describe('template mode', () => {
  // Stops after the search, so a refused date can use this helper too: it does not expect
  // templates to appear.
  async function listTemplates(date = '03.02.2025') {
    await openCreation();
    type('Datum', date);
    await press('Vorlagen anzeigen');
  }

  it('lists the templates of the date with its weekday, and adds the chosen employee with the template\'s times', async () => {
    // The surrounding spaces must not reach the backend, which is to receive '2025-02-03'.
    await listTemplates(' 03.02.2025 ');
    // The first argument is the weekday counted from Monday as 0; 3 February 2025 is a Monday.
    expect(templates).toHaveBeenCalledWith(0, DEMO.id, '2025-02-03');
    expect(shows('SCHRITT 2 — VORLAGE WÄHLEN (MONTAG)')).toBe(true);
    expect(shows('06:00 – 14:00 · Service · 2×')).toBe(true);
    // No staff figure for 0.
    expect(shows('14:00 – 22:00 · Service')).toBe(true);
    expect(screen.queryByText('Zur Vorlage hinzufügen')).toBeNull();

    await press('Frühdienst');
    expect(byRole).toHaveBeenCalledWith(DEMO.id, 'Service');
    expect(shows('SCHRITT 3 — MITARBEITER WÄHLEN (SERVICE)')).toBe(true);
    // A template alone is not enough: the button stays off until an employee is chosen.
    expect(isDisabled('Zur Vorlage hinzufügen')).toBe(true);
    await press('Tom Wagner');
    await press('Zur Vorlage hinzufügen');

    expect(create).toHaveBeenCalledTimes(1);
    // The times come from the template, not from typing. toEqual treats an undefined property as
    // absent, so this does not tell a missing note from an undefined one.
    expect(create.mock.calls[0][0]).toEqual({
      company_id: DEMO.id,
      user_id: 'u-tom',
      date: '2025-02-03',
      start_time: '06:00',
      end_time: '14:00',
      shift_template_id: 't-early',
    });
    expect(screen).toHavePathname('/menu/adminDashboard/editCalendar');
  });

  // The first date is well formed but 2025 has no 29 February; the others lack leading zeros,
  // shorten the year or use another order. They all get the same format message.
  it.each(['29.02.2025', '1.2.2025', '01.02.25', '2025-02-01'])('refuses the date %j before reading anything', async (date) => {
    await listTemplates(date);
    expect(templates).not.toHaveBeenCalled();
    expect(shows('Format: TT.MM.JJJJ (z.B. 12.07.2025)')).toBe(true);
    // Typing clears the error.
    type('Datum', '03.02.2025');
    expect(shows('Format: TT.MM.JJJJ (z.B. 12.07.2025)')).toBe(false);
  });

  it('keeps the search button faded and off while the date is blank', async () => {
    await openCreation();
    expect(isDisabled('Vorlagen anzeigen')).toBe(true);
    type('Datum', '   ');
    expect(isDisabled('Vorlagen anzeigen')).toBe(true);
  });

  // The changes to the mocks are functions because the table is built before beforeEach runs; made
  // directly, they would be wiped by its reset. The plain object in the second row shows that a
  // message is read even from a failure that is not an Error.
  it.each([
    ['an empty list', () => templates.mockResolvedValue([]), 'Keine Vorlagen für diesen Wochentag gefunden.'],
    ['a failed read', () => templates.mockRejectedValue({ message: 'permission denied' }), 'permission denied'],
    ['a failure without a message', () => templates.mockRejectedValue(new Error('')), 'Fehler beim Laden der Vorlagen.'],
  ])('shows %s in step 2', async (_name, arrange, text) => {
    arrange();
    await listTemplates();
    expect(shows(text)).toBe(true);
  });

  it.each([
    ['no employee of the position', () => byRole.mockResolvedValue([]), 'Keine Mitarbeiter mit Rolle Service gefunden.'],
    ['a failed read', () => byRole.mockRejectedValue(new Error('')), 'Fehler beim Laden der Mitarbeiter.'],
  ])('shows %s in step 3', async (_name, arrange, text) => {
    // The templates keep their default answer, so the flow reaches step 3 before the changed read
    // takes effect.
    arrange();
    await listTemplates();
    await press('Frühdienst');
    expect(shows(text)).toBe(true);
  });

  it('removes steps 2 and 3 when the date is edited, and step 3 when the chosen template is pressed again', async () => {
    await listTemplates();
    await press('Frühdienst');
    // The second press takes the choice back; the third, below, restores step 3 so that the date
    // edit has something to remove.
    await press('Frühdienst');
    expect(shows('SCHRITT 3 — MITARBEITER WÄHLEN (SERVICE)')).toBe(false);
    await press('Frühdienst');
    type('Datum', '04.02.2025');
    expect(shows(/SCHRITT 2/)).toBe(false);
    expect(shows(/SCHRITT 3/)).toBe(false);
  });

  it('drops employees of a template chosen before the current one', async () => {
    // Held open until the second template's employees have arrived, which makes the older answer
    // come last.
    const slow = deferred<EmployeeWithPosition[]>();
    // Answers are used in order: Frühdienst gets the pending one, Spätdienst gets Max. As both
    // templates share a role, the role cannot tell the stale answer from the current one.
    byRole.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([MAX]);
    await listTemplates();
    await press('Frühdienst');
    await press('Spätdienst');
    await act(async () => slow.resolve([TOM]));
    expect(shows('Max Mustermann')).toBe(true);
    expect(shows('Tom Wagner')).toBe(false);
  });

  it('drops templates that arrive after the date was edited', async () => {
    const slow = deferred<ShiftTemplate[]>();
    // The search is still pending when the date changes, so its late answer belongs to the former
    // date and must not bring step 2 back.
    templates.mockReturnValueOnce(slow.promise);
    await listTemplates();
    type('Datum', '04.02.2025');
    await act(async () => slow.resolve([EARLY]));
    expect(shows('Frühdienst')).toBe(false);
  });

  it("shows the backend's refusal under the button and stays for another try", async () => {
    // Shaped like a database error, a plain object with a message and a code; the message is
    // expected on screen word for word.
    create.mockRejectedValue({ message: 'new row violates row-level security policy for table "schedules"', code: '42501' });
    await listTemplates();
    await press('Frühdienst');
    await press('Max Mustermann');
    await press('Zur Vorlage hinzufügen');
    expect(shows('new row violates row-level security policy for table "schedules"')).toBe(true);
    expect(screen).toHavePathname('/menu/adminDashboard/createNewShift');
    // Template and employee are still chosen, so the same press can be repeated.
    expect(isDisabled('Zur Vorlage hinzufügen')).toBe(false);
  });
});

describe('free mode', () => {
  async function openFree() {
    await openCreation();
    fireEvent.press(screen.getByRole('tab', { name: 'Neuer Dienst' }));
    expect(shows('Neuen Dienst erstellen')).toBe(true);
  }

  // Opens the picker and chooses by name; the first wait gives the employee list time to load
  // before the name is looked up.
  async function pickEmployee(name: string) {
    fireEvent.press(button('Mitarbeiter'));
    await settle();
    fireEvent.press(button(name));
    await settle();
  }

  // Blurs each field after typing, because the form shows a field's error only after it was left.
  // Fields are filled in the order of the object's keys.
  function fill(values: Record<string, string>) {
    for (const [label, text] of Object.entries(values)) {
      type(label, text);
      leave(label);
    }
  }

  it('creates the shift with the times as typed and the note, and goes back to the hub', async () => {
    await openFree();
    expect(isDisabled('Dienst erstellen')).toBe(true);
    await pickEmployee('Lena Huber');
    expect(everyone).toHaveBeenCalledWith(DEMO.id);
    fill({ Datum: '12.07.2025', Startzeit: '08:00', Endzeit: '16:30', Hinweis: 'Inventur' });
    await press('Dienst erstellen');
    // The date is turned round to year first, while the times go out exactly as typed, without
    // seconds.
    expect(create.mock.calls[0][0]).toEqual({
      company_id: DEMO.id,
      user_id: 'u-lena',
      date: '2025-07-12',
      start_time: '08:00',
      end_time: '16:30',
      note: 'Inventur',
    });
    expect(screen).toHavePathname('/menu/adminDashboard/editCalendar');
  });

  it('sends an empty note as null', async () => {
    await openFree();
    await pickEmployee('Max Mustermann');
    fill({ Datum: '12.07.2025', Startzeit: '08:00', Endzeit: '16:00' });
    await press('Dienst erstellen');
    expect(create.mock.calls[0][0]).toMatchObject({ note: null });
    // Needed on its own because toMatchObject ignores extra properties.
    expect(create.mock.calls[0][0]).not.toHaveProperty('shift_template_id');
  });

  it('shows each field error only once the field was left, and the end error follows the start at once', async () => {
    await openFree();
    // April has 30 days, so this date fails although its form is right.
    type('Datum', '31.04.2025');
    expect(shows('Format: TT.MM.JJJJ (z.B. 12.07.2025)')).toBe(false);
    leave('Datum');
    expect(shows('Format: TT.MM.JJJJ (z.B. 12.07.2025)')).toBe(true);

    // A blank visited time shows nothing.
    leave('Startzeit');
    expect(shows('Ungültige Zeit (z.B. 08:00)')).toBe(false);
    // '8:00' lacks the leading zero and '24:00' lies past the last hour; each field names its own
    // example time.
    fill({ Startzeit: '8:00', Endzeit: '24:00' });
    expect(shows('Ungültige Zeit (z.B. 08:00)')).toBe(true);
    expect(shows('Ungültige Zeit (z.B. 16:00)')).toBe(true);

    // Both time fields have been left by now, so the typing below needs no further blur for the
    // end error to change.
    type('Startzeit', '22:00');
    type('Endzeit', '06:00');
    expect(shows('Endzeit muss nach Startzeit liegen')).toBe(true);
    type('Startzeit', '05:00');
    expect(shows('Endzeit muss nach Startzeit liegen')).toBe(false);
    // Equal times count as an error too: against an end of 06:00, a start of 05:00 passes and
    // 06:00 does not.
    type('Startzeit', '06:00');
    expect(shows('Endzeit muss nach Startzeit liegen')).toBe(true);
  });

  // Each row replaces one value of an otherwise valid form from 22:00 to 23:00. An end of 06:00 is
  // refused, so a shift cannot run past midnight here.
  it.each([
    ['an end before the start', { Endzeit: '06:00' }],
    ['equal times', { Endzeit: '22:00' }],
    ['a blank start', { Startzeit: '' }],
  ])('keeps the button off with %s', async (_name, change) => {
    await openFree();
    await pickEmployee('Max Mustermann');
    fill({ Datum: '12.07.2025', Startzeit: '22:00', Endzeit: '23:00', ...change });
    expect(isDisabled('Dienst erstellen')).toBe(true);
    // Pressing anyway checks that the disabled state really blocks the call and is not just
    // announced.
    await press('Dienst erstellen');
    expect(create).not.toHaveBeenCalled();
  });

  it('refuses a note longer than 50 characters whole, typed or pasted', async () => {
    await openFree();
    // Fifty is the longest note accepted; the next change is one character over and must leave the
    // value as it was.
    type('Hinweis', 'x'.repeat(50));
    type('Hinweis', 'x'.repeat(51));
    expect(field('Hinweis').props.value).toBe('x'.repeat(50));
  });

  it('marks the employee as required once the picker closed without a choice', async () => {
    await openFree();
    fireEvent.press(button('Mitarbeiter'));
    await settle();
    // Closing without a choice counts as leaving the field, which is what brings up the message.
    fireEvent.press(button('Schließen'));
    expect(shows('Erforderlich')).toBe(true);
    await pickEmployee('Max Mustermann');
    expect(shows('Erforderlich')).toBe(false);
  });

  it('loads the picker once after a success, and again after an empty or failed load', async () => {
    // One answer for each opening in the loop: a failure, an empty list, then Max. The last answer
    // is permanent, so a needless fourth load would succeed unnoticed but for the count below.
    everyone.mockRejectedValueOnce({ message: 'offline' }).mockResolvedValueOnce([]).mockResolvedValue([MAX]);
    await openFree();
    for (const text of ['offline', 'Keine Mitarbeiter gefunden', 'Max Mustermann']) {
      fireEvent.press(button('Mitarbeiter'));
      await settle();
      expect(shows(text)).toBe(true);
      fireEvent.press(button('Schließen'));
    }
    fireEvent.press(button('Mitarbeiter'));
    await settle();
    // Four openings but three loads: the fourth reuses the list that held Max.
    expect(everyone).toHaveBeenCalledTimes(3);
  });

  it('keeps both modes\' entries across switches and clears only the submit error', async () => {
    create.mockRejectedValue(new Error(''));
    await openFree();
    await pickEmployee('Max Mustermann');
    fill({ Datum: '12.07.2025', Startzeit: '08:00', Endzeit: '16:00' });
    await press('Dienst erstellen');
    expect(shows('Fehler beim Erstellen des Dienstes.')).toBe(true);

    // The failed submit leaves the free form filled, so the switch has both an error to clear and
    // entries to keep.
    fireEvent.press(screen.getByRole('tab', { name: 'Vorlage' }));
    type('Datum', '03.02.2025');
    await press('Vorlagen anzeigen');
    await press('Frühdienst');
    fireEvent.press(screen.getByRole('tab', { name: 'Neuer Dienst' }));
    expect(shows('Fehler beim Erstellen des Dienstes.')).toBe(false);
    expect(field('Startzeit').props.value).toBe('08:00');
    expect(shows('Max Mustermann')).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Vorlage' }));
    expect(field('Datum').props.value).toBe('03.02.2025');
    expect(within(button('Frühdienst')).queryByText('Frühdienst')).toBeTruthy();
    // The loaded templates and the chosen one survive the switch, not just the typed date.
    expect(button('Frühdienst').props.accessibilityState?.selected).toBe(true);
  });

  it('shows the missing-field failure of the service while the home company is unknown', async () => {
    create.mockRejectedValue(new Error('Fehler beim Erstellen des Dienstes'));
    // Without a company the form still lets the user submit, and the refusal comes from the
    // service, played here by the mock.
    await openCreation(adminUser({ currentUserCompanyId: null }));
    fireEvent.press(screen.getByRole('tab', { name: 'Neuer Dienst' }));
    await pickEmployee('Max Mustermann');
    fill({ Datum: '12.07.2025', Startzeit: '08:00', Endzeit: '16:00' });
    await press('Dienst erstellen');
    expect(create.mock.calls[0][0]).toMatchObject({ company_id: '' });
    expect(shows('Fehler beim Erstellen des Dienstes')).toBe(true);
    // There is still a screen to go back to, as the failed creation did not return to the hub.
    expect(testRouter.canGoBack()).toBe(true);
  });
});
