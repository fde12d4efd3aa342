/** @jest-environment ./test/timeZoneEnvironment.js */
import type { TimetrackingEntry } from '@/backend/timetrackingEntries';
import { setTimeZone } from '@/test/timeZone';

import {
  calculateDuration,
  calculateNetDuration,
  formatDateWithWeekday,
  formatDuration,
  formatStatus,
  formatTime,
  getStatusColor,
  isWithinLast14Days,
} from './recentEntries';

// The clock's helpers sit beside the time-tracking service, whose client needs no backend here.

const NOW = Date.parse('2025-03-15T12:00:00.000Z');
/**
 * A fixed 86400000 ms, the same day length the tested function divides by, so 14 of them are exact
 * elapsed time and not a calendar step.
 */
const DAY = 86400000;
const iso = (ms: number) => new Date(ms).toISOString();

describe('isWithinLast14Days', () => {
  // The limit is inclusive: exactly 14 days divides to 14 and passes, one more minute gives about
  // 14.0007 and fails. A future start gives -1 and is therefore listed.
  it.each([
    ['exactly 14 days ago', iso(NOW - 14 * DAY), true],
    ['a minute older', iso(NOW - 14 * DAY - 60000), false],
    ['an hour ago', iso(NOW - 3600000), true],
    ['in the future', iso(NOW + DAY), true],
    ['without a start', null, false],
  ])('%s: %s', (_, start, listed) => {
    expect(isWithinLast14Days(start, NOW)).toBe(listed);
  });
});

describe('texts', () => {
  // 03:30 UTC is still 22:30 of the previous evening in New York, so weekday and date must both
  // step back to Sunday. Formatting in UTC would print Monday the 3rd.
  it.each([
    ['Europe/Vienna', '2025-03-03T07:05:00.000Z', '08:05', 'Montag, 03.03.2025'],
    ['America/New_York', '2025-03-03T03:30:00.000Z', '22:30', 'Sonntag, 02.03.2025'],
  ])('in %s, %s is %s on %s', (zone, timestamp, time, day) => {
    setTimeZone(zone);
    expect(formatTime(timestamp)).toBe(time);
    expect(formatDateWithWeekday(timestamp)).toBe(day);
  });

  it('has texts for a missing value', () => {
    expect(formatTime(null)).toBe('--:--');
    expect(formatDateWithWeekday(null)).toBe('Unbekanntes Datum');
  });

  // Minutes are floored, so 59 min 59.999 s stays 59m instead of turning into 1h. Negative spans
  // are raised to 0 before the division.
  it.each([
    [45 * 60000, '45m'],
    [0, '0m'],
    [59 * 60000 + 59999, '59m'],
    [2 * 3600000, '2h'],
    [150 * 60000, '2h 30m'],
    [-5 * 60000, '0m'],
  ])('formatDuration(%i) is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // An unknown status gets no text and the finished colours. `toString` is inherited by ordinary
  // objects, so only an own-property lookup treats it like `weird`.
  it.each([
    ['running', 'Läuft...', '#1dfb6a', '#14532d'],
    ['paused', 'Pause läuft...', '#ffd51e', '#ba7e18'],
    ['finished', 'Beendet', '#e5e7eb', '#334155'],
    ['weird', '', '#e5e7eb', '#334155'],
    ['toString', '', '#e5e7eb', '#334155'],
  ])('status %s reads %j in %s / %s', (status, text, light, dark) => {
    expect(formatStatus(status)).toBe(text);
    expect([getStatusColor(status, false), getStatusColor(status, true)]).toEqual([light, dark]);
  });
});

describe('durations', () => {
  // Hours are offsets from 07:00 UTC. The results are differences between instants, so the zone
  // has no influence on them.
  const at = (hours: number) => iso(Date.parse('2025-03-15T07:00:00.000Z') + hours * 3600000);
  const entry = (end: string | null, pauses: [string, string | null][]) =>
    ({
      start_time: at(0),
      end_time: end,
      timetracking_pause: pauses.map(([start_time, end_time]) => ({ start_time, end_time })),
    }) as TimetrackingEntry;

  it('counts 08:00 to 16:30 with a 30-minute pause as 8h 30m gross and 8h net', () => {
    const worked = entry(at(8.5), [[at(4), at(4.5)]]);
    expect(calculateDuration(worked.start_time, worked.end_time, NOW)).toBe('8h 30m');
    expect(calculateNetDuration(worked, NOW)).toBe('8h');
  });

  it('counts an open entry and its open pause up to now', () => {
    // Now is 12:00 UTC, five hours after the start; the pause began an hour ago.
    const open = entry(null, [[at(1), at(1.5)], [at(4), null]]);
    // The gross time ignores pauses: 07:00 to 12:00 UTC is 5h.
    expect(calculateDuration(open.start_time, null, NOW)).toBe('5h');
    expect(calculateDuration(at(4), null, NOW)).toBe('1h');
    // From the 5 h, the closed pause takes 0.5 h and the open one 1 h up to NOW, which leaves 3.5
    // h.
    expect(calculateNetDuration(open, NOW)).toBe('3h 30m');
  });

  it('reads 0m without a start', () => {
    expect(calculateDuration(null, null, NOW)).toBe('0m');
    expect(calculateNetDuration({ ...entry(null, []), start_time: '' }, NOW)).toBe('0m');
  });
});
