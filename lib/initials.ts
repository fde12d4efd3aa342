/** The first character of a text as a whole code point (never half of an emoji); empty for an empty text. */
export function firstCharacter(text: string): string {
  return Array.from(text)[0] ?? '';
}

/**
 * The first character of every part of the name between single blanks (empty parts add nothing), joined, cut to
 * two and upper-cased. Characters are whole code points, so an emoji is never split into a lone surrogate.
 */
export function initials(name: string): string {
  return Array.from(allInitials(name)).slice(0, 2).join('').toUpperCase();
}

/** The profile page's: the first character of every part, as many as there are, case as written. */
export function allInitials(name: string): string {
  return name
    .split(' ')
    .map(firstCharacter)
    .join('');
}
