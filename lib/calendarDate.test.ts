/** @jest-environment ./test/timeZoneEnvironment.js */
import { setTimeZone } from '@/test/timeZone';

import { addDays, getTodayString, isoWeek, startOfWeek, toCalendarDate, utcCalendarDate } from './calendarDate';

/**
 * From UTC-11 in Pago Pago to UTC+14 in Kiritimati, so the local day can lie on either side of the
 * UTC day.
 */
const ZONES = ['Europe/Vienna', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

describe.each(['Europe/Vienna', 'America/New_York'])('in %s', (zone) => {
  // Set in a hook because describe bodies all run before the first test; set in the body, the last
  // zone would hold for every block.
  beforeAll(() => setTimeZone(zone));

  it.each([
    [Date.UTC(2025, 2, 4, 23, 59), '2025-03-04'],
    [Date.UTC(2025, 11, 31, 23, 30), '2025-12-31'],
    [Date.UTC(2026, 0, 1, 0, 30), '2026-01-01'],
    [Date.UTC(2026, 5, 30, 23, 59, 59), '2026-06-30'],
  ])('the UTC day of %d is %s, with leading zeros', (instant, day) => {
    expect(utcCalendarDate(new Date(instant))).toBe(day);
  });

  // The week's Thursday decides. 3 January 2021 is a Sunday, so its Thursday is 31 December 2020,
  // day 365 counted from 0, and floor(365 / 7) + 1 gives week 53 of 2020.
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
  // Vienna is one hour ahead of UTC in winter, so this moment is 23:30 UTC on 31 December.
  expect(utcCalendarDate(new Date(2026, 0, 1, 0, 30))).toBe('2025-12-31');
});

describe.each(ZONES)('local days in %s', (zone) => {
  beforeAll(() => setTimeZone(zone));

  // 1 January 2026 is a Thursday, index 3, so the day of month becomes 1 - 3 = -2, which Date
  // rolls back to 29 December.
  it.each([
    // Local moments as [year, month index, day, hour, minute], made once the zone is in force.
    ['a Wednesday', [2025, 2, 12, 23, 59], '2025-03-10'],
    ['a Monday just after midnight', [2025, 2, 10, 0, 1], '2025-03-10'],
    ['a Sunday late at night', [2025, 2, 16, 23, 30], '2025-03-10'],
    ['the first of January', [2026, 0, 1, 12, 0], '2025-12-29'],
  ])('starts the week of %s on its local Monday at midnight', (_, [y, m, d, h, min], monday) => {
    const start = startOfWeek(new Date(y, m, d, h, min));
    expect(toCalendarDate(start)).toBe(monday);
    expect([start.getHours(), start.getMinutes()]).toEqual([0, 0]);
  });

  it('moves weeks by calendar days across the clock changes', () => {
    let start = startOfWeek(new Date(2025, 2, 26));
    const mondays = [];
    // From Monday 24 March, 32 steps of 7 days end on 3 November, past the autumn clock changes of
    // Vienna and New York. Steps of 168 hours would leave midnight there.
    for (let i = 0; i < 32; i += 1) {
      start = addDays(start, 7);
      mondays.push(start);
    }
    expect(mondays.every((monday) => monday.getDay() === 1 && monday.getHours() === 0)).toBe(true);
    expect(toCalendarDate(mondays[31])).toBe('2025-11-03');
  });

  it('takes today as the local date', () => {
    expect(getTodayString(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31');
    expect(getTodayString(new Date(2026, 0, 1, 0, 0))).toBe('2026-01-01');
  });
});
