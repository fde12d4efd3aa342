/** @jest-environment ./test/timeZoneEnvironment.js */
import { setTimeZone } from '@/test/timeZone';

import {
  formatTypedDate,
  getWeekdayFromISO,
  isEndAfterStart,
  isValidTime,
  parseDate,
  parseLooseDate,
  validateTime,
  WEEKDAY_NAMES,
} from './shiftInput';

// The shape is tested before the calendar. 29.02.2000 passes because 2000 is divisible by 400,
// while 29.02.1900 fails because 1900 is divisible by 100 but not by 400.
describe('parseDate (shift creation)', () => {
  it.each([
    ['01.02.2025', '2025-02-01'],
    ['  01.02.2025  ', '2025-02-01'],
    ['29.02.2024', '2024-02-29'],
    ['29.02.2000', '2000-02-29'],
    ['31.12.2025', '2025-12-31'],
  ])('reads %j as %s', (text, date) => {
    expect(parseDate(text)).toBe(date);
  });

  it.each([
    ['29.02.2025', 'no leap year'],
    ['29.02.1900', 'a century that is no leap year'],
    ['31.04.2025', 'April has 30 days'],
    ['00.01.2025', 'day 0'],
    ['01.13.2025', 'month 13'],
    ['01.00.2025', 'month 0'],
    ['1.2.2025', 'one-digit day and month'],
    ['01.02.25', 'two-digit year'],
    ['2025-02-01', 'no points'],
    ['01.02.2025.', 'a trailing point'],
    ['0a.02.2025', 'a letter'],
    ['', 'empty'],
  ])('refuses %j (%s)', (text) => {
    expect(parseDate(text)).toBeNull();
  });
});

// Padding only lengthens a piece: "7" becomes "07", but "123" stays as it is, which is why an
// impossible day still comes out as a date text.
describe('parseLooseDate (shift editing and deletion)', () => {
  it.each([
    ['1.7.2025', '2025-07-01'],
    [' 01.07.2025 ', '2025-07-01'],
    // Nothing but the shape is tested: the backend decides about these.
    ['31.02.2025', '2025-02-31'],
    ['123.7.2025', '2025-07-123'],
    ['ab.cd.2025', '2025-cd-ab'],
  ])('reads %j as %s', (text, date) => {
    expect(parseLooseDate(text)).toBe(date);
  });

  // Each text breaks one of the shape rules: "01.07.25" has a short year, "01.072025" has only two
  // pieces, and "01..2025" has an empty one in the middle.
  it.each(['01.07.25', '01-07-2025', '01.072025', '.07.2025', '01..2025', '1.2.3.2025', ''])('refuses %j', (text) => {
    expect(parseLooseDate(text)).toBeNull();
  });
});

describe('times', () => {
  it.each([
    ['00:00', true],
    ['23:59', true],
    [' 08:00 ', true],
    ['24:00', false],
    ['12:60', false],
    ['8:00', false],
    ['0800', false],
    ['', false],
  ])('isValidTime(%j) is %s', (text, valid) => {
    expect(isValidTime(text)).toBe(valid);
  });

  // Unlike isValidTime, this check neither trims nor looks at the values, so "99:99" passes while
  // "08:00" with a blank on either side fails.
  it.each([
    ['08:00', true],
    ['25:00', true],
    ['99:99', true],
    ['8:00', false],
    ['08:00 ', false],
    [' 08:00', false],
    ['08.00', false],
  ])('validateTime(%j) is %s', (text, valid) => {
    expect(validateTime(text)).toBe(valid);
  });

  // Both times belong to the same day, so 22:00 to 06:00 is refused instead of being read as
  // running past midnight. Equal times fail too, since the comparison is strict.
  it.each([
    ['08:00', '16:00', true],
    ['08:00', '08:01', true],
    ['08:00', '08:00', false],
    ['22:00', '06:00', false],
    [' 09:30', '10:00 ', true],
  ])('isEndAfterStart(%j, %j) is %s', (start, end, after) => {
    expect(isEndAfterStart(start, end)).toBe(after);
  });
});

describe('getWeekdayFromISO', () => {
  // Far-apart zones: the day is the one the text names, Monday = 0, wherever the device is.
  describe.each(['Europe/Vienna', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Sao_Paulo'])(
    'in %s',
    (zone) => {
      beforeEach(() => setTimeZone(zone));

      // JavaScript counts weekdays from Sunday = 0, and the function shifts them by (day + 6) % 7:
      // Monday 1 becomes 0 and Sunday 0 becomes 6. The year 0025 guards against two-digit years
      // being moved into the 1900s.
      it.each([
        ['2025-02-03', 0, 'Montag'],
        ['2025-07-12', 5, 'Samstag'],
        ['2025-03-30', 6, 'Sonntag'],
        ['2024-02-29', 3, 'Donnerstag'],
        // The day the clocks jump in São Paulo's old rule and in Europe.
        ['2018-11-04', 6, 'Sonntag'],
        ['2025-10-26', 6, 'Sonntag'],
        ['0025-01-01', 2, 'Mittwoch'],
      ])('%s is %i (%s)', (date, index, name) => {
        expect(getWeekdayFromISO(date)).toBe(index);
        expect(WEEKDAY_NAMES[index]).toBe(name);
      });
    },
  );
});

describe('formatTypedDate', () => {
  it.each([
    ['Europe/Vienna', [2025, 2, 5, 23, 30], '05.03.2025'],
    ['America/New_York', [2025, 11, 31, 0, 5], '31.12.2025'],
  ])('writes the local date in %s', (zone, [y, m, d, h, min], text) => {
    // The zone has to be set before the Date is built, because the constructor reads its numbers
    // as local time. Months count from 0 there, so 2 is written as "03".
    setTimeZone(zone);
    expect(formatTypedDate(new Date(y, m, d, h, min))).toBe(text);
  });
});
