/*
 * Runs the clock's pure helpers on fixed numbers: the shown times, the failure messages and the
 * net working time. No rendering, timer or backend call is involved, since the current time is
 * passed in as an argument and failures are built by hand. The message cases use the real error
 * class because the lookup tests the class before it reads the code. Times are milliseconds
 * throughout, and the formatters round down, so a second or minute shows once it is complete.
 */
import { TimetrackingError, type TimetrackingErrorCode } from '@/backend/timetracking';

// Only the error class is used here; the client is never reached.

import {
  formatDayDate,
  formatDuration,
  formatHourMinute,
  formatTime,
  getUserFacingMessage,
  workingTime,
  type TimetrackingAction,
} from './clock';

describe('formatTime', () => {
  // The fourth row is 32707 full seconds plus 999 ms, which gives 9 h, 5 min and 7 s with the rest
  // dropped. Hours are not wrapped at a day or cut to two digits, so 100 hours show in full, and a
  // negative time is held at zero.
  it.each`
    ms                         | expected
    ${0}                       | ${'00:00:00'}
    ${999}                     | ${'00:00:00'}
    ${1000}                    | ${'00:00:01'}
    ${(9 * 3600 + 5 * 60 + 7) * 1000 + 999} | ${'09:05:07'}
    ${(100 * 3600 + 59) * 1000} | ${'100:00:59'}
    ${-5000}                   | ${'00:00:00'}
  `('$ms ms -> $expected', ({ ms, expected }) => {
    expect(formatTime(ms)).toBe(expected);
  });
});

describe('dialog formats', () => {
  // The first row is 125 full minutes, so 2 h and 5 min, with the minutes unpadded. The hour part
  // appears from 60 minutes on, even when no minutes are left over.
  it.each`
    ms                               | expected
    ${(2 * 60 + 5) * 60000 + 59999}  | ${'2h 5min'}
    ${45 * 60000}                    | ${'45min'}
    ${59999}                         | ${'0min'}
    ${60 * 60000}                    | ${'1h 0min'}
  `('total $ms ms -> $expected', ({ ms, expected }) => {
    expect(formatDuration(ms)).toBe(expected);
  });

  it('writes the local date and time with two digits', () => {
    // Built from local parts, as the formatters read local parts, so the expected texts hold in
    // whatever zone the test runs. Month 0 is January, and the 59 seconds must not round the
    // minute up.
    const moment = new Date(2026, 0, 5, 7, 3, 59).getTime();
    expect(formatDayDate(moment)).toBe('05.01.2026');
    expect(formatHourMinute(moment)).toBe('07:03');
  });
});

describe('getUserFacingMessage', () => {
  // The internal text 'intern' occurs in no expected message, so a match shows that the wording
  // comes from the code and the action.
  const error = (code: TimetrackingErrorCode) => new TimetrackingError(code, 'intern');

  // The action matters only where the message contains a verb, as for a failed rollback or write.
  // DB_WRITE_ERROR has no case of its own and is answered by the default branch, here with three
  // different verbs.
  it.each`
    code                    | action      | expected
    ${'ALREADY_RUNNING'}    | ${'start'}  | ${'Es läuft bereits ein Dienst. Bitte beende diesen zuerst.'}
    ${'NO_ACTIVE_SHIFT'}    | ${'stop'}   | ${'Es wurde kein aktiver Dienst gefunden. Bitte die App neu starten.'}
    ${'NOT_PAUSED'}         | ${'resume'} | ${'Der Dienst ist aktuell nicht pausiert.'}
    ${'NOT_RUNNING'}        | ${'pause'}  | ${'Der Dienst läuft nicht. Eine Pause kann nicht gestartet werden.'}
    ${'DB_READ_ERROR'}      | ${'pause'}  | ${'Die Verbindung zur Datenbank ist fehlgeschlagen. Bitte Internetverbindung prüfen.'}
    ${'DB_ROLLBACK_FAILED'} | ${'resume'} | ${'Der Dienst konnte nicht fortgesetzt werden und die Datenbankkorrektur ist fehlgeschlagen. Bitte kontaktiere den Support.'}
    ${'DB_WRITE_ERROR'}     | ${'start'}  | ${'Der Dienst konnte nicht gestartet werden. Bitte Internetverbindung prüfen und erneut versuchen.'}
    ${'DB_WRITE_ERROR'}     | ${'pause'}  | ${'Der Dienst konnte nicht pausiert werden. Bitte Internetverbindung prüfen und erneut versuchen.'}
    ${'DB_WRITE_ERROR'}     | ${'stop'}   | ${'Der Dienst konnte nicht beendet werden. Bitte Internetverbindung prüfen und erneut versuchen.'}
  `('$code on $action', ({ code, action, expected }) => {
    expect(getUserFacingMessage(error(code), action)).toBe(expected);
  });

  // The first two failures are not backend errors, so their code counts as null. The third passes
  // the class check, but its code is overwritten after construction with one the switch doesn't
  // know. All three end in the default branch.
  it.each<[string, unknown, TimetrackingAction]>([
    ['a plain error', new Error('network'), 'stop'],
    ['a thrown text', 'kaputt', 'stop'],
    ['an unknown code', Object.assign(new TimetrackingError('DB_WRITE_ERROR', 'x'), { code: 'SOMETHING' }), 'stop'],
  ])('%s gets the write message', (_case, failure, action) => {
    expect(getUserFacingMessage(failure, action)).toBe(
      'Der Dienst konnte nicht beendet werden. Bitte Internetverbindung prüfen und erneut versuchen.',
    );
  });
});

describe('workingTime', () => {
  // Now is 10000. Running gives 10000 - 1000 - 300 = 8700. The open pause since 6000 takes off
  // another 4000, leaving 4700. Paused without a pause start counts no open pause and so equals
  // the running case; a null start gives 0 before anything is subtracted.
  it.each`
    case                          | state                                                                              | expected
    ${'stopped'}                  | ${{ status: 'stopped', startTime: null, pauseTime: 0, pauseStartTime: null }}      | ${0}
    ${'running less pauses'}      | ${{ status: 'running', startTime: 1000, pauseTime: 300, pauseStartTime: null }}    | ${8700}
    ${'paused with an open pause'} | ${{ status: 'paused', startTime: 1000, pauseTime: 300, pauseStartTime: 6000 }}    | ${4700}
    ${'paused without pause start'} | ${{ status: 'paused', startTime: 1000, pauseTime: 300, pauseStartTime: null }}  | ${8700}
  `('$case', ({ state, expected }) => {
    expect(workingTime(state, 10000)).toBe(expected);
  });
});
