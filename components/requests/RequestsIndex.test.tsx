/*
 * Runs the requests hub inside a real in-memory router, with the real menu layout and simple texts
 * in place of the target screens. Each card is pressed, the resulting path and screen are checked,
 * and going back must lead to the hub. A second test wraps the layout in the theme provider and
 * compares rendered colours with the dark palette.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/components/theme';
import { AppThemeProvider } from '@/contexts/ThemeContext';
import { UserContext } from '@/contexts/UserContext';
import { storageFake } from '@/device/storage.fake';
import MenuLayout from '@/routes/(tabs)/menu/_layout';
import RequestsIndex from '@/routes/(tabs)/menu/antraege/index';
import { userValue } from '@/test/calendarScreens';

/**
 * Supplies a signed-in user around the whole router, as the wrapper option of renderRouter.
 */
function SignedIn({ children }: { children: ReactNode }) {
  return <UserContext.Provider value={userValue()}>{children}</UserContext.Provider>;
}

/**
 * Returns a component that shows just its label, so finding the label proves which route was
 * opened.
 */
const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

/**
 * Keys are route file paths. The group in parentheses does not appear in the address, so
 * "(tabs)/menu/antraege/index" is reached as /menu/antraege.
 */
const routes = {
  '(tabs)/menu/_layout': MenuLayout,
  '(tabs)/menu/index': stub('Menü-Start'),
  '(tabs)/menu/antraege/index': RequestsIndex,
  '(tabs)/menu/antraege/vacation': stub('Urlaubsformular'),
  '(tabs)/menu/antraege/shift-switch': stub('Tauschformular'),
  '(tabs)/menu/antraege/shift-drop': stub('Ausfallformular'),
  '(tabs)/menu/antraege/sick-leave': stub('Krankmeldeformular'),
  '(tabs)/menu/requests/MyRequestsPage': stub('Antragsliste'),
};

// Keeps fake timers that were active during a router test from leaking into the next one.
afterEach(() => jest.useRealTimers());

describe('requests hub', () => {
  it.each([
    ['Urlaub', 'Urlaubsformular', '/menu/antraege/vacation'],
    ['Diensttausch', 'Tauschformular', '/menu/antraege/shift-switch'],
    ['Dienstausfall', 'Ausfallformular', '/menu/antraege/shift-drop'],
    ['Krankmeldung', 'Krankmeldeformular', '/menu/antraege/sick-leave'],
    ['Meine Anträge', 'Antragsliste', '/menu/requests/MyRequestsPage'],
  ])('"%s" opens its screen, and back shows the hub again', async (card, screenText, path) => {
    renderRouter(routes, { initialUrl: '/menu/antraege', wrapper: SignedIn });
    fireEvent.press(await screen.findByRole('button', { name: card }));
    expect(await screen.findByText(screenText)).toBeTruthy();
    expect(screen).toHavePathname(path);
    // The navigation starts outside of any rendered event, so act is needed to apply its state
    // updates before the checks.
    act(() => {
      const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
      router.back();
    });
    expect(await screen.findByText('Neuer Antrag')).toBeTruthy();
    expect(screen).toHavePathname('/menu/antraege');
  });

  it('takes texts and cards from the dark palette', async () => {
    // Seeded before rendering, so the stored mode is already there when the provider mounts.
    storageFake.seed({ themeMode: 'dark' });
    renderRouter(
      {
        ...routes,
        '(tabs)/menu/_layout': function Dark() {
          // Replaces the layout entry from the spread routes, which puts the provider above the
          // hub while the real layout stays in use.
          return (
            <AppThemeProvider>
              <MenuLayout />
            </AppThemeProvider>
          );
        },
      },
      { initialUrl: '/menu/antraege', wrapper: SignedIn },
    );
    const title = await screen.findByText('Neuer Antrag');
    // Styles may be nested arrays; flattening yields the colour that finally wins.
    expect(StyleSheet.flatten(title.props.style).color).toBe(Colors.dark.text);
    const card = screen.getByRole('button', { name: 'Urlaub' });
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(Colors.dark.card);
  });
});
