/*
 * Tests the availability screen with the reading of a week and the storing of a week replaced by
 * spies, so each test decides what the screen gets and checks what it sends. The clock is fixed to
 * one Wednesday, because week keys, labels and the today badge depend on the date. By default no
 * week is stored and a save succeeds; a test that needs other answers sets them before `open`,
 * since the first read starts with the first drawing. The groups cover moving between weeks,
 * editing and saving, and a locked week.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AvailabilityRepository, AvailabilityService, type WeekAvailability } from '@/backend/availability';
import { deferred, userValue } from '@/test/calendarScreens';
import { renderWithQueries } from '@/test/requestScreens';
import AvailabilityScreen from '@/routes/(tabs)/menu/availabilities/index';

// Wednesday 5 March 2025: this week is 2025 - KW 10 (3.-9. March), next week KW 11.
const NOW = new Date(2025, 2, 5, 10, 0);
const THIS_WEEK = '2025 - KW 10';
const NEXT_WEEK = '2025 - KW 11';

/**
 * Each day is 'available' except Saturday, index 5 counted from Monday as 0. That sets it apart
 * from an empty week, where no status is chosen.
 */
const stored = (isoWeek: string, overrides: Partial<WeekAvailability> = {}): WeekAvailability => ({
  isoWeek,
  weekNote: '',
  locked: false,
  days: Array.from({ length: 7 }, (_, i) => ({ status: i === 5 ? 'unavailable' : 'available', note: '' })),
  ...overrides,
});

const getWeek = jest.spyOn(AvailabilityService, 'getWeek');
/**
 * The write is replaced at the repository, below the checks of status and note length, so tests
 * can expect those messages and no call here.
 */
const upsertWeek = jest.spyOn(AvailabilityRepository, 'upsertWeekWithDays');

async function open(user = userValue()) {
  const view = renderWithQueries(<AvailabilityScreen />, { user });
  // Lets a read that is already answered reach the screen. With a deferred answer the screen is
  // still loading after this.
  await act(async () => {});
  return view;
}

/**
 * Finds the one text with a dash between spaces. The lone "–" of a locked day's empty note does
 * not match.
 */
const label = () => screen.getByText(/ – /).props.children as string;
const next = () => act(async () => fireEvent.press(screen.getByLabelText('Nächste Woche')));
const back = () => act(async () => fireEvent.press(screen.getByLabelText('Vorherige Woche')));
/**
 * Returns a list, so a test notices both a day with no status and a day with two.
 */
const chosen = (day: string) =>
  screen.getAllByRole('button', { name: new RegExp(`^${day}: `) }).filter((b) => b.props.accessibilityState?.selected).map((b) => b.props.accessibilityLabel);
const save = () => act(async () => fireEvent.press(screen.getByText('Speichern')));

beforeEach(() => {
  // The fake timers also replace Date, so the code's `new Date()` gives NOW and the notice's
  // animation can be moved on by hand.
  jest.useFakeTimers({ now: NOW });
  // A reset also drops queued once-answers that a test left unused, which would otherwise reach
  // the next test.
  getWeek.mockReset().mockResolvedValue(null);
  upsertWeek.mockReset().mockResolvedValue('w1');
});
afterEach(() => jest.useRealTimers());

