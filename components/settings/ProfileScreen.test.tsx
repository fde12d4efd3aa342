/*
 * Renders the profile route with a chosen user context and checks what it shows for complete,
 * partial and absent data. Each test starts from one complete user row and overrides the fields it
 * is about, then reads the rows section by section. No backend is involved: the row, the loading
 * flag and the picture address are all passed in through the context value.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { UserData } from '@/backend/user';
import Profile from '@/routes/(tabs)/menu/profil';
import { renderMenuScreen, userValue } from '@/test/settingsScreens';

const OWN: UserData = {
  id: 'a0000000-0000-4000-8000-000000000002',
  company_id: 'c-demo',
  full_name: 'Max van Mustermann',
  email: 'max@demo-gmbh.test',
  phone: '+43 660 1000002',
  position: 'Service',
  role: 'corporate_admin',
  profile_picture: 'c-demo/max.jpg',
  active: true,
  created_at: '2024-03-05T10:00:00Z',
  weekly_hours: 40,
};

/**
 * Null stands for a user list without a row, an empty object for the complete row. The extra
 * values are spread last, so they could also replace the list.
 */
const open = (own: Partial<UserData> | null, extra: Parameters<typeof userValue>[0] = {}) =>
  renderMenuScreen('profil', Profile, { user: userValue({ users: own ? [{ ...OWN, ...own }] : [], ...extra }) });

/**
 * Matching the type name "Text" picks the rendered host nodes and not the components around them,
 * so no text is counted twice. Icons are drawn as single characters from the private use range and
 * are filtered out.
 */
const rowTexts = (section: string) =>
  screen
    .getByTestId(`profile-section-${section}`)
    .findAll((node) => String(node.type) === 'Text' && typeof node.props.children === 'string')
    .map((node) => node.props.children as string)
    .filter((text) => !/^[\uE000-\uF8FF]$/.test(text));

// The second row has finished loading but holds no user; it shows the same view instead of an
// empty profile.
it.each([
  ['still loading', OWN, { loadingUsers: true }],
  ['loaded without a row', null, {}],
])('shows only the loading view while %s', async (_, own, extra) => {
  await open(own, extra);
  expect(screen.getByText('Lade Profil...')).toBeTruthy();
  expect(screen.queryByText('KONTAKT')).toBeNull();
});

it('shows every row of a complete profile, the role as stored and the date of the row', async () => {
  await open({});
  expect(screen.getByText('Max van Mustermann')).toBeTruthy();
  // The initials keep the case of each word, so "van" contributes a small v.
  expect(screen.getByText('MvM')).toBeTruthy();
  expect(rowTexts('KONTAKT')).toEqual(['E-Mail', 'max@demo-gmbh.test', 'Telefon', '+43 660 1000002']);
  expect(rowTexts('BERUFLICHE DETAILS')).toEqual(['Position', 'Service', 'Wochenstunden', '40 Std.']);
  expect(rowTexts('SYSTEM DETAILS')).toEqual([
    'Account Nr.', 'a0000000-0000-4000-8000-000000000002', 'Systemrolle', 'corporate_admin', 'Account Erstellung', '05.03.2024',
  ]);
});

it('leaves out empty rows but keeps every section', async () => {
  // An empty phone, a null position and 0 hours each drop their row. The email row stays even for
  // null and shows an empty value, and the section left without rows keeps its caption.
  await open({ phone: '', position: null, weekly_hours: 0, email: null as unknown as string });
  expect(rowTexts('KONTAKT')).toEqual(['E-Mail', '']);
  expect(rowTexts('BERUFLICHE DETAILS')).toEqual([]);
  expect(screen.getByText('BERUFLICHE DETAILS')).toBeTruthy();
});

it('shows the picture until it fails, then the initials; "?" without a name', async () => {
  await open({ full_name: null as unknown as string }, { currentUserAvatarUrl: 'https://signed.example/max.jpg' });
  // No image is really loaded in the test, so the failure is fired by hand; the initials must then
  // take the picture's place.
  fireEvent(screen.getByTestId('profile-picture'), 'error');
  expect(screen.queryByTestId('profile-picture')).toBeNull();
  expect(screen.getByText('?')).toBeTruthy();
});
