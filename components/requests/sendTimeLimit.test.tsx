// A request form whose backend stalls: the send ends after the time limit on its failure path.
jest.mock('expo-router', () => require('@/test/requestScreens').expoRouterStandIn);
// Jest hoists these calls above the imports, so the screen loads with the fakes; the factories
// call require because imported names are not yet set when they run.
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/device/datePicker', () => require('@/device/datePicker.fake'));

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alertsFake, lastAlert } from '@/device/alerts.fake';
import { datePickerFake } from '@/device/datePicker.fake';
import VacationRequestScreen from '@/routes/(tabs)/menu/antraege/vacation';
import { loadAppClient, type AppClient } from '@/test/appBackend';
import { renderWithContexts } from '@/test/calendarScreens';
import { startStallingServer, type StallingServer } from '@/test/stallingServer';

let server: StallingServer;
let app: AppClient;
beforeAll(async () => {
  server = await startStallingServer();
  app = loadAppClient(server.url, 'anon-key');
  // Changes the limits object in place; the 400 ms for a write must stay well below the 3000 ms
  // the test waits for the alert.
  Object.assign(app.timeLimits, { readMs: 200, writeMs: 400 });
});
afterAll(async () => {
  await app.close();
  await server.stop();
});
beforeEach(() => {
  alertsFake.reset();
  datePickerFake.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

it('releases the send button with the failure alert once the backend leaves the request unanswered', async () => {
  renderWithContexts(<VacationRequestScreen />);
  // Both rows get the same day, which the vacation check accepts since it only needs both dates
  // set. Each pick runs in act so its state is applied before the next row is pressed.
  for (const row of ['Von', 'Bis einschließlich']) {
    fireEvent.press(screen.getByLabelText(row));
    await act(async () => datePickerFake.pick(new Date(2031, 0, 6, 10)));
  }
  fireEvent.press(screen.getByLabelText('Antrag absenden'));
  // No await is needed here: the lock and the sending state are set before submit first waits for
  // the backend.
  expect(screen.getByLabelText('Wird gesendet…')).toBeDisabled();

  await waitFor(() => expect(lastAlert()?.title).toBe('Fehler!'), { timeout: 3000 });
  expect(lastAlert()?.message).toBe('Antrag konnte nicht abgeschickt werden.');
  expect(screen.getByLabelText('Antrag absenden')).toBeEnabled();
  // Comparing the whole list also proves that the timed-out send was not repeated.
  expect(server.received).toEqual(['POST /rest/v1/rpc/insert_vacation_request']);
});
