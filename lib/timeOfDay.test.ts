/** @jest-environment ./test/timeZoneEnvironment.js */
import { setTimeZone } from '@/test/timeZone';

import { cutTime, localTimeOfDay, minutesAcrossMidnight, minutesWithinDay, timeOfDayParts } from './timeOfDay';

describe('reading times', () => {
  it.each([
    ['08:15:30', '08:15'],
    ['08:15', '08:15'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('cuts %p to %p', (time, cut) => {
    expect(cutTime(time)).toBe(cut);
  });

  // '07:30' splits into two parts, so seconds fall back to 0; null and '' are both read as
  // '00:00'.
  it.each([
    ['22:05:09', { hours: 22, minutes: 5, seconds: 9 }],
    ['07:30', { hours: 7, minutes: 30, seconds: 0 }],
    [null, { hours: 0, minutes: 0, seconds: 0 }],
    ['', { hours: 0, minutes: 0, seconds: 0 }],
  ])('splits %p', (time, parts) => {
    expect(timeOfDayParts(time)).toEqual(parts);
  });

  it.each(['Europe/Vienna', 'America/New_York'])('writes the local time of day in %s', (zone) => {
    // The zone must be set before the Date is built, because the constructor reads its parts as
    // local time.
    setTimeZone(zone);
    expect(localTimeOfDay(new Date(2026, 2, 29, 7, 4, 5))).toBe('07:04:05');
  });
});

describe('minutes of a shift', () => {
  // For 22:00 to 06:00 the difference is 360 - 1320 = -960: the roster answers null, the detail
  // adds 1440 and gets 480. A missing end counts as midnight in the detail, so 07:00 gives 0 - 420
  // + 1440 = 1020.
  it.each([
    // start, end, the roster's answer, the shift detail's answer
    ['08:15', '16:45', 510, 510],
    ['08:00:00', '16:30:00', 510, 510],
    ['22:00', '06:00', null, 480],
    ['08:00', '08:00', null, 0],
    [null, '06:00', null, 360],
    ['07:00', null, null, 1020],
  ])('%p to %p: %p on the roster, %p in the detail', (start, end, roster, detail) => {
    expect(minutesWithinDay(start, end)).toBe(roster);
    expect(minutesAcrossMidnight(start, end)).toBe(detail);
  });
});
