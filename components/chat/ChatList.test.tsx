// The chat list over a stand-in chat service.
jest.mock('@/backend/chat', () => ({
  ...jest.requireActual('@/backend/chat'),
  fetchAllChats: jest.fn(),
  fetchSingleChat: jest.fn(),
  subscribeToChatListUpdates: jest.fn(),
}));
// Jest lifts these mock calls above the imports, so the factory has to load its module with
// require; an imported binding would not be ready yet.
jest.mock('expo-router', () => require('@/test/routerMock'));

import { act, fireEvent, screen } from '@testing-library/react-native';

import * as chat from '@/backend/chat';
import type { ChatListItem } from '@/backend/chat';
import { deferred, userValue } from '@/test/calendarScreens';
import { createTestQueryClient } from '@/test/queryClient';
import { renderWithQueries } from '@/test/requestScreens';

import { ChatList } from './ChatList';

/**
 * The same mocked module object under mock types; nothing is copied, so answers set here are the
 * ones the component gets.
 */
const service = jest.mocked(chat);
const { router } = jest.requireMock<typeof import('@/test/routerMock')>('expo-router');

/**
 * Builds a read, direct conversation whose text follows from its id: item('a', …) has the last
 * message "Text a". The overrides are spread last, so they win over every default, the id
 * included.
 */
function item(id: string, name: string, overrides: Partial<ChatListItem> = {}): ChatListItem {
  return {
    id,
    type: 'direct',
    name,
    lastMessage: `Text ${id}`,
    lastMessageAt: '2026-03-05T10:00:00Z',
    time: '10:00',
    unread: 0,
    avatarColor: '#5B8DEF',
    initials: 'XY',
    ...overrides,
  };
}

/**
 * Both hold the callbacks of the latest subscription, filled by the mock in beforeEach. Until the
 * list subscribes in a first test they do nothing, so a test must let the list load before it
 * calls them.
 */
let liveUpdate: (conversationId: string) => void = () => undefined;
let rejoined: () => void = () => undefined;
let unsubscribe: jest.Mock;
/**
 * Ids of the drawn rows from top to bottom: the test id "chat-row-a" gives "a". The query form
 * returns an empty array when there are no rows, where a get query would throw.
 */
