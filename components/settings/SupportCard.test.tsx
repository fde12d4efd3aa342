/*
 * Tests the FAQ cards through the whole help screen rather than on their own, so the entries,
 * their order and the theme around them are covered too. Cards are addressed by their position in
 * TITLES, and a card's state is read from the direction of its chevron. The fakes for colour
 * scheme and storage are shared by the tests and reset before each one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { IconSymbol } from '@/components/IconSymbol';
import SupportScreen from '@/routes/(tabs)/menu/hilfe';
import { renderMenuScreen } from '@/test/settingsScreens';

jest.mock('@/device/colorScheme', () => require('@/device/colorScheme.fake'));

/**
 * requireMock returns the same module instance the screen imports, so a change to the fake reaches
 * the components.
 */
const { colorSchemeFake } = jest.requireMock<typeof import('@/device/colorScheme.fake')>('@/device/colorScheme');
const { storageFake } = jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage');

const TITLES = ['Mein Urlaubsantrag lässt sich nicht senden', 'Mein Antrag wurde abgelehnt', 'Arbeitszeit nachträglich eintragen'];
const card = (index: number) => screen.getByTestId(`support-card-${TITLES[index]}`);
/**
 * A card also holds its topic icon, so the chevron is picked by name prefix; the result is
 * undefined if there is none.
 */
const chevron = (index: number) =>
  within(card(index))
    .UNSAFE_getAllByType(IconSymbol)
    .map((icon) => icon.props.name as string)
    .find((name) => name.startsWith('chevron'));

beforeEach(() => {
  colorSchemeFake.reset();
  storageFake.reset();
});

it('opens with three closed cards and opens and closes each on its own', async () => {
  await renderMenuScreen('hilfe', SupportScreen);
  expect(screen.getByText('FAQ')).toBeTruthy();
  expect(screen.getByText('Häufige Probleme & Lösungen')).toBeTruthy();
  expect([0, 1, 2].map(chevron)).toEqual(['chevron.right', 'chevron.right', 'chevron.right']);
  // A closed card does not mount its description, so the text is absent and not merely hidden.
  expect(screen.queryByText(/Verwaltung/)).toBeNull();

  fireEvent.press(within(card(1)).getByRole('button'));
  expect([0, 1, 2].map(chevron)).toEqual(['chevron.right', 'chevron.down', 'chevron.right']);
  expect(screen.getByText(/Über Anträge entscheidet nur die Verwaltung/)).toBeTruthy();
  // Opening card 0 while card 1 stays open shows that the cards are no accordion.
  fireEvent.press(within(card(0)).getByRole('button'));
  expect([0, 1, 2].map(chevron)).toEqual(['chevron.down', 'chevron.down', 'chevron.right']);
  fireEvent.press(within(card(1)).getByRole('button'));
  expect([0, 1, 2].map(chevron)).toEqual(['chevron.down', 'chevron.right', 'chevron.right']);
});

// Device and stored theme are set to disagree, so the dark colours can only come from the device.
it('takes its card colours from the device, not from the app’s theme', async () => {
  colorSchemeFake.set('dark');
  storageFake.seed({ themeMode: 'light' });
  await renderMenuScreen('hilfe', SupportScreen);
  expect(card(0)).toHaveStyle({ backgroundColor: '#1e293b', borderColor: '#334155' });
});
