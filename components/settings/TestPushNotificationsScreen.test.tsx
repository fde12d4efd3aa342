/*
 * Walks the push self-test screen through its three steps, token, settings and test messages, with
 * the backend calls replaced by mocks. Each mock starts every test with an answer that lets the
 * walk succeed, and a test overrides the one it is about before the press that triggers it.
 * Presses and time both go through async act, so resolved promises and state updates have settled
 * before the next expectation. Moving between steps needs a wait, because the content changes in
 * the middle of an animation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { checkMobileSettings, checkPushToken, registerForPushNotifications, sendTestNotification } from '@/backend/push';
import TestPush from '@/routes/(tabs)/menu/testPushNotifications';
import { renderMenuScreen, userValue } from '@/test/settingsScreens';

jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/backend/push', () => ({
  checkPushToken: jest.fn(),
  checkMobileSettings: jest.fn(),
  registerForPushNotifications: jest.fn(),
  sendTestNotification: jest.fn(),
}));

const readToken = jest.mocked(checkPushToken);
const readSettings = jest.mocked(checkMobileSettings);
const register = jest.mocked(registerForPushNotifications);
const send = jest.mocked(sendTestNotification);

const TOKEN = 'ExponentPushToken[max-phone]';
const user = userValue({ currentUserId: 'u-max', currentUserCompanyId: 'c-demo' });
/**
 * Every flag is true unless overridden. Null is allowed as well as false, because the tests check
 * that an unset flag counts as not permitted.
 */
const flags = (overrides: Partial<Record<string, boolean | null>> = {}) => ({
  enable_all: true,
  request_change_push: true,
  shift_reminder_push: true,
  broadcast_push: true,
  ...overrides,
});

// mockReset also throws away queued Once answers, so one left unused cannot leak into the next
// test. It removes the default answer too, which is why each is set again.
beforeEach(() => {
  readToken.mockReset().mockResolvedValue(TOKEN);
  readSettings.mockReset().mockResolvedValue(flags());
  register.mockReset().mockResolvedValue(undefined);
  send.mockReset().mockResolvedValue(undefined);
});

/**
 * Finds the button by its accessible name and throws if none or several match, so each press also
 * checks that the button is there.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
/**
 * Moves Jest's fake clock, so no real time passes. The 500 ms used after a step change outlast the
 * 450 ms (200 out, 250 in) of the card's switch.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const open = () => renderMenuScreen('testPushNotifications', TestPush, { user });

/**
 * Ends on the third step with both checks passed. The row must be set before "Einstellungen
 * prüfen" is pressed, as that press reads it.
 */
async function atTestStep(row = flags()) {
  readSettings.mockResolvedValue(row);
  await open();
  await press('Token prüfen');
  await press('Weiter');
  await wait(500);
  await press('Einstellungen prüfen');
  await press('Weiter');
  await wait(500);
}

describe('step "token"', () => {
  it('finds a stored token and goes on to the settings', async () => {
    await open();
    expect(screen.getByText('Push Token')).toBeTruthy();
    // Opening the screen alone must not read anything; the check starts with the press.
    expect(readToken).not.toHaveBeenCalled();
    await press('Token prüfen');
    expect(readToken).toHaveBeenCalledWith('u-max');
    expect(screen.getByText('Push Token vorhanden')).toBeTruthy();
    await press('Weiter');
    await wait(500);
    expect(screen.getByText('App-Einstellungen')).toBeTruthy();
  });

  it('registers the device when none is stored and reads again', async () => {
    // The first read finds nothing and the second, after registering, finds the token. Without the
    // second read the success text could not appear.
    readToken.mockResolvedValueOnce(null).mockResolvedValueOnce(TOKEN);
    await open();
    await press('Token prüfen');
    expect(register).toHaveBeenCalledWith('u-max', 'c-demo');
    expect(screen.getByText('Push Token vorhanden')).toBeTruthy();
  });

  it('counts a refused registration as no token; "Erneut prüfen" reads nothing by itself', async () => {
    readToken.mockResolvedValue(null);
    register.mockRejectedValueOnce(new Error('permission call failed'));
    await open();
    await press('Token prüfen');
    expect(screen.getByText('Kein Push Token gefunden')).toBeTruthy();
    await press('Erneut prüfen');
    // One call covers two rules: no second read follows the refused registration, and "Erneut
    // prüfen" just brings the check button back.
    expect(readToken).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Token prüfen' })).toBeTruthy();
  });

  it('stays as it was when the read fails', async () => {
    readToken.mockRejectedValueOnce(new Error('offline'));
    await open();
    await press('Token prüfen');
    expect(screen.getByRole('button', { name: 'Token prüfen' })).toBeTruthy();
    // A failed read is not a finding, so no negative result is shown and the user can simply press
    // again.
    expect(screen.queryByTestId('result-bad')).toBeNull();
  });
});

