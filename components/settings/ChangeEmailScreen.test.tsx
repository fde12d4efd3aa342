/*
 * Takes the change-email route through its verify, change and success steps, with the account
 * backend and the alerts replaced by mocks. Each test renders the screen, finds fields by label
 * and buttons by accessible name, and then reads the recorded alerts, the mock calls or the text
 * on screen. The mocks and the alert record belong to the module, so they are reset before each
 * test. Tests of the later steps first pass the verify step with the accepted password. A step
 * switch is animated, so the timers must be advanced before the next step can be read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { confirmCurrentPassword, requestEmailChange } from '@/backend/account';
import ChangeEmail from '@/routes/(tabs)/menu/changeEmail';
import { renderMenuScreen } from '@/test/settingsScreens';

// Jest lifts these calls above the imports, so the route imported above already receives the
// fakes. The factory loads its fake with require because the imported bindings do not exist yet
// when it is set up.
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/backend/account', () => ({ confirmCurrentPassword: jest.fn(), requestEmailChange: jest.fn() }));

/**
 * Returns the same module instance the screen gets. The alerts array is bound once here, so later
 * reads depend on the fake filling that same array.
 */
const { alerts, alertsFake } = jest.requireMock<typeof import('@/device/alerts.fake')>('@/device/alerts');
const confirm = jest.mocked(confirmCurrentPassword);
const request = jest.mocked(requestEmailChange);

/**
 * The mocked password check answers with this address, and the change step must then show it. The
 * same address with other capitals is used below as a new address that must be refused.
 */
const CURRENT = 'max.mustermann@demo-gmbh.test';

