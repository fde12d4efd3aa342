// The app shell through the router: sign-in gate, login, maintenance, menu home, sign-out and notification
// taps, against the dev backend.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter, testRouter } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import * as push from '@/backend/push';
import * as calendarSync from '@/backend/calendarSync';
import type { NotificationTap } from '@/device/notifications';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { ANNA, DEMO_GMBH, MAX } from '@/test/demoUsers';
import { shellRoutes, stub } from '@/test/shellRoutes';
import ModalScreen from '@/routes/modal';


// Jest lifts these calls above the imports, so the app modules load the fakes from the start. The
// factories use require because imported names are not yet available when they run.
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/device/notifications', () => require('@/device/notifications.fake'));
jest.mock('@/device/calendar', () => require('@/device/calendar.fake'));
jest.mock('@/device/links', () => require('@/device/links.fake'));
jest.mock('@/device/appState', () => require('@/device/appState.fake'));
jest.mock('@/device/haptics', () => require('@/device/haptics.fake'));
jest.mock('@/device/insets', () => require('@/device/insets.fake'));

/**
 * Yields the very module instances the app code imports, so a test can steer the fakes and read
 * what the app did with them.
 */
const { alerts, alertsFake, pressAlertButton } = jest.requireMock<typeof import('@/device/alerts.fake')>('@/device/alerts');
const { notificationsFake } = jest.requireMock<typeof import('@/device/notifications.fake')>('@/device/notifications');
const { storageFake } = jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage');
const { appStateFake } = jest.requireMock<typeof import('@/device/appState.fake')>('@/device/appState');
const { calendarFake } = jest.requireMock<typeof import('@/device/calendar.fake')>('@/device/calendar');
const { linksFake } = jest.requireMock<typeof import('@/device/links.fake')>('@/device/links');

// Real shell routes; the screens of later subsystems are stand-ins.
const routes = {
  ...shellRoutes,
  modal: ModalScreen,
  '(tabs)/menu/einstellungen': stub('Einstellungen-Seite'),
  '(tabs)/menu/notifications/index': stub('Benachrichtigungen-Seite'),
  '(tabs)/menu/profil': stub('Profil-Seite'),
  '(tabs)/menu/hilfe': stub('Hilfe-Seite'),
  '(tabs)/chat/[id]': stub('Unterhaltung'),
};

let app: AppBackend;
beforeAll(async () => {
  // Test values for the push project and the web site. The site address ends in a slash on purpose
  // of the checks below, which expect '/contact' to follow the host with a single slash.
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = 'test-project';
  process.env.EXPO_PUBLIC_WEBSITE_URL = 'https://www.tavelio.example/';
  app = await startAppBackend();
}, 30_000);
afterAll(() => app.stop());

// One backend serves the whole suite, so the session, the maintenance flag and the fakes' records
// have to be put back before each test.
beforeEach(async () => {
  await app.supabase.auth.signOut();
  // Changes just the enabled key; a message or end time written by an earlier test may stay in the
  // row while the flag is false.
  await app.query(`UPDATE public.app_config SET value = jsonb_set(value, '{enabled}', 'false') WHERE key = 'mobile_maintenance'`);
  alertsFake.reset();
  notificationsFake.reset();
  storageFake.reset();
  appStateFake.reset();
  calendarFake.reset();
  linksFake.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The contexts fill from the backend after each render; React reports those updates as outside act().
  const report = console.error.bind(console);
  // Drops that one warning and passes other errors to the real console. The original is bound
  // first, since calling console.error from inside its own replacement would recurse.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
    report(...args);
  });
});
// Undoes the spies of the test, including those on the shared backend client, so call counts and
// replaced methods do not leak into the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the routes at the given address and returns once something is on screen. What the
 * contexts load from the backend may still be missing then, so tests wait for a text of their own.
 */
async function renderApp(initialUrl: string) {
  renderRouter(routes, { initialUrl });
  // The helper switches to fake timers, which would also freeze the backend serving this process.
  jest.useRealTimers();
  // Nothing shows until the sign-in state is known and the theme mode read.
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
}

/**
 * Signs in before the first render, so the app starts with a session in place as after a restart.
 */
async function renderSignedIn(email: string, initialUrl = '/menu') {
  await app.signInApp(email);
  await renderApp(initialUrl);
}

