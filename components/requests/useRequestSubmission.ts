import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { Checked } from '@/components/requests/requestChecks';
import { showAlert } from '@/device/alerts';

/**
 * Sending a request form: the checks' first failure as its alert; then, with the button locked, the send and
 * either "Erfolg!" (whose "OK" goes back) or "Fehler!" with every entry kept.
 */
export function useRequestSubmission() {
  const router = useRouter();
  const [sending, setSending] = useState(false);
  // The button is locked from the first press, before the next render has disabled it.
  const locked = useRef(false);

  const submit = useCallback(
    async <T>(checked: Checked<T>, send: (ready: T) => Promise<string>, failureText: (error: unknown) => string) => {
      if (locked.current) return;
      if ('failure' in checked) {
        showAlert(checked.failure.title, checked.failure.message);
        return;
      }
      locked.current = true;
      setSending(true);
      try {
        const message = await send(checked.ready);
        showAlert('Erfolg!', message, [{ text: 'OK', onPress: () => router.back() }]);
      } catch (error) {
        console.error('Antrag konnte nicht abgeschickt werden:', error);
        showAlert('Fehler!', failureText(error));
      } finally {
        locked.current = false;
        setSending(false);
      }
    },
    [router],
  );

  return { sending, submit };
}
