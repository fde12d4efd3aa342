/*
 * Collects a subject, a text and a flag asking for a reaction, and sends them as a broadcast for
 * the current user's company. The inputs are controlled state, while a ref and a busy flag both
 * track a send under way: the ref turns away a second submit, the flag drives the look of the
 * button. A submit checks the fields, sends, calls the function from useBroadcastSent, confirms
 * with an alert and clears the form. A failed send ends in an alert as well, but leaves what was
 * entered in place for another try.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { sendNewBroadcastMessage } from '@/backend/broadcasts';
import { log } from '@/backend/log';
import { IconSymbol } from '@/components/IconSymbol';
import { ThemedSwitch } from '@/components/ThemedSwitch';
import { usePalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';
import { useUsers } from '@/contexts/UserContext';
import { showAlert } from '@/device/alerts';
import { useBroadcastSent } from '@/queries/broadcasts';

/**
 * The same in both themes. The circle behind the megaphone repeats this colour as
 * rgba(99,102,241,…), so a change here has to be made there too.
 */
const INDIGO = '#6366F1';
/**
 * Both limits feed the maxLength of their input and its counter, which keeps the two in step. They
 * measure the raw input: '  Info  ' counts as 8/25, although only the 4 characters of 'Info' are
 * sent.
 */
export const SUBJECT_MAX = 25;
export const TEXT_MAX = 255;

