/*
 * Runs isValidEmail over addresses at the edges of its rule.
 */
import { isValidEmail } from './emailAddress';

describe('isValidEmail', () => {
  it.each([
    ['max@demo-gmbh.test', true],
    ['a@b.c', true],
    ['max.mustermann@mail.demo.at', true],
    ['ä@ü.ö', true],
    [' max@demo.test', false],
    ['max@demo.test ', false],
    ['max @demo.test', false],
    ['max@demo\ttest.at', false],
    ['max@demotest', false],
    ['max@.test', false],
    ['max@demo.', false],
    ['max@@demo.test', false],
    ['max@demo@x.test', false],
    ['@demo.test', false],
    ['max@', false],
    ['', false],
    [`${'x'.repeat(241)}@demo-gmbh.at`, true],
    [`${'x'.repeat(242)}@demo-gmbh.at`, false],
  ])('%j -> %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