const rows = () => screen.queryAllByTestId(/^chat-row-/).map((r) => String(r.props.testID).slice('chat-row-'.length));
/**
 * An empty async act lets already resolved promises run on and applies the state updates they
 * cause.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  router.push.mockReset();
  // The reset drops recorded calls and unused one-time answers of the test before; the default has
  // to be set after it, or it would be wiped too.
  service.fetchAllChats.mockReset().mockResolvedValue([]);
  service.fetchSingleChat.mockReset().mockResolvedValue(null);
  unsubscribe = jest.fn();
  // Keeps the callbacks the list hands over, so that a test can play the server. The rejoin
  // callback may be absent, hence the fallback.
  service.subscribeToChatListUpdates.mockReset().mockImplementation((_ids, onMessage, onRejoin) => {
    liveUpdate = onMessage;
    rejoined = onRejoin ?? (() => undefined);
    return unsubscribe;
  });
});

describe('loading', () => {
  it('keeps the spinner until the user is known, then loads once', async () => {
    const view = renderWithQueries(<ChatList />, { user: userValue({ currentUserId: null }) });
    await settle();
    expect(screen.getByTestId('chat-list-loading')).toBeTruthy();
    expect(service.fetchAllChats).not.toHaveBeenCalled();
    // Set before the user id arrives, because the rerender below is what starts the load.
    service.fetchAllChats.mockResolvedValue([item('a', 'Lena Huber')]);
    view.rerenderWith({ user: userValue({ currentUserId: 'u-max' }) });
    await settle();
    expect(service.fetchAllChats).toHaveBeenCalledWith('u-max');
    expect(rows()).toEqual(['a']);
  });

  it('starts afresh with its spinner when it shows again, not from the list it showed before', async () => {
    // Both mounts share this client, so a list left in its cache would show up in the second one.
    const client = createTestQueryClient();
    service.fetchAllChats.mockResolvedValue([item('a', 'Lena')]);
    const first = renderWithQueries(<ChatList />, undefined, client);
    await settle();
    first.unmount();
    // Waits one timer turn, which a plain settle does not promise, so that zero-delay work left by
    // the unmount is done before the second mount.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    const answer = deferred<ChatListItem[]>();
    // The open promise holds the second load in its waiting state long enough to look at it. A
    // one-time answer goes before the standing one.
    service.fetchAllChats.mockReturnValueOnce(answer.promise);
    renderWithQueries(<ChatList />, undefined, client);
    await settle();
    expect(screen.getByTestId('chat-list-loading')).toBeTruthy();
    expect(rows()).toEqual([]);
    await act(async () => answer.resolve([item('b', 'Tom')]));
    expect(rows()).toEqual(['b']);
  });

  it('shows "Keine Chats gefunden" without conversations, and follows none', async () => {
    renderWithQueries(<ChatList />);
    await settle();
    expect(screen.getByText('Keine Chats gefunden')).toBeTruthy();
    // With no ids to follow, the list must not open a feed at all.
    expect(service.subscribeToChatListUpdates).not.toHaveBeenCalled();
  });

  it('keeps the list when a pull fails', async () => {
    // Keeps the expected error out of the test output and records it for the check below; the spy
    // is restored at the end because console is shared by all tests.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    service.fetchAllChats.mockResolvedValueOnce([item('a', 'Lena'), item('b', 'Tom')]);
    renderWithQueries(<ChatList />);
    await settle();
    // Queued only after the first load has used up its own one-time answer, so the rejection meets
    // the pull.
    service.fetchAllChats.mockRejectedValueOnce(new Error('offline'));
    // Calls the refresh handler directly in place of a pull gesture.
    await act(async () => screen.getByTestId('chat-list').props.refreshControl.props.onRefresh());
    expect(rows()).toEqual(['a', 'b']);
    expect(log).toHaveBeenCalledWith('[ChatList] fetchAllChats failed:', expect.any(Error));
    // A failed pull must also end the refresh state, or the pull spinner would turn forever.
    expect(screen.getByTestId('chat-list').props.refreshControl.props.refreshing).toBe(false);
    log.mockRestore();
  });
});

describe('live updates', () => {
  it('moves a conversation with a new message to the top without renewing the feed', async () => {
    service.fetchAllChats.mockResolvedValue([item('a', 'Lena'), item('b', 'Tom'), item('c', 'Team', { type: 'group' })]);
    renderWithQueries(<ChatList />);
    await settle();
    expect(service.subscribeToChatListUpdates).toHaveBeenCalledTimes(1);
    // The first argument of the first subscription. It is sorted because the order of the ids does
    // not matter to the feed.
    expect(jest.mocked(service.subscribeToChatListUpdates).mock.calls[0][0].sort()).toEqual(['a', 'b', 'c']);

    service.fetchSingleChat.mockResolvedValue(item('c', 'Team', { type: 'group', lastSender: 'Lena', lastMessage: 'Neu', unread: 1 }));
    await act(async () => liveUpdate('c'));
    expect(service.fetchSingleChat).toHaveBeenCalledWith('c', 'u-max');
    expect(rows()).toEqual(['c', 'a', 'b']);
    // In a group the preview puts the sender before the text.
    expect(screen.getByText('Lena: Neu')).toBeTruthy();
    expect(screen.getByTestId('chat-unread-c')).toHaveTextContent('1');
    // Still the one subscription from the first load: the order changed, the set of ids did not.
    expect(service.subscribeToChatListUpdates).toHaveBeenCalledTimes(1);

    // A re-read that gives nothing leaves the list.
    service.fetchSingleChat.mockResolvedValue(null);
    await act(async () => liveUpdate('b'));
    expect(rows()).toEqual(['c', 'a', 'b']);
  });

  it('reads the whole list again when its channel joins again after a loss', async () => {
    service.fetchAllChats.mockResolvedValue([item('a', 'Lena'), item('b', 'Tom')]);
    renderWithQueries(<ChatList />);
    await settle();
    // The same two conversations in reverse order, one with a message that arrived while the
    // channel was down.
    service.fetchAllChats.mockResolvedValue([item('b', 'Tom', { lastMessage: 'Verpasst', unread: 1 }), item('a', 'Lena')]);
    await act(async () => rejoined());
    // One call for the first load and one for the rejoin; no single conversation is read here.
    expect(service.fetchAllChats).toHaveBeenCalledTimes(2);
    expect(rows()).toEqual(['b', 'a']);
    expect(screen.getByText('Verpasst')).toBeTruthy();
    expect(screen.getByTestId('chat-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('ends the feed when the list goes away', async () => {
    service.fetchAllChats.mockResolvedValue([item('a', 'Lena')]);
    const view = renderWithQueries(<ChatList />);
    await settle();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('search and chips', () => {
  // Runs after the outer beforeEach, so this list replaces the empty default.
  beforeEach(() => {
    service.fetchAllChats.mockResolvedValue([
      item('a', 'Lena Huber'),
      item('b', 'Küche Team', { type: 'group' }),
      item('c', 'Helena', { type: 'group' }),
    ]);
  });

  // "LENA" finds a and c, as case is ignored and the text may stand inside a word. "lena " keeps
  // its trailing space and so finds only a, where a second word follows. "ena" occurs in a and c
  // too, but the group chip leaves c. An empty search filters by chip alone.
  it.each([
    ['LENA', 'Alle', ['a', 'c']],
    ['lena ', 'Alle', ['a']],
    ['ena', 'Gruppen', ['c']],
    ['', 'Direkt', ['a']],
    ['xyz', 'Alle', []],
  ] as const)('"%s" with "%s" shows %p', async (search, chip, expected) => {
    renderWithQueries(<ChatList />);
    await settle();
    fireEvent.changeText(screen.getByTestId('chat-search'), search);
    fireEvent.press(screen.getByText(chip));
    expect(rows()).toEqual(expected);
  });

  it('opens a conversation on a tap', async () => {
    renderWithQueries(<ChatList />);
    await settle();
    fireEvent.press(screen.getByTestId('chat-row-b'));
    expect(router.push).toHaveBeenCalledWith('/chat/b');
  });
});

describe('a row', () => {
  it('cuts a 1,200-character last message to one line that shrinks beside the badge', async () => {
    // Ten letters times 120 make 1,200 characters without a space, so there is no natural place to
    // wrap.
    const word = 'Dienstplan'.repeat(120);
    service.fetchAllChats.mockResolvedValue([item('a', 'Lena Huber', { lastMessage: word, unread: 1 })]);
    renderWithQueries(<ChatList />);
    await settle();
    const preview = screen.getByText(word);
    expect(preview).toHaveProp('numberOfLines', 1);
    // With flex 1 the preview takes only the width that is left, and the badge keeps its place.
    expect(preview).toHaveStyle({ flex: 1 });
    expect(screen.getByTestId('chat-unread-a')).toHaveTextContent('1');
  });
});
