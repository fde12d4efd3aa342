// The settings screen through the router, with chosen context values and the device fakes.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { Colors } from '@/components/theme';
import { SWITCH_OFF_TRACK } from '@/components/ThemedSwitch';
import { generateCalendarToken } from '@/supabase/functions/_shared/calendarToken';
import Settings from '@/routes/(tabs)/menu/einstellungen';
import { calendarSettingsValue, pushValue, renderMenuScreen, userValue } from '@/test/settingsScreens';

// Each device module is swapped for a fake that both the screen and this test load, so the test
// can steer the device's answers and read what the screen did with it.
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/device/calendar', () => require('@/device/calendar.fake'));
jest.mock('@/device/clipboard', () => require('@/device/clipboard.fake'));
jest.mock('@/device/links', () => require('@/device/links.fake'));
jest.mock('@/device/colorScheme', () => require('@/device/colorScheme.fake'));

const { alerts, alertsFake, lastAlert, pressAlertButton } = jest.requireMock<typeof import('@/device/alerts.fake')>('@/device/alerts');
const { calendarFake } = jest.requireMock<typeof import('@/device/calendar.fake')>('@/device/calendar');
const { clipboardFake } = jest.requireMock<typeof import('@/device/clipboard.fake')>('@/device/clipboard');
const { linksFake } = jest.requireMock<typeof import('@/device/links.fake')>('@/device/links');
const { storageFake } = jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage');
const { colorSchemeFake } = jest.requireMock<typeof import('@/device/colorScheme.fake')>('@/device/colorScheme');

const PROJECT_URL = 'https://projekt.example.test';
/**
 * Has six decimals on purpose of the comparison below: a JavaScript Date keeps milliseconds, so a
 * round trip would shorten .123456 to .123 and lead to another token.
 */
const CREATED_AT = '2025-01-01T08:00:00.123456Z';

beforeEach(() => {
  process.env.EXPO_PUBLIC_SUPABASE_URL = PROJECT_URL;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = 'anon';
  // The trailing slash matters to the link tests, which expect the bare address without it and
  // "/contact" with a single slash.
  process.env.EXPO_PUBLIC_WEBSITE_URL = 'https://tavelio.example.test/';
  // The fakes keep their state in the module, so a permission, stored value or alert from one test
  // would otherwise leak into the next.
  for (const fake of [alertsFake, calendarFake, clipboardFake, linksFake, storageFake, colorSchemeFake]) fake.reset();
});

/**
 * Searches for the Switch component inside the row with this title. Its props are the ones the
 * screen passed, so value and disabled can be read directly and a change can be fired on it.
 */
const toggle = (title: string) => within(screen.getByTestId(`settings-toggle-${title}`)).UNSAFE_getByType(Switch);
/** The on and off track colours of the switches shown, as drawn by the iOS switch jest renders. */
const switchColours = () => new Set(screen.getAllByRole('switch').map((node) => `${node.props.onTintColor} ${node.props.tintColor}`));

