/*
 * Pins down the password conditions and the translation of e-mail change errors, mostly through
 * their edge cases.
 */
import { emailChangeErrorMessage, isValidPassword, passwordChecks } from './credentials';

describe('the password rule', () => {
  // The flags stand for length, capital and digit. Length counts UTF-16 units: three emoji make 6,
  // so with 'A1' the text reaches 8 although it shows five characters.
  it.each([
    ['', [false, false, false]],
    ['abcdefgh', [true, false, false]],
    ['Abcdefgh', [true, true, false]],
    ['Abcdefg1', [true, true, true]],
    ['Abc1', [false, true, true]],
    ['ÄÖÜßabc1', [true, false, true]],
    ['Éclair99', [true, false, true]],
    ['Abcdefg٣', [true, true, false]],
    ['ABCDEFG１', [true, true, false]],
    ['😀😀😀A1', [true, true, true]],
  ])('%j meets %j', (text, checks) => {
    expect(passwordChecks(text)).toEqual(checks);
    expect(isValidPassword(text)).toBe(checks.every(Boolean));
  });
});

describe('emailChangeErrorMessage', () => {
  // An unknown text passes through unchanged. 'toString' proves that names inherited from
  // Object.prototype aren't taken for translations.
  it.each([
    ['Missing or invalid Authorization header', 'Keine gültige Session gefunden'],
    ['Invalid or expired session', 'Deine Session ist abgelaufen. Bitte neu einloggen'],
    ['Password is incorrect', 'Passwort ist falsch'],
    ['New email must differ from current email', 'Die neue E-Mail ist identisch mit der aktuellen'],
    ['Invalid email format', 'Ungültiges E-Mail-Format'],
    ['Email address is already in use', 'Email address is already in use'],
    ['toString', 'toString'],
    [null, 'E-Mail konnte nicht geändert werden'],
  ])('%j -> %j', (error, message) => {
    expect(emailChangeErrorMessage(error)).toBe(message);
  });
});
