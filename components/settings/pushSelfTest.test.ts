/*
 * Checks which test messages a stored settings row unlocks and how they are grouped.
 */
import { visibleTestGroups } from './pushSelfTest';

/**
 * enable_all stays true throughout, so only the three category flags vary between cases.
 */
const row = (request: boolean | null, shift: boolean | null, broadcast: boolean | null) => ({
  enable_all: true,
  request_change_push: request,
  shift_reminder_push: shift,
  broadcast_push: broadcast,
});

describe('visibleTestGroups', () => {
  // Covers null flags, a group losing one of its items, and a missing row.
  it.each([
    [row(true, true, true), [['Erinnerungen', ['reminder_hour']], ['System', ['status_change', 'broadcast_push']]]],
    [row(true, false, null), [['System', ['status_change']]]],
    [row(false, true, false), [['Erinnerungen', ['reminder_hour']]]],
    [row(false, false, false), []],
    [null, []],
  ])('%j shows %j', (stored, groups) => {
    expect(visibleTestGroups(stored).map((g) => [g.category.label, g.items.map((i) => i.id)])).toEqual(groups);
  });
});
