/** @jest-environment ./test/timeZoneEnvironment.js */
import { setTimeZone } from '@/test/timeZone';

import { formatDisplayDate, formatTimeDisplay, missingInput, requestDetails, toTimeOnly, type ChosenEntry } from './changeRequest';

// The clock's helpers sit beside the time-tracking service, whose client needs no backend here.

// 08:00 to 16:30 in Vienna (UTC+1), as the backend prints the stamps.
const ENTRY: ChosenEntry = {
  id: 'e1',
  date: '2025-01-10',
  start_time: '2025-01-10T07:00:00+00:00',
  end_time: '2025-01-10T15:30:00+00:00',
};

describe('times and days', () => {
  // Set again before each test, since expected texts such as "08:00" hold only in this zone and
  // other tests switch it.
  beforeEach(() => setTimeZone('Europe/Vienna'));

  // The stamps keep their 07:00 although Vienna is an hour ahead: the function cuts text and
  // converts nothing. Fractions of a second fall away in both forms.
  it.each([
    ['2025-01-10T07:00:00+00:00', '07:00:00'],
    ['2025-01-10T07:00:00.123Z', '07:00:00'],
    ['08:15:00', '08:15:00'],
    ['08:15:00.5', '08:15:00'],
  ])('toTimeOnly(%s) is %s', (time, expected) => {
    expect(toTimeOnly(time)).toBe(expected);
  });

  it('shows an entry in the device’s time and a day as day.month.year', () => {
    expect([formatTimeDisplay(ENTRY.start_time), formatTimeDisplay(ENTRY.end_time!)]).toEqual(['08:00', '16:30']);
    // Months count from 0, so this is 5 March. Half past midnight in Vienna is still 4 March in
    // UTC, which would expose a format based on the UTC day.
    expect(formatDisplayDate(new Date(2025, 2, 5, 0, 30))).toBe('05.03.2025');
    expect(formatDisplayDate(null)).toBe('Datum wählen');
  });
});

describe('missingInput', () => {
  // Built before any zone is set, which does no harm because missingInput only looks at whether a
  // day is there.
  const day = new Date(2025, 0, 10);
  // The second row lacks day, entry and description at once and so pins which message comes first.
  it.each([
    ['no day', { kind: 'forgotten', day: null, entry: null, description: 'x' }, 'Bitte ein Datum auswählen.'],
    ['no day before no entry', { kind: 'change', day: null, entry: null, description: '' }, 'Bitte ein Datum auswählen.'],
    ['no entry for a change', { kind: 'change', day, entry: null, description: 'x' }, 'Bitte einen Eintrag auswählen.'],
    ['a blank description', { kind: 'forgotten', day, entry: null, description: '  \n ' }, 'Bitte eine Beschreibung der gewünschten Änderung angeben.'],
    ['nothing', { kind: 'change', day, entry: ENTRY, description: 'x' }, null],
    ['nothing, a forgotten entry needs none', { kind: 'forgotten', day, entry: null, description: 'x' }, null],
  ] as const)('reports %s', (_, input, problem) => {
    expect(missingInput(input)).toBe(problem);
  });
});

describe('requestDetails', () => {
  it('sends a change with the entry’s stored day and its UTC times, and the trimmed note', () => {
    setTimeZone('Europe/Vienna');
    // The day passed in is the 11th but the entry's is the 10th; the result shows that the entry's
    // stored day wins.
    expect(requestDetails('change', new Date(2025, 0, 11), ENTRY, '  Beginn 9:00  ')).toEqual({
      shiftDate: '2025-01-10', start: '07:00:00', end: '15:30:00', note: 'Beginn 9:00',
    });
  });

  // The zones lie on either side of UTC. In Vienna 00:30 on 5 March falls on 4 March in UTC, in
  // New York on the 5th. The zone must be set before the Date is built from local parts.
  it.each(['Europe/Vienna', 'America/New_York'])('sends a forgotten entry with the local day and zero times in %s', (zone) => {
    setTimeZone(zone);
    expect(requestDetails('forgotten', new Date(2025, 2, 5, 0, 30), null, 'Vergessen')).toEqual({
      shiftDate: '2025-03-05', start: '00:00:00', end: '00:00:00', note: 'Vergessen',
    });
  });
});
