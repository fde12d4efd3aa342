/** @jest-environment ./test/timeZoneEnvironment.js */
// The broadcast board and the compose form over a stand-in broadcast service.
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
// The real module is spread in first, so its other exports stay real. The five functions below
// return undefined until a beforeEach gives them a result.
jest.mock('@/backend/broadcasts', () => ({
  ...jest.requireActual('@/backend/broadcasts'),
  fetchAllBroadcastMessages: jest.fn(),
  fetchUserReactions: jest.fn(),
  fetchReactionCounts: jest.fn(),
  addNewReaction: jest.fn(),
  sendNewBroadcastMessage: jest.fn(),
}));
// Without a URL the avatars draw their icon, and no picture is loaded.
jest.mock('@/hooks/useImageSignedUrl', () => ({ useImageSignedUrl: () => ({ data: undefined }) }));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables only
 * if the name begins with "mock", hence the names of these two.
 */
let mockFocus: () => void = () => undefined;
let mockHeader: { headerRight?: () => unknown } = {};
jest.mock('expo-router', () => {
  // Loaded inside the factory, since the hoisted factory cannot rely on the file's imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({ push: jest.fn() }),
    Stack: {
      // Draws nothing and just keeps the options, so the header button is not in the rendered tree
      // and has to be checked through mockHeader.
      Screen: ({ options }: { options: { headerRight?: () => unknown } }) => {
        mockHeader = options;
        return null;
      },
    },
    // Focus comes from the test: at mount, and whenever it calls mockFocus().
    useFocusEffect: (effect: () => void) => {
      // Replaced on each render, so mockFocus() runs the callback of the latest one.
      mockFocus = effect;
      // The callback is the dependency, so the effect runs again when the page passes a different
      // function, not on every render.
      useEffect(() => effect(), [effect]);
    },
  };
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import * as service from '@/backend/broadcasts';
import type { BroadcastMessage, ReactionCounts } from '@/backend/broadcasts';
import { Colors } from '@/components/theme';
import { SWITCH_OFF_TRACK } from '@/components/ThemedSwitch';
import { userValue } from '@/test/calendarScreens';
import { renderWithQueries } from '@/test/requestScreens';
import { setTimeZone } from '@/test/timeZone';

import BroadcastPage from '@/routes/(tabs)/menu/broadcast';

import { BroadcastForm } from './BroadcastForm';
import { broadcastTimeLabel, countsAfterChange, receiverBadge } from './broadcastBoard';

const api = jest.mocked(service);
/**
 * Fetches the same fake module the components import, so alerts holds what their showAlert calls
 * recorded.
 */
const { alerts, alertsFake } = jest.requireMock<typeof import('@/device/alerts.fake')>('@/device/alerts');
/**
 * An empty async act lets promises that are already resolved, and the renders they cause, finish
 * before the next check.
 */
const settle = () => act(async () => {});

/**
 * Overrides are spread last and win over the defaults, which describe a message to everyone that
 * asks for an answer.
 */
function broadcast(id: string, overrides: Partial<BroadcastMessage> = {}): BroadcastMessage {
  return {
    id,
    created_at: '2026-03-05T08:00:00Z',
    subject: 'Dienstausfall',
    text: 'Wer kann?',
    needs_confirmation: true,
    company_id: 'c-demo',
    sender: { full_name: 'Anna Berger', profile_picture: null },
    receiver: 'ALL',
    ...overrides,
  };
}

/**
 * The rendered child is a number, so it is turned into a string and compared as '2'.
 */
const count = (answer: 'TRUE' | 'FALSE', id = 'b1') => String(screen.getByTestId(`count-${answer}-${id}`).props.children);
const active = (answer: 'TRUE' | 'FALSE', id = 'b1') => screen.getByTestId(`answer-${answer}-${id}`).props.accessibilityState.selected;

describe('board helpers', () => {
  // Clock times and dates depend on the zone, so it is fixed to give the same labels on every
  // machine.
  beforeEach(() => setTimeZone('Europe/Vienna'));

  it.each([
    ['23 h 59 min ago', 23 * 60 + 59, '09:01'],
    ['exactly 24 h ago', 24 * 60, 'Gestern'],
    ['47 h 59 min ago', 47 * 60 + 59, 'Gestern'],
    ['48 h ago', 48 * 60, '03.03.26'],
    ['ahead of the device clock', -30, '09:30'],
  ])('a card sent %s', (_name, minutesAgo, label) => {
    // Month 2 is March, so now is 5 March, 09:00 local time. Going back 1439 minutes lands on 4
    // March, 09:01, still a clock time; 2880 minutes lands on 3 March, a date. The value -30 moves
    // forward to 09:30.
    const now = new Date(2026, 2, 5, 9, 0);
    expect(broadcastTimeLabel(new Date(now.getTime() - minutesAgo * 60000).toISOString(), now)).toBe(label);
  });

  // Without a receiver the badge keeps its trailing space.
  it.each([
    ['ALL', 'Broadcast an alle'],
    ['Küche', 'Broadcast Küche'],
    [null, 'Broadcast '],
  ])('receiver %p gives %p', (receiver, badge) => expect(receiverBadge(receiver)).toBe(badge));

  // In 'yes to no' one vote moves, so 3 and 1 become 2 and 2. In the last row the yes count is
  // already 0 and stays there instead of going to -1, while the no count still rises to 1.
  it.each<[string, ReactionCounts | undefined, 'TRUE' | 'FALSE' | null, 'TRUE' | 'FALSE' | null, ReactionCounts]>([
    ['a first yes', undefined, null, 'TRUE', { true: 1, false: 0 }],
    ['yes to no', { true: 3, false: 1 }, 'TRUE', 'FALSE', { true: 2, false: 2 }],
    ['a withdrawn no', { true: 0, false: 1 }, 'FALSE', null, { true: 0, false: 0 }],
    ['a change the counts never knew', { true: 0, false: 0 }, 'TRUE', 'FALSE', { true: 0, false: 1 }],
  ])('%s', (_name, counts, previous, next, expected) => expect(countsAfterChange(counts, previous, next)).toEqual(expected));
});

describe('the board', () => {
  // b1 asks for an answer and starts with the user's yes and counts of 2 and 1; b2 asks for none
  // and has no sender. mockReset also drops calls and implementations left by the test before.
  beforeEach(() => {
    alertsFake.reset();
    api.fetchAllBroadcastMessages.mockReset().mockResolvedValue([broadcast('b1'), broadcast('b2', { needs_confirmation: false, sender: null })]);
    api.fetchUserReactions.mockReset().mockResolvedValue({ b1: 'TRUE' });
    api.fetchReactionCounts.mockReset().mockResolvedValue({ b1: { true: 2, false: 1 }, b2: { true: 5, false: 5 } });
    api.addNewReaction.mockReset().mockResolvedValue();
  });

  it('shows the cards with the own answer, counts, and no buttons where no answer is asked', async () => {
    renderWithQueries(<BroadcastPage />);
    await settle();
    expect(api.fetchUserReactions).toHaveBeenCalledWith('u-max');
    expect(active('TRUE')).toBe(true);
    expect([count('TRUE'), count('FALSE')]).toEqual(['2', '1']);
    // queryBy returns null for a missing element, where getBy would throw.
    expect(screen.queryByTestId('answer-TRUE-b2')).toBeNull();
    expect(screen.getByText('Unbekannter Nutzer')).toBeTruthy();
    // Two matches, one badge for each card, as both messages go to 'ALL'.
    expect(screen.getAllByText('Broadcast an alle')).toHaveLength(2);
  });

  it('withdraws an answer by tapping it again, and moves one from yes to no', async () => {
    renderWithQueries(<BroadcastPage />);
    await settle();
    // The stored answer is yes, so this tap withdraws it: the yes count falls from 2 to 1 and null
    // is written.
    await act(async () => fireEvent.press(screen.getByTestId('answer-TRUE-b1')));
    expect(active('TRUE')).toBe(false);
    expect(count('TRUE')).toBe('1');
    expect(api.addNewReaction).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'b1' }), null, 'u-max');

    // There is no answer left to take back, so the no count rises from 1 to 2 and the yes count
    // stays at 1.
    await act(async () => fireEvent.press(screen.getByTestId('answer-FALSE-b1')));
    expect([count('TRUE'), count('FALSE')]).toEqual(['1', '2']);
    expect(api.addNewReaction).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'b1' }), 'FALSE', 'u-max');
  });

  it('writes quick taps on one broadcast one after another, the latest last', async () => {
    // Collects the resolver of each write, so the test decides when a write ends.
    const finish: (() => void)[] = [];
    api.addNewReaction.mockImplementation(() => new Promise<void>((resolve) => finish.push(resolve)));
    renderWithQueries(<BroadcastPage />);
    await settle();
    // Starting from yes with 2 and 1, the taps lead to no (1 and 2), to none (1 and 1) and back to
    // yes (2 and 1).
    fireEvent.press(screen.getByTestId('answer-FALSE-b1'));
    fireEvent.press(screen.getByTestId('answer-FALSE-b1'));
    fireEvent.press(screen.getByTestId('answer-TRUE-b1'));
    await settle();
    // The first write is still open, so the later taps wait, although the screen already shows
    // where they end.
    expect(api.addNewReaction).toHaveBeenCalledTimes(1);
    expect([count('TRUE'), count('FALSE')]).toEqual(['2', '1']);

    await act(async () => finish[0]());
    // The taps after the first come out as one write of the answer the user ended with.
    expect(api.addNewReaction).toHaveBeenCalledTimes(2);
    // The withdrawal in the middle was overtaken by the last tap and is not written at all.
    expect(api.addNewReaction.mock.calls.map((call) => call[1])).toEqual(['FALSE', 'TRUE']);
    // Ending the second write must not set off a third, as nothing is left waiting.
    await act(async () => finish[1]());
    expect(api.addNewReaction).toHaveBeenCalledTimes(2);
  });

  it('puts back what the backend still holds when a write fails', async () => {
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail: (reason: unknown) => void = () => undefined;
    api.addNewReaction.mockImplementation(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    renderWithQueries(<BroadcastPage />);
    await settle();
    fireEvent.press(screen.getByTestId('answer-FALSE-b1'));
    await settle();
    // The new answer and counts are on screen while the write is still open.
    expect([active('FALSE'), count('TRUE'), count('FALSE')]).toEqual([true, '1', '2']);
    // Once the write is rejected, the yes and the counts of 2 and 1 return.
    await act(async () => fail(new Error('offline')));
    expect([active('TRUE'), count('TRUE'), count('FALSE')]).toEqual([true, '2', '1']);
    expect(log).toHaveBeenCalledWith('Fehler beim Speichern der Reaktion:', expect.any(Error));
    log.mockRestore();
  });

  it('loads on focus at most every 30 s, keeps what it shows when a load fails, and always on a pull', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fake timers also freeze Date, so the elapsed time is exactly what the test sets.
    jest.useFakeTimers({ now: new Date('2026-03-05T10:00:00Z') });
    renderWithQueries(<BroadcastPage />);
    await settle();
    expect(api.fetchAllBroadcastMessages).toHaveBeenCalledTimes(1);
    // Exactly 30 s after the load. The comparison is strict, 30000 > 30000 is false, and so this
    // focus does not load.
    jest.setSystemTime(new Date('2026-03-05T10:00:30Z'));
    await act(async () => mockFocus());
    expect(api.fetchAllBroadcastMessages).toHaveBeenCalledTimes(1);

    // One failing part is enough to fail the whole load, even though messages and reactions
    // resolve. The rejection applies once, so the load after it succeeds.
    api.fetchReactionCounts.mockRejectedValueOnce(new Error('offline'));
    jest.setSystemTime(new Date('2026-03-05T10:00:31Z'));
    await act(async () => mockFocus());
    expect(api.fetchAllBroadcastMessages).toHaveBeenCalledTimes(2);
    // The count from the first load is still on screen.
    expect(count('TRUE')).toBe('2');
    expect(log).toHaveBeenCalledWith('Fehler beim Laden der Nachrichten:', expect.any(Error));

    // The failed load did not count: the next focus loads again.
    await act(async () => mockFocus());
    expect(api.fetchAllBroadcastMessages).toHaveBeenCalledTimes(3);
    // The clock has not moved since the load just before, so a focus would be skipped here; the
    // pull loads all the same.
    await act(async () => screen.getByTestId('broadcast-board').props.refreshControl.props.onRefresh());
    expect(api.fetchAllBroadcastMessages).toHaveBeenCalledTimes(4);
    // Real timers have to come back, or the frozen clock would carry over into the tests that
    // follow.
    jest.useRealTimers();
    log.mockRestore();
  });

  it('counts an answer given meanwhile as no load: the focus goes by the last read', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-05T10:00:00Z') });
    renderWithQueries(<BroadcastPage />);
    await settle();
    jest.setSystemTime(new Date('2026-03-05T10:00:20Z'));
    // The answer is given 20 s after the load, between the two points that matter.
    await act(async () => fireEvent.press(screen.getByTestId('answer-FALSE-b1')));
    jest.setSystemTime(new Date('2026-03-05T10:00:31Z'));
    // This is 31 s after the load but 11 s after the answer. Had the answer counted as a load,
    // this focus would be skipped and the number of loads would stay at 1.
    await act(async () => mockFocus());
    expect(api.fetchAllBroadcastMessages).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });

  it('reads no own answers without a user, and offers an employee no compose button', async () => {
    renderWithQueries(<BroadcastPage />, { user: userValue({ currentUserId: null }) });
    await settle();
    expect(api.fetchUserReactions).not.toHaveBeenCalled();
    // The mock would have returned a yes for b1, so an unselected button shows that no answer was
    // read, while the counts still appear.
    expect(active('TRUE')).toBe(false);
    expect(count('TRUE')).toBe('2');
    expect(mockHeader.headerRight).toBeUndefined();
  });

  it.each(['admin', 'corporate_admin'])('offers the compose button to the role %s', async (role) => {
    renderWithQueries(<BroadcastPage />, { user: userValue({ currentUserRole: role }) });
    await settle();
    // The stub does not call headerRight, so the check is that a function is offered, not what it
    // draws.
    expect(mockHeader.headerRight).toEqual(expect.any(Function));
  });
});

