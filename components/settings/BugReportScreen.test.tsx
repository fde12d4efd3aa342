/*
 * Drives the bug report screen through its labels and buttons, with the backend send and the
 * device alerts replaced by fakes. Categories and priorities are picked by pressing alert buttons,
 * so the fake alerts carry input as well as the messages the tests read back. A test usually fills
 * the form, submits it, and then looks at the latest alert and the arguments of the send.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sendNewBugReport } from '@/backend/bugReports';
import type { UserData } from '@/backend/user';
import BugReportScreen from '@/routes/(tabs)/menu/bugReport';
import { renderMenuScreen, userValue } from '@/test/settingsScreens';

jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/backend/bugReports', () => ({ sendNewBugReport: jest.fn() }));

/**
 * Yields the very module the mock above puts in place of the alerts, so the list read here is the
 * one the screen's alerts land in.
 */
const { alerts, alertsFake, pressAlertButton } = jest.requireMock<typeof import('@/device/alerts.fake')>('@/device/alerts');
const send = jest.mocked(sendNewBugReport);

const OWN: UserData = {
  id: 'u-max',
  company_id: 'c-demo',
  full_name: 'Max Mustermann',
  email: 'max@demo-gmbh.test',
  phone: null,
  position: 'Service',
  role: 'employee',
  profile_picture: null,
  active: true,
  created_at: '2025-01-01T00:00:00Z',
  weekly_hours: 38,
};
const user = userValue({ users: [OWN] });

beforeEach(() => {
  alertsFake.reset();
  // The reset also drops an implementation queued for one call, so a test's failing send can't
  // leak into the next; by default a send succeeds with an empty object.
  send.mockReset().mockImplementation(async () => ({}) as Awaited<ReturnType<typeof sendNewBugReport>>);
});

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The button must keep this accessible name while its text reads "Wird gesendet…", or the second
 * submit during a running send would throw instead of being ignored.
 */
const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fehlerbericht senden' })));
const alertTexts = () => alerts.map((a) => [a.title, a.message]);

/**
 * The option is a button of the alert that the first press opens, so the order matters.
 */
function choose(chooser: 'Kategorie *' | 'Priorität *', option: string) {
  fireEvent.press(screen.getByRole('button', { name: chooser }));
  pressAlertButton(option);
}

/**
 * Defaults replace only undefined. An empty string therefore survives and skips its step: { title:
 * '' } leaves the title untouched and fills the other three fields.
 */
async function filledForm(values: { title?: string; text?: string; category?: string; priority?: string } = {}) {
  await renderMenuScreen('bugReport', BugReportScreen, { user });
  const { title = 'Knopf fehlt', text = 'Der Knopf ist weg.', category = 'Funktionalität', priority = 'Hoch' } = values;
  if (title) type('Titel des Fehlers', title);
  if (text) type('Beschreibung', text);
  if (category) await act(async () => choose('Kategorie *', category));
  if (priority) await act(async () => choose('Priorität *', priority));
}

describe('the form', () => {
  it('offers the four categories and priorities in order, with nothing chosen at first', async () => {
    await renderMenuScreen('bugReport', BugReportScreen, { user });
    expect(screen.getByText('Ein Problem melden')).toBeTruthy();
    expect(screen.getAllByText('Bitte auswählen')).toHaveLength(2);
    // Neither alert is answered, so both stay in the record in the order they were opened.
    fireEvent.press(screen.getByRole('button', { name: 'Kategorie *' }));
    fireEvent.press(screen.getByRole('button', { name: 'Priorität *' }));
    expect(alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Kategorie wählen', '', ['Optik', 'Funktionalität', 'Ladezeit', 'Sonstiges']],
      ['Priorität wählen', '', ['Niedrig', 'Mittel', 'Hoch', 'Kritisch']],
    ]);
  });

  it.each([
    ['title', 'Titel des Fehlers', 25],
    ['description', 'Beschreibung', 255],
  ])('takes no %s beyond its limit', async (_, label, max) => {
    await renderMenuScreen('bugReport', BugReportScreen, { user });
    type(label, 'x'.repeat(max));
    // One character past the limit must leave the value at the limit: for the title, 25 are typed,
    // then 26, and 25 remain.
    type(label, 'x'.repeat(max + 1));
    expect(screen.getByLabelText(label).props.value).toHaveLength(max);
    expect(screen.getByText(`${max}/${max}`)).toBeTruthy();
  });
});

