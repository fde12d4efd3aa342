import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ICON_GLYPHS, IconSymbol, type IconSymbolName } from '@/components/IconSymbol';

// Without a loaded font every icon renders empty, which would hide a missing glyph.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

function glyphOf(glyphName: string) {
  return String.fromCodePoint(Number(MaterialIcons.glyphMap[glyphName as keyof typeof MaterialIcons.glyphMap]));
}

describe('IconSymbol', () => {
  it('maps 70 names, each to a glyph the Material font has', () => {
    const glyphs = Object.values(ICON_GLYPHS);
    expect(glyphs).toHaveLength(70);
    expect(glyphs.filter((glyph) => !(glyph in MaterialIcons.glyphMap))).toEqual([]);
  });

  it.each([
    ['gear', 'settings'],
    ['house.fill', 'home'],
    ['minus', 'error'],
    ['megaphone', 'speaker'],
    ['checkmark.circle', 'circle'],
    ['exclamationmark.triangle', 'add-circle-outline'],
  ])('"%s" draws the "%s" glyph', (name, glyph) => {
    render(<IconSymbol name={name as IconSymbolName} />);
    expect(screen.getByText(glyphOf(glyph))).toBeTruthy();
  });

  it.each(['chevron.down', 'person.fill', 'toString', 'not.a.symbol'])('"%s" draws no glyph', (name) => {
    render(<IconSymbol name={name as IconSymbolName} />);
    const shown = [screen.UNSAFE_getByType(Text).props.children].flat().filter((part) => part !== undefined);
    expect(shown.join('')).toBe('');
  });

  it('is 24 unless a size is given, in the given colour', () => {
    const { rerender } = render(<IconSymbol name="gear" color="#123456" />);
    const style = () => StyleSheet.flatten(screen.getByText(glyphOf('settings')).props.style);
    expect(style()).toMatchObject({ fontSize: 24, color: '#123456' });
    rerender(<IconSymbol name="gear" size={20} />);
    expect(style().fontSize).toBe(20);
  });
});
