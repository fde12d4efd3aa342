/*
 * Pins the string hashes to known values and shows where the exact one departs from the 32-bit
 * one.
 */
import { avatarHash, signedHash32, unsignedHash32Text } from './stringHash';

describe('signedHash32', () => {
  it.each([
    ['', 0],
    ['hello', 99162322],
    // wraps past 2^31: the classic string whose hash is the smallest 32-bit integer
    ['polygenelubricants', -2147483648],
    ['a0000000-0000-4000-8000-000000000002:2026-01-05T08:00:00.123456Z', 2049641338],
  ])('hashes %j to %d', (text, hash) => {
    expect(signedHash32(text)).toBe(hash);
  });
});

describe('unsignedHash32Text', () => {
  it.each([
    ['[]', '2914'],
    ['polygenelubricants', '2147483648'],
    ['hello', '99162322'],
  ])('writes the hash of %j as %s', (text, hash) => {
    expect(unsignedHash32Text(text)).toBe(hash);
  });
});

describe('avatarHash', () => {
  // 'abc' gives (97 × 31 + 98) × 31 + 99 = 96354, far below 2^31.
  it('agrees with the 32-bit hash while nothing wraps', () => {
    expect(avatarHash('abc')).toBe(signedHash32('abc'));
  });

  it('carries the running value past 32 bits', () => {
    const name = 'abc def';
    expect(avatarHash(name)).not.toBe(signedHash32(name));
    // A step raises the magnitude by little more than 2^31 at most, so 350 characters stay far
    // below 2^53.
    expect(Number.isSafeInteger(avatarHash(name.repeat(50)))).toBe(true);
  });
});
