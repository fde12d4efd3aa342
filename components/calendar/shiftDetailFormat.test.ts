/** @jest-environment ./test/timeZoneEnvironment.js */
import { setTimeZone } from '@/test/timeZone';

import { formatDate, formatDuration } from './shiftDetailFormat';

const ZONES = ['Europe/Vienna', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

describe.each(ZONES)('days in %s', (zone) => {
  beforeAll(() => setTimeZone(zone));

  // The day of the month has no leading zero here, unlike the roster's two-digit day: 2025-01-01
  // prints "1.".
  it('shows a calendar date as the day it names', () => {
    expect(formatDate('2025-03-10')).toBe('Montag, 10. März 2025');
    expect(formatDate('2025-01-01')).toBe('Mittwoch, 1. Januar 2025');
  });
});

describe('durations', () => {
  // A missing time counts as midnight and an earlier end falls on the next day, so 07:00 to null
  // runs 17 hours. Equal times give 0, not 24.
  it.each([
    ['22:00', '06:00', '8 Std.'],
    ['08:00', '08:00', '0 Std.'],
    ['08:15', '16:45', '8 Std. 30 Min.'],
    ['22:00', '06:30', '8 Std. 30 Min.'],
    ['08:00', '16:30', '8 Std. 30 Min.'],
    ['09:00', '17:00', '8 Std.'],
    [null, '06:00', '6 Std.'],
    ['07:00', null, '17 Std.'],
  ])('%s to %s lasts "%s" on the card', (start, end, card) => {
    expect(formatDuration(start, end)).toBe(card);
  });
});
