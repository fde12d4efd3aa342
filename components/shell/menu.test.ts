/*
 * Checks the small pure helpers behind the menu: initials, badge text and admin roles.
 */
import { badgeLabel, initialsOf, isAdminRole } from './menu';

describe('menu home figures', () => {
  // At most two initials, taken by whole character, so an emoji is not cut in half.
  it.each([
    ['Anna Maria Berger', 'AM'],
    ['max', 'M'],
    ['Lena  Huber', 'LH'],
    ['😀 Anna', '😀A'],
    [null, '?'],
    ['', '?'],
  ])('initials of %p: %s', (name, expected) => expect(initialsOf(name)).toBe(expected));

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %i: %p', (count, expected) => expect(badgeLabel(count)).toBe(expected));

  // The comparison is case-sensitive, so 'Admin' gets no rights.
  it.each([
    ['admin', true],
    ['corporate_admin', true],
    ['employee', false],
    ['Admin', false],
    [null, false],
  ])('role %p is admin: %s', (role, expected) => expect(isAdminRole(role)).toBe(expected));
});