describe('submitBugReport', () => {
  it.each([
    ['the title', { title: '' }],
    ['the description', { text: '' }],
    ['the category', { category: '' }],
    ['the priority', { priority: '' }],
  ])('refuses without %s', async (_, missing) => {
    await filledForm(missing);
    await submit();
    expect(alertTexts().pop()).toEqual(['Fehler', 'Bitte fülle alle Pflichtfelder aus']);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the values as typed, the priority as its value, and the device left empty', async () => {
    // Three spaces count as a filled title and are sent untrimmed. The category goes out as its
    // label, while the priority "Kritisch" becomes "kritisch".
    await filledForm({ title: '   ', priority: 'Kritisch' });
    await submit();
    expect(send).toHaveBeenCalledWith('   ', 'Funktionalität', 'kritisch', 'Der Knopf ist weg.', 'max@demo-gmbh.test', '', 'c-demo', 'u-max');
  });

  it('refuses while the own row is not loaded', async () => {
    // All four required fields are filled below, so the refusal can only come from the missing
    // user row.
    await renderMenuScreen('bugReport', BugReportScreen, { user: userValue({ users: [] }) });
    type('Titel des Fehlers', 'T');
    type('Beschreibung', 'D');
    await act(async () => choose('Kategorie *', 'Optik'));
    await act(async () => choose('Priorität *', 'Niedrig'));
    await submit();
    expect(alertTexts().pop()).toEqual(['Fehler', 'Benutzerdaten nicht verfügbar.']);
    expect(send).not.toHaveBeenCalled();
  });

  it('empties the form when the success is confirmed; another tap then asks for the fields', async () => {
    await filledForm();
    type('Gerät', 'Pixel 9');
    await submit();
    expect(send).toHaveBeenLastCalledWith('Knopf fehlt', 'Funktionalität', 'hoch', 'Der Knopf ist weg.', 'max@demo-gmbh.test', 'Pixel 9', 'c-demo', 'u-max');
    expect(alertTexts().pop()).toEqual(['Erfolg', 'Fehlerbericht wurde gesendet']);
    // The values are still there while the success alert is open; pressing its "OK" is what
    // empties the form.
    expect(screen.getByLabelText('Titel des Fehlers').props.value).toBe('Knopf fehlt');
    await act(async () => pressAlertButton('OK'));
    for (const label of ['Titel des Fehlers', 'Beschreibung', 'Gerät']) expect(screen.getByLabelText(label).props.value).toBe('');
    expect(screen.getAllByText('Bitte auswählen')).toHaveLength(2);
    // The refusal also shows that the button works again after a successful send.
    await submit();
    expect(alertTexts().pop()).toEqual(['Fehler', 'Bitte fülle alle Pflichtfelder aus']);
  });

  it('sends once while a send runs, and shows a failed send keeping the values', async () => {
    // Holds the reject function of the pending send. It is assigned only when the screen calls
    // send, so the test can fail the send only after the first submit.
    let fail: (error: Error) => void = () => {};
    send.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await filledForm();
    await submit();
    expect(screen.getByText('Wird gesendet…')).toBeTruthy();
    await submit();
    expect(send).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the screen handle the error and render again before the checks
    // below.
    await act(async () => fail(new Error('refused')));
    expect(alertTexts().pop()).toEqual(['Fehler', 'Fehlerbericht konnte nicht gesendet werden. Bitte versuche es erneut.']);
    expect(screen.getByLabelText('Titel des Fehlers').props.value).toBe('Knopf fehlt');
    expect(screen.getByText('Fehlerbericht senden')).toBeTruthy();
  });
});
