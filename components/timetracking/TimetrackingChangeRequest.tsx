/*
 * Renders the whole change request form, while the hook behind it holds the values and carries out
 * the actions. The user picks the kind of request first, which brings up the cards for the day and
 * the description. For a change to an existing entry, a chosen day adds a row that loads the
 * entries of that day and offers them in a sheet from the bottom. Picker, sheet and submit button
 * follow the hook's state, so this component needs no state of its own.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { FinishedEntryOfDay } from '@/backend/timetrackingEntries';
import { IconSymbol } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';
import { DatePicker } from '@/device/datePicker';

import { formatDisplayDate, formatTimeDisplay, KIND_TEXTS, type ChangeRequestKind } from './changeRequest';
import { useChangeRequestForm } from './useChangeRequestForm';

/**
 * Fixes the order in which the choices appear; the wording for each kind comes from KIND_TEXTS.
 */
const KINDS: ChangeRequestKind[] = ['forgotten', 'change'];

/** The form that asks the administration to correct a time entry, or to add one that was never made. */
export function TimetrackingChangeRequest() {
  const colors = usePalette();
  // Single source for what the form shows. The component writes back through the hook's functions
  // alone, so rules such as what a new day means for the chosen entry belong there and not in the
  // markup.
  const form = useChangeRequestForm();
  // Null until a kind is chosen, which keeps the day and description cards hidden. Afterwards it
  // supplies the card title, placeholder and tips matching that kind.
  const texts = form.kind ? KIND_TEXTS[form.kind] : null;
  // Blocks sending without a kind and a second press while a request is under way. Day, entry and
  // description do not influence it, so the button can be pressed with those still empty and
  // handleSubmit is called.
  const submitDisabled = !form.kind || form.sending;

  // Padding for the keyboard is applied on iOS only. Taps handled by a child still work while the
  // keyboard is open, so a button responds to the first press. The entry row repeats its check of
  // the day inside the press handler, so loadEntries is called only with a day. In the sheet,
  // loading is tested before the empty list; otherwise the message that there are no entries could
  // show while they are still being fetched. The sheet also closes on a system request such as the
  // Android back button, through onRequestClose.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View>
          <Text style={[styles.heading, { color: colors.text }]}>Zeiterfassung</Text>
          <Text style={[styles.heading, { color: colors.text }]}>Änderungsantrag</Text>
        </View>

        <Card title="ART DES ANTRAGS">
          {KINDS.map((kind) => (
            <KindChoice key={kind} kind={kind} chosen={form.kind === kind} onPress={() => form.selectMode(kind)} />
          ))}
        </Card>

        {texts && (
          <Card title={texts.cardTitle}>
            <Pressable onPress={form.openPicker} accessibilityRole="button" style={styles.pickRow}>
              <IconSymbol name="calendar" size={20} color={colors.tint} />
              <Text style={[styles.pickLabel, { color: colors.text }]}>Datum</Text>
              <Text style={[styles.pickValue, { color: form.day ? colors.text : colors.textTertiary }]}>
                {formatDisplayDate(form.day)}
              </Text>
            </Pressable>
            {form.kind === 'change' && form.day && (
              <Pressable
                onPress={() => form.day && void form.loadEntries(form.day)}
                accessibilityRole="button"
                style={[styles.pickRow, styles.borderTop, { borderTopColor: colors.separator }]}
              >
                <IconSymbol name="clock" size={20} color={colors.tint} />
                <Text style={[styles.pickLabel, { color: colors.text }]}>Eintrag</Text>
                {form.entry ? (
                  <View style={[styles.entryBadge, { backgroundColor: `${colors.tint}1A` }]}>
                    <Text style={[styles.entryBadgeText, { color: colors.tint }]}>
                      {`${formatTimeDisplay(form.entry.start_time)} – ${formatTimeDisplay(form.entry.end_time ?? '')}`}
                    </Text>
                  </View>
                ) : (
                  <Text style={[styles.pickValue, { color: colors.textTertiary }]}>Eintrag wählen</Text>
                )}
              </Pressable>
            )}
          </Card>
        )}

        {texts && (
          <Card title="BESCHREIBUNG DER ÄNDERUNG">
            <TextInput
              value={form.description}
              onChangeText={form.setDescription}
              placeholder={texts.placeholder}
              placeholderTextColor={colors.textTertiary}
              multiline
              numberOfLines={5}
              accessibilityLabel="Beschreibung der Änderung"
              style={[styles.description, { color: colors.text, borderColor: colors.cardBorder }]}
            />
            <Text style={[styles.tipsTitle, { color: colors.textSecondary }]}>TIPPS</Text>
            {texts.tips.map((tip) => (
              <Text key={tip} style={[styles.tip, { color: colors.textSecondary }]}>
                {tip}
              </Text>
            ))}
          </Card>
        )}

        <Pressable
          onPress={() => void form.handleSubmit()}
          disabled={submitDisabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: submitDisabled, busy: form.sending }}
          style={[
            styles.submit,
            { backgroundColor: form.kind ? colors.tint : colors.cardBorder },
            form.sending && styles.dimmed,
          ]}
        >
          <Text style={styles.submitText}>{form.sending ? 'Wird gesendet…' : 'Antrag absenden'}</Text>
        </Pressable>
        <Pressable onPress={form.cancel} accessibilityRole="button" style={styles.cancel}>
          <Text style={[styles.cancelText, { color: colors.textSecondary }]}>Abbrechen</Text>
        </Pressable>
      </ScrollView>

      {form.picker.shown && <DatePicker value={form.picker.date} onChange={form.pickDay} />}

      <Modal transparent animationType="slide" visible={form.sheet.shown} onRequestClose={form.closeSheet}>
        <View style={styles.backdrop}>
          <View style={[styles.sheet, { backgroundColor: colors.card }]}>
            <View style={[styles.handle, { backgroundColor: colors.separator }]} />
            <Text style={[styles.sheetTitle, { color: colors.text }]}>Eintrag wählen</Text>
            <Text style={[styles.sheetDate, { color: colors.textSecondary }]}>{formatDisplayDate(form.day)}</Text>
            {form.sheet.loading ? (
              <View style={styles.sheetState}>
                <ActivityIndicator size="large" color={colors.tint} />
                <Text style={{ color: colors.textSecondary }}>Einträge werden geladen…</Text>
              </View>
            ) : form.sheet.entries.length === 0 ? (
              <View style={styles.sheetState}>
                <IconSymbol name="calendar.badge.exclamationmark" size={40} color={colors.textTertiary} />
                <Text style={{ color: colors.textSecondary }}>Keine abgeschlossenen Einträge an diesem Tag.</Text>
              </View>
            ) : (
              form.sheet.entries.map((item) => (
                <EntryCard key={item.id} item={item} onSelect={() => form.selectEntry(item)} />
              ))
            )}
            <Pressable onPress={form.closeSheet} accessibilityRole="button" style={styles.cancel}>
              <Text style={[styles.cancelText, { color: colors.textSecondary }]}>Abbrechen</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </KeyboardAvoidingView>
  );
}

