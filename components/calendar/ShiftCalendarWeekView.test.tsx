// The screens reach the backend only through the mocked services; the client is never built.
jest.mock('@/backend/scheduleCache', () => ({
  getMySchedulesAllCompanies: jest.fn(),
  peekMySchedulesAllCompanies: jest.fn(),
  confirmSchedule: jest.fn(),
}));
// The mock resolves to the same module that the test imports below, so a button pressed through
// the fake belongs to the alert the screen has raised.
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/device/blur', () => require('@/device/blur.fake'));

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Schedule } from '@/backend/schedules';
import { confirmSchedule, getMySchedulesAllCompanies, peekMySchedulesAllCompanies } from '@/backend/scheduleCache';
import { alertsFake, pressAlertButton } from '@/device/alerts.fake';
import {
  DEMO,
  NORDLICHT,
  companySettings,
  deferred,
  renderWithContexts,
  shift,
  userValue,
} from '@/test/calendarScreens';

import { ShiftCalendarWeekView } from './ShiftCalendarWeekView';

const read = jest.mocked(getMySchedulesAllCompanies);
const peek = jest.mocked(peekMySchedulesAllCompanies);
const confirm = jest.mocked(confirmSchedule);

// Sunday 16 March 2025, 10:15 local time: the week shown is Monday 10 to Sunday 16.
const NOW = new Date(2025, 2, 16, 10, 15);

/**
 * Three shifts fall in the week shown and one on either side of it, so week changes can be told by
 * which appears. The night shift is the only unconfirmed one, and "nord" the only one of the
 * second company; the confirmation and colour tests depend on that.
 */
const SHIFTS: Schedule[] = [
  shift({ id: 'mon', date: '2025-03-10', start_time: '06:00', end_time: '14:00', confirmed: true }),
  shift({ id: 'night', date: '2025-03-14', start_time: '22:00', end_time: '06:00', confirmed: false }),
  shift({ id: 'nord', date: '2025-03-15', start_time: '10:00', end_time: '18:00', company_id: NORDLICHT.id, confirmed: true }),
  shift({ id: 'next', date: '2025-03-17', start_time: '08:00', end_time: '16:00', confirmed: true }),
  shift({ id: 'prev', date: '2025-03-05', start_time: '08:00', end_time: '12:00', confirmed: true }),
];

/**
 * Both companies are listed because the fixture has shifts of each, and the blocks are coloured by
 * company.
 */
const user = userValue({ currentUserCompanies: [DEMO, NORDLICHT] });

/**
 * The parameter type is taken from the shared helper, so both accept the same values. The empty
 * act lets the mocked load settle, so tests start with the shifts drawn.
 */
async function renderWeek(values: Parameters<typeof renderWithContexts>[1] = { user }) {
  const view = renderWithContexts(<ShiftCalendarWeekView />, values);
  await act(async () => {});
  return view;
}

function blockStyle(id: string) {
  // A style may be one object or nested arrays with false entries. Wrapping, flattening and
  // filtering handle each form, and the merge lets later entries win, as React Native does.
  const flat = [screen.getByTestId(`shift-${id}`).props.style].flat(Infinity).filter(Boolean);
  return Object.assign({}, ...flat);
}

