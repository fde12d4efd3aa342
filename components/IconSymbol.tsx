import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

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
} as const satisfies Record<string, MaterialIconName>;

// Names screens pass that have no glyph of their own; they draw nothing.
type UnmappedIconName =
  | 'arrow.clockwise'
  | 'arrow.counterclockwise'
  | 'arrow.right'
  | 'arrow.triangle.2.circlepath'
  | 'arrow.up.circle'
  | 'briefcase.fill'
  | 'building.2'
  | 'calendar.badge.exclamationmark'
  | 'calendar.badge.minus'
  | 'checkmark.shield'
  | 'chevron.down'
  | 'chevron.up'
  | 'chevron.up.chevron.down'
  | 'clock.badge.checkmark.fill'
  | 'clock.badge.exclamationmark'
  | 'doc.fill'
  | 'doc.text.fill'
  | 'envelope.fill'
  | 'exclamationmark.circle.fill'
  | 'exclamationmark.triangle.fill'
  | 'hourglass'
  | 'lock.fill'
  | 'magnifyingglass'
  | 'nosign'
  | 'pencil'
  | 'pencil.and.outline'
  | 'pencil.circle.fill'
  | 'person.2.fill'
  | 'person.fill'
  | 'phone.fill'
  | 'tray';

export type IconSymbolName = keyof typeof ICON_GLYPHS | UnmappedIconName;

export type IconSymbolProps = {
  name: IconSymbolName;
  size?: number;
  color?: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
};

function iconGlyph(name: string): MaterialIconName | undefined {
  return Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name)
    ? ICON_GLYPHS[name as keyof typeof ICON_GLYPHS]
    : undefined;
}

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  // An undefined glyph name makes the icon font render an empty text.
  const glyph = iconGlyph(name) as MaterialIconName;
  return <MaterialIcons name={glyph} size={size} color={color} style={style} />;
}
