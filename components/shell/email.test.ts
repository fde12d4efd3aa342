/*
 * Pins which addresses the check accepts and refuses, calling it as a pure function without any
 * setup. Some refused forms, such as a plus sign before the at sign, are valid in real mail, so
 * the tables record the app's narrower rule.
 */
import { checkEmailRegex } from './email';

describe('e-mail check', () => {
  it.each([
    'max@demo.at',
    'max.mustermann@demo-gmbh.test',
    'a_b-c.d@mail.sub.example.com',
    'x@y.zz',
    'MAX_1@Firma-2.DE',
  ])('accepts %s', (text) => expect(checkEmailRegex(text)).toBe(true));

  it.each([
    ['no point in the domain', 'max@demo'],
    ['a one-letter last label', 'max@demo.a'],
    ['a hyphen in the last label', 'max@demo.a-b'],
    ['two points in a row', 'max..m@demo.at'],
    ['a point and a hyphen in a row', 'max.-m@demo.at'],
    ['a leading point', '.max@demo.at'],
    ['a trailing hyphen before the at sign', 'max-@demo.at'],
    ['a domain ending in a point', 'max@demo.at.'],
    ['a domain beginning with a hyphen', 'max@-demo.at'],
    ['two at signs', 'max@x@demo.at'],
    ['an empty local part', '@demo.at'],
    ['an umlaut', 'jürgen@demo.at'],
    ['a blank inside', 'max m@demo.at'],
    ['surrounding blanks (trimmed before the check)', ' max@demo.at'],
    ['a plus sign', 'max+1@demo.at'],
    ['the empty text', ''],
  ])('refuses %s', (_case, text) => expect(checkEmailRegex(text)).toBe(false));

  it('answers at once for very long inputs', () => {
    // The first input has no at sign; the others fail only at the end of a long run, after it has
    // been scanned.
    const inputs = ['a'.repeat(100_000), `${'a.'.repeat(50_000)}@`, `a@${'b-'.repeat(50_000)}`, `${'a'.repeat(99_990)}@b.c!`];
    const started = Date.now();
    for (const text of inputs) expect(checkEmailRegex(text)).toBe(false);
    expect(Date.now() - started).toBeLessThan(200);
  });
});