describe('week navigation', () => {
  it('opens on next week and moves within this week and four ahead', async () => {
    await open();
    expect(getWeek).toHaveBeenLastCalledWith(NEXT_WEEK, 'u-max', 'c-demo');
    expect(label()).toBe('10.03. – 16.03. · kommende Woche');
    expect(screen.getByText(NEXT_WEEK)).toBeTruthy();
    // 5 March lies in the week before the one shown, so no day carries the badge.
    expect(screen.queryByTestId('today-badge')).toBeNull();

    await back();
    expect(label()).toBe('03.03. – 09.03. · diese Woche');
    expect(screen.getByLabelText('Vorherige Woche')).toBeDisabled();
    expect(screen.getByTestId('today-badge')).toHaveTextContent('5');

    // Offsets 1 to 4, of which the first alone has a suffix.
    for (const text of ['10.03. – 16.03. · kommende Woche', '17.03. – 23.03.', '24.03. – 30.03.', '31.03. – 06.04.']) {
      await next();
      expect(label()).toBe(text);
    }
    expect(screen.getByLabelText('Nächste Woche')).toBeDisabled();
    // NEXT_WEEK stands twice because each move starts a read of its own, also to a week seen
    // before. The last key is offset 4: 10 + 4 = KW 14.
    expect(getWeek.mock.calls.map(([key]) => key)).toEqual([NEXT_WEEK, THIS_WEEK, NEXT_WEEK, '2025 - KW 12', '2025 - KW 13', '2025 - KW 14']);
  });

  it('drops an answer that comes after the user or the week changed', async () => {
    const late = deferred<WeekAvailability | null>();
    const later = deferred<WeekAvailability | null>();
    // The first answer belongs to u-max, the second to u-lena for KW 11, the third to u-lena for
    // KW 12, which is the week that must end up on screen.
    getWeek.mockReturnValueOnce(late.promise).mockReturnValueOnce(later.promise).mockResolvedValueOnce(stored('2025 - KW 12'));
    const view = await open();
    expect(screen.getByTestId('availability-loading')).toBeTruthy();
    // Offset 1 would allow a step back, so it is the running load that disables the button.
    expect(screen.getByLabelText('Vorherige Woche')).toBeDisabled();

    view.rerenderWith({ user: userValue({ currentUserId: 'u-lena' }) });
    expect(getWeek).toHaveBeenLastCalledWith(NEXT_WEEK, 'u-lena', 'c-demo');
    // The device's date moves into the next week: offset 1 is now KW 12.
    jest.setSystemTime(new Date(2025, 2, 10, 0, 5));
    // The new date takes effect with this drawing, as the key is worked out anew each time.
    view.rerenderWith({ user: userValue({ currentUserId: 'u-lena' }) });
    await act(async () => {});
    expect(getWeek).toHaveBeenLastCalledWith('2025 - KW 12', 'u-lena', 'c-demo');

    // Both outdated reads settle after KW 12 is shown, one with a note and a lock, the other with
    // an error, so that a leak of either would be visible.
    await act(async () => late.resolve(stored(NEXT_WEEK, { weekNote: 'falsche Woche', locked: true })));
    await act(async () => later.reject(new Error('zu spät')));
    expect(label()).toBe('17.03. – 23.03. · kommende Woche');
    expect(screen.queryByDisplayValue('falsche Woche')).toBeNull();
    expect(screen.queryByText('Woche gesperrt')).toBeNull();
    expect(screen.queryByText('zu spät')).toBeNull();
    // Saturday's "Nein" comes from a stored week; an empty one would give an empty list here.
    expect(chosen('Samstag')).toEqual(['Samstag: Nein']);
  });

  it('after a failed load shows only the error, never the week shown before under the new key', async () => {
    // Three reads in turn: a stored week, a failure whose empty message makes the screen use its
    // own text, and no stored week for the way back.
    getWeek.mockResolvedValueOnce(stored(NEXT_WEEK)).mockRejectedValueOnce({ message: '' }).mockResolvedValueOnce(null);
    await open();
    await next();
    expect(screen.getByText('Fehler beim Laden')).toBeTruthy();
    // If days stayed on screen here, the content of KW 11 could be saved under the key of KW 12.
    expect(screen.queryByText('Speichern')).toBeNull();
    expect(screen.queryByTestId('day-Mo')).toBeNull();
    await back();
    expect(screen.queryByText('Fehler beim Laden')).toBeNull();
    expect(screen.getByText('Speichern')).toBeTruthy();
  });
});

