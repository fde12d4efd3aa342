/** The number in decimal with leading zeros up to `width` digits (two unless given). */
export function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}
