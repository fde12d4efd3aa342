/*
 * Drives a form that asks for a change to the time records. Choosing a kind resets the day and
 * entry; picking a day under the kind 'change' also opens a sheet with that day's finished
 * entries, from which one is chosen. Submitting checks the input first, then inserts the request,
 * reports it as filed and leaves the screen once the success alert is confirmed. Listing entries
 * and sending both need the user's own row, taken as the first of `users`.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { log } from '@/backend/log';
import { insertTimetrackingChangeRequest, toSupabaseDate } from '@/backend/requests';
import type { FinishedEntryOfDay } from '@/backend/timetrackingEntries';
import { useUsers } from '@/contexts/UserContext';
import { showAlert } from '@/device/alerts';
import { useRequestFiled } from '@/queries/requests';
import { timetrackingKeys, useFinishedEntriesOfDay } from '@/queries/timetracking';
import { useFailureWhileShown } from '@/queries/useFailureWhileShown';

import { missingInput, requestDetails, type ChangeRequestKind, type ChosenEntry } from './changeRequest';

/**
 * One shared array, so `entries` keeps the same reference from render to render while there is no
 * data.
 */
const NO_ENTRIES: FinishedEntryOfDay[] = [];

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
  // The day whose finished entries the sheet lists; each opening reads them anew.
  const [sheetDay, setSheetDay] = useState<{ shown: boolean; date: string | null }>({ shown: false, date: null });
  const queryClient = useQueryClient();
  const requestFiled = useRequestFiled();
  const ownId = ownRow?.id ?? null;
  const entriesOfDay = useFinishedEntriesOfDay(ownId, sheetDay.date, sheetDay.shown);
  const sheet = {
    shown: sheetDay.shown,
    loading: entriesOfDay.isFetching || entriesOfDay.isPending,
    entries: entriesOfDay.data ?? NO_ENTRIES,
  };
  // Closes the sheet on a failed read but keeps its date; the list would otherwise stand open and
  // empty behind the alert.
  useFailureWhileShown(entriesOfDay, sheetDay.shown, (error) => {
    log.error('Einträge konnten nicht geladen werden:', error);
    showAlert('Fehler', 'Einträge konnten nicht geladen werden.');
    setSheetDay((current) => ({ ...current, shown: false }));
  });

  // The description survives a change of kind; day and entry do not, as they were picked for the
  // former kind.
  const selectMode = (next: ChangeRequestKind) => {
    setKind(next);
    setDay(null);
    setEntry(null);
  };

  const loadEntries = async (forDay: Date) => {
    if (!ownId) {
      log.error('Einträge konnten nicht geladen werden:', new Error('Benutzerdaten nicht verfügbar'));
      showAlert('Fehler', 'Einträge konnten nicht geladen werden.');
      return;
    }
    const date = toSupabaseDate(forDay);
    // A day read before is read again: at once when the sheet shows it already, else as the sheet opens.
    await queryClient.invalidateQueries({ queryKey: timetrackingKeys.finishedOfDay(ownId, date) });
    setSheetDay({ shown: true, date });
  };

  const openPicker = () => setPicker({ shown: true, date: day ?? new Date() });

  const pickDay = (picked?: Date) => {
    // No date means the picker was dismissed: it closes and the day chosen before stays.
    if (!picked) {
      setPicker((current) => ({ ...current, shown: false }));
      return;
    }
    setPicker({ shown: false, date: picked });
    setDay(picked);
    // An entry belongs to the day it was listed under, so a new day must drop it, or the request
    // would pair one day with another day's entry.
    setEntry(null);
    if (kind === 'change') void loadEntries(picked);
  };

  const selectEntry = (chosen: FinishedEntryOfDay) => {
    setEntry({ id: chosen.id, date: chosen.date, start_time: chosen.start_time, end_time: chosen.end_time });
    setSheetDay((current) => ({ ...current, shown: false }));
  };

  const closeSheet = () => setSheetDay((current) => ({ ...current, shown: false }));

  const handleSubmit = async () => {
    const problem = missingInput({ kind, day, entry, description });
    // `missingInput` already names what is missing; testing `kind` and `day` again narrows their
    // types for `requestDetails`.
    if (problem || !kind || !day) {
      showAlert('Achtung!', problem ?? undefined);
      return;
    }
    setSending(true);
    try {
      // Thrown inside the `try`, so a missing row ends in the same alert and log as a failed
      // insert.
      if (!ownRow) throw new Error('Benutzerdaten nicht verfügbar');
      const { shiftDate, start, end, note } = requestDetails(kind, day, entry, description);
      await insertTimetrackingChangeRequest(ownRow.id, ownRow.company_id, shiftDate, start, end, note);
      requestFiled(ownRow.id);
      showAlert('Erfolg!', 'Änderungsantrag wurde abgeschickt.', [{ text: 'OK', onPress: () => router.back() }]);
    } catch (error) {
      log.error('Änderungsantrag konnte nicht abgeschickt werden:', error);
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