describe('editing and saving', () => {
  it('refuses a new week until every day has a status, then saves the whole week and shows the notice for 2 s', async () => {
    await open();
    expect(screen.getAllByText('+ Notiz')).toHaveLength(7);
    await save();
    // Days count from 0, so this is Monday, and "" is the status each day of an empty week starts
    // with.
    expect(screen.getByText('Ungültiger Status an Tag 0: ""')).toBeTruthy();
    expect(upsertWeek).not.toHaveBeenCalled();

    for (const day of ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag']) {
      fireEvent.press(screen.getByLabelText(`${day}: Ja`));
    }
    fireEvent.press(screen.getByLabelText('Freitag: Wunsch'));
    // A second press on the chosen status does not take it back: day 4 is still 'wish' in the
    // stored week below.
    fireEvent.press(screen.getByLabelText('Freitag: Wunsch'));
    fireEvent.press(screen.getByLabelText('Notiz für Dienstag'));
    fireEvent.changeText(screen.getByPlaceholderText('Notiz für Dienstag…'), 'ab 12 Uhr');
    fireEvent.press(screen.getByText('Fertig'));
    fireEvent.changeText(screen.getByPlaceholderText('z. B. Bitte keine zwei Spätdienste hintereinander…'), 'Urlaub ab Sonntag');
    await save();

    expect(screen.queryByText(/Ungültiger Status/)).toBeNull();
    expect(upsertWeek).toHaveBeenCalledWith(NEXT_WEEK, 'u-max', 'c-demo', 'Urlaub ab Sonntag', [
      { day_index: 0, status: 'available', note: '' },
      { day_index: 1, status: 'available', note: 'ab 12 Uhr' },
      { day_index: 2, status: 'available', note: '' },
      { day_index: 3, status: 'available', note: '' },
      { day_index: 4, status: 'wish', note: '' },
      { day_index: 5, status: 'available', note: '' },
      { day_index: 6, status: 'available', note: '' },
    ]);
    // The one read is that of the opening; the save causes no second one.
    expect(getWeek).toHaveBeenCalledTimes(1);

    const opacity = () => screen.getByTestId('saved-notice').props.style.opacity;
    // The notice fades in for 200 ms, holds for 1600 ms and fades out for 200 ms. At 1000 ms it is
    // fully visible, at 2100 ms the 2000 ms are over.
    act(() => jest.advanceTimersByTime(1000));
    expect(opacity()).toBe(1);
    act(() => jest.advanceTimersByTime(1100));
    expect(opacity()).toBe(0);
  });

  it('shows "Wird gespeichert…" while saving and keeps the edits when the save fails', async () => {
    getWeek.mockResolvedValue(stored(NEXT_WEEK));
    // Kept open so that the saving state can be seen before the failure arrives.
    const pending = deferred<never>();
    upsertWeek.mockReturnValueOnce(pending.promise);
    await open();
    fireEvent.press(screen.getByLabelText('Montag: Eher'));
    await save();
    expect(screen.getByText('Wird gespeichert…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Wird gespeichert…' })).toBeDisabled();
    // A plain object instead of an Error: its `message` is enough to be shown.
    await act(async () => pending.reject({ message: 'duplicate key', code: '23505' }));
    expect(screen.getByText('duplicate key')).toBeTruthy();
    expect(chosen('Montag')).toEqual(['Montag: Eher']);
    expect(screen.getByText('Speichern')).toBeTruthy();
  });

  it('refuses a week note over 500 units at the save', async () => {
    await open();
    // One more than the 500 allowed, the shortest note that is refused.
    fireEvent.changeText(screen.getByPlaceholderText('z. B. Bitte keine zwei Spätdienste hintereinander…'), 'x'.repeat(501));
    // Each day gets a status, so that a missing one cannot be what stops the save.
    for (const day of ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag']) {
      fireEvent.press(screen.getByLabelText(`${day}: Nein`));
    }
    await save();
    expect(screen.getByText('Wochennotiz zu lang (max. 500 Zeichen)')).toBeTruthy();
    expect(upsertWeek).not.toHaveBeenCalled();
  });

  it('loads nothing without ids and says so at the save', async () => {
    // Without a user id the empty opening week is shown in place of a load, so the save button is
    // there to press.
    await open(userValue({ currentUserId: null }));
    expect(getWeek).not.toHaveBeenCalled();
    expect(screen.queryByTestId('availability-loading')).toBeNull();
    await save();
    expect(screen.getByText('Benutzer- oder Unternehmensdaten fehlen')).toBeTruthy();
  });
});

describe('a locked week', () => {
  it('is shown read-only and no press changes it', async () => {
    getWeek.mockResolvedValue(stored(NEXT_WEEK, { locked: true, weekNote: 'fix' }));
    await open();
    expect(screen.getByText('Woche gesperrt')).toBeTruthy();
    expect(screen.getByText('Gesperrt')).toBeTruthy();
    expect(screen.getByText('Zeitraum kann nicht bearbeitet werden')).toBeTruthy();
    expect(screen.queryByText('Speichern')).toBeNull();
    // A locked day without a note shows a dash where an open one offers "+ Notiz".
    expect(screen.getAllByText('–')).toHaveLength(7);
    expect(screen.getByDisplayValue('fix').props.editable).toBe(false);

    // Both controls are disabled: Monday keeps its stored status and the note field does not open.
    fireEvent.press(screen.getByLabelText('Montag: Wunsch'));
    fireEvent.press(screen.getByLabelText('Notiz für Montag'));
    expect(chosen('Montag')).toEqual(['Montag: Ja']);
    expect(screen.queryByPlaceholderText('Notiz für Montag…')).toBeNull();
  });
});
