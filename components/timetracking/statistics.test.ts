/** @jest-environment ./test/timeZoneEnvironment.js */
import type { TimetrackingEntry } from '@/backend/timetrackingEntries';
import { setTimeZone } from '@/test/timeZone';

import {
  calculateTotals,
  calculateWeeklyStatistics,
  formatHours,
  formatWeekLabel,
  getISOWeek,
  getWeekEnd,
  getWeekStart,
  progressPercent,
  roundTo,
  signOf,
  type WeekStatistic,
} from './statistics';

/**
 * Shared by all tests in the file so that entries get distinct ids; no expectation depends on the
 * number itself.
 */
let serial = 0;
/** A finished entry of `hours` on that day, starting 08:00 local time; pauses as [start, end] offsets in hours. */
function entry(date: string, hours: number | null, pauses: [number, number | null][] = []): TimetrackingEntry {
  // The parts are split by hand because `new Date('2025-03-10')` means midnight UTC, which in New
  // York is still the evening before.
  const [y, m, d] = date.split('-').map(Number);
  const start = new Date(y, m - 1, d, 8);
  // Offsets are added as elapsed milliseconds, so an entry keeps its exact length even across a
  // clock change.
  const at = (offset: number) => new Date(start.getTime() + offset * 3600000).toISOString();
  // Raised before the object is built, so the entry's id and its pauses' `timetracking_id` agree.
  serial += 1;
  return {
    id: `e${serial}`,
    user_id: 'u',
    company_id: 'c',
    status: hours === null ? 'running' : 'finished',
    start_time: start.toISOString(),
    end_time: hours === null ? null : at(hours),
    date,
    signature: null,
    note: null,
    timetracking_pause: pauses.map(([from, to], index) => ({
      id: index,
      timetracking_id: `e${serial}`,
      company_id: 'c',
      start_time: at(from),
      end_time: to === null ? null : at(to),
    })),
  };
}

const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const day = ([y, m, d]: readonly [number, number, number]) => local(y, m, d);

// The zones lie on both sides of UTC. Local midnight in Vienna is the previous UTC day and 23:00
// in New York is the next one, so counting in UTC days would fail in one of them.
describe.each(['Europe/Vienna', 'America/New_York'])('weeks in %s', (zone) => {
  // The tables below hold plain numbers because they are evaluated before this hook runs; the
  // dates are built inside the tests, in the zone set here.
  beforeEach(() => setTimeZone(zone));

  it.each([
    // [date, Monday, Sunday]
    [[2025, 3, 3, 0], [2025, 3, 3], [2025, 3, 9]],
    [[2025, 3, 9, 23], [2025, 3, 3], [2025, 3, 9]],
    [[2025, 1, 1, 12], [2024, 12, 30], [2025, 1, 5]],
    // Across the start of daylight saving time (30 March).
    [[2025, 3, 30, 12], [2025, 3, 24], [2025, 3, 30]],
  ] as const)('%j lies in the week %j to %j', ([y, m, d, h], monday, sunday) => {
    expect(getWeekStart(local(y, m, d, h))).toEqual(day(monday));
    expect(getWeekEnd(local(y, m, d, h))).toEqual(day(sunday));
  });

  // An ISO week belongs to the year of its Thursday. Monday 30 December 2024 leads to Thursday 2
  // January 2025, hence week 1 of 2025, while the week of 28 December 2020 has its Thursday on the
  // 31st and stays week 53 of 2020.
  it.each([
    [[2024, 12, 30], 1, 'KW 1 · 2025', '30. Dez – 5. Jän'],
    [[2024, 1, 1], 1, 'KW 1 · 2024', '1. – 7. Jän'],
    [[2022, 12, 26], 52, 'KW 52 · 2022', '26. Dez – 1. Jän'],
    [[2020, 12, 28], 53, 'KW 53 · 2020', '28. Dez – 3. Jän'],
    [[2025, 3, 3], 10, 'KW 10 · 2025', '3. – 9. Mär'],
    [[2025, 3, 31], 14, 'KW 14 · 2025', '31. Mär – 6. Apr'],
  ] as const)('the week of Monday %j is ISO week %i: %s, %s', ([y, m, d], week, kw, range) => {
    const monday = local(y, m, d);
    expect(getISOWeek(monday)).toBe(week);
    // Every day of the week has the Monday's number, late on Sunday included.
    expect(getISOWeek(new Date(y, m - 1, d + 6, 23, 59))).toBe(week);
    expect(formatWeekLabel(monday)).toEqual({ kw, range });
  });

  it('keeps weeks of the same number in different years apart, counting each entry in the week of its date', () => {
    // 1 January 2024 and 30 December 2024 both fall in a week 1. The bucket key carries the ISO
    // year, 2024-W01 against 2025-W01, otherwise their hours would be added together.
    const weeks = calculateWeeklyStatistics(
      [entry('2024-01-01', 8), entry('2024-12-30', 8), entry('2025-01-05', 4)],
      40,
      local(2025, 1, 8, 12),
    );
    // Weeks without entries are listed too, without gaps: the current week, the one before it,
    // then all 52 weeks of 2024 down to the earliest entry's.
    expect(weeks.map((w) => w.weekKey)).toEqual([
      '2025-W02',
      '2025-W01',
      ...Array.from({ length: 52 }, (_, i) => `2024-W${String(52 - i).padStart(2, '0')}`),
    ]);
    // 8 h on 30 December and 4 h on 5 January share this week: 12 - 40 = -28.
    expect(weeks[1]).toMatchObject({ actualHours: 12, shiftsCount: 2, difference: -28, range: '30. Dez – 5. Jän' });
    expect(weeks[0]).toMatchObject({ actualHours: 0, shiftsCount: 0, difference: -40 });
    expect(weeks[weeks.length - 1]).toMatchObject({ weekKey: '2024-W01', actualHours: 8, weekStart: local(2024, 1, 1) });
  });
});

