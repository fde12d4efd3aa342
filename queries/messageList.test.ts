/** @jest-environment ./test/timeZoneEnvironment.js */

import { setTimeZone } from '@/test/timeZone';

import {
  bubbleShape,
  buildListItems,
  getDayLabel,
  getSenderColor,
  mergeMessages,
  toBubbleMessage,
  toMidnight,
  type BubbleMessage,
} from './messageList';

/**
 * `text` repeats the id, and the name and `time` are fixed, so a message differs only by id,
 * instant and side.
 */
function bubble(id: string, rawDate: Date, isMe = false): BubbleMessage {
  return { id, text: id, sender: 'Lena', senderId: isMe ? 'me' : 'lena', time: '', rawDate, isMe };
}

// The day label tests freeze the clock; without this the frozen time would leak into the separator
// tests, whose labels also read today's date.
afterEach(() => jest.useRealTimers());

describe('day labels', () => {
  beforeEach(() => setTimeZone('Europe/Vienna'));

  // Today is Monday, 30 March 2026. A distance of 6 days still gives a weekday, 7 gives the date.
  // Tomorrow counts as -1, which is neither 0 nor 1 but below 7, so it gets its weekday too.
  it.each([
    ['earlier today', new Date(2026, 2, 30, 0, 5), 'Heute'],
    ['yesterday, across the spring change of daylight-saving time', new Date(2026, 2, 29, 0, 30), 'Gestern'],
    ['yesterday late evening', new Date(2026, 2, 29, 23, 59), 'Gestern'],
    ['two days ago', new Date(2026, 2, 28, 12, 0), 'Samstag'],
    ['six days ago', new Date(2026, 2, 24, 12, 0), 'Dienstag'],
    ['seven days ago', new Date(2026, 2, 23, 12, 0), '23.03.2026'],
    ['tomorrow (a device clock behind)', new Date(2026, 2, 31, 9, 0), 'Dienstag'],
  ])('%s', (_name, instant, label) => {
    jest.useFakeTimers({ now: new Date(2026, 2, 30, 8, 0) });
    expect(getDayLabel(instant)).toBe(label);
  });

  it('counts the autumn change of daylight-saving time as one day too', () => {
    // Only 20 minutes lie between the two instants, yet their local dates are 26 and 25 October,
    // so the distance is 1.
    jest.useFakeTimers({ now: new Date(2026, 9, 26, 0, 10) });
    expect(getDayLabel(new Date(2026, 9, 25, 23, 50))).toBe('Gestern');
  });
});

describe('separators', () => {
  it.each(['Europe/Vienna', 'America/New_York'])('fall on local midnights in %s, also on a 23-hour day', (zone) => {
    // Set before the messages are built: `new Date` with local parts resolves them in the zone in
    // force at that moment.
    setTimeZone(zone);
    // The spring change: 8 March in New York, 29 March in Vienna; both lists cross one.
    const day = zone === 'Europe/Vienna' ? 29 : 8;
    // `b` and `c` share the short day and so one separator; `d` sits exactly on midnight and
    // already belongs to the next day.
    const messages = [
      bubble('a', new Date(2026, 2, day - 1, 23, 0)),
      bubble('b', new Date(2026, 2, day, 0, 30)),
      bubble('c', new Date(2026, 2, day, 23, 30)),
      bubble('d', new Date(2026, 2, day + 1, 0, 0)),
    ];
    const entries = buildListItems(messages);
    expect(entries.map((e) => (e.type === 'separator' ? e.id : e.data.id))).toEqual([
      `sep-${new Date(2026, 2, day - 1).getTime()}`,
      'a',
      `sep-${new Date(2026, 2, day).getTime()}`,
      'b',
      'c',
      `sep-${new Date(2026, 2, day + 1).getTime()}`,
      'd',
    ]);
    // 23:30 is only 22.5 hours after midnight on this day, so midnight has to come from the date
    // parts, not from subtracting the clock time.
    expect(toMidnight(messages[2].rawDate)).toBe(new Date(2026, 2, day).getTime());
  });

  it('give an empty list no entries', () => expect(buildListItems([])).toEqual([]));
});

