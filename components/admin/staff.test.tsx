// Tests the form rules directly, and the staff list and employee creation through the rendered
// admin screens, with the employees backend mocked. Before each test the mocks are renewed so that
// the list answers with two employees and a creation succeeds; single tests replace an answer or
// hold it back with a deferred promise. The creation tests start from the list and press its
// button, so they can also check the way back to it.
jest.mock('@/backend/employees');

import { act, fireEvent, screen } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';

import { createNewEmployee, getAllEmployees, type Employee } from '@/backend/employees';
import type { UserRow } from '@/backend/user';
import { DEMO, NORDLICHT, adminUser, deferred, input, renderAdmin, setUser, settle, shows } from '@/test/adminScreens';

import { parseWeeklyHours, validate, type EmployeeForm } from './employeeForm';

const list = jest.mocked(getAllEmployees);
const create = jest.mocked(createNewEmployee);

const STAFF: Employee[] = [
  { id: 'u-anna', full_name: 'Anna Berger', email: 'anna@demo.test' },
  { id: 'u-max', full_name: 'max  mustermann', email: 'max@demo.test' },
];

beforeEach(() => {
  // mockReset also drops one-time answers and call counts left by an earlier test, so the
  // toHaveBeenCalledTimes checks start from zero.
  list.mockReset().mockResolvedValue(STAFF);
  create.mockReset().mockResolvedValue({} as UserRow);
});

const button = (label: string) => screen.getByRole('button', { name: label });

describe('validate', () => {
  // Each row of the table below changes one field of this form, so a message can only come from
  // that field's own rule.
  const valid: EmployeeForm = { full_name: 'Eva Neu', email: 'eva@demo.test', phone: '', position: 'Service', weekly_hours: 20 };

  it('passes a complete form, the phone being optional', () => {
    expect(validate(valid)).toEqual({});
  });

  // The name and position consist of blanks here, which count as missing just like an empty text.
  // The phone is empty as well but gets no message.
  it('names every missing field of the empty form', () => {
    expect(validate({ full_name: ' ', email: '', phone: '', position: '  ', weekly_hours: null })).toEqual({
      full_name: 'Name ist erforderlich',
      email: 'E-Mail ist erforderlich',
      position: 'Position ist erforderlich',
      weekly_hours: 'Wochenstunden sind erforderlich',
    });
  });

  // The hours are tested on both sides of their limits: 0 and 168 are accepted, -1 and 169 are
  // refused with different messages. An undefined message means that the value is valid.
  it.each([
    ['full_name', 'Eva', 'Bitte Vor- und Nachname eingeben'],
    ['full_name', '  Eva  ', 'Bitte Vor- und Nachname eingeben'],
    ['full_name', 'Eva  Neu', undefined],
    ['email', 'eva@demo', 'Ungültige E-Mail-Adresse'],
    ['email', 'eva @demo.test', 'Ungültige E-Mail-Adresse'],
    ['email', ' eva@demo.test', 'Ungültige E-Mail-Adresse'],
    ['email', 'eva@demo.test ', 'Ungültige E-Mail-Adresse'],
    ['email', 'eva@@demo.test', 'Ungültige E-Mail-Adresse'],
    ['email', 'eva@.test', 'Ungültige E-Mail-Adresse'],
    ['email', 'e@d.t', undefined],
    ['weekly_hours', 0, undefined],
    ['weekly_hours', 168, undefined],
    ['weekly_hours', 169, 'Ungültiger Wert'],
    ['weekly_hours', -1, 'Wochenstunden können nicht negativ sein'],
  ] as const)('%s %j gives %j', (field, value, message) => {
    expect(validate({ ...valid, [field]: value })[field]).toBe(message);
  });

  it.each([
    ['', null],
    ['40', 40],
    ['  12', 12],
    ['-5', -5],
    ['+7', 7],
    ['20abc', 20],
    ['abc20', null],
    ['-', null],
    ['3.5', 3],
  ])('reads the weekly hours %j as %j', (text, value) => {
    expect(parseWeeklyHours(text)).toBe(value);
  });
});