/** Lets the fade out (150 ms) end, the week move and the fade in (100 ms) run. */
function finishWeekChange() {
  // The two fades take 250 ms together, so 300 ms run past the end of both.
  act(() => jest.advanceTimersByTime(300));
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  read.mockReset().mockResolvedValue(SHIFTS);
  // After the reset the cache peek returns undefined, so by default the shifts on screen come from
  // the load and not from the cache.
  peek.mockReset();
  confirm.mockReset().mockResolvedValue(undefined);
  alertsFake.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the week shown', () => {
  it('opens on a Sunday at the week from the Monday before, with Sunday as today', async () => {
    await renderWeek();
    expect(screen.getByText('Mär 2025')).toBeTruthy();
    // The third argument is the callback for background updates, which the loading tests call by
    // hand.
    expect(read).toHaveBeenCalledWith('u-max', false, expect.any(Function));
    const today = screen.getByTestId('day-header-today');
    expect(within(today).getByText('So')).toBeTruthy();
    expect(within(today).getByText('16')).toBeTruthy();
    // Today's column has its own test id, so six plain columns and that one make up the week.
    expect(screen.getAllByTestId('day-column').length).toBe(6);
    // One minute is one pixel: 10:15 is 10 × 60 + 15 = 615 px below midnight.
    expect(within(screen.getByTestId('day-column-today')).getByTestId('current-time-line')).toHaveStyle({ top: 615 });
  });

  it('draws the shifts of the week in their columns, a night shift whole in its start column', async () => {
    await renderWeek();
    expect(screen.queryByTestId('shift-next')).toBeNull();
    expect(screen.queryByTestId('shift-prev')).toBeNull();
    // Today is Sunday, the last day of the week, so appending its column puts the seven in order
    // from Monday: Friday is index 4 and Saturday index 5.
    const columns = [...screen.getAllByTestId('day-column'), screen.getByTestId('day-column-today')];
    const friday = columns[4];
    expect(within(friday).getByText('22:00 – 06:00')).toBeTruthy();
    expect(within(columns[5]).queryByText('22:00 – 06:00')).toBeNull();
    // The start at 22:00 gives 22 × 60 = 1320, and eight hours give 480. The block runs to 1800,
    // past the midnight line at 1440, instead of being cut and continued on Saturday.
    expect(blockStyle('night')).toMatchObject({ top: 1320, height: 480 });
  });

  it('follows the opening hours', async () => {
    await renderWeek({ user, settings: companySettings({ open_time: '08:00:00', close_time: '18:00:00' }) });
    const column = screen.getByTestId('day-column-today');
    // Ten opening hours take 600 px, and the column is 390 px taller than that. The same surplus
    // appears for the whole day: 1440 + 390 = 1830.
    expect(column).toHaveStyle({ height: 990 });
    // Both ends get a row: 08 to 18 inclusive makes eleven.
    expect(within(column).getAllByTestId('hour-row')).toHaveLength(11);
    expect(screen.getByText('08')).toBeTruthy();
    expect(screen.getByText('18')).toBeTruthy();
    expect(screen.queryByText('07')).toBeNull();
    // Positions count from the opening hour, so a shift starting at 06:00 lies at (6 − 8) × 60 =
    // −120, and its height is not shortened.
    expect(blockStyle('mon')).toMatchObject({ top: -120, height: 480 });
  });

  it('shows the whole day without opening hours', async () => {
    await renderWeek();
    const column = screen.getByTestId('day-column-today');
    expect(column).toHaveStyle({ height: 1830 });
    // The hours 00 to 24 inclusive make 25 rows.
    expect(within(column).getAllByTestId('hour-row')).toHaveLength(25);
    expect(screen.getByText('00')).toBeTruthy();
    expect(screen.getByText('24')).toBeTruthy();
  });

  it('colours by company, or dashed while a confirmation is due', async () => {
    const view = await renderWeek();
    expect(blockStyle('mon').backgroundColor).toBe('#3b82f6');
    expect(blockStyle('nord').backgroundColor).toBe('#10b981');
    // The shift is unconfirmed, but as long as the company asks for no confirmation it keeps the
    // company colour.
    expect(blockStyle('night').backgroundColor).toBe('#3b82f6');
    // The setting is given as the text "yes" here and as true in the confirmation tests; both have
    // to switch confirmations on.
    view.rerenderWith({ user, settings: companySettings({ shift_need_user_confirmations: 'yes' }) });
    expect(blockStyle('night')).toMatchObject({ backgroundColor: '#f1f5f9', borderStyle: 'dashed' });
    // A confirmed shift keeps its company colour even when confirmations are required.
    expect(blockStyle('mon').backgroundColor).toBe('#3b82f6');
  });
});

