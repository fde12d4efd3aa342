/*
 * Form for a vacation request, made of a date range and an optional note. After the check, both
 * dates are converted for the database and stored in a single insert.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';

import { insertVacationRequest, toSupabaseDate } from '@/backend/requests';
import { VACATION_BLUE as BLUE } from '@/components/requests/accents';
import { DateRangeCard } from '@/components/requests/DateRangeCard';
import { CancelButton, FormCard, FormHeader, FormScroll, NoteField, SubmitButton } from '@/components/requests/formParts';
import { checkVacation, noteOrNull } from '@/components/requests/requestChecks';
import { useDateRange } from '@/components/requests/useDateRange';
import { useRequestSubmission } from '@/components/requests/useRequestSubmission';
import { useUsers } from '@/contexts/UserContext';

export default function VacationRequestScreen() {
  const router = useRouter();
  const { currentUserId, currentUserCompanyId } = useUsers();
  // One range object is shared: the date card edits it and handleSubmit reads it, so no second
  // copy of the dates can drift away.
  const dates = useDateRange();
  const [note, setNote] = useState('');
  const { sending, submit } = useRequestSubmission();

  // Start and end come out of checkVacation, not straight from the range, so the insert works with
  // the values that were checked. A failure yields one fixed text whatever the error was.
  const handleSubmit = () =>
    submit(
      checkVacation(dates.range, { currentUserId, currentUserCompanyId }),
      async ({ userId, companyId, start, end }) => {
        // Both ends pass through the same conversion, so they reach the insert in one format. The
        // await matters: without it the success text would be returned before the insert was done,
        // and a rejection would slip past submit.
        await insertVacationRequest(userId, companyId, toSupabaseDate(start), toSupabaseDate(end), noteOrNull(note));
        return 'Urlaubsantrag wurde abgeschickt.';
      },
      () => 'Antrag konnte nicht abgeschickt werden.',
    );

  // Cancel just goes back and saves nothing; the typed values are local to this screen and are
  // lost when it unmounts.
  return (
    <>
      <Stack.Screen options={{ title: 'Urlaubsantrag', headerBackTitle: 'Zurück' }} />
      <FormScroll>
        <FormHeader icon="beach.umbrella" accent={BLUE} title="Urlaubsantrag" subtitle="Wähle deinen Urlaubszeitraum aus" />
        <DateRangeCard dates={dates} accent={BLUE} />
        <FormCard label="NOTIZ (OPTIONAL)">
          <NoteField value={note} onChangeText={setNote} placeholder="z.B. Im Ausland und nicht erreichbar." />
        </FormCard>
        <SubmitButton label="Antrag absenden" color={BLUE} sending={sending} onPress={() => void handleSubmit()} />
        <CancelButton onPress={() => router.back()} />
      </FormScroll>
    </>
  );
}
