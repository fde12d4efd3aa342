// The address rule of the e-mail change, shared by the app and the change-email function so that both
// refuse the same addresses. A scan rather than a pattern: one pass, however long the input.

/** The longest address mail can carry (RFC 5321 paths less their angle brackets). */
export const MAX_EMAIL_LENGTH = 254;

/**
 * At most 254 characters, exactly one "@" with something before it, no white space anywhere, and after the "@"
 * a point that is neither its first nor its last character. The text is taken as it is (no trimming).
 */
export function isValidEmail(text: string): boolean {
  if (text.length > MAX_EMAIL_LENGTH) return false;
  const at = text.indexOf('@');
  if (at <= 0 || text.indexOf('@', at + 1) !== -1) return false;
  if (/\s/.test(text)) return false;
  for (let i = at + 2; i < text.length - 1; i += 1) if (text[i] === '.') return true;
  return false;
}