describe('the list', () => {
  it('shows the sections and rows in order, the version without a chevron and doing nothing', async () => {
    await renderMenuScreen('einstellungen', Settings);
    // Collects the texts in the order of the tree, which lets one comparison cover the sections,
    // their rows and their sequence. Texts beginning with a private use character are icons and
    // are dropped.
    const texts = screen
      .getByTestId('settings-list')
      .findAll((node) => String(node.type) === 'Text' && typeof node.props.children === 'string')
      .map((node) => node.props.children as string);
    expect(texts.filter((t) => !/^[\uE000-\uF8FF]/.test(t))).toEqual([
      'DARSTELLUNG', 'Erscheinungsbild', 'Hell / Dunkel', 'Kalender', 'Eigene Dienste / Alle Dienste',
      'BENACHRICHTIGUNGEN', 'Nachrichten erlauben', 'Betrifft alle Nachrichten', 'Antrags-Updates', 'Status von Urlaub & Tausch',
      'Dienst Erinnerung', 'Erinnerung 1h vor Dienstbeginn', 'Broadcast Nachrichten', 'Push bei neuen Nachrichten',
      'Push Nachrichten testen',
      'SYNCHRONISATION', 'Kalender synchronisieren', 'Lädt deine Dienste in den lokalen Kalender',
      'Externe Kalender-App anbinden', 'URL für Studo, Outlook, Google Calendar…',
      'SICHERHEIT', 'Passwort ändern', 'E-Mail ändern',
      'SUPPORT', 'FAQ', 'Fehler melden', 'Kontakt aufnehmen',
      'RECHTLICHES', 'Datenschutz', 'App-Version', 'Closed BETA',
    ]);
    fireEvent.press(screen.getByText('App-Version'));
    expect(screen).toHavePathname('/menu/einstellungen');
    // The row must not be exposed as a button either, so a screen reader does not offer an action
    // that does nothing.
    expect(screen.queryByRole('button', { name: /App-Version/ })).toBeNull();
  });

  // Until the stored preferences are known, switches would show states that might be wrong, so
  // neither they nor the self-test row appear.
  it('shows only an indicator for the push rows until the preferences have loaded', async () => {
    await renderMenuScreen('einstellungen', Settings, { push: pushValue({ isLoaded: false }) });
    expect(screen.getByTestId('push-settings-loading')).toBeTruthy();
    expect(screen.queryByText('Nachrichten erlauben')).toBeNull();
    expect(screen.queryByText('Push Nachrichten testen')).toBeNull();
  });

  it('greys the three categories while the master switch is off; the self-test still opens', async () => {
    const push = pushValue({
      pushSettings: { enableAll: false, requestUpdates: false, shiftReminder: false, broadcastPush: false },
    });
    await renderMenuScreen('einstellungen', Settings, { push });
    // The master switch has to stay usable while it is off, since it is the way to enable the
    // three categories again.
    expect(toggle('Nachrichten erlauben').props.disabled).toBe(false);
    for (const title of ['Antrags-Updates', 'Dienst Erinnerung', 'Broadcast Nachrichten']) {
      expect(toggle(title).props.disabled).toBe(true);
    }
    fireEvent(toggle('Nachrichten erlauben'), 'valueChange', true);
    // The change is passed on as one key with its value, not as a whole settings object.
    expect(push.updatePushSettings).toHaveBeenCalledWith('enableAll', true);
    // The self-test is reached although every push setting is off, so it does not depend on the
    // master switch.
    fireEvent.press(screen.getByText('Push Nachrichten testen'));
    expect(screen).toHavePathname('/menu/testPushNotifications');
  });

  it.each([
    ['Passwort ändern', '/menu/changePassword'],
    ['E-Mail ändern', '/menu/changeEmail'],
    ['Fehler melden', '/menu/bugReport'],
  ])('"%s" opens %s', async (title, path) => {
    await renderMenuScreen('einstellungen', Settings);
    fireEvent.press(screen.getByText(title));
    expect(screen).toHavePathname(path);
  });
});

describe('appearance', () => {
  it('shows the device scheme under "system"; switching it off stores "light" and the page turns light', async () => {
    // Set before rendering, so the screen's first scheme is already dark. With no mode stored, the
    // switch follows the device, and on means dark.
    colorSchemeFake.set('dark');
    await renderMenuScreen('einstellungen', Settings);
    expect(toggle('Erscheinungsbild').props.value).toBe(true);
    expect(screen.getByTestId('settings-list')).toHaveStyle({ backgroundColor: '#000000' });
    // The set merges equal colour pairs, so a single entry proves that the switches agree; one
    // switch drawn in another scheme would add a second entry.
    expect(switchColours()).toEqual(new Set([`${Colors.dark.tint} ${SWITCH_OFF_TRACK.dark}`]));

    fireEvent(toggle('Erscheinungsbild'), 'valueChange', false);
    // The page is polled because the new scheme need not be in force right after the event. The
    // device still reports dark here, so a light page shows that the user's choice outranks it.
    await waitFor(() => expect(screen.getByTestId('settings-list')).toHaveStyle({ backgroundColor: '#F2F2F7' }));
    expect(storageFake.snapshot()).toMatchObject({ themeMode: 'light' });
    // Every switch shows its state in the scheme in force.
    expect(switchColours()).toEqual(new Set([`${Colors.light.tint} ${SWITCH_OFF_TRACK.light}`]));
  });

  it('switches the calendar to all shifts', async () => {
    const calendar = calendarSettingsValue();
    await renderMenuScreen('einstellungen', Settings, { calendar });
    // On stands for all shifts, which the setting stores as "company".
    fireEvent(toggle('Kalender'), 'valueChange', true);
    expect(calendar.setCalendarMode).toHaveBeenLastCalledWith('company');
  });
});

