/*
 * Form with which an employee asks to be released from one of their shifts, sent either to the
 * admin or as a broadcast to the staff. The picker holds the chosen date and shift and is shared
 * by the card, the date picker and the sheet; the send mode, reason and note are local state. On
 * submit, checkShiftDrop turns these values and the user's ids into the data that the send
 * callback receives. That callback then takes exactly one of two backend calls and returns the
 * text for the outcome.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { insertShiftDropRequest, sendShiftDropBroadcast, type ShiftDropReason } from '@/backend/requests';
import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { DROP_RED as RED } from '@/components/requests/accents';
import {
  CancelButton,
  CardDivider,
  FormCard,
  FormHeader,
  FormScroll,
  NoteField,
  SubmitButton,
} from '@/components/requests/formParts';
import { formatDisplayDate, formatTime } from '@/components/requests/format';
import { checkShiftDrop, noteOrNull } from '@/components/requests/requestChecks';
import { DROP, ShiftDatePicker, ShiftPickerCard, ShiftSheet } from '@/components/requests/ShiftPicker';
import { useRequestSubmission } from '@/components/requests/useRequestSubmission';
import { useShiftPicker } from '@/components/requests/useShiftPicker';
import { usePalette } from '@/components/theme';
import { useUsers } from '@/contexts/UserContext';

/**
 * Labels are for display; the code is what gets stored in state and sent. It is typed as
 * ShiftDropReason, so a code the backend type lacks does not compile.
 */
const REASONS: readonly { label: string; code: ShiftDropReason }[] = [
  { label: 'Krankheit', code: 'sick' },
  { label: 'Privater Termin', code: 'private' },
  { label: 'Notfall / Familienangelegenheit', code: 'emergency' },
  { label: 'Arzttermin', code: 'doctor' },
  { label: 'Sonstige Gründe', code: 'others' },
];

export default function ShiftCancellationScreen() {
  const router = useRouter();
  const { currentUserId, currentUserCompanyId, currentUserPosition } = useUsers();
  const picker = useShiftPicker(currentUserId);
  // Null means no reason chosen yet. Switching to broadcast hides the reasons but keeps this
  // value, so switching back shows the earlier choice.
  const [reason, setReason] = useState<ShiftDropReason | null>(null);
  const [note, setNote] = useState('');
  // False by default, so the request goes to the admin unless the user picks the broadcast.
  const [asBroadcast, setAsBroadcast] = useState(false);
  const { sending, submit } = useRequestSubmission();
  // Just the "own" side is used, since no second person's shift is involved in a drop.
  const { date, shift } = picker.sides.own;

  // Passes submit three things: the result of the check, the work to do with the checked data, and
  // the text for a failure. The failure text ignores the error, so details of it do not reach the
  // user through this function.
  const handleSubmit = () =>
    submit(
      checkShiftDrop({ date, shift, asBroadcast, reason }, { currentUserId, currentUserCompanyId }),
      async (ready) => {
        // These are the raw times. The broadcast formats them for reading, while the stored
        // request receives them unchanged.
        const { start_time, end_time } = ready.shift;
        // Tested on the checked data and not on asBroadcast. This also narrows the type: below the
        // return, ready.to is the admin variant, which carries a reason.
        if (ready.to.broadcast) {
          // Date and times go out as display text, and the note as a trimmed string that is empty
          // when nothing was typed. The chosen reason is not part of a broadcast.
          await sendShiftDropBroadcast(
            ready.userId,
            ready.companyId,
            formatDisplayDate(ready.date),
            formatTime(start_time),
            formatTime(end_time),
            note.trim(),
          );
          return 'Dein Dienst wurde als Broadcast an alle Mitarbeiter gesendet.';
        }
        // Reached for admin requests only, because the branch above returns. The date is taken
        // from the shift itself. An empty or absent position becomes "no position", and noteOrNull
        // prepares the optional note.
        await insertShiftDropRequest(
          ready.userId,
          ready.companyId,
          ready.shift.date,
          start_time,
          end_time,
          currentUserPosition || 'no position',
          ready.to.reason,
          noteOrNull(note),
        );
        return 'Dein Antrag auf Dienstausfall wurde an den Admin übermittelt.';
      },
      () => 'Antrag konnte nicht abgeschickt werden.',
    );

  // Send mode decides more than the call: it also hides the reason card and changes the note's
  // placeholder and the button's label and icon. ShiftDatePicker and ShiftSheet sit outside the
  // scrolling form and work on the same picker as the card.
  return (
    <>
      <Stack.Screen options={{ title: 'Dienstausfall', headerBackTitle: 'Zurück' }} />
      <FormScroll>
        <FormHeader icon="calendar.badge.minus" accent={RED} title="Dienstausfall" subtitle="Beantrage den Ausfall eines Dienstes" />
        <ShiftPickerCard picker={picker} side="own" variant={DROP} />

        <FormCard label="SENDEART">
          <Option
            title="An Admin senden"
            subtitle="Nur der Admin erhält die Anfrage"
            icon="person.badge.shield.checkmark"
            selected={!asBroadcast}
            onPress={() => setAsBroadcast(false)}
          />
          <CardDivider />
          <Option
            title="Als Broadcast senden"
            subtitle="Alle Mitarbeiter sehen die Anfrage"
            icon="megaphone"
            selected={asBroadcast}
            onPress={() => setAsBroadcast(true)}
          />
          {asBroadcast ? <BroadcastInfo /> : null}
        </FormCard>

        {!asBroadcast ? (
          <FormCard label="GRUND DES AUSFALLS">
            {REASONS.map((item, index) => (
              <View key={item.code}>
                {index > 0 ? <CardDivider /> : null}
                <Option title={item.label} selected={reason === item.code} onPress={() => setReason(item.code)} />
              </View>
            ))}
          </FormCard>
        ) : null}

        <FormCard label="ANMERKUNG (OPTIONAL)">
          <NoteField
            value={note}
            onChangeText={setNote}
            placeholder={
              asBroadcast
                ? 'z.B: Ich würde dafür einen anderen Dienst übernehmen.'
                : 'z.B: Wäre es möglich diesen Dienst anders zu besetzen?'
            }
          />
        </FormCard>

        <SubmitButton
          label={asBroadcast ? 'Als Broadcast senden' : 'Antrag absenden'}
          icon={asBroadcast ? 'megaphone' : 'paperplane'}
          color={RED}
          sending={sending}
          onPress={() => void handleSubmit()}
        />
        <CancelButton onPress={() => router.back()} />
      </FormScroll>
      <ShiftDatePicker picker={picker} />
      <ShiftSheet picker={picker} variants={{ own: DROP }} />
    </>
  );
}

