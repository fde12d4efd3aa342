/*
 * Form for swapping one of the user's shifts with a colleague's. A company setting chooses between
 * two outcomes: the swap is carried out at once, or a request is stored for it. Both start from
 * the same two picks, own and partner, which checkShiftSwitch turns into complete data before
 * either backend call runs. The same flag drives the texts and hides the note, so the screen
 * announces the path that submit will take.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/backend/errorMessage';
import { insertShiftSwitchRequest } from '@/backend/requests';
import { IconSymbol } from '@/components/IconSymbol';
import { SWITCH_VIOLET as VIOLET } from '@/components/requests/accents';
import {
  CancelButton,
  FormCard,
  FormHeader,
  FormScroll,
  NoteField,
  SubmitButton,
} from '@/components/requests/formParts';
import { checkShiftSwitch, noteOrNull } from '@/components/requests/requestChecks';
import {
  ShiftDatePicker,
  ShiftPickerCard,
  ShiftSheet,
  SWITCH_OWN,
  SWITCH_PARTNER,
} from '@/components/requests/ShiftPicker';
import { useRequestSubmission } from '@/components/requests/useRequestSubmission';
import { useShiftPicker } from '@/components/requests/useShiftPicker';
import { usePalette } from '@/components/theme';
import { useCompanySettings } from '@/contexts/CompanySettingsContext';
import { useUsers } from '@/contexts/UserContext';
import { useAutomaticScheduleSwitch } from '@/queries/requests';

export default function ShiftSwitchScreen() {
  const router = useRouter();
  const colors = usePalette();
  const { currentUserId, currentUserCompanyId } = useUsers();
  const { companySettings } = useCompanySettings();
  // Compared with true so that missing settings, for example before they are available, count as
  // off. The form then falls back to the request, and no swap happens without an explicit yes.
  const automaticSwap = companySettings?.schedules_automatic_swap === true;
  const picker = useShiftPicker(currentUserId);
  // Belongs to the request path alone. If the setting turns on while the form is open, the text
  // stays in state but is neither shown nor sent.
  const [note, setNote] = useState('');
  const { sending, submit } = useRequestSubmission();
  const switchSchedules = useAutomaticScheduleSwitch();

  // The two shifts are read from the picker when the button is pressed. There is no separate field
  // for the colleague: who it is follows from the user_id of the partner shift.
  const handleSubmit = () =>
    submit(
      checkShiftSwitch(
        { own: picker.sides.own.shift, partner: picker.sides.partner.shift },
        { currentUserId, currentUserCompanyId },
      ),
      async ({ userId, companyId, own, partner }) => {
        if (automaticSwap) {
          // The direct swap names both schedules by id, so dates and times need not be passed.
          // Awaiting it keeps the success text from being returned before the swap has finished; a
          // rejection skips that text.
          await switchSchedules({
            companyId,
            userId,
            partnerId: partner.user_id,
            ownScheduleId: own.schedule_id,
            partnerScheduleId: partner.schedule_id,
          });
          return 'Dienste wurden automatisch getauscht.';
        }
        // The request describes each shift by date, start and end instead of by schedule id.
        // Arguments are positional, with the own shift first and the partner's after it; many look
        // alike, so a mixed-up order could easily pass unnoticed.
        await insertShiftSwitchRequest(
          userId,
          companyId,
          own.date,
          own.start_time,
          own.end_time,
          partner.date,
          partner.start_time,
          partner.end_time,
          partner.user_id,
          noteOrNull(note),
        );
        return 'Diensttausch wurde beantragt.';
      },
      (error) => errorMessage(error, 'Vorgang konnte nicht abgeschlossen werden.'),
    );

  // The banner background appends "1A" to the accent as alpha, hex 1A being 26 of 255 or about
  // 10%, so VIOLET has to be a six-digit hex colour. The sheet gets a variant for both sides
  // because one sheet serves both picks.
  return (
    <>
      <Stack.Screen options={{ title: 'Diensttausch', headerBackTitle: 'Zurück' }} />
      <FormScroll>
        <FormHeader
          icon="arrow.left.arrow.right"
          accent={VIOLET}
          title="Diensttausch"
          subtitle="Tausche deinen Dienst mit einer anderen Person"
        />
        {automaticSwap ? (
          <View style={[styles.banner, { backgroundColor: `${VIOLET}1A` }]}>
            <IconSymbol name="checkmark.shield" size={20} color={VIOLET} />
            <Text style={[styles.bannerText, { color: colors.text }]}>
              Automatischer Tausch aktiv – keine Admin-Bestätigung erforderlich.
            </Text>
          </View>
        ) : null}
        <ShiftPickerCard picker={picker} side="own" variant={SWITCH_OWN} />
        <ShiftPickerCard picker={picker} side="partner" variant={SWITCH_PARTNER} />
        {!automaticSwap ? (
          <FormCard label="NOTIZ (OPTIONAL)">
            <NoteField value={note} onChangeText={setNote} placeholder="z.B. Für beide Seiten OK." />
          </FormCard>
        ) : null}
        <SubmitButton
          label={automaticSwap ? 'Dienste jetzt tauschen' : 'Antrag absenden'}
          busyLabel={automaticSwap ? 'Wird getauscht…' : 'Wird gesendet…'}
          color={colors.tint}
          sending={sending}
          onPress={() => void handleSubmit()}
        />
        <CancelButton onPress={() => router.back()} />
      </FormScroll>
      <ShiftDatePicker picker={picker} />
      <ShiftSheet picker={picker} variants={{ own: SWITCH_OWN, partner: SWITCH_PARTNER }} />
    </>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 14 },
  bannerText: { flex: 1, fontSize: 14 },
});
