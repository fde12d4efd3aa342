/*
 * Draws icons by symbol-style name, using glyphs of the Material font. A name passes through two
 * lookups: the name tables turn it into a Material glyph name, and the code point table turns that
 * into the character to draw, so 'gear' becomes 'settings' and then 0xe8b8. The icon set is built
 * once, when the module loads, and every IconSymbol shares it. The compiler ties the tables
 * together, since a glyph used in either name table must have a code point here. MaterialIcons is
 * imported as a type only, so its glyph map is not loaded at run time.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

/**
 * The glyph names the library's own icon component accepts. MATERIAL_CODE_POINTS is checked
 * against them, so a misspelt key there fails to compile; a wrong number still compiles and is
 * left to the test.
 */
type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// The code points of the Material glyphs below, as the font's glyph map has them (the test compares): the map
// itself lists 2,000 glyphs and would load with the first screen. A new glyph needs its line here.
export const MATERIAL_CODE_POINTS = {
  'account-circle': 0xe853,
  'add-circle-outline': 0xe148,
  'alarm-on': 0xe858,
  'arrow-back': 0xe5c4,
  'arrow-circle-up': 0xf182,
  'arrow-forward': 0xe5c8,
  article: 0xef42,
  badge: 0xea67,
  'bar-chart': 0xe26b,
  'beach-access': 0xeb3e,
  block: 0xe14b,
  business: 0xe0af,
  'calendar-month': 0xebcc,
  'chat-bubble-outline': 0xe0cb,
  check: 0xe5ca,
  'check-circle-outline': 0xe92d,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  circle: 0xef4a,
  close: 0xe5cd,
  code: 0xe86f,
  'dark-mode': 0xe51c,
  'delete-outline': 0xe92e,
  description: 0xe873,
  'do-not-disturb-alt': 0xe611,
  download: 0xf090,
  'drive-file-rename-outline': 0xe9a2,
  edit: 0xe3c9,
  error: 0xe000,
  event: 0xe878,
  'event-busy': 0xe615,
  expand: 0xe94f,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  'free-cancellation': 0xe748,
  group: 0xe7ef,
  'help-outline': 0xe8fd,
  home: 0xe88a,
  'hourglass-empty': 0xe88b,
  inbox: 0xe156,
  'info-outline': 0xe88f,
  'insert-drive-file': 0xe24d,
  key: 0xe73c,
  link: 0xe157,
  'local-phone': 0xe551,
  lock: 0xe897,
  logout: 0xe9ba,
  mail: 0xe158,
  'mail-outline': 0xe0e1,
  'mark-email-unread': 0xf18a,
  'medical-services': 0xf109,
  message: 0xe0c9,
  'notifications-none': 0xe7f5,
  'pause-circle-outline': 0xe036,
  'pending-actions': 0xf1bb,
  people: 0xe7fb,
  person: 0xe7fd,
  'person-outline': 0xe7ff,
  phone: 0xe0cd,
  'play-circle-outline': 0xe039,
  'priority-high': 0xe645,
  refresh: 0xe5d5,
  repeat: 0xe040,
  replay: 0xe042,
  schedule: 0xe8b5,
  search: 0xe8b6,
  send: 0xe163,
  settings: 0xe8b8,
  shield: 0xe9e0,
  'short-text': 0xe261,
  speaker: 0xe32d,
  'star-outline': 0xf06f,
  'stop-circle': 0xef71,
  'swap-horiz': 0xe8d4,
  sync: 0xe627,
  timer: 0xe425,
  'unfold-more': 0xe5d7,
  upload: 0xf09b,
  'verified-user': 0xe8e8,
  warning: 0xe002,
  watch: 0xe334,
  work: 0xe8f9,
  'work-outline': 0xe943,
} as const satisfies Partial<Record<MaterialIconName, number>>;

/**
 * Narrower than MaterialIconName: just the glyphs with a code point above. Both name tables are
 * checked against it, so mapping a symbol to a glyph that has no line there is a compile error.
 */
type GlyphName = keyof typeof MATERIAL_CODE_POINTS;

