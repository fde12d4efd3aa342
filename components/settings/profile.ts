// What the profile page derives from the own row.

/**
 * The first character of every part between single blanks, in order and as written; empty parts add
 * nothing. "?" without a name. A character is a whole code point, so an emoji is never cut in half.
 */
export function profileInitials(fullName: string | null | undefined): string {
  if (fullName === null || fullName === undefined) return '?';
  return fullName
    .split(' ')
    .map((part) => Array.from(part)[0] ?? '')
    .join('');
}

/** The row's creation day in the device's zone, as 05.03.2024. */
export function accountCreatedDate(createdAt: string): string {
  return new Date(createdAt).toLocaleDateString('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** A text worth a row: present and not empty. */
export function shown(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}
