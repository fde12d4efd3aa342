/** @jest-environment ./test/timeZoneEnvironment.js */
import { setTimeZone } from '@/test/timeZone';

import { formatDate, getAvatarColor, getInitials, getShiftDuration, groupByDate } from './roster';

/**
 * The zones run from UTC-11 to UTC+14. A date text read as UTC midnight would show the previous
 * day in New York and Pago Pago, while zones east of UTC would hide that mistake.
 */
const ZONES = ['Europe/Vienna', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

describe.each(ZONES)('days in %s', (zone) => {
  beforeAll(() => setTimeZone(zone));

  it('shows a calendar date as the day it names', () => {
    expect(formatDate('2025-03-10')).toEqual({ day: '10', month: 'März', weekday: 'Montag' });
    expect(formatDate('2025-11-02')).toEqual({ day: '02', month: 'November', weekday: 'Sonntag' });
  });
});

describe('durations', () => {
  // 08:15 to 16:45 is 510 minutes, split into 8 hours and a rest of 30. Equal times give an empty
  // text, just like an overnight shift or a missing time.
  it.each([
    ['22:00', '06:00', ''],
    ['08:00', '08:00', ''],
    ['08:15', '16:45', '8h 30m'],
    ['22:00', '06:30', ''],
    ['08:00', '16:30', '8h 30m'],
    ['09:00', '17:00', '8h'],
    [null, '06:00', ''],
    ['07:00', null, ''],
  ])('%s to %s lasts "%s" in the roster', (start, end, roster) => {
    expect(getShiftDuration(start, end)).toBe(roster);
  });
});

describe('roster grouping', () => {
  const shift = (id: string, date: string, start: string | null) => ({ id, date, start_time: start });

  // The null start compares as an empty string, which sorts before "06:00", so shift 5 leads its
  // day.
  it('orders days latest first and shifts of a day by start, a missing start first', () => {
    const days = groupByDate([
      shift('1', '2025-03-10', '14:00'),
      shift('2', '2025-03-12', '06:00'),
      shift('3', '2025-03-10', '06:00'),
      shift('4', '2025-03-11', '22:00'),
      shift('5', '2025-03-10', null),
    ]);
    expect(days.map((day) => [day.date, day.shifts.map((s) => s.id)])).toEqual([
      ['2025-03-12', ['2']],
      ['2025-03-11', ['4']],
      ['2025-03-10', ['5', '3', '1']],
    ]);
  });

  it('gives no day for no shifts', () => {
    expect(groupByDate([])).toEqual([]);
  });
});

describe('avatars', () => {
  it.each([
    ['abc', '#f59e0b'],
    // A hash cut to 32 bits after every step would give "#ec4899".
    ['abc def', '#14b8a6'],
    ['X', '#6366f1'],
    ['', '#6366f1'],
  ])('"%s" is drawn in %s', (name, colour) => {
    expect(getAvatarColor(name)).toBe(colour);
  });

  // A hash that grew to Infinity or NaN would index the palette with NaN; the undefined result
  // fails `toMatch`, which needs a string.
  it('keeps a long name within the palette', () => {
    expect(getAvatarColor('Maximilian Alexander von und zu Mustermann-Lüdenscheid '.repeat(20))).toMatch(/^#/);
  });

  // The first two words count, not the first and last: "Anna Maria Berger" gives AM. Doubled or
  // leading spaces add no empty word.
  it.each([
    ['abc def', 'AD'],
    ['Anna Berger', 'AB'],
    ['Anna Maria Berger', 'AM'],
    ['lena', 'L'],
    ['Anna  Berger', 'AB'],
    [' anna', 'A'],
  ])('initials of "%s" are %s', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});
