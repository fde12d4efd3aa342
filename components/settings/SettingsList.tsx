/*
 * Builds grouped settings lists out of a scrolling container, titled sections and two kinds of
 * row, coloured from the current palette. A section clones its direct row children to tell each
 * whether it is the last one, and a row draws a separator below itself unless it is. Both row
 * kinds share the same left part for icon and texts and add their own right side. The rows hold no
 * values of their own: these come in as props, and presses or flips go out through callbacks.
 */
import { Children, cloneElement, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { ThemedSwitch } from '@/components/ThemedSwitch';
import { usePalette } from '@/components/theme';

export function SettingsList({ children }: { children?: ReactNode }) {
  const palette = usePalette();
  return (
    <ScrollView style={[styles.list, { backgroundColor: palette.background }]} testID="settings-list">
      {children}
    </ScrollView>
  );
}

type RowMark = { isLast?: boolean };

/** Marks each single row element with whether it is the last child; anything else passes unchanged. */
function markLast(children: ReactNode): ReactNode {
  // toArray drops null, undefined and booleans, so a row hidden by a condition does not take the
  // last place: for A, B, false it gives two items, and B at index 1 is marked last. It does not
  // open fragments, so a fragment counts as one child.
  const items = Children.toArray(children);
  // The clone overwrites an isLast set by the caller. A component that wraps a row receives the
  // mark too and has to hand it on, or the row inside falls back to false and draws its separator.
  return items.map((child, index) =>
    isValidElement<RowMark>(child) && typeof child.type !== 'string' && child.type !== Fragment
      ? cloneElement(child as ReactElement<RowMark>, { isLast: index === items.length - 1 })
      : child,
  );
}

export function SettingsSection({ title, children }: { title?: string; children?: ReactNode }) {
  const palette = usePalette();
  return (
    <View style={styles.section}>
      {title ? <Text style={[styles.sectionTitle, { color: palette.tabIconDefault }]}>{title.toUpperCase()}</Text> : null}
      <View style={[styles.sectionBox, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}>
        {markLast(children)}
      </View>
    </View>
  );
}

type RowBase = {
  iconName?: IconSymbolName;
  iconColor?: string;
  title: string;
  subtitle?: string;
  isLast?: boolean;
};

function RowStart({ iconName, iconColor = '#007AFF', title, subtitle }: RowBase) {
  const palette = usePalette();
  return (
    <>
      {iconName ? (
        <View style={[styles.iconSquare, { backgroundColor: iconColor }]}>
          <IconSymbol name={iconName} size={20} color="#FFFFFF" />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
        {subtitle ? <Text style={[styles.subtitle, { color: palette.tabIconDefault }]}>{subtitle}</Text> : null}
      </View>
    </>
  );
}

/**
 * The line starts about where the texts do. With an icon that is 16 padding, 29 square and 12 gap,
 * so near 56; without one it is the row's padding of 16.
 */
function Separator({ hasIcon }: { hasIcon: boolean }) {
  const palette = usePalette();
  return (
    <View
      style={[styles.separator, { marginLeft: hasIcon ? 56 : 16, backgroundColor: palette.separator }]}
      testID="settings-separator"
    />
  );
}

export function SettingsItem({
  value,
  onPress,
  showChevron = true,
  isLast = false,
  rightComponent,
  ...start
}: RowBase & {
  value?: string;
  onPress?: () => void;
  showChevron?: boolean;
  rightComponent?: ReactNode;
}) {
  const palette = usePalette();
  // Testing value against undefined lets an empty string still take its place as a Text. The
  // chevron needs an action as well, so showChevron, true by default, has no effect on a row
  // without onPress.
  const content = (
    <>
      <RowStart {...start} />
      {value !== undefined ? <Text style={[styles.value, { color: palette.tabIconDefault }]}>{value}</Text> : null}
      {rightComponent}
      {showChevron && onPress ? <IconSymbol name="chevron.right" size={20} color={palette.tabIconDefault} /> : null}
    </>
  );
  // A row with no action is a plain View, so it gives no press feedback and is not announced as a
  // button.
  return (
    <View>
      {onPress ? (
        <Pressable
          onPress={onPress}
          role="button"
          style={({ pressed }) => [styles.row, { backgroundColor: palette.card }, pressed && styles.pressed]}
        >
          {content}
        </Pressable>
      ) : (
        <View style={[styles.row, { backgroundColor: palette.card }]}>{content}</View>
      )}
      {isLast ? null : <Separator hasIcon={Boolean(start.iconName)} />}
    </View>
  );
}

export function SettingsToggle({
  value,
  onValueChange,
  isLast = false,
  disabled = false,
  ...start
}: RowBase & { value: boolean; onValueChange: (value: boolean) => void; disabled?: boolean }) {
  const palette = usePalette();
  // The opacity sits on the outer View, so a disabled toggle dims its texts and separator along
  // with the switch. The row itself takes no presses; flips come from the switch alone.
  return (
    <View style={disabled ? styles.disabled : null} testID={`settings-toggle-${start.title}`}>
      <View style={[styles.row, { backgroundColor: palette.card }]}>
        <RowStart {...start} />
        <ThemedSwitch value={value} onValueChange={onValueChange} disabled={disabled} accessibilityLabel={start.title} />
      </View>
      {isLast ? null : <Separator hasIcon={Boolean(start.iconName)} />}
    </View>
  );
}

/**
 * The texts take all free width (flex 1), which pushes the value, chevron or switch to the right
 * edge.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  section: { marginTop: 35 },
  sectionTitle: { fontSize: 13, marginHorizontal: 16, marginBottom: 6 },
  sectionBox: { borderTopWidth: 0.5, borderBottomWidth: 0.5 },
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  pressed: { opacity: 0.7 },
  iconSquare: { width: 29, height: 29, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 17 },
  subtitle: { fontSize: 13, marginTop: 1 },
  value: { fontSize: 17 },
  separator: { height: StyleSheet.hairlineWidth },
  disabled: { opacity: 0.5 },
});
