import { useRouter } from 'expo-router';
import { useState } from 'react';

import { insertTimetrackingChangeRequest, toSupabaseDate } from '@/backend/requests';
import { fetchFinishedEntriesOfDay, type FinishedEntryOfDay } from '@/backend/timetrackingEntries';
import { useUsers } from '@/contexts/UserContext';
import { showAlert } from '@/device/alerts';
import { useLoadGeneration } from '@/hooks/useLoadGeneration';

import { missingInput, requestDetails, type ChangeRequestKind, type ChosenEntry } from './changeRequest';

/** State and actions of the change-request form; it starts empty on every visit and stores nothing. */
export function useChangeRequestForm() {
  const router = useRouter();
  const { users } = useUsers();
  const ownRow = users[0] ?? null;
  const [kind, setKind] = useState<ChangeRequestKind | null>(null);
  const [day, setDay] = useState<Date | null>(null);
  const [entry, setEntry] = useState<ChosenEntry | null>(null);
  const [description, setDescription] = useState('');
  const [sending, setSending] = useState(false);
  const [picker, setPicker] = useState<{ shown: boolean; date: Date }>(() => ({ shown: false, date: new Date() }));
  const [sheet, setSheet] = useState<{ shown: boolean; loading: boolean; entries: FinishedEntryOfDay[] }>({
    shown: false,
    loading: false,
    entries: [],
  });
  const beginSheetLoad = useLoadGeneration();

  const selectMode = (next: ChangeRequestKind) => {
    setKind(next);
    setDay(null);
    setEntry(null);
  };

  const loadEntries = async (forDay: Date) => {
    const date = toSupabaseDate(forDay);
    const isCurrent = beginSheetLoad();
    setSheet((current) => ({ ...current, shown: true, loading: true }));
    try {
      if (!ownRow) throw new Error('Benutzerdaten nicht verfügbar');
      const entries = await fetchFinishedEntriesOfDay(ownRow.id, date);
      if (isCurrent()) setSheet((current) => ({ ...current, entries }));
    } catch (error) {
      console.error('Einträge konnten nicht geladen werden:', error);
      if (isCurrent()) {
        showAlert('Fehler', 'Einträge konnten nicht geladen werden.');
        setSheet((current) => ({ ...current, shown: false }));
      }
    } finally {
      if (isCurrent()) setSheet((current) => ({ ...current, loading: false }));
    }
  };

  const openPicker = () => setPicker({ shown: true, date: day ?? new Date() });

  const pickDay = (picked?: Date) => {
    if (!picked) {
      setPicker((current) => ({ ...current, shown: false }));
      return;
    }
    setPicker({ shown: false, date: picked });
    setDay(picked);
    setEntry(null);
    if (kind === 'change') void loadEntries(picked);
  };

  const selectEntry = (chosen: FinishedEntryOfDay) => {
    setEntry({ id: chosen.id, date: chosen.date, start_time: chosen.start_time, end_time: chosen.end_time });
    setSheet((current) => ({ ...current, shown: false }));
  };

  const closeSheet = () => setSheet((current) => ({ ...current, shown: false }));

  const handleSubmit = async () => {
    const problem = missingInput({ kind, day, entry, description });
    if (problem || !kind || !day) {
      showAlert('Achtung!', problem ?? undefined);
      return;
    }
    setSending(true);
    try {
      if (!ownRow) throw new Error('Benutzerdaten nicht verfügbar');
      const { shiftDate, start, end, note } = requestDetails(kind, day, entry, description);
      await insertTimetrackingChangeRequest(ownRow.id, ownRow.company_id, shiftDate, start, end, note);
      showAlert('Erfolg!', 'Änderungsantrag wurde abgeschickt.', [{ text: 'OK', onPress: () => router.back() }]);
    } catch (error) {
      console.error('Änderungsantrag konnte nicht abgeschickt werden:', error);
      showAlert('Fehler!', 'Antrag konnte nicht abgeschickt werden.');
    } finally {
      setSending(false);
    }
  };

  return {
    kind,
    day,
    entry,
    description,
    setDescription,
    sending,
    picker,
    sheet,
    selectMode,
    openPicker,
    pickDay,
    loadEntries,
    selectEntry,
    closeSheet,
    handleSubmit,
    cancel: () => router.back(),
  };
}