export function BroadcastForm() {
  const { currentUserId, currentUserCompanyId } = useUsers();
  const { isDark } = useTheme();
  const colors = usePalette();
  const [subject, setSubject] = useState('');
  const [text, setText] = useState('');
  const [needsConfirmation, setNeedsConfirmation] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas a new busy value is first seen by the next render. Two taps
  // handled before that render would both still read busy as false, but the second finds this ref
  // true.
  const sending = useRef(false);
  const broadcastSent = useBroadcastSent();

  // Failures of the send are caught inside, so the button can drop the returned promise with void.
  const submitBroadcast = async () => {
    if (sending.current) return;
    // Spaces alone count as empty. The title is checked first, so a form with both fields blank
    // gives one alert, about the title. Both checks return before the lock is taken and so have
    // nothing to release.
    if (!subject.trim()) {
      showAlert('Titel fehlt', 'Bitte gib einen Titel für die Broadcast-Nachricht ein.', [{ text: 'OK' }]);
      return;
    }
    if (!text.trim()) {
      showAlert('Nachricht fehlt', 'Bitte gib eine Nachricht ein, die versendet werden soll.', [{ text: 'OK' }]);
      return;
    }
    // There is no await between the check at the top and this line, so no other tap can run in
    // between and start a second send.
    sending.current = true;
    setBusy(true);
    // All work done under the lock sits in this try, so the finally releases it even when the
    // company check throws.
    try {
      // Without a home company yet there is nobody to send to: the send fails like a refused one.
      if (!currentUserCompanyId) throw new Error('Keine Firma geladen');
      // Trimming touches the ends alone: ' Morgen  zu ' goes out as 'Morgen  zu', with both inner
      // spaces.
      await sendNewBroadcastMessage(subject.trim(), text.trim(), needsConfirmation, currentUserCompanyId, currentUserId);
      // Reached once the send has resolved. A rejected send jumps to the catch and skips this
      // call, the success alert and the resets below.
      broadcastSent();
      showAlert('Erfolgreich versendet', 'Deine Broadcast-Nachricht wurde an alle Mitarbeiter gesendet.', [{ text: 'OK' }]);
      setSubject('');
      setText('');
      setNeedsConfirmation(false);
    } catch (failure) {
      // The alert has a fixed wording, so the actual cause, such as the missing company, shows up
      // in the log alone.
      log.error('Fehler beim Senden:', failure);
      showAlert('Fehler beim Senden', 'Die Broadcast-Nachricht konnte nicht versendet werden. Bitte versuche es erneut.', [
        { text: 'OK', style: 'cancel' },
      ]);
    } finally {
      // Both have to be reset on either outcome. A ref left true would make later taps return
      // without a word, and a busy flag left true would keep the button disabled.
      sending.current = false;
      setBusy(false);
    }
  };

  // Shared by the title row and the message area, and built on each render because the palette's
  // colours are known only there.
  const field = { backgroundColor: colors.card, borderColor: colors.cardBorder };
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled">
      <View style={styles.head}>
        <View style={[styles.circle, { backgroundColor: isDark ? 'rgba(99,102,241,0.2)' : 'rgba(99,102,241,0.1)' }]}>
          <IconSymbol name="megaphone" size={32} color={INDIGO} />
        </View>
        <Text style={[styles.title, { color: colors.text }]}>Neue Broadcast-Nachricht</Text>
        <Text style={[styles.lead, { color: colors.textSecondary }]}>Sende eine Nachricht an alle Mitarbeiter</Text>
      </View>

      <Text style={[styles.label, { color: colors.text }]}>Titel</Text>
      <View style={[styles.field, field]}>
        <IconSymbol name="text.alignleft" size={18} color={colors.textTertiary} />
        <TextInput
          testID="broadcast-subject"
          value={subject}
          onChangeText={setSubject}
          placeholder="z.B. Wichtige Mitteilung"
          placeholderTextColor={colors.textTertiary}
          maxLength={SUBJECT_MAX}
          style={[styles.input, { color: colors.text }]}
        />
      </View>
      <Text style={[styles.counter, { color: colors.textTertiary }]}>{`${subject.length}/${SUBJECT_MAX} Zeichen`}</Text>

      <Text style={[styles.label, { color: colors.text }]}>Nachricht</Text>
      <TextInput
        testID="broadcast-text"
        value={text}
        onChangeText={setText}
        placeholder="Gib hier deine Nachricht ein..."
        placeholderTextColor={colors.textTertiary}
        maxLength={TEXT_MAX}
        multiline
        numberOfLines={6}
        textAlignVertical="top"
        style={[styles.area, field, { color: colors.text }]}
      />
      <Text style={[styles.counter, { color: colors.textTertiary }]}>{`${text.length}/${TEXT_MAX} Zeichen`}</Text>

      <View style={[styles.switchRow, { backgroundColor: colors.card }]}>
        <IconSymbol
          name={needsConfirmation ? 'checkmark.circle.fill' : 'checkmark.circle'}
          size={22}
          color={needsConfirmation ? INDIGO : colors.textSecondary}
        />
        <View style={styles.switchText}>
          <Text style={[styles.switchLabel, { color: colors.text }]}>Reaktion erforderlich</Text>
          <Text style={[styles.switchHint, { color: colors.textSecondary }]}>Mitarbeiter sollen auf die Nachricht reagieren</Text>
        </View>
        <ThemedSwitch testID="broadcast-needs-confirmation" value={needsConfirmation} onValueChange={setNeedsConfirmation} />
      </View>

      <Pressable
        testID="broadcast-send"
        role="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void submitBroadcast()}
        style={[styles.send, { opacity: busy ? 0.6 : 1 }]}>
        <IconSymbol name={busy ? 'arrow.clockwise' : 'paperplane.fill'} size={20} color="#FFFFFF" />
        <Text style={styles.sendText}>{busy ? 'Wird gesendet...' : 'Broadcast senden'}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Holds layout and the fixed button colours; colours that come from the palette are added inline
 * in the render.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 60, gap: 8 },
  head: { alignItems: 'center', gap: 8, marginBottom: 16 },
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '700' },
  lead: { fontSize: 15 },
  label: { fontSize: 15, fontWeight: '600', marginTop: 8 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, borderWidth: 1, paddingHorizontal: 12, height: 48 },
  input: { flex: 1, fontSize: 16 },
  area: { borderRadius: 12, borderWidth: 1, padding: 12, minHeight: 130, fontSize: 16 },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14, marginTop: 12 },
  switchText: { flex: 1 },
  switchLabel: { fontSize: 16, fontWeight: '600' },
  switchHint: { fontSize: 13, marginTop: 2 },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 52,
    borderRadius: 14,
    backgroundColor: INDIGO,
    marginTop: 20,
  },
  sendText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
});
