/*
 * Calls the sick-leave and vacation checks, the rule for a new start date and the note trimming as
 * plain functions, without rendering a form. Tables of cases supply the inputs, and one date
 * helper keeps the rows down to a day and an hour, which are the parts the date rules turn on.
 */
import { checkSickLeave, checkVacation, noteOrNull } from '@/components/requests/requestChecks';
import { withStart } from '@/components/requests/useDateRange';

const user = { currentUserId: 'u', currentUserCompanyId: 'c' };
/**
 * Months count from 0, so at(5, 9) is 5 March 2026, 09:00 local time.
 */
const at = (day: number, hour: number) => new Date(2026, 2, day, hour);

describe('sick-leave checks, in order', () => {
  // The second row breaks two rules at once and expects the date message, which pins that dates
  // are checked before user data.
  it.each([
    ['no dates', null, null, user, 'Bitte Start und Ende ausfüllen.'],
    ['no end, no user', at(5, 9), null, { currentUserId: null, currentUserCompanyId: null }, 'Bitte Start und Ende ausfüllen.'],
    ['an end a day before the start', at(5, 9), at(4, 23), user, 'Ende darf nicht vor Start liegen.'],
    ['dates in order but no home company', at(5, 9), at(6, 9), { currentUserId: 'u', currentUserCompanyId: null }, 'Benutzerdaten nicht verfügbar.'],
    ['the same day, the end at an earlier hour', at(5, 18), at(5, 8), user, null],
  ])('%s', (_case, start, end, ids, message) => {
    const checked = checkSickLeave({ start, end }, ids);
    if (message === null) expect(checked).toEqual({ ready: { userId: 'u', companyId: 'c', start, end } });
    else expect(checked).toMatchObject({ failure: { message } });
  });

  it('titles input failures "Achtung!" and missing user data "Fehler!"', () => {
    expect(checkVacation({ start: null, end: null }, user)).toMatchObject({ failure: { title: 'Achtung!' } });
    expect(checkVacation({ start: at(1, 1), end: at(1, 1) }, { currentUserId: 'u', currentUserCompanyId: null })).toMatchObject({
      failure: { title: 'Fehler!', message: 'Benutzerdaten nicht verfügbar.' },
    });
  });
});

describe('a new start', () => {
  // Columns run end, then start: 4 March 23:00 is only an hour before 5 March 00:00 but on an
  // earlier day, so it is cleared.
  it.each([
    ['clears an end on an earlier day', at(4, 23), at(5, 0), null],
    ['keeps an end on the same day at an earlier hour', at(5, 8), at(5, 18), at(5, 8)],
    ['keeps a later end', at(9, 8), at(5, 18), at(9, 8)],
  ])('%s', (_case, end, start, kept) => {
    expect(withStart({ start: null, end }, start)).toEqual({ start, end: kept });
  });
});

it.each([
  ['   ', null],
  ['', null],
  ['  Grippe \n', 'Grippe'],
])('a note %j is sent as %j', (note, sent) => {
  expect(noteOrNull(note)).toBe(sent);
});
