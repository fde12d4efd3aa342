// The pieces the four request forms share: the scrolling frame, header, cards, rows, note and buttons.
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';

/** One scrolling column that keeps clear of the keyboard and lets taps reach its controls while it is open. */
export function FormScroll({ children }: { children: ReactNode }) {
  const colors = usePalette();
  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: colors.background }]}
      behavior="height"
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function FormHeader({
  icon,
  accent,
  title,
  subtitle,
}: {
  icon: IconSymbolName;
  /**
   * Must be a six-digit hex colour: the tile behind the icon appends "1A" to it, about 10 %
   * opacity, while the icon itself uses the full colour.
   */
  accent: string;
  title: string;
  subtitle: string;
}) {
  const colors = usePalette();
  return (
    <View style={styles.header}>
      <View style={[styles.headerTile, { backgroundColor: `${accent}1A` }]}>
        <IconSymbol name={icon} size={40} color={accent} />
      </View>
      <Text style={[styles.headerTitle, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.headerSubtitle, { color: colors.textSecondary }]}>{subtitle}</Text>
    </View>
  );
}

/** A card with its small capital heading above it. */
export function FormCard({ label, children }: { label: string; children: ReactNode }) {
  const colors = usePalette();
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionLabel, { color: colors.textSecondary }]}>{label}</Text>
      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>{children}</View>
    </View>
  );
}

/**
 * Goes between two rows of a card. Its line begins 48 from the left: the row's padding of 16, the
 * icon of 20 and the gap of 12, so it lines up with the label. Change those together.
 */
export function CardDivider() {
  const colors = usePalette();
  return <View style={[styles.divider, { backgroundColor: colors.separator }]} />;
}

/** A pressable row: icon and label at the left, the value (or its placeholder) at the right. */
export function FormRow({
  icon,
  accent,
  label,
  value,
  placeholder,
  onPress,
  children,
}: {
  icon: IconSymbolName;
  accent: string;
  /**
   * Also the row's accessible name. Since aria-label takes the place of the content, the value
   * shown at the right is not part of that name.
   */
  label: string;
  /** Shown in the text colour; the placeholder in the secondary colour while null. */
  value?: string | null;
  /**
   * Also shown for an empty string, because the value is tested for truthiness and not only for
   * null.
   */
  placeholder?: string;
  onPress: () => void;
  /** Drawn in place of the value text. */
  children?: ReactNode;
}) {
  // Children win over value and placeholder, but `??` passes on only null and undefined. A caller
  // writing `condition && <Text/>` would hand in false and get an empty right side instead of the
  // placeholder.
  const colors = usePalette();
  return (
    <Pressable style={styles.row} onPress={onPress} role="button" aria-label={label}>
      <IconSymbol name={icon} size={20} color={accent} />
      <Text style={[styles.rowLabel, { color: colors.text }]}>{label}</Text>
      <View style={styles.rowValue}>
        {children ??
          (value ? (
            <Text style={[styles.valueText, { color: colors.text }]}>{value}</Text>
          ) : (
            <Text style={[styles.valueText, { color: colors.textSecondary }]}>{placeholder}</Text>
          ))}
      </View>
    </Pressable>
  );
}

/**
 * A controlled field: the text lives in the form, which has to feed each change back through value
 * or typing has no effect.
 */
export function NoteField({
  value,
  onChangeText,
  placeholder,
}: {
  value: string;
  /**
   * Receives the text exactly as typed, blanks included; fileSickLeave, for one, passes the note
   * through noteOrNull only when filing.
   */
  onChangeText: (text: string) => void;
  placeholder: string;
}) {
  const colors = usePalette();
  return (
    <TextInput
      style={[styles.note, { color: colors.text }]}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.textTertiary}
      multiline
      numberOfLines={4}
      textAlignVertical="top"
      aria-label="Notiz"
    />
  );
}

/**
 * While sending, the visible text and the accessible name both switch to busyLabel, the icon goes
 * and the button is disabled, so a second press cannot file the same thing twice.
 */
export function SubmitButton({
  label,
  busyLabel = 'Wird gesendet…',
  icon,
  color,
  sending,
  onPress,
}: {
  label: string;
  busyLabel?: string;
  icon?: IconSymbolName;
  color: string;
  /**
   * Owned by the form, which has to set it back to false after a failure, or the button stays
   * disabled.
   */
  sending: boolean;
  onPress: () => void;
}) {
  // The later style wins, and a false entry is ignored, so the reduced opacity applies only while
  // sending.
  return (
    <Pressable
      style={[styles.submit, { backgroundColor: color }, sending && styles.sending]}
      onPress={onPress}
      disabled={sending}
      role="button"
      aria-label={sending ? busyLabel : label}
      aria-disabled={sending}
    >
      {icon && !sending ? <IconSymbol name={icon} size={18} color="#FFFFFF" /> : null}
      <Text style={styles.submitText}>{sending ? busyLabel : label}</Text>
    </Pressable>
  );
}

/**
 * Takes no sending flag and so stays pressable during a submission; what leaving then means is up
 * to the form's onPress.
 */
export function CancelButton({ onPress }: { onPress: () => void }) {
  const colors = usePalette();
  return (
    <Pressable style={[styles.cancel, { borderColor: colors.cardBorder }]} onPress={onPress} role="button">
      <Text style={[styles.cancelText, { color: colors.textSecondary }]}>Abbrechen</Text>
    </Pressable>
  );
}

/**
 * The card's hidden overflow clips its rows to the rounded corners. rowValue takes up the width
 * the icon and label leave and aligns to the right, so values end at the same edge whatever the
 * label's length.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room at the bottom for the floating tab bar.
  column: { padding: 20, paddingBottom: 120, gap: 20 },
  header: { alignItems: 'center', gap: 6, marginBottom: 4 },
  headerTile: { width: 76, height: 76, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  headerTitle: { fontSize: 26, fontWeight: '700' },
  headerSubtitle: { fontSize: 15, textAlign: 'center' },
  section: { gap: 8 },
  sectionLabel: { fontSize: 13, fontWeight: '600', letterSpacing: 0.5, marginLeft: 4 },
  card: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 48 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  rowLabel: { fontSize: 16 },
  rowValue: { flex: 1, alignItems: 'flex-end' },
  valueText: { fontSize: 16 },
  note: { minHeight: 96, padding: 16, fontSize: 16 },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: 14,
  },
  sending: { opacity: 0.6 },
  submitText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  cancel: { alignItems: 'center', paddingVertical: 14, borderRadius: 14, borderWidth: 1 },
  cancelText: { fontSize: 16, fontWeight: '500' },
});
