// No log line of the app or of the backend serving it carries a password, a token, the service-role key or the
// JWT secret, through a refused and a good sign-in on the login screen, a token refresh and the menu's sign-out.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { format } from 'node:util';

import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { LENA } from '@/test/demoUsers';
import { privateTokensIn, secretsIn, type Secret } from '@/test/secrets';
import { shellRoutes } from '@/test/shellRoutes';

jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/device/notifications', () => require('@/device/notifications.fake'));
jest.mock('@/device/calendar', () => require('@/device/calendar.fake'));
jest.mock('@/device/links', () => require('@/device/links.fake'));
jest.mock('@/device/appState', () => require('@/device/appState.fake'));
jest.mock('@/device/haptics', () => require('@/device/haptics.fake'));
jest.mock('@/device/insets', () => require('@/device/insets.fake'));

const { alerts, pressAlertButton } = jest.requireMock<typeof import('@/device/alerts.fake')>('@/device/alerts');

const WRONG_PASSWORD = 'Falsch-und-geheim-42';

// Every console line of this process (the backend serves from it too), kept off the output. Recorded before
// the app's client exists, since a logger may keep the console function it found at its creation.
const lines: string[] = [];

let app: AppBackend;
beforeAll(async () => {
  for (const method of ['debug', 'info', 'log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(format(...args));
    });
  }
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = 'test-project';
  app = await startAppBackend();
});
afterAll(async () => {
  await app.stop();
  jest.restoreAllMocks();
});

async function signInOnScreen(password: string) {
  fireEvent.changeText(await screen.findByLabelText('E-Mail'), LENA.email);
  fireEvent.changeText(screen.getByLabelText('Passwort'), password);
  fireEvent.press(screen.getByText('ANMELDEN'));
}

it('keeps passwords, tokens and keys out of every log line', async () => {
  const tokens: Secret[] = [];
  const { data } = app.supabase.auth.onAuthStateChange((event, session) => {
    if (!session) return;
    tokens.push({ name: `the access token at ${event}`, value: session.access_token }, { name: `the refresh token at ${event}`, value: session.refresh_token });
  });

  renderRouter(shellRoutes, { initialUrl: '/login' });
  // The helper switches to fake timers, which would also freeze the backend serving this process.
  jest.useRealTimers();
  await signInOnScreen(WRONG_PASSWORD);
  await waitFor(() => expect(alerts[0]?.title).toBe('Login fehlgeschlagen'));
  pressAlertButton('OK');
  expect(await screen.findByText('ANMELDEN', {}, { timeout: 4000 })).toBeTruthy();
  await signInOnScreen(app.demoPassword);
  await waitFor(() => expect(screen).toHavePathname('/'), { timeout: 5000 });

  await act(async () => {
    const { error } = await app.supabase.auth.refreshSession();
    expect(error).toBeNull();
  });

  await act(() => screen.findByLabelText('Menü'));
  fireEvent.press(screen.getByLabelText('Menü'));
  fireEvent.press(await screen.findByText('Abmelden'));
  await act(async () => pressAlertButton('Abmelden'));
  await waitFor(() => expect(screen).toHavePathname('/login'));
  data.subscription.unsubscribe();

  expect(tokens.map((t) => t.name)).toEqual(expect.arrayContaining(['the access token at SIGNED_IN', 'the access token at TOKEN_REFRESHED']));
  const secrets: Secret[] = [
    { name: 'the demo password', value: app.demoPassword },
    { name: 'the refused password', value: WRONG_PASSWORD },
    { name: 'the service-role key', value: app.serviceRoleKey },
    { name: 'the JWT secret', value: app.jwtSecret },
    ...tokens,
  ];
  const text = lines.join('\n');
  expect([...secretsIn('the log', text, secrets), ...privateTokensIn('the log', text)]).toEqual([]);
});
