/*
 * Checks which background ThemedView draws for combinations of scheme and own colours, then that a
 * style background overrides the result and other props reach the View.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/components/theme';
import { ThemedView } from '@/components/ThemedView';

jest.mock('@/contexts/ThemeContext', () => require('@/test/themeStub'));
const { themeStub } = jest.requireMock<typeof import('@/test/themeStub')>('@/contexts/ThemeContext');

// The last test sets no scheme itself, so it runs in whatever reset leaves.
beforeEach(() => themeStub.reset());

describe('ThemedView background', () => {
  // The first and fourth rows give only the other scheme's colour and expect the palette: light
  // with just '#111111' for dark still gets Colors.light.background.
  it.each`
    scheme     | lightColor   | darkColor    | expected
    ${'light'} | ${undefined} | ${'#111111'} | ${Colors.light.background}
    ${'light'} | ${'#222222'} | ${'#111111'} | ${'#222222'}
    ${'light'} | ${''}        | ${undefined} | ${Colors.light.background}
    ${'dark'}  | ${'#222222'} | ${undefined} | ${Colors.dark.background}
    ${'dark'}  | ${'#222222'} | ${'#111111'} | ${'#111111'}
    ${'dark'}  | ${undefined} | ${''}        | ${Colors.dark.background}
  `('$scheme, light $lightColor, dark $darkColor -> $expected', ({ scheme, lightColor, darkColor, expected }) => {
    themeStub.set(scheme);
    render(<ThemedView testID="view" lightColor={lightColor} darkColor={darkColor} />);
    // Flattening merges the component's background with the caller's style as drawing would.
    expect(StyleSheet.flatten(screen.getByTestId('view').props.style).backgroundColor).toBe(expected);
  });

  it('lets a background in style win and passes other props through', () => {
    render(<ThemedView testID="view" accessibilityLabel="Karte" lightColor="#222222" style={{ backgroundColor: 'red' }} />);
    const view = screen.getByTestId('view');
    expect(StyleSheet.flatten(view.props.style).backgroundColor).toBe('red');
    expect(view.props.accessibilityLabel).toBe('Karte');
  });
});
