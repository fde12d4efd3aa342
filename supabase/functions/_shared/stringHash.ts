// The rolling string hash h = h * 31 + c over a text's UTF-16 code units. Its three users reduce the running
// value each in their own way, fixed by what reads the result elsewhere: keep the three rules apart.
// It sits beside the functions because the calendar feed rebuilds its token with the same hash as the app.

/** Calendar-feed token: wrapped to a signed 32-bit integer at every step (the feed function recomputes it). */
export function signedHash32(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/** Schedule cache: the same value read as an unsigned 32-bit number, in decimal. */
export function unsignedHash32Text(text: string): string {
  return String(signedHash32(text) >>> 0);
}

/**
 * Avatar colours: the running value is carried exactly and only its shifted copy is reduced to 32 bits, so long
 * names do not collapse to the values of a 32-bit hash.
 */
export function avatarHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    const shifted = (h | 0) << 5;
    h = text.charCodeAt(i) + (shifted - h);
  }
  return h;
}
