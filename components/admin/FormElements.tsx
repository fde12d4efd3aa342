// The pieces the administrators' screens are built of: captions, labelled inputs, hairlines, error lines
// and the wide action buttons.
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';
import { firstCharacter } from '@/lib/initials';

import { formatTypedDate } from './shiftInput';

/**
 * Keep this in six-digit form: FormField and NoticeBox derive their pale red frames from it
 * through shade, which leaves other notations opaque.
 */
export const RED = '#ef4444';
export const GREEN = '#22c55e';
export const BLUE = '#3b82f6';

/** A six-digit colour with a two-digit alpha appended; colours given as rgba texts stay as they are. */
export function shade(color: string, alpha: string): string {
  // '#ef4444' with '15' becomes '#ef444415', about 8% opaque since hex 15 is 21 of 255. The
  // anchored pattern also leaves three-digit and eight-digit colours unchanged, so '#fff' gains no
  // alpha.
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}${alpha}` : color;
}

/**
 * The title is upper-cased as text and not by style, so queries must look for the capitals. An
 * undefined or zero count draws no badge.
 */
export function SectionLabel({ title, count }: { title: string; count?: number }) {
  const colors = usePalette();
  return (
    <View style={styles.sectionRow}>
      <Text style={[styles.sectionTitle, { color: colors.textSecondary }]}>{title.toUpperCase()}</Text>
      {count !== undefined && count > 0 ? (
        <View style={styles.countBadge} testID="section-count">
          <Text style={styles.countText}>{count}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The side margin of 14 equals the horizontal padding of fieldStyles.field, so the line starts
 * level with the fields above and below it.
 */
export function Divider() {
  const colors = usePalette();
  return <View style={[styles.divider, { backgroundColor: colors.cardBorder }]} />;
}

/**
 * The caller's style comes last and can replace the palette's colours; the rounded corners clip
 * the children because the base style hides overflow.
 */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const colors = usePalette();
  return <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }, style]}>{children}</View>;
}

/** A red line: the icon and the text; nothing without a text. */
export function ErrorLine({ text, size = 12 }: { text: string | null | undefined; size?: number }) {
  // Null, undefined and an empty text all end here, which lets FormField pass its error on without
  // a check of its own.
  if (!text) return null;
  return (
    <View style={styles.errorRow}>
      <IconSymbol name="exclamationmark.circle.fill" size={size} color={RED} />
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

/**
 * The parent owns the text and decides when an error is present; the field itself remembers only
 * whether it has the focus.
 */
export type FormFieldProps = {
  label: string;
  icon: IconSymbolName;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  /**
   * Its presence alone turns the label, icon and border red, so pass it only when it should be
   * visible.
   */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Falls back to 'sentences'; pass 'none' for input such as dates, as ShiftDateSearch does.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
};

export function FormField({
  label,
  icon,
  placeholder,
  value,
  onChangeText,
  onBlur,
  error,
  keyboardType,
  autoCapitalize,
}: FormFieldProps) {
  const colors = usePalette();
  const [focused, setFocused] = useState(false);
  // An error outranks the focus, so a faulty field stays red while it is being corrected.
  const accent = error ? RED : focused ? colors.tint : colors.textTertiary;
  // The idle border is transparent instead of absent: the input keeps its one-pixel frame and does
  // not jump when focus or an error colours it.
  const borderColor = error ? shade(RED, '40') : focused ? shade(colors.tint, '60') : 'transparent';
  // The fill follows the focus alone, so a faulty field still shows whether it is the one being
  // edited.
  const backgroundColor = focused ? shade(colors.tint, '08') : shade(colors.cardBorder, '40');
  return (
    <View style={fieldStyles.field}>
      <View style={fieldStyles.labelRow}>
        <IconSymbol name={icon} size={13} color={accent} />
        <Text style={[fieldStyles.label, { color: accent }]}>{label}</Text>
      </View>
      <TextInput
        accessibilityLabel={label}
        style={[fieldStyles.input, { color: colors.text, borderColor, backgroundColor }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textTertiary}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize ?? 'sentences'}
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          // The field's own focus state has to be cleared here as well, since the input takes a
          // single blur handler; without this the accent would stay after leaving.
          setFocused(false);
          onBlur();
        }}
      />
      <ErrorLine text={error} />
    </View>
  );
}

/**
 * Pressing, fading and the busy look are separate inputs, and none of them is derived from
 * another, so the caller has to keep them consistent.
 */
export type ActionButtonProps = {
  label: string;
  icon: IconSymbolName;
  onPress: () => void;
  /** Pressable at all. */
  enabled: boolean;
  /** Drawn at half strength (may still be pressable). */
  faded: boolean;
  /**
   * Give a six-digit hex colour; shade returns other notations unchanged, and fading would then
   * not show.
   */
  color: string;
  /** While set: a small white spinner and this text in place of the label. */
  busyLabel?: string | null;
  /** Keeps the icon while busy instead of the spinner. */
  keepIconWhileBusy?: boolean;
  /**
   * Applied last, so a background given here replaces both the full and the faded colour.
   */
  style?: StyleProp<ViewStyle>;
};

export function ActionButton({
  label,
  icon,
  onPress,
  enabled,
  faded,
  color,
  busyLabel,
  keepIconWhileBusy,
  style,
}: ActionButtonProps) {
  // Busy changes the look and the spoken name but does not block presses; for that the caller must
  // also pass enabled as false. While busy, the button is found by busyLabel and no longer by
  // label.
  const busy = Boolean(busyLabel);
  return (
    <Pressable
      role="button"
      accessibilityLabel={busy ? (busyLabel ?? label) : label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: faded ? shade(color, '50') : color }, style]}
    >
      {busy && !keepIconWhileBusy ? (
        <ActivityIndicator size="small" color="#fff" />
      ) : (
        <IconSymbol name={icon} size={18} color="#fff" />
      )}
      <Text style={styles.buttonText}>{busy ? busyLabel : label}</Text>
    </Pressable>
  );
}

/** A framed note: neutral, or red for a failure. */
export function NoticeBox({
  icon,
  text,
  tone = 'neutral',
  busy = false,
}: {
  /**
   * Left out while busy, when the spinner takes its place.
   */
  icon?: IconSymbolName;
  text: string;
  tone?: 'neutral' | 'error';
  busy?: boolean;
}) {
  const colors = usePalette();
  // The tone colours frame, text and icon, while the spinner keeps the palette's tint even in an
  // error note.
  const error = tone === 'error';
  return (
    <View
      style={[
        styles.notice,
        error
          ? { backgroundColor: shade(RED, '15'), borderColor: shade(RED, '30') }
          : { backgroundColor: colors.card, borderColor: colors.cardBorder },
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.tint} /> : null}
      {icon && !busy ? <IconSymbol name={icon} size={16} color={error ? RED : colors.textTertiary} /> : null}
      <Text style={[styles.noticeText, { color: error ? RED : colors.textSecondary }]}>{text}</Text>
    </View>
  );
}

/** A round check box, filled in the accent colour while checked. */
export function CheckCircle({ checked, color }: { checked: boolean; color: string }) {
  // Purely a drawing without a press handler, so the surrounding row has to take the tap. The
  // two-point border exists in both states, which keeps the size equal when the mark appears.
  const colors = usePalette();
  return (
    <View
      style={[
        styles.check,
        checked ? { backgroundColor: color, borderColor: color } : { borderColor: colors.cardBorder },
      ]}
    >
      {checked ? <IconSymbol name="checkmark" size={11} color="#fff" /> : null}
    </View>
  );
}

/** The date card of the shift lookups (editing and deletion) and, unless hidden, its search button. */
export function ShiftDateSearch({
  value,
  onChange,
  error,
  searching,
  canSearch,
  onSearch,
  showButton = true,
}: {
  /**
   * Passed on as typed; it is trimmed only to decide whether the button looks faded, so spaces
   * alone still count as blank.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Shown as soon as it is set: this card ignores leaving the field, so the caller chooses the
   * moment.
   */
  error: string | null;
  searching: boolean;
  /**
   * Governs pressing but not the look. With a filled date and false here, the button keeps its
   * full colour yet takes no press.
   */
  canSearch: boolean;
  onSearch: () => void;
  /**
   * With false, onSearch is not called from this component.
   */
  showButton?: boolean;
}) {
  // Returns a fragment, so the card and the button become separate children of the parent and its
  // gap falls between them.
  const colors = usePalette();
  return (
    <>
      <Card>
        <FormField
          label="Datum"
          icon="calendar"
          placeholder={`z.B: ${formatTypedDate(new Date())}`}
          value={value}
          onChangeText={onChange}
          onBlur={() => {}}
          error={error}
          keyboardType="numbers-and-punctuation"
          autoCapitalize="none"
        />
      </Card>
      {showButton ? (
        <ActionButton
          label="Dienste anzeigen"
          icon="magnifyingglass"
          color={colors.tint}
          enabled={canSearch}
          faded={value.trim() === ''}
          busyLabel={searching ? 'Suche…' : null}
          onPress={onSearch}
        />
      ) : null}
    </>
  );
}

/** The card of a searched date without shifts, with the way back to the date. */
export function NoShiftsCard({ onAnotherDate }: { onAnotherDate: () => void }) {
  // Knows nothing of the date that was searched; clearing it or moving back is left to
  // onAnotherDate.
  const colors = usePalette();
  return (
    <Card style={styles.noShifts}>
      <IconSymbol name="calendar.badge.exclamationmark" size={28} color={colors.textTertiary} />
      <Text style={{ color: colors.textSecondary }}>Keine Dienste an diesem Datum gefunden.</Text>
      <Pressable role="link" onPress={onAnotherDate}>
        <Text style={[styles.link, { color: colors.tint }]}>Anderes Datum wählen</Text>
      </Pressable>
    </Card>
  );
}

/** A person to choose: the first letter in a badge, name and one line below, something at the right. */
export function PersonRow({
  name,
  detail,
  selected,
  accent,
  trailing,
  onPress,
  card = true,
}: {
  /**
   * For null the row has no accessibility label of its own, and firstCharacter is given an empty
   * text in place of null.
   */
  name: string | null;
  /**
   * Null or an empty text removes the second line instead of leaving a blank one.
   */
  detail: string | null;
  selected: boolean;
  /**
   * Colours the initial and, thinned by shade, the badge and the selected row, so it should be a
   * six-digit hex colour.
   */
  accent: string;
  trailing: ReactNode;
  onPress: () => void;
  /**
   * With false the row has no frame. Selection then shows through the tinted background alone,
   * because the border width comes from choiceCard.
   */
  card?: boolean;
}) {
  // In the style list below, the selected colours must follow the card's, or the card would cover
  // the marking.
  const colors = usePalette();
  return (
    <Pressable
      role="button"
      accessibilityLabel={name ?? undefined}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        formStyles.row,
        card && styles.choiceCard,
        card && { backgroundColor: colors.card, borderColor: colors.cardBorder },
        selected && { backgroundColor: shade(accent, '12'), borderColor: accent },
      ]}
    >
      <View style={[styles.initialBadge, { backgroundColor: shade(accent, '15') }]}>
        <Text style={[styles.initial, { color: accent }]}>{firstCharacter(name ?? '').toUpperCase()}</Text>
      </View>
      <View style={formStyles.flex}>
        <Text style={[formStyles.rowTitle, { color: colors.text }]} numberOfLines={1}>
          {name}
        </Text>
        {detail ? (
          <Text style={[formStyles.rowSubtitle, { color: colors.textTertiary }]} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
      </View>
      {trailing}
    </Pressable>
  );
}

/** The parts of a labelled field, for fields that are not text inputs. */
export const fieldStyles = StyleSheet.create({
  field: { paddingHorizontal: 14, paddingVertical: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  label: { fontSize: 13, fontWeight: '600' },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
});

/**
 * Shared with AdminScreen, whose FormScreen and HeaderCard use the content, header, flex and
 * endSpace entries; a change here moves those as well.
 */
export const formStyles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 10, gap: 12 },
  headerCard: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  headerIcon: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { fontSize: 18, fontWeight: '700' },
  headerSubtitle: { fontSize: 13, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  rowTitle: { fontSize: 16, fontWeight: '600' },
  rowSubtitle: { fontSize: 13, marginTop: 2 },
  flex: { flex: 1 },
  endSpace: { height: 48 },
});

/**
 * Badges and the check circle are round because their radius is half their height, 11 for 22 and
 * 18 for 36, so change both together. The flexShrink on error and notice texts lets long messages
 * wrap beside their icon.
 */
const styles = StyleSheet.create({
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8, marginLeft: 4 },
  sectionTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8 },
  countBadge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: '#288efa',
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: '#fff', fontSize: 11, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 14 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  errorText: { color: RED, fontSize: 13, flexShrink: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 14,
  },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '700' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 14, borderWidth: 1 },
  noticeText: { fontSize: 14, flexShrink: 1 },
  noShifts: { alignItems: 'center', gap: 10, padding: 24 },
  link: { fontSize: 15, fontWeight: '600' },
  choiceCard: { borderRadius: 14, borderWidth: 1 },
  initialBadge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 15, fontWeight: '700' },
  check: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