/**
 * One selectable entry in the sheet, labelled with its period. It reports the press without
 * arguments; the caller binds the entry in its callback. A missing end is passed on as an empty
 * string, so the formatter gets a string in either case.
 */
export function EntryCard({ item, onSelect }: { item: FinishedEntryOfDay; onSelect: () => void }) {
  const colors = usePalette();
  return (
    <Pressable onPress={onSelect} accessibilityRole="button" style={[styles.entryCard, { borderColor: colors.cardBorder }]}>
      <IconSymbol name="clock" size={20} color={colors.tint} />
      <Text style={[styles.entryCardText, { color: colors.text }]}>
        {`${formatTimeDisplay(item.start_time)} – ${formatTimeDisplay(item.end_time ?? '')}`}
      </Text>
    </Pressable>
  );
}

/**
 * Common frame for the sections of the form: a small title with the content beneath it, spaced by
 * the gap of the card style.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  const colors = usePalette();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <Text style={[styles.cardTitle, { color: colors.textSecondary }]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * One of the mutually exclusive kinds, announced to screen readers as a radio button with its
 * checked state. It does not remember the choice itself: the form compares its kind with this one
 * and passes the result in, so choosing one clears the mark on the other.
 */
function KindChoice({
  kind,
  chosen,
  onPress,
}: {
  kind: ChangeRequestKind;
  chosen: boolean;
  onPress: () => void;
}) {
  const colors = usePalette();
  // Looked up by kind, so each kind in the list above needs an entry with icon, title and
  // subtitle.
  const texts = KIND_TEXTS[kind];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      style={[styles.choice, { borderColor: chosen ? colors.tint : colors.cardBorder }]}
    >
      <IconSymbol name={texts.icon} size={24} color={colors.tint} />
      <View style={styles.choiceText}>
        <Text style={[styles.choiceTitle, { color: colors.text }]}>{texts.title}</Text>
        <Text style={[styles.choiceSubtitle, { color: colors.textSecondary }]}>{texts.subtitle}</Text>
      </View>
      <View style={[styles.mark, { borderColor: chosen ? colors.tint : colors.cardBorder }, chosen && { backgroundColor: colors.tint }]}>
        {chosen && <IconSymbol name="checkmark" size={14} color="#ffffff" />}
      </View>
    </Pressable>
  );
}

/**
 * The large bottom padding of the content lets the last buttons scroll clear of the screen's lower
 * edge. The backdrop fills the screen and pushes its child to the end, which is what places the
 * sheet at the bottom; accordingly only its upper corners are rounded. The mark is a circle
 * because its radius of 11 is half its size of 22. The description starts at the top through
 * textAlignVertical, which matters on Android, where multiline text would otherwise be centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, paddingBottom: 120, gap: 16 },
  heading: { fontSize: 30, fontWeight: '700', lineHeight: 36 },
  card: { borderRadius: 16, padding: 16, gap: 10 },
  cardTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1.5, borderRadius: 14, padding: 12 },
  choiceText: { flex: 1, gap: 2 },
  choiceTitle: { fontSize: 16, fontWeight: '600' },
  choiceSubtitle: { fontSize: 13 },
  mark: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  pickRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  borderTop: { borderTopWidth: StyleSheet.hairlineWidth },
  pickLabel: { fontSize: 16, flex: 1 },
  pickValue: { fontSize: 16 },
  entryBadge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  entryBadgeText: { fontSize: 15, fontWeight: '600' },
  description: { minHeight: 110, borderWidth: 1, borderRadius: 12, padding: 12, fontSize: 15, textAlignVertical: 'top' },
  tipsTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, marginTop: 4 },
  tip: { fontSize: 14 },
  submit: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#ffffff', fontSize: 17, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
  cancel: { alignItems: 'center', paddingVertical: 12 },
  cancelText: { fontSize: 16, fontWeight: '600' },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 20, paddingBottom: 32, gap: 10 },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, marginBottom: 6 },
  sheetTitle: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  sheetDate: { fontSize: 15, textAlign: 'center' },
  sheetState: { alignItems: 'center', gap: 10, paddingVertical: 24 },
  entryCard: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, padding: 14 },
  entryCardText: { fontSize: 16, fontWeight: '600' },
});
