/*
 * Form for reporting sick, with a date range, an optional medical document and an optional note.
 * The range is checked first; fileSickLeave then receives the checked data together with note and
 * document in one object and does the filing.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';

import { SICK_RED as RED } from '@/components/requests/accents';
import { DateRangeCard } from '@/components/requests/DateRangeCard';
import { fileSickLeave } from '@/components/requests/fileSickLeave';
import { CancelButton, FormCard, FormHeader, FormScroll, NoteField, SubmitButton } from '@/components/requests/formParts';
import { MedicalUploadScreen, type PreparedFile } from '@/components/requests/MedicalUploadScreen';
import { checkSickLeave } from '@/components/requests/requestChecks';
import { useDateRange } from '@/components/requests/useDateRange';
import { useRequestSubmission } from '@/components/requests/useRequestSubmission';
import { useUsers } from '@/contexts/UserContext';

export default function SickLeaveScreen() {
  const router = useRouter();
  const { currentUserId, currentUserCompanyId } = useUsers();
  const dates = useDateRange();
  const [note, setNote] = useState('');
  // Stays null until the upload part hands over a prepared file, so the report can be sent without
  // one. The name hides the browser's global document inside this component, which matters on the
  // web.
  const [document, setDocument] = useState<PreparedFile | null>(null);
  const { sending, submit } = useRequestSubmission();

  // The range and ids go through checkSickLeave before anything is filed, and the callback works
  // with its result instead of reading the range again.
  const handleSubmit = () =>
    submit(
      checkSickLeave(dates.range, { currentUserId, currentUserCompanyId }),
      async (ready) => {
        // Note and document come after the spread, so they win over fields of the same name. The
        // note is passed just as typed.
        await fileSickLeave({ ...ready, note, document });
        // Runs only once filing has succeeded. The text mentions the confirmation just when a
        // document was attached.
        return document ? 'Krankmeldung und Bestätigung erfolgreich abgeschickt!' : 'Krankmeldung erfolgreich abgeschickt!';
      },
      () => 'Antrag konnte nicht abgeschickt werden.',
    );

  // The state setter serves directly as onFilePrepared, so a newly prepared file replaces the
  // earlier one.
  return (
    <>
      <Stack.Screen options={{ title: 'Krankmeldung', headerBackTitle: 'Zurück' }} />
      <FormScroll>
        <FormHeader icon="cross.case" accent={RED} title="Krankmeldung" subtitle="Melde deinen Krankenstand" />
        <DateRangeCard dates={dates} accent={RED} />
        <FormCard label="ÄRZTLICHE BESTÄTIGUNG (OPTIONAL)">
          <MedicalUploadScreen onFilePrepared={setDocument} />
        </FormCard>
        <FormCard label="NOTIZ (OPTIONAL)">
          <NoteField value={note} onChangeText={setNote} placeholder="z.B. Ärztliche Bestätigung per E-Mail geschickt." />
        </FormCard>
        <SubmitButton label="Antrag absenden" color={RED} sending={sending} onPress={() => void handleSubmit()} />
        <CancelButton onPress={() => router.back()} />
      </FormScroll>
    </>
  );
}