// The Material font under its own family name, so it loads once for every icon of it.
const MaterialGlyph = createIconSet(
  MATERIAL_CODE_POINTS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

// Symbol-style names the screens use, drawn with Material glyphs.
export const ICON_GLYPHS = {
  'house.fill': 'home',
  'paperplane.fill': 'send',
  paperplane: 'send',
  'chevron.left.forwardslash.chevron.right': 'code',
  'chevron.right': 'chevron-right',
  'chevron.left': 'chevron-left',
  'person.circle': 'account-circle',
  'beach.umbrella': 'beach-access',
  'chart.bar': 'bar-chart',
  'rectangle.portrait.and.arrow.right': 'logout',
  gear: 'settings',
  calendar: 'calendar-month',
  clock: 'schedule',
  message: 'chat-bubble-outline',
  'exclamationmark.triangle': 'add-circle-outline',
  'play.fill': 'play-circle-outline',
  'pause.fill': 'pause-circle-outline',
  'stop.fill': 'stop-circle',
  'checkmark.circle.fill': 'check-circle-outline',
  'xmark.circle.fill': 'do-not-disturb-alt',
  bubble: 'chat-bubble-outline',
  'text.alignleft': 'short-text',
  trash: 'delete-outline',
  'info.circle': 'info-outline',
  envelope: 'mail-outline',
  'envelope.circle': 'mark-email-unread',
  phone: 'local-phone',
  briefcase: 'work-outline',
  'person.badge.key': 'badge',
  person: 'person-outline',
  'calendar.badge.clock': 'event',
  'clock.badge': 'schedule',
  'arrow.backward': 'arrow-back',
  'arrow.forward': 'arrow-forward',
  repeat: 'repeat',
  moon: 'dark-mode',
  bell: 'notifications-none',
  key: 'key',
  'questionmark.circle': 'help-outline',
  'doc.text': 'description',
  'arrow.left.arrow.right': 'swap-horiz',
  'cross.case': 'medical-services',
  timer: 'timer',
  'arrow.left': 'arrow-back',
  'person.badge.shield.checkmark': 'person-outline',
  megaphone: 'speaker',
  'doc.badge.plus': 'upload',
  'clock.fill': 'watch',
  'arrow.up.left.and.arrow.down.right': 'expand',
  xmark: 'close',
  checkmark: 'check',
  'exclamationmark.circle': 'priority-high',
  'pencil.circle': 'edit',
  shield: 'shield',
  'person.fill.checkmark': 'person-outline',
  'tray.full.fill': 'message',
  'person.slash.fill': 'priority-high',
  'person.slash': 'person-outline',
  'person.2': 'group',
  'plus.circle.fill': 'add-circle-outline',
  'person.badge.plus': 'add-circle-outline',
  'trash.circle.fill': 'delete-outline',
  'arrow.down.doc.fill': 'download',
  'doc.on.doc.fill': 'add-circle-outline',
  'checkmark.circle': 'circle',
  'trash.fill': 'delete-outline',
  'pencil.and.list.clipboard': 'edit',
  link: 'link',
  minus: 'error',
  star: 'star-outline',
} as const satisfies Record<string, GlyphName>;

// Further names the screens pass, beyond the table above, with glyphs of our choosing.
const FURTHER_ICON_GLYPHS = {
  'arrow.clockwise': 'refresh',
  'arrow.counterclockwise': 'replay',
  'arrow.right': 'arrow-forward',
  'arrow.triangle.2.circlepath': 'sync',
  'arrow.up.circle': 'arrow-circle-up',
  'briefcase.fill': 'work',
  'building.2': 'business',
  'calendar.badge.exclamationmark': 'event-busy',
  'calendar.badge.minus': 'free-cancellation',
  'checkmark.shield': 'verified-user',
  'chevron.down': 'expand-more',
  'chevron.up': 'expand-less',
  'chevron.up.chevron.down': 'unfold-more',
  'clock.badge.checkmark.fill': 'alarm-on',
  'clock.badge.exclamationmark': 'pending-actions',
  'doc.fill': 'insert-drive-file',
  'doc.text.fill': 'article',
  'envelope.fill': 'mail',
  'exclamationmark.circle.fill': 'error',
  'exclamationmark.triangle.fill': 'warning',
  hourglass: 'hourglass-empty',
  'lock.fill': 'lock',
  magnifyingglass: 'search',
  nosign: 'block',
  pencil: 'edit',
  'pencil.and.outline': 'drive-file-rename-outline',
  'pencil.circle.fill': 'edit',
  'person.2.fill': 'people',
  'person.fill': 'person',
  'phone.fill': 'phone',
  tray: 'inbox',
} as const satisfies Record<string, GlyphName>;

/**
 * One lookup for both tables. With the spreads in this order, a name entered in both would
 * silently take its glyph from FURTHER_ICON_GLYPHS. The string key lets iconGlyph look up
 * arbitrary names, but it also types every result as present, so the own-property check there has
 * to come first.
 */
const GLYPHS: Record<string, GlyphName> = { ...ICON_GLYPHS, ...FURTHER_ICON_GLYPHS };

/**
 * Derived from the keys of both tables, so a new table entry is enough for callers to use its
 * name. This relies on the tables being declared with satisfies, which keeps their keys literal; a
 * plain Record annotation with string keys would widen this type to string.
 */
export type IconSymbolName = keyof typeof ICON_GLYPHS | keyof typeof FURTHER_ICON_GLYPHS;

export type IconSymbolProps = {
  name: IconSymbolName;
  /**
   * Becomes the glyph's font size; the default of 24 applies only to undefined, so 0 is passed on
   * as 0.
   */
  size?: number;
  color?: string | OpaqueColorValue;
  /**
   * A text style, because the icon is a font character shown in a Text element.
   */
  style?: StyleProp<TextStyle>;
};

/**
 * Gives undefined when neither table has the name. The own-property check matters because GLYPHS
 * is a plain object: GLYPHS['toString'] would return the function inherited from Object.prototype,
 * whereas here 'toString' gives undefined, just as 'not.a.symbol' does.
 */
function iconGlyph(name: string): GlyphName | undefined {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name) ? GLYPHS[name] : undefined;
}

/**
 * The prop type rules out unknown names at compile time, but a name cast from a plain string can
 * still arrive, so the lookup has to cope with it.
 */
export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  // A name outside both tables draws nothing: the icon font renders an empty text for an undefined glyph.
  const glyph = iconGlyph(name) as GlyphName;
  return <MaterialGlyph name={glyph} size={size} color={color} style={style} />;
}
