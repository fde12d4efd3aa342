/**
 * The first character of every part of the name between single blanks (empty parts add nothing), joined, cut to
 * two and upper-cased. Characters are whole code points, so an emoji is never split into a lone surrogate.
 */
export function initials(name: string): string {
  const firsts = name.split(' ').map((part) => Array.from(part)[0] ?? '');
  return Array.from(firsts.join('')).slice(0, 2).join('').toUpperCase();
}
