/*
 * Shows a list of actions in a bottom sheet, each with an icon, a label and a chevron, and
 * separators between them. The caller owns the visibility: a tap first asks it to close through
 * onClose and runs the chosen action after a short delay.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/components/theme';
import { useSafeAreaInsets } from '@/device/insets';

import { BottomSheet, GrabHandle } from './BottomSheet';

/**
 * Labels must be unique within one menu, since two equal ones would give React the same key.
 */
export type ContextMenuItem = {
  icon: ComponentProps<typeof Ionicons>['name'];
  /** Shown, and the item's key. */
  label: string;
  onPress: () => void;
  destructive?: boolean;
};

export type ContextMenuProps = {
  visible: boolean;
  onClose: () => void;
  items: ContextMenuItem[];
  isDark: boolean;
};

const DESTRUCTIVE = '#FF3B30';
/** The menu is gone before the action runs. */
export const MENU_ACTION_DELAY_MS = 220;

export function ContextMenu({ visible, onClose, items, isDark }: ContextMenuProps) {
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  // Closing comes first and the action waits 220 ms, so an action that opens another sheet or
  // dialog does not meet this one still on screen. The timer is not cleared on unmount: the action
  // runs even if the menu has gone by then.
  const choose = (item: ContextMenuItem) => {
    onClose();
    setTimeout(item.onPress, MENU_ACTION_DELAY_MS);
  };
  return (
    <BottomSheet
      testID="context-menu"
      visible={visible}
      onClose={onClose}
      startOffset={300}
      style={{ backgroundColor: isDark ? '#1C1C1E' : '#FFFFFF', paddingBottom: insets.bottom + 12 }}>
      <GrabHandle isDark={isDark} />
      {items.map((item, index) => (
        <View key={item.label}>
          {index > 0 ? <View testID="context-menu-separator" style={[styles.separator, { backgroundColor: colors.separator }]} /> : null}
          <Pressable role="button" accessibilityLabel={item.label} style={styles.item} onPress={() => choose(item)}>
            <View style={[styles.iconBox, { backgroundColor: item.destructive ? 'rgba(255,59,48,0.12)' : `${colors.tint}1A` }]}>
              <Ionicons name={item.icon} size={20} color={item.destructive ? DESTRUCTIVE : colors.tint} />
            </View>
            <Text style={[styles.label, { color: item.destructive ? DESTRUCTIVE : colors.text }]}>{item.label}</Text>
            <Ionicons name="chevron-forward" size={16} color={colors.textTertiary} style={styles.chevron} />
          </Pressable>
        </View>
      ))}
    </BottomSheet>
  );
}

/**
 * The separator starts where the label does: 20 padding, 36 icon box and 14 gap make 70. Change
 * one of them and the margin has to follow.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 14 },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontSize: 16 },
  chevron: { opacity: 0.5 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 70 },
});
