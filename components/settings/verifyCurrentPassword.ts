import { log } from '@/backend/log';
import { showAlert } from '@/device/alerts';
import { useConfirmPasswordMutation } from '@/queries/account';

/**
 * The first step of both credential screens: asks for the password, then checks it with a fresh sign-in.
 * `verify` gives the account's address when it holds; every refusal or failure has shown its alert and gives null.
 */
export function useVerifyCurrentPassword(messages: { empty: string; wrong: string }) {
  const check = useConfirmPasswordMutation();

  const verify = async (password: string): Promise<string | null> => {
    if (!password) {
      showAlert('Fehler', messages.empty);
      return null;
    }
    try {
      const email = await check.mutateAsync(password);
      if (email === null) showAlert('Fehler', messages.wrong);
      return email;
    } catch (error) {
      log.error('Passwortprüfung fehlgeschlagen:', error);
      showAlert('Fehler', 'Überprüfung fehlgeschlagen');
      return null;
    }
  };

  return { verify, verifying: check.isPending };
}
