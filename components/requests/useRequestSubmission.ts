import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { log } from '@/backend/log';
import type { Checked, Sender } from '@/components/requests/requestChecks';
import { showAlert } from '@/device/alerts';
import { useRequestFiled } from '@/queries/requests';

/**
 * Sending a request form: the checks' first failure as its alert; then, with the button locked, the send and
 * either "Erfolg!" (whose "OK" goes back) or "Fehler!" with every entry kept. A request sent shows in the
 * sender's lists at their next view.
 */
export function useRequestSubmission() {
  const router = useRouter();
  const requestFiled = useRequestFiled();
  const [sending, setSending] = useState(false);
  // The button is locked from the first press, before the next render has disabled it.
  const locked = useRef(false);

  const submit = useCallback(
    async <T extends Sender>(checked: Checked<T>, send: (ready: T) => Promise<string>, failureText: (error: unknown) => string) => {
      if (locked.current) return;
      if ('failure' in checked) {
        showAlert(checked.failure.title, checked.failure.message);
        return;
      }
      locked.current = true;
      setSending(true);
      try {
        const message = await send(checked.ready);
        requestFiled(checked.ready.userId);
        showAlert('Erfolg!', message, [{ text: 'OK', onPress: () => router.back() }]);
      } catch (error) {
        log.error('Antrag konnte nicht abgeschickt werden:', error);
        showAlert('Fehler!', failureText(error));
      } finally {
        locked.current = false;
        setSending(false);
      }
    },
    [router, requestFiled],
  );

  return { sending, submit };
}