describe('calculateWeeklyStatistics', () => {
  beforeEach(() => setTimeZone('Europe/Vienna'));
  // Evaluated before the hook sets the zone. Being midweek, the instant falls in the week of 10
  // March in Vienna whichever zone was in force.
  const now = local(2025, 3, 12, 10); // a Wednesday

  it('is empty without entries', () => {
    expect(calculateWeeklyStatistics([], 40, now)).toEqual([]);
  });

  it('counts a Monday in its week and a Sunday in the week before', () => {
    const weeks = calculateWeeklyStatistics([entry('2025-03-10', 8), entry('2025-03-09', 6)], 40, now);
    expect(weeks.map((w) => [w.weekKey, w.actualHours, w.shiftsCount])).toEqual([
      ['2025-W11', 8, 1],
      ['2025-W10', 6, 1],
    ]);
  });

  it('counts the stored day, not the local day of the start', () => {
    // 23:30 UTC on Sunday is already 00:30 on Monday in Vienna, so going by the start would move
    // these 2 hours into the current week. `date` still says Sunday.
    const late = { ...entry('2025-03-09', 2), start_time: '2025-03-09T23:30:00.000Z', end_time: '2025-03-10T01:30:00.000Z' };
    const [current, previous] = calculateWeeklyStatistics([late], 40, now);
    expect(current.actualHours).toBe(0);
    expect(previous.actualHours).toBe(2);
  });

  // These rows are also built before the zone is set, which does not matter: weeks come from the
  // `date` text and hours from differences. The open entry of 3 March is skipped when hours are
  // summed but still counts as the earliest day, hence two weeks. In the last row 1 - 3 = -2 hours
  // is raised to 0, yet the shift counts.
  it.each([
    ['an open entry adds nothing but opens the list', [entry('2025-03-03', null, [[1, 2]])], 0, 0, 2],
    ['an open pause is not deducted', [entry('2025-03-10', 8, [[4, null]])], 8, 1, 1],
    ['closed pauses are deducted', [entry('2025-03-10', 8.5, [[4, 4.5]])], 8, 1, 1],
    ['pauses longer than the entry count 0 hours and one shift', [entry('2025-03-10', 1, [[0, 3]])], 0, 1, 1],
  ] as const)('%s', (_, entries, hours, shifts, weekCount) => {
    // `as const` makes the row's array readonly, so it is copied to fit the mutable parameter
    // type.
    const weeks = calculateWeeklyStatistics([...entries], 40, now);
    expect(weeks).toHaveLength(weekCount);
    expect(weeks[0]).toMatchObject({ actualHours: hours, shiftsCount: shifts });
  });

  it('lists no week when the earliest day lies after the current week', () => {
    expect(calculateWeeklyStatistics([entry('2025-03-24', 8)], 40, now)).toEqual([]);
  });

  // Vienna loses an hour on 30 March. Adding 7 times 24 hours to Monday the 24th would give 01:00
  // on the 31st, so the step has to be made in calendar days to land on midnight.
  it('steps from Monday to Monday across the clock change', () => {
    const weeks = calculateWeeklyStatistics([entry('2025-03-24', 8)], 40, local(2025, 4, 2, 10));
    expect(weeks.map((w) => w.weekStart)).toEqual([local(2025, 3, 31), local(2025, 3, 24)]);
  });

  it('rounds hours to two decimals and the difference from the unrounded sum', () => {
    // 20 min, three times: 1h exactly, though each third rounds to 0.33.
    const thirds = [1, 2, 3].map(() => entry('2025-03-10', 1 / 3));
    // Rounding each entry first would give 3 × 0.33 = 0.99 hours.
    const [week] = calculateWeeklyStatistics(thirds, 40, now);
    expect(week).toMatchObject({ actualHours: 1, difference: -39, shiftsCount: 3 });
  });
});

