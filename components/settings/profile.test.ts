/** @jest-environment ./test/timeZoneEnvironment.js */
import { setTimeZone } from '@/test/timeZone';

import { accountCreatedDate, profileInitials } from './profile';

// The case of each part is kept, so 'von' gives a small v; an empty name and a missing one differ.
describe('profileInitials', () => {
  it.each([
    ['Anna von Berg', 'AvB'],
    ['', ''],
    [null, '?'],
  ])('%j -> %j', (name, initials) => {
    expect(profileInitials(name)).toBe(initials);
  });
});

describe('accountCreatedDate', () => {
  // Vienna is an hour ahead of UTC in early March, so 23:30 falls on the 6th; New York is five
  // behind, so 02:00 is still the 4th.
  it.each([
    ['Europe/Vienna', '2024-03-05T10:00:00Z', '05.03.2024'],
    ['Europe/Vienna', '2024-03-05T23:30:00Z', '06.03.2024'],
    ['America/New_York', '2024-03-05T02:00:00Z', '04.03.2024'],
  ])('writes the day of the device zone %s for %s as %s', (zone, createdAt, day) => {
    setTimeZone(zone);
    expect(accountCreatedDate(createdAt)).toBe(day);
  });
});