describe('calendar mirroring', () => {
  it('leaves the switch off when the permission is refused and offers the system settings', async () => {
    calendarFake.setPermissions('denied', 'granted');
    const calendar = calendarSettingsValue();
    await renderMenuScreen('einstellungen', Settings, { calendar });
    // The permission is asked for asynchronously, so the act has to be awaited before the alert
    // can be read.
    await act(async () => fireEvent(toggle('Kalender synchronisieren'), 'valueChange', true));
    expect(lastAlert()).toMatchObject({
      title: 'Kein Kalender-Zugriff',
      message: 'Bitte erlaube Tavelio den Zugriff auf deinen Kalender in den Einstellungen.',
      buttons: [{ text: 'Abbrechen', style: 'cancel' }, { text: 'Einstellungen öffnen' }],
    });
    // The setting is written after the permission is granted and not before, so a refusal needs no
    // rollback and the switch simply stays off.
    expect(calendar.setCalendarSyncEnabled).not.toHaveBeenCalled();
    pressAlertButton('Einstellungen öffnen');
    // The settings are opened through the alert's button, so a refusal alone does not take the
    // user out of the app.
    expect(linksFake.settingsOpened).toBe(1);
  });

  it('switches on with the notice once the permission is granted', async () => {
    calendarFake.setPermissions('granted', 'granted');
    const calendar = calendarSettingsValue();
    await renderMenuScreen('einstellungen', Settings, { calendar });
    await act(async () => fireEvent(toggle('Kalender synchronisieren'), 'valueChange', true));
    // The whole list is compared, which shows that the notice is the one alert and that it offers
    // a single button.
    expect(alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      [
        'Kalender-Sync aktiviert',
        'Änderungen können einige Zeit dauern. Für aktuelle Daten schaue immer in die Tavelio App.\n\nFalls Erinnerungen nicht erscheinen, prüfe die Akku-Optimierung in den Android-Einstellungen.',
        ['Verstanden'],
      ],
    ]);
    expect(calendar.setCalendarSyncEnabled).toHaveBeenCalledWith(true);
  });

  it('removes the mirrored events before it switches off', async () => {
    // One stored entry stands for one mirrored event, hence the single deletion expected at the
    // end.
    storageFake.seed({ tavelio_calendar_events: JSON.stringify({ s1: 'e1' }) });
    const calendar = calendarSettingsValue({
      calendarSyncEnabled: true,
      setCalendarSyncEnabled: jest.fn(async () => {
        // Checked inside the setter, at the moment the setting is switched off. After the press
        // both steps would be done and their order could no longer be seen; here the test fails if
        // the stored map still exists.
        expect(storageFake.snapshot()).not.toHaveProperty('tavelio_calendar_events');
      }),
    });
    await renderMenuScreen('einstellungen', Settings, { calendar });
    await act(async () => fireEvent(toggle('Kalender synchronisieren'), 'valueChange', false));
    expect(calendar.setCalendarSyncEnabled).toHaveBeenCalledWith(false);
    expect(calendarFake.count('deleteEvent')).toBe(1);
  });
});

