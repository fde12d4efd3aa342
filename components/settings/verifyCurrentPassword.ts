import { confirmCurrentPassword } from '@/backend/account';
import { showAlert } from '@/device/alerts';

/**
 * The first step of both credential screens: asks for the password, then checks it with a fresh sign-in.
 * Gives the account's address when it holds; every refusal or failure has shown its alert and gives null.
 */
export async function verifyCurrentPassword(
  password: string,
  messages: { empty: string; wrong: string },
  setBusy: (busy: boolean) => void,
): Promise<string | null> {
  if (!password) {
    showAlert('Fehler', messages.empty);
    return null;
  }
  setBusy(true);
  try {
    const email = await confirmCurrentPassword(password);
    if (email === null) showAlert('Fehler', messages.wrong);
    return email;
  } catch (error) {
    console.error('Passwortprüfung fehlgeschlagen:', error);
    showAlert('Fehler', 'Überprüfung fehlgeschlagen');
    return null;
  } finally {
    setBusy(false);
  }
}