describe('changing weeks', () => {
  it('moves one week per arrow press', async () => {
    await renderWeek();
    fireEvent.press(screen.getByLabelText('Nächste Woche'));
    finishWeekChange();
    expect(screen.getByTestId('shift-next')).toBeTruthy();
    expect(screen.queryByTestId('day-header-today')).toBeNull();
    // The first step back returns to the current week, the second reaches the week of 3 to 9 March
    // with the shift on the 5th.
    fireEvent.press(screen.getByLabelText('Vorherige Woche'));
    finishWeekChange();
    fireEvent.press(screen.getByLabelText('Vorherige Woche'));
    finishWeekChange();
    expect(screen.getByTestId('shift-prev')).toBeTruthy();
    // Changing the week picks from the shifts already loaded and reads nothing again.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('moves once for each press, also when a press interrupts the fade', async () => {
    read.mockResolvedValue([...SHIFTS, shift({ id: 'in-two-weeks', date: '2025-03-25' })]);
    await renderWeek();
    fireEvent.press(screen.getByLabelText('Nächste Woche'));
    // After 50 ms the fade out of 150 ms is still running. Both presses must count, so the view
    // ends two weeks on, at 24 to 30 March, and not just one.
    act(() => jest.advanceTimersByTime(50));
    fireEvent.press(screen.getByLabelText('Nächste Woche'));
    finishWeekChange();
    expect(screen.getByTestId('shift-in-two-weeks')).toBeTruthy();
    expect(screen.queryByTestId('shift-next')).toBeNull();
  });

  it('takes horizontal strokes past 20 px and leaves strokes that go 10 px up or down first to the hours', async () => {
    await renderWeek();
    // The horizontal limit lets the swipe start, the vertical one makes it fail. A mostly vertical
    // stroke reaches its 10 px first and is left to the scrolling hours.
    expect(getByGestureTestId('week-swipe').config).toMatchObject({
      activeOffsetXStart: -20,
      activeOffsetXEnd: 20,
      failOffsetYStart: -10,
      failOffsetYEnd: 10,
    });
  });

  // A stroke of −25 px is long enough to activate the gesture but too short to change the week; 40
  // px is enough. Negative travel, to the left, leads to the next week and positive travel to the
  // previous one.
  it.each([
    [-25, null],
    [-40, 'shift-next'],
    [40, 'shift-prev'],
  ])('a swipe of %i px ends on the week with %s', async (travel, shown) => {
    await renderWeek();
    fireGestureHandler(getByGestureTestId('week-swipe'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: travel / 2 },
      { state: State.END, translationX: travel },
    ]);
    finishWeekChange();
    // A null target stands for the unchanged week, which is recognised by today's header.
    if (shown) expect(screen.getByTestId(shown)).toBeTruthy();
    else expect(screen.getByTestId('day-header-today')).toBeTruthy();
  });
});

describe('scroll position', () => {
  // The method is looked up on the prototype, so calls are recorded whichever scroll view makes
  // them; they are cleared before each test because they would otherwise add up.
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  beforeEach(() => scrollTo.mockClear());

  it('puts the hour 100 px above now at the top when shown and after each week change', async () => {
    await renderWeek({ user, settings: companySettings({ open_time: '08:00:00', close_time: '18:00:00' }) });
    // 10:15 is 2.25 hours after the opening at 08: 135 px down.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 35, animated: false });
    // Clearing first lets the count below show that one week change scrolls exactly once.
    scrollTo.mockClear();
    fireEvent.press(screen.getByLabelText('Nächste Woche'));
    finishWeekChange();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 35, animated: false });
  });

  it('follows a change of the opening hours, to the top when now is less than 100 px past the opening', async () => {
    const view = await renderWeek();
    // Without opening hours the day begins at midnight: 615 − 100 = 515.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 515, animated: false });
    view.rerenderWith({ user, settings: companySettings({ open_time: '10:00:00', close_time: '18:00:00' }) });
    // Now is 15 px past the opening at 10:00, and 15 − 100 would be negative, so the target is
    // held at 0.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
  });

  // Late in the evening the target lies past the end of the hours; a 600 px area scrolls at most to its end.
  it.each([
    ['the whole day', null, null, 22, 40, 0, 1230],
    ['opening hours 06 to 22', '06:00:00', '22:00:00', 23, 50, 6, 750],
  ])('opens late in the evening with the current hour’s label in sight: %s', async (_, open_time, close_time, hour, minute, startHour, y) => {
    // This replaces the morning time from the shared setup and must come before rendering, because
    // the first scroll target is worked out from the clock.
    jest.setSystemTime(new Date(2025, 2, 16, hour, minute));
    await renderWeek({ user, settings: companySettings({ open_time, close_time }) });
    // The end of the scroll range is known only with the height of the area. For the whole day the
    // target 1360 − 100 = 1260 is limited to 1830 − 600 = 1230; for 06 to 22 the target 970 is
    // limited to 1350 − 600 = 750.
    fireEvent(screen.getByTestId('hour-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    expect(scrollTo).toHaveBeenLastCalledWith({ y, animated: false });
    // The label of the current hour, or the last one after closing, lies within the 600 px shown.
    const label = (Math.min(hour, close_time ? Number(close_time.slice(0, 2)) : 24) - startHour) * 60;
    // The labels sit at 22 × 60 = 1320 and (22 − 6) × 60 = 960, so they appear 90 px and 210 px
    // below the top edge, both within the 600 px.
    expect(label - y).toBeGreaterThanOrEqual(0);
    expect(label - y).toBeLessThan(600);
  });
});

