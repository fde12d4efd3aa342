// The frame and controls both clock dialogs share.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';
import { useClosingShield } from '@/device/dialogShield';

import { CheckBox } from './CheckBox';
import { CLOCK_COLORS } from './clockParts';

/**
 * The content mounts only while shown, so every showing starts afresh (nothing entered, a new moment). Where
 * the platform needs it, an empty layer stays a moment after closing, so that the second click of a double
 * click on a confirming button ends there.
 */
export function DialogFrame({
  visible,
  onCancel,
  children,
}: {
  visible: boolean;
  /**
   * Modal also calls this for the platform's own close request, such as the Android back button.
   * It is passed on even while only the empty layer is up, so it has to bear a call when visible
   * is already false.
   */
  onCancel: () => void;
  children: ReactNode;
}) {
  const colors = usePalette();
  // The modal is open while either flag is true. After visible turns false, shielding alone keeps
  // it up with the empty full-size layer in place of the card; once both are false it closes.
  const shielding = useClosingShield(visible);
  return (
    <Modal transparent animationType="fade" visible={visible || shielding} onRequestClose={onCancel}>
      {visible ? (
        <View style={styles.backdrop}>
          <View style={[styles.card, { backgroundColor: colors.card }]}>{children}</View>
        </View>
      ) : (
        <View style={StyleSheet.absoluteFill} testID="dialog-shield" />
      )}
    </Modal>
  );
}

/**
 * The color tints the icon alone; the title text keeps the palette's text color.
 */
export function DialogTitle({ icon, color, title }: { icon: IconSymbolName; color: string; title: string }) {
  const colors = usePalette();
  return (
    <View style={styles.titleRow}>
      <IconSymbol name={icon} size={28} color={color} />
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
    </View>
  );
}

export function DialogDivider() {
  const colors = usePalette();
  return <View style={[styles.divider, { backgroundColor: colors.separator }]} />;
}

/**
 * The children land inside a Text, so bare strings and numbers work here, which React Native does
 * not accept directly in a View.
 */
export function DialogLabel({ children }: { children: ReactNode }) {
  const colors = usePalette();
  return <Text style={[styles.label, { color: colors.textSecondary }]}>{children}</Text>;
}

export function DialogValue({ children }: { children: ReactNode }) {
  const colors = usePalette();
  return <Text style={[styles.value, { color: colors.text }]}>{children}</Text>;
}

/**
 * The row keeps no state: checked comes from the parent, and onToggle must flip it there. The row
 * and the box share that handler, so a tap on the label counts like one on the box.
 */
export function ConfirmRow({
  checked,
  onToggle,
  label,
}: {
  checked: boolean;
  onToggle: () => void;
  label: string;
}) {
  const colors = usePalette();
  return (
    <Pressable onPress={onToggle} style={styles.confirmRow}>
      <CheckBox checked={checked} onPress={onToggle} />
      <Text style={[styles.confirmText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each button has flex 1, so the buttons share the width equally. In a card at its full 400, the
 * padding of 24 per side leaves 352, and two buttons with the gap of 12 get 170 each.
 */
export function DialogButtons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

/**
 * The background appends the hex alpha 1A (26 of 255, about 10 %) to textSecondary, so that
 * palette color must be written as # and six digits; a short or rgb() form would give no valid
 * color.
 */
export function CancelButton({ label, icon, onPress }: { label: string; icon?: IconSymbolName; onPress: () => void }) {
  const colors = usePalette();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.button, { backgroundColor: `${colors.textSecondary}1A` }]}
    >
      {icon && <IconSymbol name={icon} size={18} color={colors.text} />}
      <Text style={[styles.buttonText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One flag drives three things: whether presses arrive, what a screen reader announces, and green
 * or faded grey. The button has no busy state, so a caller that wants a single press must lower
 * enabled itself.
 */
export function ConfirmButton({
  label,
  icon,
  enabled,
  onPress,
}: {
  label: string;
  icon: IconSymbolName;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.button, enabled ? { backgroundColor: CLOCK_COLORS.green } : styles.disabled]}
    >
      <IconSymbol name={icon} size={18} color="#ffffff" />
      <Text style={[styles.buttonText, { color: '#ffffff' }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * For rows the dialogs lay out themselves: two children, such as a label and its value, are pushed
 * to opposite edges.
 */
export const dialogStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
  },
});

/**
 * Built once when the module loads, so palette colors cannot stand here; the components merge them
 * in on each render. CLOCK_COLORS is a module constant and can.
 */
const styles = StyleSheet.create({
  label: {
    fontSize: 15,
  },
  value: {
    fontSize: 16,
    fontWeight: '600',
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 20,
    padding: 24,
  },
  titleRow: {
    alignItems: 'center',
    gap: 8,
    marginBottom: 16,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginVertical: 8,
  },
  confirmRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
  },
  confirmText: {
    flex: 1,
    fontSize: 14,
  },
  buttons: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 16,
  },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: 12,
  },
  buttonText: {
    fontSize: 16,
    fontWeight: '600',
  },
  disabled: {
    backgroundColor: CLOCK_COLORS.grey,
    opacity: 0.5,
  },
});
