/** @jest-environment ./test/timeZoneEnvironment.js */
// The chat tab's start screen: the maintenance gate over the list and the new-chat dialog.
jest.mock('@/device/appState', () => require('@/device/appState.fake'));
jest.mock('@/device/blur', () => require('@/device/blur.fake'));
// Only the read is replaced; everything else in the module stays real.
jest.mock('@/backend/maintenance', () => ({ ...jest.requireActual('@/backend/maintenance'), fetchMaintenanceConfig: jest.fn() }));
jest.mock('@/backend/chat', () => ({
  ...jest.requireActual('@/backend/chat'),
  fetchAllChats: jest.fn(async () => []),
  subscribeToChatListUpdates: jest.fn(() => () => undefined),
}));
// Here the whole module is replaced, so just these two functions exist for the screen. Both answer
// with no one, which gives the dialog its empty text.
jest.mock('@/backend/employees', () => ({
  getAllEmployees: jest.fn(async () => []),
  getAllEmployeesExceptYourself: jest.fn(async () => []),
}));
jest.mock('expo-router', () => require('@/test/routerMock'));

import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchMaintenanceConfig, type MaintenanceConfig } from '@/backend/maintenance';
import { renderWithQueries } from '@/test/requestScreens';
import { setTimeZone } from '@/test/timeZone';

import Chat from '@/routes/(tabs)/chat/index';

/**
 * The very fake that the screen's own import receives, so a return to the foreground triggered
 * here reaches the screen.
 */
const { appStateFake } = jest.requireMock<typeof import('@/device/appState.fake')>('@/device/appState');
const readSwitch = jest.mocked(fetchMaintenanceConfig);
const settle = () => act(async () => {});

// Runs after the imports, so these values serve code that reads them at render or call time.
beforeAll(() => {
  process.env.EXPO_PUBLIC_SUPABASE_URL = 'http://127.0.0.1:9';
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = 'anon';
  process.env.EXPO_PUBLIC_WEBSITE_URL = 'https://www.tavelio.example/';
});

beforeEach(() => {
  // Fixes the zone for the expected end: 13:30 UTC in December is 14:30 in Vienna.
  setTimeZone('Europe/Vienna');
  appStateFake.reset();
  // Null stands for no row or a failed read, and leaves the chat open unless a test says
  // otherwise.
  readSwitch.mockReset().mockResolvedValue(null);
});

it('asks for the chat switch and shows the list while there is no answer, no row or maintenance off', async () => {
  let answer: (config: MaintenanceConfig | null) => void = () => undefined;
  // The promise runs its callback at once, so answer already holds the resolver before the screen
  // renders.
  readSwitch.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  renderWithQueries(<Chat />);
  expect(readSwitch).toHaveBeenCalledWith('mobile_maintenance_chats');
  // The read is still pending here: the screen does not wait for the answer before it shows the
  // chat.
  expect(screen.getByText('Chats')).toBeTruthy();
  await act(async () => answer({ enabled: false }));
  expect(screen.getByTestId('chat-list')).toBeTruthy();
  expect(screen.queryByTestId('chats-maintenance')).toBeNull();
});

it('gives way to the notice when an answer says enabled, and comes back after one that does not', async () => {
  renderWithQueries(<Chat />);
  await settle();
  readSwitch.mockResolvedValue({ enabled: true, message: 'Chat wird umgebaut', until: '2026-12-17T13:30:00Z' });
  // The switch is read again on the return to the foreground; setting a new answer alone changes
  // nothing on screen.
  await act(async () => appStateFake.returnToForeground());
  expect(screen.getByTestId('chats-maintenance')).toBeTruthy();
  expect(screen.getByText('Chat wird umgebaut')).toBeTruthy();
  expect(screen.getByText('VORAUSSICHTLICH WIEDER VERFÜGBAR')).toBeTruthy();
  expect(screen.getByText('17.12.2026, 14:30 Uhr')).toBeTruthy();
  // The website setting is shown as its bare host, without scheme and closing slash.
  expect(screen.getByText('www.tavelio.example')).toBeTruthy();
  // The notice replaces the whole screen, heading included, and does not lie over it.
  expect(screen.queryByText('Chats')).toBeNull();

  // A failed read answers null: the gate opens again.
  readSwitch.mockResolvedValue(null);
  await act(async () => appStateFake.returnToForeground());
  expect(screen.getByText('Chats')).toBeTruthy();
});

// Text that is no date, an empty string and null all drop the end time with its heading, while the
// message still shows.
it.each([['morgen früh'], [''], [null]])('leaves the expected end out for an until of %p', async (until) => {
  readSwitch.mockResolvedValue({ enabled: true, message: 'Wartung', until });
  renderWithQueries(<Chat />);
  await settle();
  expect(screen.getByText('Wartung')).toBeTruthy();
  expect(screen.queryByText('VORAUSSICHTLICH WIEDER VERFÜGBAR')).toBeNull();
});

it('opens the new-chat dialog from the plus button', async () => {
  renderWithQueries(<Chat />);
  await settle();
  fireEvent.press(screen.getByLabelText('Neuer Chat'));
  await settle();
  // The plus button carries these words only as its label, so this text match proves that the
  // dialog's title is there.
  expect(screen.getByText('Neuer Chat')).toBeTruthy();
  expect(screen.getByText('Keine Mitarbeiter gefunden')).toBeTruthy();
});