describe('step "settings"', () => {
  async function atSettings() {
    await open();
    await press('Token prüfen');
    await press('Weiter');
    await wait(500);
  }

  // The three rows are a missing record, an unset main switch and one turned off. The last two
  // must read the same, while a missing record has its own text.
  it.each([
    [null, 'Keine Einstellungen gefunden'],
    [flags({ enable_all: null }), 'Nachrichten nicht erlaubt'],
    [flags({ enable_all: false }), 'Nachrichten nicht erlaubt'],
  ])('shows %j as %j, and "Erneut prüfen" asks again', async (row, text) => {
    readSettings.mockResolvedValue(row);
    await atSettings();
    await press('Einstellungen prüfen');
    expect(screen.getByText(text)).toBeTruthy();
    await press('Erneut prüfen');
    expect(screen.getByRole('button', { name: 'Einstellungen prüfen' })).toBeTruthy();
  });

  it('lists the three categories with Ja and Nein, null counting as Nein', async () => {
    readSettings.mockResolvedValue(flags({ shift_reminder_push: false, broadcast_push: null }));
    await atSettings();
    await press('Einstellungen prüfen');
    expect(screen.getByText('Nachrichten erlaubt')).toBeTruthy();
    for (const [label, answer] of [
      ['Änderungen bei Anfragen', 'Ja'],
      ['Schicht-Erinnerungen', 'Nein'],
      ['Broadcasts', 'Nein'],
    ]) {
      // "Nein" appears twice on the screen, so a plain getByText would throw. Climbing two parents
      // from the label limits the search to that label's surroundings, and findByProps throws
      // unless it finds exactly one match.
      expect(screen.getByText(label).parent?.parent?.findByProps({ children: answer })).toBeTruthy();
    }
  });

  // The token result is forgotten on the way back, so the check button shows again instead of the
  // earlier success.
  it('goes back to an unchecked token step', async () => {
    await atSettings();
    await press('Zurück');
    await wait(500);
    expect(screen.getByRole('button', { name: 'Token prüfen' })).toBeTruthy();
  });
});

describe('step "test"', () => {
  // Turning off request_change_push removes "Statusänderung" but leaves the reminder and broadcast
  // items under their headings.
  it('shows only the allowed items, grouped, and no "Schichten"', async () => {
    await atTestStep(flags({ request_change_push: false }));
    expect(screen.getByText('Test-Nachrichten')).toBeTruthy();
    expect(screen.getByText('ERINNERUNGEN')).toBeTruthy();
    expect(screen.getByText('SYSTEM')).toBeTruthy();
    expect(screen.queryByText('SCHICHTEN')).toBeNull();
    expect(screen.getByText('1-Stunden-Erinnerung')).toBeTruthy();
    expect(screen.getByText('Broadcast Nachricht')).toBeTruthy();
    expect(screen.queryByText('Statusänderung')).toBeNull();
  });

  // With all categories off the step still opens, without group headings but with a way back.
  it('shows no item when every category is off', async () => {
    await atTestStep(flags({ request_change_push: false, shift_reminder_push: false, broadcast_push: false }));
    expect(screen.getByText('Test-Nachrichten')).toBeTruthy();
    expect(screen.queryByText('ERINNERUNGEN')).toBeNull();
    expect(screen.getByRole('button', { name: 'Zurück' })).toBeTruthy();
  });

  // The clock in this test runs from the first press: 2 s on, 60 - 2 gives "58s"; another 57 s
  // makes 59 s and "1s"; the last second reaches 60 s and the row is free.
  it('queues a push, marks it for 2 s, then counts 58s down to 1s and frees the row after 60 s', async () => {
    await atTestStep();
    await press('Broadcast Nachricht');
    expect(send).toHaveBeenCalledWith(TOKEN, 'Tavelio', 'Neue Broadcast Nachricht.', 'u-max');
    expect(screen.getByTestId('sent-broadcast_push')).toBeTruthy();
    // Pressed while the sent mark shows, so the count has to stay at 1.
    await press('Broadcast Nachricht');
    expect(send).toHaveBeenCalledTimes(1);

    await wait(2000);
    expect(screen.queryByTestId('sent-broadcast_push')).toBeNull();
    expect(screen.getByText('58s')).toBeTruthy();
    // Another item can be sent during the cooldown.
    await press('1-Stunden-Erinnerung');
    // The count covers all items: one broadcast and one reminder. The cooldown therefore belongs
    // to the row, not to the screen.
    expect(send).toHaveBeenCalledTimes(2);

    await wait(57_000);
    expect(screen.getByText('1s')).toBeTruthy();
    await wait(1000);
    expect(screen.getByTestId('send-broadcast_push')).toBeTruthy();
    await press('Broadcast Nachricht');
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('leaves the row pressable at once after a failed send', async () => {
    // Only the first send is refused. The second press gets the default answer, and a count of 2
    // proves that the failure started no cooldown.
    send.mockRejectedValueOnce(new Error('refused'));
    await atTestStep();
    await press('Statusänderung');
    expect(screen.getByTestId('send-status_change')).toBeTruthy();
    await press('Statusänderung');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('goes back to an unchecked settings step', async () => {
    await atTestStep();
    await press('Zurück');
    await wait(500);
    expect(screen.getByRole('button', { name: 'Einstellungen prüfen' })).toBeTruthy();
  });
});