describe('bubble corners and runs', () => {
  // Corners on the sender's side: upper, lower; and the space above.
  it.each([
    ['first of three own', true, undefined, true, 18, 6, 6],
    ['middle of three own', true, true, true, 6, 6, 1],
    ['last of three own', true, true, undefined, 6, 4, 1],
    ['a single own message between separators', true, undefined, undefined, 18, 4, 6],
    ["someone else's after an own one", false, true, false, 18, 6, 6],
    ["the last of someone else's run", false, false, true, 6, 4, 1],
  ])('%s', (_name, isMe, prev, next, upper, lower, space) => {
    // An undefined neighbour equals neither true nor false, so it ends the run on that side. For
    // the first of three own, prev undefined gives upper 18 and space 6, next true gives lower 6.
    const shape = bubbleShape(isMe, prev, next);
    const senderSide = isMe
      ? [shape.borderTopRightRadius, shape.borderBottomRightRadius, shape.borderTopLeftRadius, shape.borderBottomLeftRadius]
      : [shape.borderTopLeftRadius, shape.borderBottomLeftRadius, shape.borderTopRightRadius, shape.borderBottomRightRadius];
    expect(senderSide).toEqual([upper, lower, 18, 18]);
    expect(shape.marginTop).toBe(space);
  });
});

describe('merging the first read with the live feed', () => {
  const t = (minute: number) => new Date(2026, 2, 5, 10, minute);

  it('keeps each message once, in time order', () => {
    const loaded = [bubble('1', t(1)), bubble('2', t(2)), bubble('3', t(3))];
    const live = [bubble('3', t(3)), bubble('4', t(4))];
    expect(mergeMessages(loaded, live).map((m) => m.id)).toEqual(['1', '2', '3', '4']);
    // A live message read before the first load ends, and one whose lookup ended first, still land in order.
    expect(mergeMessages([bubble('4', t(4)), bubble('2', t(2))], loaded).map((m) => m.id)).toEqual(['1', '2', '3', '4']);
  });

  it('hands back the same list when nothing is new', () => {
    const list = [bubble('1', t(1))];
    // `toBe` checks identity: an equal copy would fail, so a caller can tell by reference that
    // nothing was added.
    expect(mergeMessages(list, [bubble('1', t(1))])).toBe(list);
  });
});

describe('a message row as a bubble', () => {
  it.each([
    ['own', 'me', 'Max Mustermann', { isMe: true, status: 'sent', sender: 'Max' }],
    ["someone else's", 'lena', 'Lena', { isMe: false, sender: 'Lena' }],
    ['of a sender who cannot be read', 'gone', null, { isMe: false, sender: 'Unbekannt' }],
  ])('%s', (_name, senderId, fullName, expected) => {
    const made = toBubbleMessage({ id: 'm', content: 'Hi', created_at: '2026-03-05T10:00:00Z', sender_id: senderId }, fullName, 'me');
    expect(made).toMatchObject({ id: 'm', text: 'Hi', senderId, rawDate: new Date('2026-03-05T10:00:00Z'), ...expected });
    // `toMatchObject` ignores extra properties, so a status on someone else's message would slip
    // past the check above.
    if (!expected.isMe) expect(made.status).toBeUndefined();
  });
});

describe('sender colours', () => {
  it('are handed out in order of first drawing and kept', () => {
    const ids = ['s1', 's2', 's3', 's4', 's5', 's6', 's7'];
    // The colours live in a module-wide map, so the expected ones hold only while no earlier test
    // here draws a sender. The seventh sender finds six entries, and 6 modulo a palette of six is
    // 0, the first colour again.
    const colours = ids.map(getSenderColor);
    expect(colours[0]).toBe('#5B8DEF');
    expect(colours[1]).toBe('#34C97A');
    expect(colours[6]).toBe('#5B8DEF');
    expect(getSenderColor('s2')).toBe('#34C97A');
  });
});