describe('loading', () => {
  it('draws the cache read at once in the first pass, before the load answers', () => {
    // This promise never settles and no act follows the render, so a shift on screen can only have
    // come from the cache peek.
    read.mockReturnValue(deferred<Schedule[]>().promise);
    // The peek answers for this user's id alone; asking with another id would leave the grid empty
    // and fail the test.
    peek.mockImplementation((userId) => (userId === user.currentUserId ? SHIFTS : undefined));
    renderWithContexts(<ShiftCalendarWeekView />, { user });
    expect(screen.getByTestId('shift-mon')).toBeTruthy();
  });

  it('takes a background update of its own load', async () => {
    await renderWeek();
    const onUpdate = read.mock.calls[0][2]!;
    // An update replaces the list as a whole, so the shifts loaded before are gone.
    act(() => onUpdate([shift({ id: 'fresh', date: '2025-03-11' })]));
    expect(screen.getByTestId('shift-fresh')).toBeTruthy();
    expect(screen.queryByTestId('shift-mon')).toBeNull();
  });

  it('drops the answer and the updates of an earlier user', async () => {
    const first = deferred<Schedule[]>();
    // Only the first user's read is held open. The second user's read gets the default fixture,
    // which is why "mon" is expected at the end.
    read.mockReturnValueOnce(first.promise);
    const view = await renderWeek();
    const earlierUpdate = read.mock.calls[0][2]!;
    view.rerenderWith({ user: userValue({ currentUserId: 'u-lena' }) });
    await act(async () => {});
    expect(read).toHaveBeenLastCalledWith('u-lena', false, expect.any(Function));
    // Both ways in which old data can arrive are tried after the change of user: the late answer
    // of the read and its update callback.
    await act(async () => first.resolve([shift({ id: 'maxs', date: '2025-03-12' })]));
    act(() => earlierUpdate([shift({ id: 'maxs-late', date: '2025-03-12' })]));
    expect(screen.queryByTestId('shift-maxs')).toBeNull();
    expect(screen.queryByTestId('shift-maxs-late')).toBeNull();
    expect(screen.getByTestId('shift-mon')).toBeTruthy();
  });

  it('clears the shifts of a user who signed out and loads nothing', async () => {
    const view = await renderWeek();
    // No waiting follows, so the shifts must be gone as soon as the rerender is done, with no
    // further read involved.
    view.rerenderWith({ user: userValue({ currentUserId: null }) });
    expect(screen.queryByTestId('shift-mon')).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load and keeps the grid', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('offline');
    read.mockRejectedValueOnce(failure);
    await renderWeek();
    // The original error object must be handed to the log, not just a text about it.
    expect(log).toHaveBeenCalledWith('Fehler beim Laden der Schichten:', failure);
    expect(screen.getByText('Mär 2025')).toBeTruthy();
    log.mockRestore();
  });
});

