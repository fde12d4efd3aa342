// The rules of the credential screens.

/** The password rule's three conditions, in the order the strength bars show them. */
export function passwordChecks(text: string): [boolean, boolean, boolean] {
  // Only ASCII counts: "Ä" is no capital here and "٣" no digit.
  return [text.length >= 8, /[A-Z]/.test(text), /[0-9]/.test(text)];
}

export function isValidPassword(text: string): boolean {
  return passwordChecks(text).every(Boolean);
}

const EMAIL_CHANGE_ERRORS: Record<string, string> = {
  'Missing or invalid Authorization header': 'Keine gültige Session gefunden',
  'Invalid or expired session': 'Deine Session ist abgelaufen. Bitte neu einloggen',
  'Password is incorrect': 'Passwort ist falsch',
  'New email must differ from current email': 'Die neue E-Mail ist identisch mit der aktuellen',
  'Invalid email format': 'Ungültiges E-Mail-Format',
};

export const EMAIL_CHANGE_FAILED = 'E-Mail konnte nicht geändert werden';

/** What the user reads for the function's refusal: the German text, another text unchanged, or the fallback. */
export function emailChangeErrorMessage(error: string | null): string {
  if (!error) return EMAIL_CHANGE_FAILED;
  return Object.prototype.hasOwnProperty.call(EMAIL_CHANGE_ERRORS, error) ? EMAIL_CHANGE_ERRORS[error] : error;
}
