/** @jest-environment ./test/timeZoneEnvironment.js */
import { monthRange } from '@/backend/timetrackingEntries';
import { setTimeZone } from '@/test/timeZone';

jest.mock('@/backend/supabase', () => require('@/test/appBackend').appSupabaseModule);

describe('monthRange', () => {
  it.each([
    // Vienna: winter +01:00, summer +02:00; March and October change over.
    ['Europe/Vienna', 1, 2025, '2024-12-31T23:00:00.000Z', '2025-01-31T23:00:00.000Z'],
    ['Europe/Vienna', 3, 2025, '2025-02-28T23:00:00.000Z', '2025-03-31T22:00:00.000Z'],
    ['Europe/Vienna', 10, 2025, '2025-09-30T22:00:00.000Z', '2025-10-31T23:00:00.000Z'],
    ['Europe/Vienna', 12, 2025, '2025-11-30T23:00:00.000Z', '2025-12-31T23:00:00.000Z'],
    ['America/New_York', 11, 2025, '2025-11-01T04:00:00.000Z', '2025-12-01T05:00:00.000Z'],
    ['America/New_York', 2, 2024, '2024-02-01T05:00:00.000Z', '2024-03-01T05:00:00.000Z'],
  ])('%s %i/%i', (tz, month, year, start, endExclusive) => {
    setTimeZone(tz);
    expect(monthRange(month, year)).toEqual({ start, endExclusive });
  });

  it('puts the last second of a month in that month, and nowhere else', () => {
    setTimeZone('Europe/Vienna');
    const lastSecond = new Date(2025, 0, 31, 23, 59, 59, 500).getTime();
    const inRange = (month: number) => {
      const { start, endExclusive } = monthRange(month, 2025);
      return Date.parse(start) <= lastSecond && lastSecond < Date.parse(endExclusive);
    };
    expect([inRange(1), inRange(2)]).toEqual([true, false]);
  });
});
