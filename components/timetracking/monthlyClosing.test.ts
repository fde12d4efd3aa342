/** @jest-environment ./test/timeZoneEnvironment.js */
import type { MonthlyClosingItem } from '@/backend/monthlyClosing';
import type { TimetrackingEntry } from '@/backend/timetrackingEntries';
import { setTimeZone } from '@/test/timeZone';

import {
  calcDurationMinutes,
  formatDate,
  formatDuration,
  formatSummaryTotal,
  mapToNotification,
  monthName,
  type ClosingNotification,
  pauseTotalMinutes,
  periodNumber,
  summarizeMonth,
} from './monthlyClosing';

const T0 = Date.parse('2025-03-03T07:00:00.000Z');
/** An instant `minutes` (and `seconds`) after T0. */
const at = (minutes: number, seconds = 0) => new Date(T0 + minutes * 60000 + seconds * 1000).toISOString();
/**
 * A null end makes an open pause; toSeconds then has no effect.
 */
const pause = (from: number, to: number | null, toSeconds = 0) => ({
  start_time: at(from),
  end_time: to === null ? null : at(to, toSeconds),
});

// Index 0 of the name list is January, so 0 and 13 are the first values outside the range on
// either side.
describe('monthName', () => {
  it.each([
    [1, 'Jänner'],
    [3, 'März'],
    [12, 'Dezember'],
    [0, ''],
    [13, ''],
    [Number.NaN, ''],
    [undefined, ''],
  ])('of %p is %j', (month, name) => {
    expect(monthName(month)).toBe(name);
  });
});

// Number('') and Number(' ') would give 0, so blank text is caught first. '13' passes as 13, since
// the range is left to monthName.
describe('periodNumber', () => {
  it.each([
    ['11', 11],
    ['2026', 2026],
    ['13', 13],
    ['abc', Number.NaN],
    ['', Number.NaN],
    [' ', Number.NaN],
    [undefined, Number.NaN],
  ])('of %j is %p', (text, number) => {
    expect(periodNumber(text)).toBe(number);
  });
});

describe('mapToNotification', () => {
  it.each([
    [
      { id: 'a', confirmed: true, month: 1, year: 2026 },
      { type: 'confirmed', title: 'Bestätigt', read: true, meta: 'Jänner 2026',
        message: 'Deine Zeiterfassungen für Jänner 2026 wurden erfolgreich bestätigt.' },
    ],
    [
      { id: 'b', confirmed: false, month: 11, year: 2026 },
      { type: 'confirmation_pending', title: 'Bestätigung ausstehend', read: false, meta: 'November 2026',
        message: 'Zeiterfassungen für November 2026 müssen bestätigt werden.' },
    ],
    // Unconfirmed also when confirmed is null; without a period the meta is empty.
    [
      { id: 'c', confirmed: null },
      { type: 'confirmation_pending', read: false, meta: '', message: 'Zeiterfassungen für  müssen bestätigt werden.' },
    ],
    [{ id: 'd', confirmed: false, year: 2026 }, { meta: '2026' }],
    [{ id: 'e', confirmed: false, month: 0, year: 2026 }, { meta: '2026' }],
  ] as [MonthlyClosingItem, Partial<ClosingNotification>][])('maps %j', (closing, expected) => {
    // The two added fields only complete the item. Id, month and year must come through unchanged,
    // even a month of 0, which merely drops out of the meta text: ' 2026' is trimmed to '2026'.
    const notification = mapToNotification({ ...closing, signature: null, confirmed_at: null });
    expect(notification).toMatchObject({ id: closing.id, month: closing.month, year: closing.year, ...expected });
  });
});

describe('durations', () => {
  // Rounding comes after the pauses are deducted: 10 min 30 s is 10.5 and becomes 11, 10 min 29 s
  // becomes 10. An hour with two hours of pause gives -60, which is raised to 0.
  it.each([
    ['an open entry', at(0), null, [], 0],
    ['8h gross, a 30-minute pause', at(0), at(480), [pause(240, 270)], 450],
    ['an open pause is not deducted', at(0), at(480), [pause(240, null)], 480],
    ['half a minute rounds up', at(0), at(10, 30), [], 11],
    ['just under half a minute rounds down', at(0), at(10, 29), [], 10],
    ['pauses longer than the entry', at(0), at(60), [pause(0, 120)], 0],
    ['an end before the start', at(60), at(0), [], 0],
  ] as const)('%s: %s to %s', (_, start, end, pauses, minutes) => {
    // The table is readonly through as const, so the pauses are copied into the mutable array the
    // function's type asks for.
    expect(calcDurationMinutes(start, end, [...pauses])).toBe(minutes);
  });

  it('rounds each closed pause on its own', () => {
    // Two pauses of 10.5 min: 22 min as pause total, though 21 min were deducted from the entry.
    const pauses = [pause(60, 70, 30), pause(120, 130, 30), pause(200, null)];
    // Each 10.5 becomes 11 before adding, and the open third pause counts nothing.
    expect(pauseTotalMinutes(pauses)).toBe(22);
    // Here the exact 21 minutes are deducted: 480 - 21 = 459. The two figures may therefore differ
    // by a minute for the same entry.
    expect(calcDurationMinutes(at(0), at(480), pauses)).toBe(459);
    expect(pauseTotalMinutes([pause(200, null)])).toBe(0);
  });

  // The total rounds to a tenth of an hour: 61 minutes are 1.017 and read 1.0h, 15 minutes are
  // exactly 0.25 and go up to 0.3h.
  it.each([
    [450, '7h 30m', '7.5h'],
    [0, '0h 00m', '0.0h'],
    [61, '1h 01m', '1.0h'],
    [15, '0h 15m', '0.3h'],
  ])('%i minutes read %s and %s', (minutes, duration, total) => {
    expect(formatDuration(minutes)).toBe(duration);
    expect(formatSummaryTotal(minutes)).toBe(total);
  });

  // Both starts fall on another day than in UTC: 23:30 is 00:30 the next day in Vienna (UTC+1),
  // and 03:30 is 22:30 the day before in New York (UTC-5).
  it.each([
    ['Europe/Vienna', '2025-03-02T23:30:00.000Z', 'Mo., 03.03.'],
    ['America/New_York', '2025-03-03T03:30:00.000Z', 'So., 02.03.'],
  ])('in %s the start %s is the day %s', (zone, start, text) => {
    setTimeZone(zone);
    expect(formatDate(start)).toBe(text);
  });
});

describe('summarizeMonth', () => {
  it('counts an open entry as a shift and its pauses, but adds no time for it', () => {
    const entries = [
      { start_time: at(0), end_time: at(480), timetracking_pause: [pause(240, 270)] },
      { start_time: at(1440), end_time: null, timetracking_pause: [pause(1500, 1510), pause(1600, null)] },
    ] as TimetrackingEntry[];
    // The 450 minutes come from the first entry alone. All three pauses count, open or closed, and
    // the closed one in the open entry is not deducted from anything.
    expect(summarizeMonth(entries)).toEqual({ totalMinutes: 450, entryCount: 2, pauseCount: 3, hasOpenEntry: true });
    expect(summarizeMonth([])).toEqual({ totalMinutes: 0, entryCount: 0, pauseCount: 0, hasOpenEntry: false });
  });
});