beforeEach(() => {
  alertsFake.reset();
  // The reset also drops one-time replies an earlier test left unused. A correct password resolves
  // to the account's address and a wrong one to null, so a refusal stays distinct from a check
  // that fails by rejecting.
  confirm.mockReset().mockImplementation(async (password) => (password === 'richtig' ? CURRENT : null));
  request.mockReset().mockResolvedValue({ ok: true });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The async act lets the promises started by the press settle before the next line runs. The
 * lookup throws unless exactly one button has the name, which also separates the "E-Mail ändern"
 * button from a heading with the same text.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
/** The step switch: 200 ms out, the change, 250 ms in. */
const finishSwitch = () => act(async () => jest.advanceTimersByTime(500));
/**
 * Keeps the alerts in the order they appeared, so comparing the whole list also proves that no
 * further alert was shown.
 */
const alertTexts = () => alerts.map((a) => [a.title, a.message]);

/**
 * Leaves one recorded call on confirm, which matters to tests that count its calls afterwards.
 */
async function atChangeStep() {
  await renderMenuScreen('changeEmail', ChangeEmail);
  fireEvent.changeText(screen.getByLabelText('Aktuelles Passwort'), 'richtig');
  await press('Weiter');
  await finishSwitch();
}

describe('step "verify"', () => {
  it('asks for the password before it tries a sign-in', async () => {
    await renderMenuScreen('changeEmail', ChangeEmail);
    expect(screen.getByText('E-Mail ändern')).toBeTruthy();
    expect(screen.getByText('Bitte bestätige zunächst dein Passwort, um fortzufahren.')).toBeTruthy();
    await press('Weiter');
    expect(alertTexts()).toEqual([['Fehler', 'Bitte Passwort eingeben']]);
    // An empty field is stopped on the device, so no sign-in attempt is spent on it.
    expect(confirm).not.toHaveBeenCalled();
  });

  it('stays with the password typed when it is refused, and says so when the check fails', async () => {
    await renderMenuScreen('changeEmail', ChangeEmail);
    fireEvent.changeText(screen.getByLabelText('Aktuelles Passwort'), 'falsch');
    await press('Weiter');
    // Gives a step switch time to finish if one had started; without it the checks below could
    // pass merely because the old step was still fading out.
    await finishSwitch();
    // The one-time rejection takes precedence over the implementation from beforeEach. The same
    // text "falsch" is thus first refused with null and then meets a failing check, which gives
    // two different alerts.
    confirm.mockRejectedValueOnce(new Error('offline'));
    await press('Weiter');
    expect(alertTexts()).toEqual([
      ['Fehler', 'Passwort ist falsch'],
      ['Fehler', 'Überprüfung fehlgeschlagen'],
    ]);
    expect(screen.getByLabelText('Aktuelles Passwort').props.value).toBe('falsch');
    expect(screen.getByRole('button', { name: 'Weiter' })).toBeTruthy();
  });

  it('shows the password in clear on the eye button', async () => {
    await renderMenuScreen('changeEmail', ChangeEmail);
    expect(screen.getByLabelText('Aktuelles Passwort').props.secureTextEntry).toBe(true);
    // The eye button is named after what a press will do, so this name exists while the text is
    // hidden.
    await press('Passwort anzeigen');
    expect(screen.getByLabelText('Aktuelles Passwort').props.secureTextEntry).toBe(false);
  });
});

describe('step "change"', () => {
  it('shows the current address and the step dots', async () => {
    await atChangeStep();
    expect(screen.getByText('Neue E-Mail')).toBeTruthy();
    expect(screen.getByText(CURRENT)).toBeTruthy();
    // A step already passed keeps a narrow dot in the tint at 40 % opacity (hex 66 is 102 of 255),
    // the current one is wide in full tint, and one still to come is grey.
    expect(screen.getByTestId('step-dot-verify')).toHaveStyle({ width: 8, backgroundColor: '#007AFF66' });
    expect(screen.getByTestId('step-dot-change')).toHaveStyle({ width: 24, backgroundColor: '#007AFF' });
    expect(screen.getByTestId('step-dot-success')).toHaveStyle({ width: 8, backgroundColor: 'rgba(60,60,67,0.12)' });
  });

  // The first three rows repeat the same text in both fields, so the format alone refuses them: a
  // leading space is not trimmed, "neu@demo" has no dot after the @, and the third has two @
  // signs. Row four is well formed but differs in one capital. Row five matches itself and equals
  // the current address once case is ignored.
  it.each([
    [' neu@demo-gmbh.test', ' neu@demo-gmbh.test', 'Bitte eine gültige E-Mail-Adresse eingeben'],
    ['neu@demo', 'neu@demo', 'Bitte eine gültige E-Mail-Adresse eingeben'],
    ['neu@@demo.test', 'neu@@demo.test', 'Bitte eine gültige E-Mail-Adresse eingeben'],
    ['neu@demo-gmbh.test', 'Neu@demo-gmbh.test', 'E-Mail-Adressen stimmen nicht überein'],
    ['Max.Mustermann@Demo-GmbH.test', 'Max.Mustermann@Demo-GmbH.test', 'Die neue E-Mail ist identisch mit der aktuellen'],
  ])('refuses %j confirmed as %j with the first failing rule', async (newEmail, confirmation, message) => {
    await atChangeStep();
    fireEvent.changeText(screen.getByLabelText('Neue E-Mail-Adresse'), newEmail);
    fireEvent.changeText(screen.getByLabelText('E-Mail bestätigen'), confirmation);
    await press('E-Mail ändern');
    expect(alertTexts()).toEqual([['Fehler', message]]);
    expect(request).not.toHaveBeenCalled();
  });

  it('compares the two addresses live, case counting', async () => {
    await atChangeStep();
    fireEvent.changeText(screen.getByLabelText('Neue E-Mail-Adresse'), 'neu@demo-gmbh.test');
    // The hint hangs on the confirmation field: it stays away while that is empty, although the
    // new address is already filled in.
    expect(screen.queryByTestId('email-match')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('E-Mail bestätigen'), 'NEU@demo-gmbh.test');
    expect(screen.getByText('E-Mail-Adressen stimmen nicht überein')).toHaveStyle({ color: '#e74c3c' });
    fireEvent.changeText(screen.getByLabelText('E-Mail bestätigen'), 'neu@demo-gmbh.test');
    expect(screen.getByText('E-Mail-Adressen stimmen überein')).toHaveStyle({ color: '#007AFF' });
  });

  // Two known backend texts are translated, an unknown one is shown as it came, and a missing one
  // falls back to a general sentence.
  it.each([
    [{ ok: false as const, error: 'Password is incorrect' }, 'Passwort ist falsch'],
    [{ ok: false as const, error: 'Invalid or expired session' }, 'Deine Session ist abgelaufen. Bitte neu einloggen'],
    [{ ok: false as const, error: 'Email address is already in use' }, 'Email address is already in use'],
    [{ ok: false as const, error: null }, 'E-Mail konnte nicht geändert werden'],
  ])('shows the refusal %j as %j and stays', async (reply, message) => {
    request.mockResolvedValueOnce(reply);
    await atChangeStep();
    fireEvent.changeText(screen.getByLabelText('Neue E-Mail-Adresse'), 'neu@demo-gmbh.test');
    fireEvent.changeText(screen.getByLabelText('E-Mail bestätigen'), 'neu@demo-gmbh.test');
    await press('E-Mail ändern');
    // The second argument is the password typed in the verify step, so the form has to hold on to
    // it across the switch.
    expect(request).toHaveBeenCalledWith('neu@demo-gmbh.test', 'richtig');
    expect(alertTexts()).toEqual([['Fehler', message]]);
    expect(screen.getByLabelText('Neue E-Mail-Adresse').props.value).toBe('neu@demo-gmbh.test');
  });

  it('shows a thrown failure’s own message', async () => {
    request.mockRejectedValueOnce(new Error('Keine aktive Session'));
    await atChangeStep();
    fireEvent.changeText(screen.getByLabelText('Neue E-Mail-Adresse'), 'neu@demo-gmbh.test');
    fireEvent.changeText(screen.getByLabelText('E-Mail bestätigen'), 'neu@demo-gmbh.test');
    await press('E-Mail ändern');
    expect(alertTexts()).toEqual([['Fehler', 'Keine aktive Session']]);
  });

  it('sends once while a request runs', async () => {
    // Starts as an empty function so that it is callable before the request exists; the promise
    // below replaces it with its own resolve, which keeps the request pending until the test
    // answers.
    let answer: (reply: { ok: true }) => void = () => {};
    request.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await atChangeStep();
    fireEvent.changeText(screen.getByLabelText('Neue E-Mail-Adresse'), 'neu@demo-gmbh.test');
    fireEvent.changeText(screen.getByLabelText('E-Mail bestätigen'), 'neu@demo-gmbh.test');
    await press('E-Mail ändern');
    expect(screen.getByTestId('step-busy')).toBeTruthy();
    // This press arrives while the first request is unanswered, and the call count must stay at
    // one.
    fireEvent.press(screen.getByTestId('step-busy'));
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => answer({ ok: true }));
    await finishSwitch();
    expect(screen.getByText('E-Mail geändert!')).toBeTruthy();
  });

  it('goes back keeping the password and emptying both addresses', async () => {
    await atChangeStep();
    fireEvent.changeText(screen.getByLabelText('Neue E-Mail-Adresse'), 'neu@demo-gmbh.test');
    await press('Zurück');
    await finishSwitch();
    expect(screen.getByLabelText('Aktuelles Passwort').props.value).toBe('richtig');
    await press('Weiter');
    await finishSwitch();
    // The second call shows that returning does not skip the check: the password kept in the field
    // is verified again.
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Neue E-Mail-Adresse').props.value).toBe('');
  });
});

describe('step "success"', () => {
  it('names the new address and starts over on "Fertig" with every field empty', async () => {
    await atChangeStep();
    fireEvent.changeText(screen.getByLabelText('Neue E-Mail-Adresse'), 'neu@demo-gmbh.test');
    fireEvent.changeText(screen.getByLabelText('E-Mail bestätigen'), 'neu@demo-gmbh.test');
    await press('E-Mail ändern');
    await finishSwitch();
    expect(screen.getByText('E-Mail geändert!')).toBeTruthy();
    expect(screen.getByText('neu@demo-gmbh.test')).toBeTruthy();
    await press('Fertig');
    await finishSwitch();
    // Starting over empties the password too, whereas going back keeps it.
    expect(screen.getByLabelText('Aktuelles Passwort').props.value).toBe('');
    expect(screen).toHavePathname('/menu/changeEmail');
  });
});
