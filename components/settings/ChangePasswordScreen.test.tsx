/*
 * Takes the change-password route through its three steps against a mocked account backend. Each
 * test types by label, presses by button name and compares the complete list of alerts, so an
 * unexpected extra message fails it too. Tests of the second and third step go through
 * atChangeStep, which confirms the current password and lets the switch animation run out. The
 * mocks are set up anew before each test, and a single test overrides them with one-time
 * rejections.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { confirmCurrentPassword, updatePassword } from '@/backend/account';
import ChangePassword from '@/routes/(tabs)/menu/changePassword';
import { renderMenuScreen } from '@/test/settingsScreens';

jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/backend/account', () => ({ confirmCurrentPassword: jest.fn(), updatePassword: jest.fn() }));

const { alerts, alertsFake } = jest.requireMock<typeof import('@/device/alerts.fake')>('@/device/alerts');
const confirm = jest.mocked(confirmCurrentPassword);
/**
 * The update reports success by resolving without a value; a refusal arrives as a rejection.
 */
const update = jest.mocked(updatePassword);

beforeEach(() => {
  alertsFake.reset();
  confirm.mockReset().mockImplementation(async (password) => (password === 'richtig' ? 'max@demo-gmbh.test' : null));
  update.mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Awaiting the act lets the handler's promise chain finish, so an alert raised after the backend
 * answered is already recorded on the next line.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
const finishSwitch = () => act(async () => jest.advanceTimersByTime(500));
const alertTexts = () => alerts.map((a) => [a.title, a.message]);
/**
 * Replaces the whole text in one change, as opposed to adding characters one by one.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

async function atChangeStep() {
  await renderMenuScreen('changePassword', ChangePassword);
  type('Aktuelles Passwort', 'richtig');
  await press('Weiter');
  await finishSwitch();
}

describe('step "verify"', () => {
  // The two refusals come from different places: the empty text is caught before the backend is
  // asked, giving 0 calls, while "falsch" is sent and answered with null, giving 1.
  it.each([
    ['', 'Bitte aktuelles Passwort eingeben'],
    ['falsch', 'Aktuelles Passwort ist falsch'],
  ])('refuses %j with %j and stays', async (typed, message) => {
    await renderMenuScreen('changePassword', ChangePassword);
    expect(screen.getByText('Bitte gib dein aktuelles Passwort ein, um fortzusetzen.')).toBeTruthy();
    type('Aktuelles Passwort', typed);
    await press('Weiter');
    expect(alertTexts()).toEqual([['Fehler', message]]);
    expect(confirm).toHaveBeenCalledTimes(typed ? 1 : 0);
    expect(screen.getByLabelText('Aktuelles Passwort').props.value).toBe(typed);
  });

  it('says "Überprüfung fehlgeschlagen" when the check itself fails', async () => {
    // The password typed is the right one, so the alert can come just from the failing check and
    // not from a refusal.
    confirm.mockRejectedValueOnce(new Error('offline'));
    await renderMenuScreen('changePassword', ChangePassword);
    type('Aktuelles Passwort', 'richtig');
    await press('Weiter');
    expect(alertTexts()).toEqual([['Fehler', 'Überprüfung fehlgeschlagen']]);
  });

  it('answers "Passwort vergessen?" with a notice only', async () => {
    await renderMenuScreen('changePassword', ChangePassword);
    await press('Passwort vergessen?');
    expect(alertTexts()).toEqual([
      ['Passwort vergessen?', 'Um dein Passwort zurückzusetzen musst du die dir vorgesetzte Person kontaktieren'],
    ]);
    expect(screen.getByText('Passwort ändern')).toBeTruthy();
  });
});

describe('step "change"', () => {
  // The bar's style is an array, so it is flattened before the colour is read. A bar counts as
  // filled when it has the tint, and the names are listed in the order of the expected booleans.
  const filled = () =>
    ['Länge', 'Großbuchstabe', 'Zahl'].map((name) => StyleSheet.flatten(screen.getByTestId(`strength-${name}`).props.style).backgroundColor === '#007AFF');

  // "abcdefgh" has the 8 characters but neither capital nor digit. In "Äbcdefg1" the umlaut does
  // not count as a capital, so the middle bar stays unfilled; with a plain A all three fill.
  it.each([
    ['abcdefgh', [true, false, false]],
    ['Äbcdefg1', [true, false, true]],
    ['Abcdefg1', [true, true, true]],
  ])('fills the bars for %j as %j', async (text, bars) => {
    await atChangeStep();
    // While the field is empty there are no bars at all, not three unfilled ones.
    expect(screen.queryByTestId('strength-Länge')).toBeNull();
    type('Neues Passwort', text);
    expect(filled()).toEqual(bars);
  });

  // The rows fix the order of the rules. "abc" and "abd" are both too short, yet the mismatch is
  // reported, so equality is tested before strength. Two empty fields are equal and therefore fail
  // on strength. The umlaut row shows that saving is as strict about capitals as the bars are.
  it.each([
    ['', '', 'Unsicheres Passwort', 'Mindestens 8 Zeichen, eine Zahl und ein Großbuchstabe'],
    ['abc', 'abd', 'Fehler', 'Passwörter stimmen nicht überein'],
    ['abcdefgh', 'abcdefgh', 'Unsicheres Passwort', 'Mindestens 8 Zeichen, eine Zahl und ein Großbuchstabe'],
    ['Äbcdefg1', 'Äbcdefg1', 'Unsicheres Passwort', 'Mindestens 8 Zeichen, eine Zahl und ein Großbuchstabe'],
  ])('refuses %j confirmed as %j', async (next, confirmation, title, message) => {
    await atChangeStep();
    type('Neues Passwort', next);
    type('Passwort bestätigen', confirmation);
    await press('Passwort speichern');
    expect(alertTexts()).toEqual([[title, message]]);
    expect(update).not.toHaveBeenCalled();
  });

  // The backend's English sentence does not reach the user here, unlike on the email screen, where
  // an unknown refusal text is shown as it came.
  it('reports any refusal of the update in one sentence and keeps the texts', async () => {
    update.mockRejectedValueOnce(new Error('New password should be different from the old password.'));
    await atChangeStep();
    type('Neues Passwort', 'Abcdefg1');
    type('Passwort bestätigen', 'Abcdefg1');
    await press('Passwort speichern');
    expect(alertTexts()).toEqual([['Fehler', 'Passwort konnte nicht geändert werden']]);
    expect(screen.getByLabelText('Neues Passwort').props.value).toBe('Abcdefg1');
  });

  it('goes back keeping the current password and emptying the new ones', async () => {
    await atChangeStep();
    type('Neues Passwort', 'Abcdefg1');
    type('Passwort bestätigen', 'Abcdefg1');
    await press('Zurück');
    await finishSwitch();
    expect(screen.getByLabelText('Aktuelles Passwort').props.value).toBe('richtig');
    await press('Weiter');
    await finishSwitch();
    // Both new fields are emptied on the way back, so a forgotten half of the pair cannot meet a
    // newly typed one.
    expect(screen.getByLabelText('Neues Passwort').props.value).toBe('');
    expect(screen.getByLabelText('Passwort bestätigen').props.value).toBe('');
  });

  it('saves the new password alone, then "Zurück zum Start" empties every field', async () => {
    await atChangeStep();
    type('Neues Passwort', 'Abcdefg1');
    type('Passwort bestätigen', 'Abcdefg1');
    await press('Passwort speichern');
    await finishSwitch();
    // The argument list is compared in full, so this also proves that the current password is not
    // handed to the update.
    expect(update).toHaveBeenCalledWith('Abcdefg1');
    expect(screen.getByText('Fertig!')).toBeTruthy();
    expect(screen.getByText('Dein Passwort wurde erfolgreich geändert.')).toBeTruthy();
    await press('Zurück zum Start');
    await finishSwitch();
    expect(screen.getByLabelText('Aktuelles Passwort').props.value).toBe('');
  });
});
