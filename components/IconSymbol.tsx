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
} as const satisfies Record<string, MaterialIconName>;

const GLYPHS: Record<string, MaterialIconName> = { ...ICON_GLYPHS, ...FURTHER_ICON_GLYPHS };

export type IconSymbolName = keyof typeof ICON_GLYPHS | keyof typeof FURTHER_ICON_GLYPHS;

export type IconSymbolProps = {
  name: IconSymbolName;
  size?: number;
  color?: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
};

function iconGlyph(name: string): MaterialIconName | undefined {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name) ? GLYPHS[name] : undefined;
}

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  // A name outside both tables draws nothing: the icon font renders an empty text for an undefined glyph.
  const glyph = iconGlyph(name) as MaterialIconName;
  return <MaterialIcons name={glyph} size={size} color={color} style={style} />;
}
