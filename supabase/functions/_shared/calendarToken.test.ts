/*
 * Pins the Base64 encoding and the calendar token to fixed outputs, because app and feed must
 * compute the same token.
 */
import { base64, generateCalendarToken } from './calendarToken';

describe('base64', () => {
  // One, two and three bytes cover each kind of padding; the last text has characters of 2, 1, 3
  // and 4 bytes, ten in all, hence "==".
  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['ä:€😀', 'w6Q64oKs8J+YgA=='],
  ])('encodes %j as UTF-8', (text, encoded) => {
    expect(base64(text)).toBe(encoded);
  });
});

describe('generateCalendarToken', () => {
  const userId = 'a0000000-0000-4000-8000-000000000002';

  it.each([
    // hash part, then the first 16 letters and digits of the input's Base64
    [userId, '2026-01-05T08:00:00.123456Z', 'xwaxdmYTAwMDAwMDAtMDAw'],
    ['u', '', '2uddTo'],
    // "Pj4+Pzp+fn4=" loses its "+" and "="
    ['>>>?', '~~~', 's7k85hPj4Pzpfn4'],
  ])('builds the token of %s / %j', (id, createdAt, token) => {
    expect(generateCalendarToken(id, createdAt)).toBe(token);
  });

  it('is stable, alphanumeric and at most 32 characters', () => {
    const first = generateCalendarToken(userId, '2025-11-30T23:59:59.999999+00:00');
    expect(generateCalendarToken(userId, '2025-11-30T23:59:59.999999+00:00')).toBe(first);
    // The hash part leads in lowercase base 36 with at most 6 digits, so with 16 Base64 characters
    // a token reaches 22.
    expect(first).toMatch(/^[a-z0-9][A-Za-z0-9]{0,31}$/);
    expect(first.length).toBeLessThanOrEqual(32);
  });

  it('changes with the creation time', () => {
    expect(generateCalendarToken(userId, '2025-01-01T00:00:00Z')).not.toBe(
      generateCalendarToken(userId, '2025-01-01T00:00:01Z'),
    );
  });
});