function week(actualHours: number, targetHours = 40, shiftsCount = 5): WeekStatistic {
  return {
    weekKey: 'k', weekStart: new Date(0), kw: '', range: '', targetHours, actualHours,
    difference: roundTo(actualHours - targetHours, 2), shiftsCount,
  };
}

describe('calculateTotals', () => {
  // Without weeks both the target sum and the week count are 0, so the percentage and the average
  // must be 0 instead of the NaN of 0 / 0.
  it('is all zeros for no week', () => {
    expect(calculateTotals([])).toEqual({
      totalTarget: 0, totalActual: 0, difference: 0, percentageDiff: 0, totalShifts: 0, avgHoursPerWeek: 0,
    });
  });

  it('sums two weeks of 38.5 and 42.25 hours at 40', () => {
    // 0.75 / 80 is 0.9375 %, rounded to 0.9, and 80.75 / 2 = 40.375 is a tie that goes up to
    // 40.38.
    const totals = calculateTotals([week(38.5), week(42.25)]);
    expect(totals).toEqual({
      totalTarget: 80, totalActual: 80.75, difference: 0.75, percentageDiff: 0.9, totalShifts: 10, avgHoursPerWeek: 40.38,
    });
    expect(formatHours(totals.totalActual)).toBe('80h 45m');
    expect(formatHours(totals.difference)).toBe('0h 45m');
    // Uses the already rounded average: 0.38 × 60 = 22.8, so 23 minutes.
    expect(formatHours(totals.avgHoursPerWeek)).toBe('40h 23m');
  });
});

describe('texts and bars', () => {
  // The sign is dropped here and has to come from `signOf`. 0.999 h is 59.94 minutes, which rounds
  // to 60 and must carry into the hour instead of reading "0h 60m".
  it.each([
    [8, '8h'],
    [7.5, '7h 30m'],
    [-2.25, '2h 15m'],
    [0.05, '0h 3m'],
    [0, '0h'],
    [38.5, '38h 30m'],
    [0.999, '1h'],
  ])('formatHours(%p) is %s', (hours, text) => {
    expect(formatHours(hours)).toBe(text);
  });

  // `Math.round` alone takes negative ties upwards, turning -4037.5 into -4037. Rounding the
  // absolute value and restoring the sign gives -40.38, the mirror of the positive case.
  it.each([
    [40.375, 2, 40.38],
    [-40.375, 2, -40.38],
    [7.5, 0, 8],
    [0.05, 1, 0.1],
  ])('roundTo(%p, %i) is %p', (value, decimals, expected) => {
    expect(roundTo(value, decimals)).toBe(expected);
  });

  it('writes + for zero, a negative zero and above, - below', () => {
    // `roundTo(-0.001, 2)` yields -0, and -0 >= 0 holds, so a difference shown as zero does not
    // get a minus.
    expect([signOf(0), signOf(roundTo(-0.001, 2)), signOf(1), signOf(-0.01)]).toEqual(['+', '+', '+', '-']);
  });

  // 45 of 40 hours would be 112.5 % and is capped at 100; a target of 0 gives an empty bar instead
  // of a division by zero.
  it.each([
    [38.5, 40, 96.25],
    [45, 40, 100],
    [10, 0, 0],
  ])('a week of %p hours at %p fills %p %% of its bar', (actualHours, targetHours, percent) => {
    expect(progressPercent({ actualHours, targetHours })).toBe(percent);
  });
});