describe('staff list', () => {
  it('shows a spinner on the first visit, then the list; a later visit shows it at once without reading', async () => {
    // Holding the answer back keeps the read running, so the spinner can be seen before the list
    // replaces it.
    const first = deferred<Employee[]>();
    list.mockReturnValueOnce(first.promise);
    await renderAdmin('/menu/adminDashboard/employeeList');
    expect(screen.getByTestId('staff-loading')).toBeTruthy();
    await act(async () => first.resolve(STAFF));
    expect(list).toHaveBeenCalledWith(DEMO.id);
    expect(shows('MITARBEITERLISTE (2)')).toBe(true);
    expect(shows('AB')).toBe(true);
    // The stored name is "max  mustermann": its initials are put in capitals and the double blank
    // does not count as a name of its own.
    expect(shows('MM')).toBe(true);
    expect(shows('max@demo.test')).toBe(true);

    // Leaving for the menu and opening the list anew makes this a second visit. The call count of
    // 1 at the end shows that it was served from the held answer.
    testRouter.navigate('/menu');
    testRouter.push('/menu/adminDashboard/employeeList');
    await settle();
    expect(screen.queryByTestId('staff-loading')).toBeNull();
    expect(shows('Anna Berger')).toBe(true);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('reloads on a pull, and keeps the list when that fails', async () => {
    // The spy keeps the expected error out of the test output and records it for the check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderAdmin('/menu/adminDashboard/employeeList');
    // Queued only after rendering, because the first load must take the default answer with two
    // employees. The first pull then meets the failure and the second gets the single employee.
    list.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([STAFF[0]]);
    // Calls the list's refresh handler directly through its props instead of imitating the
    // gesture.
    const pull = () => act(async () => screen.getByTestId('staff-list').props.refreshControl.props.onRefresh());
    await pull();
    expect(errors).toHaveBeenCalledWith('Employees error:', new Error('offline'));
    expect(shows('MITARBEITERLISTE (2)')).toBe(true);
    await pull();
    expect(shows('MITARBEITERLISTE (1)')).toBe(true);
    errors.mockRestore();
  });

  it('after a failed first load shows none, and the next visit loads again', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    list.mockRejectedValueOnce(new Error('offline'));
    await renderAdmin('/menu/adminDashboard/employeeList');
    // A first load that fails leaves nothing to keep, so the screen shows the empty state with a
    // count of 0. In the pull test the earlier list survives the failure.
    expect(shows('MITARBEITERLISTE (0)')).toBe(true);
    expect(shows('Keine Mitarbeiter gefunden')).toBe(true);
    testRouter.navigate('/menu');
    testRouter.push('/menu/adminDashboard/employeeList');
    await settle();
    // The one-time rejection is used up by now, so this visit reads the default answer again.
    expect(shows('MITARBEITERLISTE (2)')).toBe(true);
    errors.mockRestore();
  });

  it("never shows another company's cached list", async () => {
    await renderAdmin('/menu/adminDashboard/employeeList');
    const other = deferred<Employee[]>();
    // The held answer must be queued before the user changes, since the change of company starts
    // the next read.
    list.mockReturnValueOnce(other.promise);
    setUser(adminUser({ currentUserId: 'u-sara', currentUserCompanyId: NORDLICHT.id }));
    await settle();
    // The new company's answer is still pending at this point, so this proves that the old names
    // vanish at once and not merely when they are replaced.
    expect(shows('Anna Berger')).toBe(false);
    await act(async () => other.resolve([{ id: 'u-paul', full_name: 'Paul Schmid', email: 'paul@nord.test' }]));
    expect(list).toHaveBeenLastCalledWith(NORDLICHT.id);
    expect(shows('Paul Schmid')).toBe(true);
  });

  it('wraps the action’s description and keeps each e-mail address on one line', async () => {
    await renderAdmin('/menu/adminDashboard/employeeList');
    // No line limit on the description lets it wrap, whereas the address below is limited to one
    // line.
    expect(screen.getByText('Einen neuen Mitarbeiter anlegen').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('max@demo.test')).toHaveProp('numberOfLines', 1);
  });
});

describe('employee creation', () => {
  async function openForm() {
    await renderAdmin('/menu/adminDashboard/employeeList');
    // The list's button has the same label as the form's submit button, so the pathname check
    // makes sure that later presses hit the form.
    fireEvent.press(button('Mitarbeiter anlegen'));
    await settle();
    expect(screen).toHavePathname('/menu/adminDashboard/createEmployee');
  }
  const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
  const leave = (label: string) => fireEvent(input(label), 'blur');
  const submit = async () => {
    fireEvent.press(button('Mitarbeiter anlegen'));
    await settle();
  };

  it('sends the texts as typed with the blank phone as an empty text, and goes back to the list, which stays as it was', async () => {
    await openForm();
    // The double blank and the trailing one are deliberate: validation trims a copy for its check,
    // and the backend must receive the text unchanged.
    type('Vor- und Nachname', 'Eva  Neu ');
    type('E-Mail-Adresse', 'eva.neu@demo-gmbh.test');
    type('Position', ' Küche');
    type('Wochenstunden', '25h');
    // The field shows the parsed number, not the typed text: "25h" is read as 25 and the letter
    // disappears.
    expect(input('Wochenstunden').props.value).toBe('25');
    await submit();
    expect(create).toHaveBeenCalledWith(DEMO.id, 'Eva  Neu ', 'eva.neu@demo-gmbh.test', ' Küche', '', 25);
    expect(screen).toHavePathname('/menu/adminDashboard/employeeList');
    expect(shows('MITARBEITERLISTE (2)')).toBe(true);
    // A count of 1 shows that neither the creation nor the return to the list caused another read.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('shows every message of the untouched empty form on submit and sends nothing', async () => {
    await openForm();
    // No field was left before this, so the messages can only appear because submit marks all
    // fields as touched.
    await submit();
    for (const message of ['Name ist erforderlich', 'E-Mail ist erforderlich', 'Position ist erforderlich', 'Wochenstunden sind erforderlich']) {
      expect(shows(message)).toBe(true);
    }
    expect(create).not.toHaveBeenCalled();
  });

  it('shows a message only once its field was left, and removes it as soon as the value is valid', async () => {
    await openForm();
    type('Vor- und Nachname', 'Eva');
    expect(shows('Bitte Vor- und Nachname eingeben')).toBe(false);
    leave('Vor- und Nachname');
    expect(shows('Bitte Vor- und Nachname eingeben')).toBe(true);
    // "Eva N" splits into two pieces, which is enough for the rule, so the message goes without
    // the field being left again.
    type('Vor- und Nachname', 'Eva N');
    expect(shows('Bitte Vor- und Nachname eingeben')).toBe(false);
    // A field without a message is not judged while typing, even after it was left.
    type('Vor- und Nachname', '');
    expect(shows('Name ist erforderlich')).toBe(false);
    leave('Vor- und Nachname');
    expect(shows('Name ist erforderlich')).toBe(true);
  });

  it('leaves the hours empty for a text beginning with a letter', async () => {
    await openForm();
    type('Wochenstunden', 'x20');
    leave('Wochenstunden');
    // "x20" does not begin with a number, so the value is null and the field shows an empty text.
    expect(input('Wochenstunden').props.value).toBe('');
    expect(shows('Wochenstunden sind erforderlich')).toBe(true);
  });

  // The failures differ in form: a plain object with a message, an Error, and an object without a
  // message. The first two show their own text and the last falls back to the general one.
  it.each([
    ['the backend refuses', { message: 'new row violates row-level security policy for table "users"' }, 'new row violates row-level security policy for table "users"'],
    ['the home company is unknown', new Error('Fehler beim Erstellen'), 'Fehler beim Erstellen'],
    ['the failure has no message', {}, 'Unbekannter Fehler'],
  ])('keeps every value and the button when %s', async (_name, failure, message) => {
    create.mockRejectedValue(failure);
    await openForm();
    type('Vor- und Nachname', 'Eva Neu');
    type('E-Mail-Adresse', 'eva@demo.test');
    type('Position', 'Service');
    // 168 is the highest number of hours that validation accepts, so the form still reaches the
    // backend.
    type('Wochenstunden', '168');
    await submit();
    expect(shows(message)).toBe(true);
    expect(input('Vor- und Nachname').props.value).toBe('Eva Neu');
    expect(input('Wochenstunden').props.value).toBe('168');
    // The save has ended, even though it failed, so the button must be usable for another try.
    expect(button('Mitarbeiter anlegen').props.accessibilityState?.disabled).toBe(false);
    expect(screen).toHavePathname('/menu/adminDashboard/createEmployee');
  });

  it('saves once for a double tap', async () => {
    const saving = deferred<UserRow>();
    // As long as this promise is pending the save counts as running, which leaves room for the
    // second tap.
    create.mockReturnValue(saving.promise);
    await openForm();
    type('Vor- und Nachname', 'Eva Neu');
    type('E-Mail-Adresse', 'eva@demo.test');
    type('Position', 'Service');
    type('Wochenstunden', '20');
    fireEvent.press(button('Mitarbeiter anlegen'));
    await settle();
    expect(shows('Wird gespeichert…')).toBe(true);
    // The button is looked up by its changed label, so this tap falls within the running save. It
    // must not lead to a second call.
    fireEvent.press(button('Wird gespeichert…'));
    await act(async () => saving.resolve({} as UserRow));
    expect(create).toHaveBeenCalledTimes(1);
  });
});
