import { useRef, useState } from 'react';

import type { BugReportCategory, BugReportPriority } from '@/backend/bugReports';
import { useUsers } from '@/contexts/UserContext';
import { showAlert } from '@/device/alerts';
import { useSendBugReportMutation } from '@/queries/bugReports';
import { CATEGORY_OPTIONS, limited, PRIORITY_OPTIONS, TEXT_MAX, TITLE_MAX } from './bugReport';
import { USER_DATA_MISSING } from './useSettingsActions';

/** The bug-report form: its five values, the choosers and the send. */
export function useBugReport() {
  const { users, currentUserId } = useUsers();
  const [title, setTitle] = useState('');
  const [category, setCategory] = useState<BugReportCategory | null>(null);
  const [priority, setPriority] = useState<BugReportPriority | null>(null);
  const [text, setText] = useState('');
  const [platform, setPlatform] = useState('');
  const send = useSendBugReportMutation();
  // One send per tap: a second tap in the same moment sees the first (the mutation's state arrives a render later).
  const inFlight = useRef(false);

  const reset = () => {
    setTitle('');
    setCategory(null);
    setPriority(null);
    setText('');
    setPlatform('');
  };

  const chooseCategory = () =>
    showAlert(
      'Kategorie wählen',
      '',
      CATEGORY_OPTIONS.map((option) => ({ text: option.label, onPress: () => setCategory(option.value) })),
    );

  const choosePriority = () =>
    showAlert(
      'Priorität wählen',
      '',
      PRIORITY_OPTIONS.map((option) => ({ text: option.label, onPress: () => setPriority(option.value) })),
    );

  const submitBugReport = async () => {
    if (inFlight.current) return;
    if (!title || !category || !priority || !text) {
      showAlert('Fehler', 'Bitte fülle alle Pflichtfelder aus', [{ text: 'OK' }]);
      return;
    }
    // The report names the reporter's company and address, both from the own row.
    const own = users[0];
    if (!own?.company_id) {
      showAlert('Fehler', USER_DATA_MISSING);
      return;
    }
    inFlight.current = true;
    try {
      await send.mutateAsync([title, category, priority, text, own.email, platform, own.company_id, currentUserId]);
      showAlert('Erfolg', 'Fehlerbericht wurde gesendet', [{ text: 'OK', onPress: reset }]);
    } catch {
      // The service has logged the backend's error; the form keeps its values for another try.
      showAlert('Fehler', 'Fehlerbericht konnte nicht gesendet werden. Bitte versuche es erneut.');
    } finally {
      inFlight.current = false;
    }
  };

  return {
    title,
    setTitle: (next: string) => setTitle((previous) => limited(previous, next, TITLE_MAX)),
    text,
    setText: (next: string) => setText((previous) => limited(previous, next, TEXT_MAX)),
    platform,
    setPlatform,
    categoryLabel: CATEGORY_OPTIONS.find((option) => option.value === category)?.label ?? null,
    priorityLabel: PRIORITY_OPTIONS.find((option) => option.value === priority)?.label ?? null,
    chooseCategory,
    choosePriority,
    sending: send.isPending,
    submitBugReport,
  };
}
