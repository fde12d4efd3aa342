/** @jest-environment ./test/timeZoneEnvironment.js */
import { setTimeZone } from '@/test/timeZone';

import { isoWeek, utcCalendarDate } from './calendarDate';

describe.each(['Europe/Vienna', 'America/New_York'])('in %s', (zone) => {
  beforeAll(() => setTimeZone(zone));

  it.each([
    [Date.UTC(2025, 2, 4, 23, 59), '2025-03-04'],
    [Date.UTC(2025, 11, 31, 23, 30), '2025-12-31'],
    [Date.UTC(2026, 0, 1, 0, 30), '2026-01-01'],
    [Date.UTC(2026, 5, 30, 23, 59, 59), '2026-06-30'],
  ])('the UTC day of %d is %s, with leading zeros', (instant, day) => {
    expect(utcCalendarDate(new Date(instant))).toBe(day);
  });

  it.each([
    // [year, month index, day] of a local day, its ISO week-numbering year and week
    [[2024, 11, 30], 2025, 1],
    [[2025, 0, 5], 2025, 1],
    [[2024, 0, 1], 2024, 1],
    [[2022, 11, 26], 2022, 52],
    [[2023, 0, 1], 2022, 52],
    [[2020, 11, 28], 2020, 53],
    [[2021, 0, 3], 2020, 53],
    [[2021, 0, 4], 2021, 1],
    [[2025, 11, 29], 2026, 1],
    [[2025, 2, 30], 2025, 13],
  ])('%j lies in week %i-W%i', ([y, m, d], year, week) => {
    expect(isoWeek(new Date(y, m, d))).toEqual({ year, week });
    // Late in the evening the local day still decides.
    expect(isoWeek(new Date(y, m, d, 23, 59))).toEqual({ year, week });
  });
});

it('00:30 in Vienna is still the previous UTC day', () => {
  setTimeZone('Europe/Vienna');
  expect(utcCalendarDate(new Date(2026, 0, 1, 0, 30))).toBe('2025-12-31');
});