describe('reload', () => {
  // Both outcomes run through the same steps, because the lock must not depend on whether the
  // reload succeeded.
  it.each([
    ['after a reload', () => Promise.resolve(SHIFTS)],
    ['after a failed reload', () => Promise.reject(new Error('offline'))],
  ])('stays locked for 10 s %s', async (_, answer) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderWeek();
    // The answer is changed only after the first load, so the failing case concerns the reload
    // alone.
    read.mockImplementation(answer);
    // The button is looked up afresh on each use, since its disabled state changes as the screen
    // rerenders.
    const button = () => screen.getByLabelText('Neu laden');
    await act(async () => fireEvent.press(button()));
    expect(read).toHaveBeenLastCalledWith('u-max', true);
    expect(button()).toBeDisabled();
    // This press falls within the lock and must start no read; the count at the end would be three
    // otherwise.
    await act(async () => fireEvent.press(button()));
    // 9999 ms keep the button locked, and one more completes the 10 seconds.
    act(() => jest.advanceTimersByTime(9999));
    expect(button()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1));
    expect(button()).not.toBeDisabled();
    await act(async () => fireEvent.press(button()));
    expect(read.mock.calls.filter((call) => call[1] === true)).toHaveLength(2);
    log.mockRestore();
  });
});

describe('confirming a shift', () => {
  it('confirms through the card, rereads with force and shows the shift confirmed', async () => {
    const settings = companySettings({ shift_need_user_confirmations: true });
    await renderWeek({ user, settings });
    fireEvent.press(screen.getByTestId('shift-night'));
    expect(screen.getByText('Nicht bestätigt')).toBeTruthy();
    // The new answer has to be in place before confirming, because the forced reread follows at
    // once. Copying the shift leaves the shared fixture unchanged for later tests.
    read.mockResolvedValue(SHIFTS.map((s) => (s.id === 'night' ? { ...s, confirmed: true } : s)));
    fireEvent.press(screen.getByText('Dienst bestätigen'));
    // The card only raises an alert; the backend is called when its button is pressed, and act
    // waits for the confirmation and the reread.
    await act(async () => pressAlertButton('Bestätigen'));
    expect(confirm).toHaveBeenCalledWith('night');
    expect(read).toHaveBeenLastCalledWith('u-max', true);
    expect(screen.queryByText('Schichtdetails')).toBeNull();
    expect(blockStyle('night')).toMatchObject({ backgroundColor: '#3b82f6' });
    // A merely changed colour would not be enough: the dashed border that marks a pending
    // confirmation must be gone as well.
    expect(blockStyle('night').borderStyle).toBeUndefined();
    // Opening the shift again shows that the card takes the reread data and not the copy it was
    // first opened with.
    fireEvent.press(screen.getByTestId('shift-night'));
    expect(screen.getByText('Bestätigt')).toBeTruthy();
    expect(screen.queryByText('Dienst bestätigen')).toBeNull();
  });

  it('keeps the list when the backend refuses', async () => {
    confirm.mockRejectedValue(new Error('refused'));
    await renderWeek({ user, settings: companySettings({ shift_need_user_confirmations: true }) });
    fireEvent.press(screen.getByTestId('shift-night'));
    fireEvent.press(screen.getByText('Dienst bestätigen'));
    await act(async () => pressAlertButton('Bestätigen'));
    // The only read is the first load, so a refused confirmation triggers no reread. The card
    // stays open with its button, and the block stays dashed.
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Dienst bestätigen')).toBeTruthy();
    expect(blockStyle('night').borderStyle).toBe('dashed');
  });

  it('offers no confirmation when the company asks for none', async () => {
    await renderWeek();
    fireEvent.press(screen.getByTestId('shift-night'));
    expect(screen.getByText('Schichtdetails')).toBeTruthy();
    expect(screen.queryByText('Dienst bestätigen')).toBeNull();
    // The status line goes together with the button: neither appears for an unconfirmed shift when
    // no confirmation is required.
    expect(screen.queryByText('Status')).toBeNull();
  });
});
