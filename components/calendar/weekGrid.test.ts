/** @jest-environment ./test/timeZoneEnvironment.js */
import { Colors } from '@/components/theme';
import { addDays, startOfWeek } from '@/lib/calendarDate';
import { setTimeZone } from '@/test/timeZone';

import {
  currentTimeTop,
  getCompanyColor,
  getShiftStyle,
  hourAreaHeight,
  hourLabels,
  initialScrollY,
  parseOpeningHours,
  shiftBlockColors,
  shiftsOfDay,
  swipeDirection,
  weekTitle,
} from './weekGrid';

const ZONES = ['Europe/Vienna', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

describe.each(ZONES)('days in %s', (zone) => {
  beforeAll(() => setTimeZone(zone));

  // Wednesday 12 March 15:00 falls in the week starting Monday 10 March 00:00. Sunday the 16th is
  // column 6, and the 17th belongs to the following week, so it shows up in neither column.
  it('draws a shift in the column of the day its date names', () => {
    const week = startOfWeek(new Date(2025, 2, 12, 15, 0));
    const shifts = [{ date: '2025-03-10' }, { date: '2025-03-16' }, { date: '2025-03-17' }];
    expect(shiftsOfDay(shifts, week)).toEqual([{ date: '2025-03-10' }]);
    expect(shiftsOfDay(shifts, addDays(week, 6))).toEqual([{ date: '2025-03-16' }]);
  });
});

describe('week title', () => {
  // When the week spans two months, the Sunday's day number equals the days its month holds.
  // Sunday 4 January gives 4 against 3, so January wins; Sunday 1 June gives 1 against 6, so May
  // stays.
  it.each([
    ['2025-03-10', 'Mär 2025'], // all seven days in March
    ['2025-12-29', 'Jan 2026'], // 29 Dec to 4 Jan: four days of January
    ['2025-03-31', 'Apr 2025'], // 31 Mar to 6 Apr
    ['2025-04-28', 'Mai 2025'], // 28 Apr to 4 May: four days of May
    ['2025-05-26', 'Mai 2025'], // 26 May to 1 Jun: six days of May
    ['2025-09-29', 'Okt 2025'], // 29 Sep to 5 Oct
    ['2025-06-30', 'Jul 2025'],
  ])('for the week from %s is %s', (monday, title) => {
    const [y, m, d] = monday.split('-').map(Number);
    // Built from its parts, the Monday is local midnight; parsing the text directly would give UTC
    // midnight.
    expect(weekTitle(new Date(y, m - 1, d))).toBe(title);
  });
});

describe('hour timeline', () => {
  // The height covers four hours more than the rows, plus 90 px: 8 to 18 has 11 rows and (15 × 60)
  // + 90 = 990. Minutes are dropped, so a close at 16:45 ends with row 16. An empty time counts as
  // unknown and shows the whole day.
  it.each([
    [null, '18:00:00', 0, 25, 1830, '00', '24'],
    ['08:00:00', '', 0, 25, 1830, '00', '24'],
    ['08:00:00', '18:00:00', 8, 11, 990, '08', '18'],
    ['07:30:00', '16:45:00', 7, 10, 930, '07', '16'],
  ])('open %s close %s: from hour %i, %i rows, %i px', (open, close, startHour, rows, height, first, last) => {
    const hours = parseOpeningHours(open, close);
    expect(hours.startHour).toBe(startHour);
    expect(hours.hourRows).toBe(rows);
    expect(hourAreaHeight(hours)).toBe(height);
    const labels = hourLabels(hours);
    expect([labels.length, labels[0], labels[labels.length - 1]]).toEqual([rows, first, last]);
  });

  // An hour is 60 px. 22:00 to 06:00 gives (6 - 22 + 24) % 24 = 8 hours, so 480. A start before
  // the first shown hour gets a negative top: (6 - 8) × 60 = -120. A missing end is midnight,
  // which leaves 30 px after 23:30.
  it.each([
    ['22:00', '06:00', 0, 1320, 480],
    ['09:00', '09:00', 0, 540, 0],
    ['06:00', '14:00', 8, -120, 480],
    ['08:15', '16:45', 8, 15, 510],
    [null, '02:00', 0, 0, 120],
    ['23:30', null, 0, 1410, 30],
  ])('places %s to %s from hour %i at top %i with height %i', (start, end, startHour, top, height) => {
    expect(getShiftStyle({ start_time: start, end_time: end }, startHour)).toEqual({ top, height });
  });

  it('puts the time line at now and scrolls a little above it, or to the top', () => {
    const tenFifteen = new Date(2025, 2, 10, 10, 15);
    // 10:15 is 2.25 hours after 8, so 135 px; the scroll position lies 100 px above that.
    expect(currentTimeTop(tenFifteen, 8)).toBe(135);
    expect(initialScrollY(tenFifteen, 8)).toBe(35);
    // 9:30 gives 90 - 100 = -10, which is raised to 0.
    expect(initialScrollY(new Date(2025, 2, 10, 9, 30), 8)).toBe(0);
    expect(initialScrollY(new Date(2025, 2, 10, 6, 0), 8)).toBe(0);
    // Never past the farthest the area scrolls.
    expect(initialScrollY(new Date(2025, 2, 10, 23, 30), 0, 1230)).toBe(1230);
    expect(initialScrollY(tenFifteen, 8, 1230)).toBe(35);
  });
});

describe('block colours', () => {
  const companies = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => ({ id, name: id.toUpperCase() }));
  const palette = Colors.light;

  // Colours follow the position in the company list and repeat after five: "f" has index 5, and 5
  // % 5 is 0, the colour of "a". Reordering the list therefore changes the colours.
  it.each([
    ['a', '#3b82f6'],
    ['b', '#10b981'],
    ['c', '#f59e0b'],
    ['f', '#3b82f6'],
    ['unknown', palette.tint],
    [null, palette.tint],
  ])('company %s is %s', (companyId, colour) => {
    expect(getCompanyColor(companyId, companies, palette.tint)).toBe(colour);
  });

  // Null and false both count as waiting; only true clears the dashed look. Without required
  // confirmations the stored value has no effect.
  it.each([
    [true, null, true],
    [true, false, true],
    [true, true, false],
    [false, null, false],
  ])('confirmations %s, confirmed %s: dashed and neutral is %s', (needed, confirmed, dashed) => {
    const colours = shiftBlockColors({ company_id: 'b', confirmed }, needed, companies, palette, false);
    expect(colours.dashedBorder !== undefined).toBe(dashed);
    expect(colours.backgroundColor).toBe(dashed ? '#f1f5f9' : '#10b981');
    expect(colours.labelColor).toBe(dashed ? '#000000' : '#ffffff');
  });

  // A waiting shift gets neutral colours in place of its company's, so "a" does not appear in blue
  // here.
  it('draws an unconfirmed shift dark in the dark scheme', () => {
    const colours = shiftBlockColors({ company_id: 'a', confirmed: null }, true, companies, Colors.dark, true);
    expect(colours).toEqual({
      backgroundColor: '#1e293b',
      labelColor: '#ffffff',
      dashedBorder: { borderColor: '#64748b', borderWidth: 1.5, borderStyle: 'dashed' },
    });
  });
});

describe('swipe', () => {
  // The threshold is strict: exactly 30 px changes nothing, 31 px does.
  it.each([
    [-25, null],
    [-30, null],
    [-31, 'next'],
    [-40, 'next'],
    [25, null],
    [40, 'prev'],
    [0, null],
  ])('a horizontal travel of %i px leads to %s', (travel, direction) => {
    expect(swipeDirection(travel)).toBe(direction);
  });
});
