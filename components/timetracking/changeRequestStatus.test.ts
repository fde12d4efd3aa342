/** @jest-environment ./test/timeZoneEnvironment.js */
import type { RequestRecord } from '@/backend/requests';
import { setTimeZone } from '@/test/timeZone';

import {
  calendarDateText,
  createdDayText,
  createdLongText,
  detailParams,
  detailStatus,
  isPending,
  listStatus,
  shiftDayLine,
  shownText,
  timeLine,
} from './changeRequestStatus';

// The clock's helpers sit beside the time-tracking service, whose client needs no backend here.

describe('status', () => {
  // Each row holds the status, then the list's label and colour, then the detail's label, colour
  // and icon, then whether it counts as pending. The last two rows reach the fallbacks: 'on_hold'
  // is shown as its own text in both places, while an empty status stays empty in the list and
  // becomes 'Unbekannt' in the detail, because only the detail replaces an empty label.
  it.each([
    ['pending', 'Unbearbeitet', '#f59e0b', 'Offen', '#FF9500', 'clock.fill', true],
    ['approved', 'Angenommen', '#10b981', 'Angenommen', '#34C759', 'checkmark.circle.fill', false],
    ['declined', 'Abgelehnt', '#ef4444', 'Abgelehnt', '#FF3B30', 'xmark.circle.fill', false],
    ['cancelled', 'Zurückgerufen', '#64748b', 'Zurückgerufen', '#8E8E93', 'xmark.circle.fill', false],
    // The list compares exactly, the detail regardless of case.
    ['PENDING', 'PENDING', '#64748b', 'Offen', '#FF9500', 'clock.fill', true],
    ['on_hold', 'on_hold', '#64748b', 'on_hold', '#8E8E93', 'clock.fill', false],
    ['', '', '#64748b', 'Unbekannt', '#8E8E93', 'clock.fill', false],
  ])('%j: list %s in %s, detail %s in %s with %s', (status, listLabel, listColor, label, color, icon, pending) => {
    expect(listStatus(status)).toEqual({ label: listLabel, color: listColor });
    expect(detailStatus(status)).toEqual({ label, color, icon });
    expect(isPending(status)).toBe(pending);
  });
});

describe('texts', () => {
  // The date is only split and reordered, no Date is built, so these rows hold in any time zone.
  it.each([
    ['2025-03-12', '12.03.2025'],
    ['', '–'],
    [undefined, '–'],
  ])('calendarDateText(%j) is %s', (date, text) => {
    expect(calendarDateText(date)).toBe(text);
  });

  // Both times are cut to five characters, which drops the seconds. Midnight is a real time and
  // stays visible; empty texts leave just the separators, with two blanks before 'Uhr'. The %j in
  // the title makes those blanks visible.
  it.each([
    ['08:00:00', '16:30:00', '08:00 – 16:30 Uhr'],
    ['00:00:00', '00:00:00', '00:00 – 00:00 Uhr'],
    ['', '', ' –  Uhr'],
  ])('timeLine(%s, %s) is %j', (start, end, text) => {
    expect(timeLine(start, end)).toBe(text);
  });

  it.each([
    ['Bitte ändern', 'Bitte ändern'],
    ['   ', null],
    ['null', null],
    ['', null],
    [undefined, null],
  ])('shownText(%j) is %j', (text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it('writes the creation’s local day, in New York the day before', () => {
    // 03:30 UTC on 3 March is 22:30 on 2 March in New York, five hours behind, so both texts must
    // name the 2nd. A formatter working in UTC would give the 3rd.
    setTimeZone('America/New_York');
    expect(createdDayText('2025-03-03T03:30:00.000Z')).toBe('02.03.2025');
    expect(createdLongText('2025-03-03T03:30:00.000Z')).toBe('02. März 2025');
  });
});

describe('list line and detail parameters', () => {
  // The tests below spread this request and override single fields, so each expectation differs
  // from it only by what the test names.
  const request = {
    id: 'r1', type: 'timetracking', status: 'pending', note: null, response_to_sender: null,
    created_at: '2025-03-03T10:00:00+00:00',
    timetracking: { request_id: 'r1', shift_date: '2025-03-02', shift_start_time: '00:00:00', shift_end_time: '00:00:00' },
  } as RequestRecord;

  it('names the stored day of the change, or a dash without one', () => {
    // The blank after the date belongs to the text; the dash version has none.
    expect(shiftDayLine(request)).toBe('Dienst von 02.03.2025 ');
    expect(shiftDayLine({ ...request, timetracking: null })).toBe('Dienst von –');
    // The type decides before the record does: this request still carries its time-tracking part,
    // yet a vacation gets the dash.
    expect(shiftDayLine({ ...request, type: 'vacation' })).toBe('Dienst von –');
  });

  it('hands the detail texts, empty where the request has none', () => {
    expect(detailParams(request)).toEqual({
      id: 'r1', shift_date: '2025-03-02', shift_start_time: '00:00:00', shift_end_time: '00:00:00',
      note: '', response_to_sender: '', status: 'pending', created_at: '2025-03-03T10:00:00+00:00',
    });
    // toMatchObject compares only the fields named here; the unchanged ones are covered by the
    // full comparison above.
    expect(detailParams({ ...request, timetracking: null, note: 'n' })).toMatchObject({
      shift_date: '', shift_start_time: '', shift_end_time: '', note: 'n',
    });
  });
});