describe('the compose form', () => {
  beforeEach(() => {
    alertsFake.reset();
    api.sendNewBroadcastMessage.mockReset().mockResolvedValue(broadcast('new'));
  });

  // Enters raw values, spaces included, so the trimming is left to the form.
  const fill = (subject: string, text: string) => {
    fireEvent.changeText(screen.getByTestId('broadcast-subject'), subject);
    fireEvent.changeText(screen.getByTestId('broadcast-text'), text);
  };

  it.each([
    ['a blank title', '   ', 'Text', 'Titel fehlt'],
    ['both blank', ' ', ' ', 'Titel fehlt'],
    ['a blank message', 'Titel', '  ', 'Nachricht fehlt'],
  ])('stops at %s', async (_name, subject, text, title) => {
    renderWithQueries(<BroadcastForm />);
    fill(subject, text);
    await act(async () => fireEvent.press(screen.getByTestId('broadcast-send')));
    // Comparing the whole list shows that there was exactly one alert; the row with both fields
    // blank shows that the title is checked first.
    expect(alerts.map((a) => a.title)).toEqual([title]);
    expect(api.sendNewBroadcastMessage).not.toHaveBeenCalled();
  });

  it('sends trimmed values of the home company and starts afresh', async () => {
    renderWithQueries(<BroadcastForm />);
    // The title is 8 characters long with its spaces, which the counter shows as 8/25, and 4 when
    // sent.
    fill('  Info  ', ' Morgen  zu ');
    fireEvent(screen.getByTestId('broadcast-needs-confirmation'), 'valueChange', true);
    expect(screen.getByText('8/25 Zeichen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('broadcast-send')));
    // The outer spaces are gone and the two inner ones remain. Company and user come from the
    // test's user context, not from the form.
    expect(api.sendNewBroadcastMessage).toHaveBeenCalledWith('Info', 'Morgen  zu', true, 'c-demo', 'u-max');
    expect(alerts.at(-1)?.title).toBe('Erfolgreich versendet');
    // After a success the fields and the switch are back at their initial values and the button
    // can be used again.
    expect(screen.getByTestId('broadcast-subject').props.value).toBe('');
    expect(screen.getByTestId('broadcast-needs-confirmation').props.value).toBe(false);
    expect(screen.getByText('Broadcast senden')).toBeTruthy();
  });

  it('draws the answer switch with a visible track when off and the tint when on', () => {
    renderWithQueries(<BroadcastForm />);
    // On iOS, React Native passes the switch's track colours to the native view under these two
    // names. The expected values are those of the light theme.
    expect(screen.getByTestId('broadcast-needs-confirmation').props).toMatchObject({
      onTintColor: Colors.light.tint,
      tintColor: SWITCH_OFF_TRACK.light,
    });
  });

  it('keeps every value after a failed send and sends once per tap while busy', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail: (reason: unknown) => void = () => undefined;
    // The send stays open until the test calls fail, which holds the form in its busy state.
    api.sendNewBroadcastMessage.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    renderWithQueries(<BroadcastForm />);
    fill('Info', 'Text');
    await act(async () => fireEvent.press(screen.getByTestId('broadcast-send')));
    expect(screen.getByText('Wird gesendet...')).toBeTruthy();
    // By now the button is disabled and the ref is set, so the second press starts no further
    // send.
    await act(async () => fireEvent.press(screen.getByTestId('broadcast-send')));
    expect(api.sendNewBroadcastMessage).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('refused')));
    expect(alerts.at(-1)).toMatchObject({ title: 'Fehler beim Senden', buttons: [{ text: 'OK', style: 'cancel' }] });
    // The title is kept because the resets come after the awaited send, which was rejected.
    expect(screen.getByTestId('broadcast-subject').props.value).toBe('Info');
    // The normal label is back, so the busy flag was cleared on the failure path too.
    expect(screen.getByText('Broadcast senden')).toBeTruthy();
    log.mockRestore();
  });
});