describe('the feed address', () => {
  const user = userValue({ currentUserId: 'a0000000-0000-4000-8000-000000000002', currentUserCreatedAt: CREATED_AT });
  // Built with the same generator from the raw user id and creation time. The test therefore
  // proves which inputs the screen uses and how the address is put together, not how the token
  // itself is computed.
  const expectedUrl = `${PROJECT_URL}/functions/v1/calendar_syncing?userId=a0000000-0000-4000-8000-000000000002&token=${generateCalendarToken(
    'a0000000-0000-4000-8000-000000000002',
    CREATED_AT,
  )}`;

  it('explains the subscription and copies the same address on every press', async () => {
    await renderMenuScreen('einstellungen', Settings, { user });
    fireEvent.press(screen.getByText('Externe Kalender-App anbinden'));
    expect(lastAlert()).toEqual({
      title: 'Kalender abonnieren',
      message:
        'Füge diese URL in deiner Kalender-App unter "Kalender abonnieren" ein – danach aktualisiert sie sich automatisch alle paar Stunden.\n\n TEILE DIESEN LINK MIT KEINEN ANDEREN PERSONEN, AUSSER APPS DENEN DU VERTRAUST',
      buttons: [expect.objectContaining({ text: 'URL kopieren' }), expect.objectContaining({ text: 'Abbrechen', style: 'cancel' })],
      open: true,
    });
    // The dialog explains the subscription without printing the address, which leaves the screen
    // through the clipboard.
    expect(lastAlert()?.message).not.toContain('calendar_syncing');
    pressAlertButton('Abbrechen');
    // Cancelling copies nothing; null is the state the fake has before a first write.
    expect(clipboardFake.text).toBeNull();

    // Two rounds show that the address is stable: a subscription added earlier keeps matching what
    // a later press copies.
    for (let press = 0; press < 2; press += 1) {
      fireEvent.press(screen.getByText('Externe Kalender-App anbinden'));
      // The confirmation follows the asynchronous write, so the act is awaited before clipboard
      // and alert are read.
      await act(async () => pressAlertButton('URL kopieren'));
      expect(clipboardFake.text).toBe(expectedUrl);
      expect(lastAlert()).toMatchObject({ title: '✓ Kopiert', message: 'Füge die URL jetzt in deine Kalender-App ein.', buttons: [{ text: 'OK' }] });
    }
  });

  it('shows no confirmation when the clipboard refuses', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // With a failing write the list must still hold just the first dialog, since a confirmation
    // would claim a copy that did not happen.
    clipboardFake.fail(new Error('kein Zugriff'));
    await renderMenuScreen('einstellungen', Settings, { user });
    fireEvent.press(screen.getByText('Externe Kalender-App anbinden'));
    await act(async () => pressAlertButton('URL kopieren'));
    expect(alerts.map((a) => a.title)).toEqual(['Kalender abonnieren']);
  });

  // The address needs both values, so each row removes one of them.
  it.each([
    ['the user id', { currentUserId: null, currentUserCreatedAt: CREATED_AT }],
    ['the account creation time', { currentUserCreatedAt: null }],
  ])('refuses while %s is missing', async (_, missing) => {
    await renderMenuScreen('einstellungen', Settings, { user: userValue(missing) });
    fireEvent.press(screen.getByText('Externe Kalender-App anbinden'));
    // The error replaces the subscription dialog: it is the single alert, so no copy button is
    // offered for an incomplete address.
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['Fehler', 'Benutzerdaten nicht verfügbar.']]);
  });
});

describe('links', () => {
  it.each([
    ['FAQ', 'https://tavelio.example.test'],
    ['Kontakt aufnehmen', 'https://tavelio.example.test/contact'],
    ['Datenschutz', 'https://tavelio.example.test/privacy-policy'],
  ])('"%s" opens %s', async (title, url) => {
    await renderMenuScreen('einstellungen', Settings);
    // The link is opened behind a promise, so the press is awaited before the opened addresses are
    // read.
    await act(async () => fireEvent.press(screen.getByText(title)));
    expect(linksFake.opened).toEqual([url]);
  });

  it('says so when the device cannot open the web site', async () => {
    linksFake.setCanOpen(false);
    await renderMenuScreen('einstellungen', Settings);
    await act(async () => fireEvent.press(screen.getByText('FAQ')));
    // The device is asked first and the address is not tried after a negative answer; the user
    // gets an alert instead.
    expect(linksFake.opened).toEqual([]);
    expect(lastAlert()).toMatchObject({ title: 'Fehler', message: 'Link kann nicht geöffnet werden' });
  });
});