describe('sign-in gate', () => {
  it('replaces a signed-out user on a tab with the login', async () => {
    await renderApp('/menu');
    expect(await screen.findByText('ANMELDEN')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  it('leaves a signed-out user on the modal route alone', async () => {
    await renderApp('/modal');
    // Waiting for the modal's text first gives the gate time to act, so the path check below would
    // notice a redirect.
    expect(await screen.findByText('This is a modal')).toBeTruthy();
    expect(screen).toHavePathname('/modal');
  });

  it('keeps a user with a stored sign-in on the tab asked for, also where the storage reads at once', async () => {
    storageFake.readAtOnce();
    await renderSignedIn(MAX.email);
    // The name comes from the loaded profile, so by then the sign-in state has been settled and
    // the path can be judged.
    expect(await screen.findByText('Max Mustermann')).toBeTruthy();
    expect(screen).toHavePathname('/menu');
  });
});

describe('login', () => {
  it('signs in, clears the earlier user\'s device data, greets by full name and opens the calendar tab', async () => {
    // Two entries that belong to an earlier user and one device preference: the sign-in has to
    // remove the first two and keep the theme mode.
    storageFake.seed({ tavelio_calendar_events: '{"s1":"e1"}', cache_all_schedules_c1: '{}', themeMode: 'light' });
    await renderApp('/login');
    fireEvent.changeText(await screen.findByLabelText('E-Mail'), `  ${MAX.email} `);
    fireEvent.changeText(screen.getByLabelText('Passwort'), app.demoPassword);
    fireEvent.press(screen.getByText('ANMELDEN'));
    expect(await screen.findByText('Willkommen, Max Mustermann!')).toBeTruthy();
    // An icon font draws a glyph as a text character, so the greeting's icon can be found by the
    // character of its code point.
    expect(screen.getByText(String.fromCodePoint(Number(Ionicons.glyphMap.sparkles)))).toBeTruthy();
    // The greeting stays up for a while before the calendar opens, hence the longer limit than the
    // default.
    await waitFor(() => expect(screen).toHavePathname('/'), { timeout: 4000 });
    expect(screen.getByText('Kalender-Tab')).toBeTruthy();
    expect(alerts).toEqual([]);
    expect(storageFake.snapshot()).not.toHaveProperty('tavelio_calendar_events');
    expect(storageFake.snapshot()).not.toHaveProperty('cache_all_schedules_c1');
    expect(storageFake.snapshot()).toHaveProperty('themeMode', 'light');
  });

  it('shows the backend message on a wrong password, then lets the user try again', async () => {
    // The spy calls through, so the refusal and its message come from the real backend while the
    // arguments are recorded.
    const signIn = jest.spyOn(app.supabase.auth, 'signInWithPassword');
    await renderApp('/login');
    fireEvent.changeText(await screen.findByLabelText('E-Mail'), ` ${MAX.email}  `);
    fireEvent.changeText(screen.getByLabelText('Passwort'), ' falsch ');
    fireEvent.press(screen.getByText('ANMELDEN'));
    await waitFor(() => expect(alerts[0]?.title).toBe('Login fehlgeschlagen'));
    // The address without its blanks, the password exactly as typed.
    expect(signIn).toHaveBeenCalledWith({ email: MAX.email, password: ' falsch ' });
    expect(alerts[0].message).toBeTruthy();
    // The button still reads as loading when the alert is up and becomes usable again a little
    // later, which the next wait covers.
    expect(screen.getByText('Wird geladen...')).toBeTruthy();
    expect(await screen.findByText('ANMELDEN', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  it.each([
    ['both empty', '', '', 'Fehler', 'Bitte Email und Passwort eingeben'],
    ['no password', MAX.email, '', 'Fehler', 'Bitte Email und Passwort eingeben'],
    ['malformed address', 'max@demo', 'x', 'Achtung!', 'Bitte korrekte Email Adresse eingeben'],
  ])('refuses %s without asking the backend', async (_case, email, password, title, message) => {
    // Recorded to prove that the form's own check stops the attempt before a request is made.
    const signIn = jest.spyOn(app.supabase.auth, 'signInWithPassword');
    await renderApp('/login');
    fireEvent.changeText(await screen.findByLabelText('E-Mail'), email);
    fireEvent.changeText(screen.getByLabelText('Passwort'), password);
    fireEvent.press(screen.getByText('ANMELDEN'));
    // Checked without waiting, as the refusal happens within the press itself. Comparing the whole
    // list also rules out a second alert.
    expect(alerts).toEqual([expect.objectContaining({ title, message, buttons: [{ text: 'OK' }] })]);
    expect(signIn).not.toHaveBeenCalled();
  });

  it.each([
    ['opens the contact page', true, ['https://www.tavelio.example/contact', 'https://www.tavelio.example/contact'], []],
    ['reports a page the device cannot open', false, [], ['Link kann nicht geöffnet werden', 'Link kann nicht geöffnet werden']],
  ])('%s from both of its links', async (_case, canOpen, opened, messages) => {
    linksFake.setCanOpen(canOpen);
    await renderApp('/login');
    fireEvent.press(await screen.findByText('Passwort vergessen?'));
    fireEvent.press(screen.getByText('Kontaktiere uns'));
    // The sum fits both rows: 2 opened pages and 0 alerts when the device can open the link, 0 and
    // 2 when it cannot.
    await waitFor(() => expect(linksFake.opened.length + alerts.length).toBe(2));
    expect(linksFake.opened).toEqual(opened);
    // Each expected message is paired with the title 'Fehler'; for the row without messages the
    // list has to be empty.
    expect(alerts.map((a) => [a.title, a.message])).toEqual(messages.map((m) => ['Fehler', m]));
  });

  it('makes one attempt for a double tap', async () => {
    const signIn = jest.spyOn(app.supabase.auth, 'signInWithPassword');
    await renderApp('/login');
    fireEvent.changeText(await screen.findByLabelText('E-Mail'), MAX.email);
    fireEvent.changeText(screen.getByLabelText('Passwort'), 'falsch');
    // Looked up once and pressed twice, because the label can change to the loading text after the
    // first press.
    const button = screen.getByText('ANMELDEN');
    fireEvent.press(button);
    fireEvent.press(button);
    // The alert marks the end of the attempt, so the count is taken after the presses have had
    // their effect.
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(signIn).toHaveBeenCalledTimes(1);
  });
});

describe('maintenance', () => {
  it('signs out and shows only the notice', async () => {
    // Written before the app renders, so the first maintenance check already finds the flag set.
    await app.query(
      `UPDATE public.app_config SET value = '{"enabled":true,"message":"Server-Umzug","until":"2026-06-01T12:30:00Z"}' WHERE key = 'mobile_maintenance'`,
    );
    await app.signInApp(MAX.email);
    await renderApp('/menu');
    expect(await screen.findByText('Wartungsarbeiten')).toBeTruthy();
    expect(screen.getByText('Server-Umzug')).toBeTruthy();
    // The stored time is 12:30 UTC; on 1 June German time is two hours ahead, which gives 14:30.
    expect(screen.getByText('01.06.2026, 14:30 Uhr')).toBeTruthy();
    expect(screen.queryByText('Menü')).toBeNull();
    // Asked repeatedly, since the notice can be on screen before the sign-out has finished.
    await waitFor(async () => expect((await app.supabase.auth.getSession()).data.session).toBeNull());
    // The site's root, opened without asking the device first.
    linksFake.setCanOpen(false);
    fireEvent.press(screen.getByText('www.tavelio.example'));
    // The configured closing slash is gone, and the refusal set above has no influence because the
    // notice opens the address directly.
    await waitFor(() => expect(linksFake.opened).toEqual(['https://www.tavelio.example']));
    expect(alerts).toEqual([]);
  });

  it('gives way to the app at the next check after it is switched off, with the user signed out', async () => {
    // This row has no end time, which the notice must cope with as well.
    await app.query(`UPDATE public.app_config SET value = '{"enabled":true,"message":"kurz"}' WHERE key = 'mobile_maintenance'`);
    await app.signInApp(MAX.email);
    await renderApp('/menu');
    await screen.findByText('Wartungsarbeiten');
    await app.query(`UPDATE public.app_config SET value = '{"enabled":false}' WHERE key = 'mobile_maintenance'`);
    // Coming back to the foreground triggers the next check. The flag has to be cleared in the
    // database before this, or the check would find maintenance still on.
    act(() => appStateFake.returnToForeground());
    // The maintenance has ended the session, so the user meets the login and not the menu first
    // asked for.
    expect(await screen.findByText('ANMELDEN')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    expect(screen.queryByText('Wartungsarbeiten')).toBeNull();
  });
});

describe('while signed in', () => {
  it('registers the push token once the home company is known', async () => {
    // Removes rows left by earlier tests, so the one found below must come from this start.
    await app.query(`DELETE FROM public.user_push_tokens`);
    await renderSignedIn(MAX.email);
    await screen.findByText('Max Mustermann');
    // Registration runs in the background after the profile shows, so the table is polled until
    // the row with user and company appears.
    await waitFor(async () =>
      expect(await app.query(`SELECT user_id, company_id FROM public.user_push_tokens`)).toEqual([
        { user_id: MAX.id, company_id: DEMO_GMBH },
      ]),
    );
    // One entry with the configured project id: the token was requested a single time during the
    // start.
    expect(notificationsFake.tokenRequests).toEqual(['test-project']);
  });

  it.each([
    ['off', 'false', 0],
    ['on', 'true', 1],
  ])('mirrors the shifts into the device calendar only when mirroring is %s', async (_case, stored, runs) => {
    // Stored as text, the way the app keeps the setting on the device, and seeded before the
    // render that reads it. The last column is a yes or no flag, not an expected number of events.
    storageFake.seed({ calendarSyncEnabled: stored });
    await renderSignedIn(MAX.email);
    await screen.findByText('Max Mustermann');
    // A started run can be waited for, but a run that must not happen has no signal, so that case
    // gives it 300 ms to show itself.
    if (runs) await waitFor(() => expect(calendarFake.count('createEvent')).toBeGreaterThan(0));
    else await new Promise((resolve) => setTimeout(resolve, 300));
    // With mirroring off the app must not even ask for calendar access.
    expect(calendarFake.count('requestCalendarAccess') > 0).toBe(runs > 0);
  });
});

describe('menu home', () => {
  it('shows an employee the profile, the open-closings badge and no admin row', async () => {
    await renderSignedIn(MAX.email);
    expect(await screen.findByText('Max Mustermann')).toBeTruthy();
    expect(screen.getByText('MM')).toBeTruthy();
    // The number is loaded separately from the profile, so it may arrive after the name.
    await waitFor(() => expect(screen.getByTestId('open-closings-badge')).toHaveTextContent('1'));
    for (const title of ['Anträge', 'Statistiken', 'Informationen', 'Verfügbarkeiten']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // Checked after the profile and badge have loaded; an earlier look could pass merely because
    // nothing was there yet.
    expect(screen.queryByText('Admin Dashboard')).toBeNull();
  });

  it('shows an admin the admin row', async () => {
    await renderSignedIn(ANNA.email);
    expect(await screen.findByText('Anna Berger')).toBeTruthy();
    // Expected together with the name, without a further wait: the row depends on the same loaded
    // profile.
    expect(screen.getByText('Admin Dashboard')).toBeTruthy();
  });
});

describe('tab bar', () => {
  // Queries skip elements hidden from accessibility by default, and the bar is exactly that while
  // it is out of view.
  const bar = () => screen.getByTestId('tab-bar', { includeHiddenElements: true });
  // Both properties have to agree: a bar hidden from screen readers but still taking touches, or
  // the reverse, does not count as hidden.
  const hidden = () => bar().props['aria-hidden'] === true && bar().props.pointerEvents === 'none';

  it('hides only while the shown tab is deeper than its first screen, and keeps each stack when switching', async () => {
    await renderSignedIn(MAX.email, '/menu');
    await screen.findByText('Max Mustermann');
    // The labels come in the order of the navigator's routes, and also show that routes without an
    // icon have no item.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Menü',
      'Kalender',
      'Zeiterfassung',
      'Chat',
    ]);
    expect(hidden()).toBe(false);

    testRouter.push('/menu/einstellungen');
    // The menu tab now holds its home and the settings page, so the shown tab is deeper than its
    // first screen.
    expect(hidden()).toBe(true);

    // The menu stack stays deep behind the calendar; the bar must come back there.
    testRouter.navigate('/');
    expect(hidden()).toBe(false);
    // Returning by the item must bring back the settings page, not the menu home: switching tabs
    // leaves the other stack untouched.
    fireEvent.press(screen.getByLabelText('Menü'));
    expect(screen).toHavePathname('/menu/einstellungen');
    expect(hidden()).toBe(true);

    // Leaves the deep menu stack a second time, now for another tab, to show that the bar follows
    // the shown tab alone.
    testRouter.navigate('/timetracking');
    expect(hidden()).toBe(false);
  });

  it('switches tabs by its items and does nothing for the tab shown', async () => {
    await renderSignedIn(MAX.email, '/');
    await screen.findByText('Kalender-Tab');
    fireEvent.press(screen.getByLabelText('Chat'));
    expect(screen).toHavePathname('/chat');
    // A second press on the shown tab must leave the path as it is.
    fireEvent.press(screen.getByLabelText('Chat'));
    expect(screen).toHavePathname('/chat');
    fireEvent.press(screen.getByLabelText('Kalender'));
    expect(screen).toHavePathname('/');
  });
});

describe('sign-out', () => {
  // Wraps the three sign-out steps so that each notes its name and then does its real work. Call
  // it after the app has rendered, so that calls made during the start are not in the list.
  function recordSteps() {
    const steps: string[] = [];
    // The originals are taken before the spies go in; reading them from the module inside a
    // replacement would call the replacement again.
    const realRemove = calendarSync.removeAllCalendarEvents;
    const realDelete = push.deletePushToken;
    jest.spyOn(calendarSync, 'removeAllCalendarEvents').mockImplementation(() => {
      steps.push('calendar');
      return realRemove();
    });
    const deleteToken = jest.spyOn(push, 'deletePushToken').mockImplementation((userId) => {
      steps.push(`token ${userId}`);
      return realDelete(userId);
    });
    // Bound to its object, because the method is called on its own later and needs its own this.
    const realSignOut = app.supabase.auth.signOut.bind(app.supabase.auth);
    jest.spyOn(app.supabase.auth, 'signOut').mockImplementation((options) => {
      steps.push('backend');
      return realSignOut(options);
    });
    return { steps, deleteToken };
  }

  it('runs its steps in order after the confirmation and ends on the login', async () => {
    await renderSignedIn(MAX.email);
    await screen.findByText('Max Mustermann');
    const { steps } = recordSteps();
    fireEvent.press(screen.getByText('Abmelden'));
    expect(alerts[0]).toMatchObject({ title: 'Abmelden', message: 'Möchtest du dich wirklich abmelden?' });
    expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Abmelden', 'destructive'],
    ]);
    // The asynchronous act lets the promises started by the button run on before the test
    // continues.
    await act(async () => pressAlertButton('Abmelden'));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    // The backend sign-out stands last: the calendar and the token are dealt with while the
    // session still exists.
    expect(steps).toEqual(['calendar', `token ${MAX.id}`, 'backend']);
  });

  it('leaves no mirrored event behind when it comes while the start-up mirroring is still under way', async () => {
    storageFake.seed({ calendarSyncEnabled: 'true' });
    // With 40 ms for each call the run takes long enough for the sign-out to land in the middle of
    // it.
    calendarFake.slowDown('createEvent', 40);
    calendarFake.slowDown('deleteEvent', 40);
    await renderSignedIn(MAX.email);
    await screen.findByText('Max Mustermann');
    // Waits for the first event to be under way; signing out earlier would not meet a running
    // mirroring.
    await waitFor(() => expect(calendarFake.count('createEvent')).toBeGreaterThan(0));
    fireEvent.press(screen.getByText('Abmelden'));
    await act(async () => pressAlertButton('Abmelden'));
    await waitFor(() => expect(screen).toHavePathname('/login'), { timeout: 5000 });
    // Long enough for a run that went on to make its next events.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Neither an event nor the stored record of mirrored events may remain, whichever of the two
    // runs touched the calendar last.
    expect(calendarFake.events).toEqual([]);
    expect(storageFake.snapshot()).not.toHaveProperty('tavelio_calendar_events');
  });

  it('does nothing when cancelled', async () => {
    await renderSignedIn(MAX.email);
    await screen.findByText('Max Mustermann');
    const { steps } = recordSteps();
    fireEvent.press(screen.getByText('Abmelden'));
    pressAlertButton('Abbrechen');
    // The confirmation comes before the first step, so cancelling leaves the calendar and the
    // token alone too.
    expect(steps).toEqual([]);
    expect(screen).toHavePathname('/menu');
  });

  it('stops at a failing step, shows the alert and stays signed in', async () => {
    // Replaces the filter set up before each test, so the expected error is recorded without
    // reaching the output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderSignedIn(MAX.email);
    await screen.findByText('Max Mustermann');
    const { steps, deleteToken } = recordSteps();
    // Takes the place of the recording version for one call, so the failed step leaves no entry
    // and the list below ends at 'calendar'.
    deleteToken.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByText('Abmelden'));
    await act(async () => pressAlertButton('Abmelden'));
    // The first alert is the confirmation, so the failure is the second, at index 1.
    await waitFor(() => expect(alerts[1]).toMatchObject({ title: 'Fehler', message: 'Abmeldung fehlgeschlagen' }));
    expect(steps).toEqual(['calendar']);
    expect(logged).toHaveBeenCalledWith('Abmeldung fehlgeschlagen:', expect.any(Error));
    expect(screen).toHavePathname('/menu');
    // The backend step was not reached, so the session has to be intact.
    expect((await app.supabase.auth.getSession()).data.session).not.toBeNull();
  });
});

describe('tapped notifications', () => {
  // Builds a tap as the device reports it. An undefined route gives data without the key at all,
  // not a key holding undefined.
  const tap = (id: string, route: unknown, isDefaultAction = true): NotificationTap => ({
    notificationId: id,
    isDefaultAction,
    data: route === undefined ? {} : { route },
  });

  it('opens the launching tap once, on top of the calendar tab', async () => {
    // Set before the render, because the app asks for the tap that launched it while starting.
    notificationsFake.setLastTap(tap('launch', '/menu/einstellungen'));
    await renderSignedIn(MAX.email, '/');
    expect(await screen.findByText('Einstellungen-Seite')).toBeTruthy();
    expect(screen).toHavePathname('/menu/einstellungen');
    // The menu home lies beneath, so the way back exists and the bar hides as on any inner menu screen.
    expect(screen.getByTestId('tab-bar', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
    // Going back leads to the menu home and not to the calendar, which shows that the menu stack
    // was built beneath the opened page.
    testRouter.back();
    expect(screen).toHavePathname('/menu');
  });

  it('opens a tap while running once, and ignores outside addresses and taps without a route', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderSignedIn(MAX.email, '/');
    await screen.findByText('Kalender-Tab');
    // A tap sent before the app listens would be lost, so the test waits for the listener; a count
    // of 1 also rules out a double registration.
    await waitFor(() => expect(notificationsFake.listenerCount).toBe(1));
    for (const unsafe of ['https://example.com', '//example.com/menu', 'javascript:alert(1)']) {
      // Each tap uses its address as its id, which makes them distinct notifications.
      act(() => notificationsFake.tap(tap(unsafe, unsafe)));
    }
    act(() => notificationsFake.tap(tap('self-test', undefined)));
    expect(screen).toHavePathname('/');
    const refused = warn.mock.calls.filter(([text]) => String(text).startsWith('Benachrichtigung mit ungültiger Route'));
    // Exactly these are reported, in order. The self-test tap without a route is passed over
    // without a warning.
    expect(refused.map(([, route]) => route)).toEqual(['https://example.com', '//example.com/menu', 'javascript:alert(1)']);

    // This tap is not the default action and still has to open its route.
    act(() => notificationsFake.tap(tap('chat', '/chat/42', false)));
    expect(await screen.findByText('Unterhaltung')).toBeTruthy();
    expect(screen).toHavePathname('/chat/42');
  });

  // Outside addresses, also in the forms a URL parser reads as one, and this app's own scheme.
  it.each([
    'https://evil.example/menu',
    '//evil.example/menu',
    '/\\evil.example',
    '/\t/evil.example',
    'javascript:alert(1)',
    'mailto:chef@evil.example',
    'tavelio://menu',
    ' /menu',
  ])('opens nothing outside the app for the route %j, from the launching tap or from one while running', async (route) => {
    // A URL parser takes a backslash for a slash and drops a tab, so '/\evil.example' and a tab
    // between two slashes both read as '//evil.example', an address with a host of its own. The
    // entry with a leading blank is refused although the path behind it exists in the app.
    const opened = jest.spyOn(Linking, 'openURL');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The launching and the running tap have different ids, so the second cannot pass for a repeat
    // of the first, and both ways in are tried.
    notificationsFake.setLastTap(tap(`launch ${route}`, route));
    await renderSignedIn(MAX.email, '/');
    await screen.findByText('Kalender-Tab');
    // The launching tap is set before the start and the other is sent once the listener stands;
    // the checks below cover the outcome of both.
    await waitFor(() => expect(notificationsFake.listenerCount).toBe(1), { timeout: 5000 });
    act(() => notificationsFake.tap(tap(`running ${route}`, route)));
    expect(opened).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/');
  });
});