/** One choice of a group, marked with a filled circle in the accent colour. */
function Option({
  title,
  subtitle,
  icon,
  selected,
  onPress,
}: {
  title: string;
  subtitle?: string;
  /**
   * Icon and subtitle are optional because the reasons show a bare title, while the two send modes
   * use both.
   */
  icon?: IconSymbolName;
  selected: boolean;
  /**
   * Pressing the selected option sets the same value again, so a choice can be changed but not
   * cleared.
   */
  onPress: () => void;
}) {
  const colors = usePalette();
  // The tint appends "10" to the accent as an alpha pair, hex 10 being 16 of 255 or about 6%,
  // which works only while RED is a six-digit hex colour. The radio role and aria-checked tell
  // screen readers what the circle shows.
  return (
    <Pressable
      style={[styles.option, selected && { backgroundColor: `${RED}10` }]}
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      aria-label={title}
    >
      {icon ? <IconSymbol name={icon} size={22} color={selected ? RED : colors.textSecondary} /> : null}
      <View style={styles.optionText}>
        <Text style={[styles.optionTitle, { color: colors.text }]}>{title}</Text>
        {subtitle ? <Text style={[styles.optionSubtitle, { color: colors.textSecondary }]}>{subtitle}</Text> : null}
      </View>
      <View style={[styles.radio, { borderColor: selected ? RED : colors.separator }]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

function BroadcastInfo() {
  const colors = usePalette();
  return (
    <View style={styles.info}>
      <IconSymbol name="info.circle" size={18} color={colors.textSecondary} />
      <Text style={[styles.infoText, { color: colors.textSecondary }]}>
        Alle Mitarbeiter bekommen diese Anfrage und können darauf reagieren.
      </Text>
    </View>
  );
}

/**
 * The dot of 12 sits centred in a 22 wide circle whose border of 2 leaves 18 inside, so 3 stay
 * free on each side.
 */
const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  optionText: { flex: 1 },
  optionTitle: { fontSize: 16 },
  optionSubtitle: { fontSize: 13, marginTop: 2 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: RED },
  info: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 14, paddingTop: 4 },
  infoText: { flex: 1, fontSize: 13 },
});
