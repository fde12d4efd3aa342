/*
 * Runs tables of names through the three helpers and compares exact strings, so a change in how
 * blanks, case or emoji are treated fails a row.
 */
import { allInitials, firstCharacter, initials } from './initials';

describe('initials', () => {
  it.each([
    ['abc def', 'AD'],
    ['Anna Maria Berger', 'AM'],
    ['lena', 'L'],
    ['Lena  Huber', 'LH'],
    [' anna', 'A'],
    ['', ''],
    // whole code points: never half of an emoji
    ['😀 Anna', '😀A'],
    ['Ängste 😀', 'Ä😀'],
    ['𝒜da Berger', '𝒜B'],
  ])('of %j are %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('allInitials', () => {
  // Case and length stay as written here: 'Anna von Berg' gives 'AvB', which `initials` would cut
  // and upper-case to 'AV'.
  it.each([
    ['Anna von Berg', 'AvB'],
    ['Anna  Berger ', 'AB'],
    ['😀 Anna', '😀A'],
    ['', ''],
  ])('of %j are %j', (name, expected) => {
    expect(allInitials(name)).toBe(expected);
  });
});

describe('firstCharacter', () => {
  it.each([
    ['Anna', 'A'],
    ['😀 Anna', '😀'],
    ['', ''],
  ])('of %j is %j', (text, expected) => {
    expect(firstCharacter(text)).toBe(expected);
  });
});
