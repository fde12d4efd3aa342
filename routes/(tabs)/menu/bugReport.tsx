/*
 * Shows the bug report form and leaves its state to one hook. Typed text flows into the hook's
 * setters and returns as field values, while category and priority are picked through the hook's
 * choose functions and come back as labels. The send button starts the hook's submit, and its
 * `sending` flag locks the button and changes its text until the flag drops. The length limits are
 * imported, so the inputs and their counters use the same numbers.
 */
import { Stack } from 'expo-router';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';
import { ScrollView } from '@/components/ScrollView';
import { TEXT_MAX, TITLE_MAX } from '@/components/settings/bugReport';
import { useBugReport } from '@/components/settings/useBugReport';
import { ThemedText } from '@/components/ThemedText';
import { usePalette } from '@/components/theme';

/**
 * Looks like a text input but is a button: it shares the input's border and padding and only
 * reports the press. The choice itself is made by whatever `onPress` opens, and the result returns
 * through `chosen`.
 */
function Chooser({
  label,
  chosen,
  onPress,
}: {
  label: string;
  /**
   * Null means nothing is picked yet; the placeholder text then appears in the paler tertiary
   * colour. The fallback uses `??` while the colour test uses truthiness, so null satisfies both.
   */
  chosen: string | null;
  onPress: () => void;
}) {
  const palette = usePalette();
  return (
    <View style={styles.half}>
      <Text style={[styles.label, { color: palette.text }]}>{label}</Text>
      <Pressable
        onPress={onPress}
        role="button"
        aria-label={label}
        style={[styles.input, styles.chooser, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
      >
        <Text style={{ color: chosen ? palette.text : palette.textTertiary }}>{chosen ?? 'Bitte auswählen'}</Text>
        <IconSymbol name="chevron.down" size={16} color={palette.textTertiary} />
      </Pressable>
    </View>
  );
}

export default function BugReportScreen() {
  const palette = usePalette();
  // Holds the whole form. Field checks and error messages are not done in this component, so the
  // asterisks in the labels are plain text and enforce nothing here.
  const form = useBugReport();
  // Shared by the three text inputs. It is already an array, and the description field nests it in
  // another one; React Native flattens nested style arrays from left to right, so `multiline` adds
  // its minimum height of 130 on top.
  const field = [styles.input, { backgroundColor: palette.card, borderColor: palette.cardBorder, color: palette.text }];

  // Taps are set to "handled" so that pressing a chooser or the send button works on the first tap
  // while the keyboard is open, instead of merely closing it. Each counter reads the current
  // length against the same constant as `maxLength`, so typing stops when both numbers match. The
  // send button is disabled while `sending` is true, which blocks a second press during a running
  // submission; `void` drops the promise, so its outcome is not handled here.
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <Stack.Screen options={{ title: '', headerBackTitle: 'Einstellungen' }} />
      <ThemedText type="title">Ein Problem melden</ThemedText>

      <View>
        <View style={styles.labelRow}>
          <Text style={[styles.label, { color: palette.text }]}>Titel des Fehlers *</Text>
          <Text style={[styles.counter, { color: palette.textTertiary }]}>{`${form.title.length}/${TITLE_MAX}`}</Text>
        </View>
        <TextInput
          style={field}
          value={form.title}
          onChangeText={form.setTitle}
          maxLength={TITLE_MAX}
          placeholder="Kurze Beschreibung des Problems"
          placeholderTextColor={palette.textTertiary}
          accessibilityLabel="Titel des Fehlers"
        />
      </View>

      <View style={styles.row}>
        <Chooser label="Kategorie *" chosen={form.categoryLabel} onPress={form.chooseCategory} />
        <Chooser label="Priorität *" chosen={form.priorityLabel} onPress={form.choosePriority} />
      </View>

      <View>
        <View style={styles.labelRow}>
          <Text style={[styles.label, { color: palette.text }]}>Beschreibung *</Text>
          <Text style={[styles.counter, { color: palette.textTertiary }]}>{`${form.text.length}/${TEXT_MAX}`}</Text>
        </View>
        <TextInput
          style={[field, styles.multiline]}
          value={form.text}
          onChangeText={form.setText}
          maxLength={TEXT_MAX}
          multiline
          numberOfLines={6}
          textAlignVertical="top"
          placeholder="Beschreibe den Fehler so detailliert wie möglich..."
          placeholderTextColor={palette.textTertiary}
          accessibilityLabel="Beschreibung"
        />
      </View>

      <View style={styles.half}>
        <Text style={[styles.label, { color: palette.text }]}>Gerät</Text>
        <TextInput
          style={field}
          value={form.platform}
          onChangeText={form.setPlatform}
          placeholder="z.B. Iphone 17 Pro"
          placeholderTextColor={palette.textTertiary}
          accessibilityLabel="Gerät"
        />
      </View>

      <View>
        <Text style={[styles.label, { color: palette.text }]}>Screenshot (BALD VERFÜGBAR)</Text>
        <View style={[styles.upload, { borderColor: palette.cardBorder }]}>
          <IconSymbol name="arrow.up.circle" size={32} color={palette.textTertiary} />
          <Text style={{ color: palette.textSecondary }}>Klicken zum Hochladen</Text>
          <Text style={[styles.small, { color: palette.textTertiary }]}>PNG, JPG (max. 10MB)</Text>
        </View>
      </View>

      <Pressable
        onPress={() => void form.submitBugReport()}
        disabled={form.sending}
        role="button"
        aria-label="Fehlerbericht senden"
        aria-disabled={form.sending}
        style={[styles.send, { backgroundColor: palette.tint }, form.sending && styles.sending]}
      >
        <Text style={styles.sendText}>{form.sending ? 'Wird gesendet…' : 'Fehlerbericht senden'}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * `half` caps the width at 50%, which matters for the device field: it stands outside a row and
 * has no neighbour to share the width with. `sending` comes last in the button's style array and
 * is skipped while the flag is false.
 */
const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  label: { fontSize: 15, fontWeight: '600', marginBottom: 6 },
  counter: { fontSize: 13 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  multiline: { minHeight: 130 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, maxWidth: '50%' },
  chooser: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  upload: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 12, padding: 20, alignItems: 'center', gap: 4 },
  small: { fontSize: 12 },
  send: { borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  sending: { opacity: 0.6 },
  sendText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
