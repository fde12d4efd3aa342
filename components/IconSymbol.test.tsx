/*
 * Checks the icon tables against the Material font's glyph map, then the rendered icons. The table
 * tests catch a glyph the font lacks or a code point that differs from the font's. The render
 * tests look at the character in the icon's Text. Expected characters come from the library's own
 * map, not from the component's tables, so an error in those tables cannot confirm itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ICON_GLYPHS, IconSymbol, MATERIAL_CODE_POINTS, type IconSymbolName } from '@/components/IconSymbol';

// Without a loaded font every icon renders empty, which would hide a missing glyph.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // The icon set asks this before drawing, so true makes the glyph appear in the first render,
  // with no waiting.
  isLoaded: () => true,
  loadAsync: async () => {},
}));

/** What the icon's text element shows. */
function shownText(): string {
  // The children may be one value or an array with undefined entries; flattening and joining gives
  // the bare glyph, or '' when there is none.
  return [screen.UNSAFE_getByType(Text).props.children].flat().filter((part) => part !== undefined).join('');
}

function glyphOf(glyphName: string) {
  // A name the font lacks becomes NaN, on which fromCodePoint throws, so a typo in an expected
  // glyph fails the test.
  return String.fromCodePoint(Number(MaterialIcons.glyphMap[glyphName as keyof typeof MaterialIcons.glyphMap]));
}

describe('IconSymbol', () => {
  it('maps 70 names, each to a glyph the Material font has', () => {
    const glyphs = Object.values(ICON_GLYPHS);
    expect(glyphs).toHaveLength(70);
    expect(glyphs.filter((glyph) => !(glyph in MaterialIcons.glyphMap))).toEqual([]);
  });

  it('draws each glyph by the code point the font gives it', () => {
    // Built from the table's own keys, so just the listed glyphs are compared; one missing from
    // the font comes out undefined and fails too.
    const fromFont = Object.fromEntries(
      Object.keys(MATERIAL_CODE_POINTS).map((glyph) => [glyph, MaterialIcons.glyphMap[glyph as keyof typeof MaterialIcons.glyphMap]]),
    );
    expect(MATERIAL_CODE_POINTS).toEqual(fromFont);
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

  // The names screens pass beyond the table; each needs a glyph, or its tile stays empty.
  it.each([
    'arrow.clockwise', 'arrow.counterclockwise', 'arrow.right', 'arrow.triangle.2.circlepath', 'arrow.up.circle',
    'briefcase.fill', 'building.2', 'calendar.badge.exclamationmark', 'calendar.badge.minus', 'checkmark.shield',
    'chevron.down', 'chevron.up', 'chevron.up.chevron.down', 'clock.badge.checkmark.fill',
    'clock.badge.exclamationmark', 'doc.fill', 'doc.text.fill', 'envelope.fill', 'exclamationmark.circle.fill',
    'exclamationmark.triangle.fill', 'hourglass', 'lock.fill', 'magnifyingglass', 'nosign', 'pencil',
    'pencil.and.outline', 'pencil.circle.fill', 'person.2.fill', 'person.fill', 'phone.fill', 'tray',
  ])('"%s" draws a glyph of the font', (name) => {
    render(<IconSymbol name={name as IconSymbolName} />);
    expect(Object.values(MaterialIcons.glyphMap).map((code) => String.fromCodePoint(Number(code)))).toContain(shownText());
  });

  // Plain objects inherit 'toString', so this case shows that an inherited property is not taken
  // for an icon.
  it.each(['toString', 'not.a.symbol'])('"%s" draws no glyph', (name) => {
    render(<IconSymbol name={name as IconSymbolName} />);
    expect(shownText()).toBe('');
  });

  it('is 24 unless a size is given, in the given colour', () => {
    const { rerender } = render(<IconSymbol name="gear" color="#123456" />);
    // A function, so that the style is read again after the rerender.
    const style = () => StyleSheet.flatten(screen.getByText(glyphOf('settings')).props.style);
    expect(style()).toMatchObject({ fontSize: 24, color: '#123456' });
    rerender(<IconSymbol name="gear" size={20} />);
    expect(style().fontSize).toBe(20);
  });
});
