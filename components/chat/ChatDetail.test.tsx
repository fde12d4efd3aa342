// The conversation screen over a stand-in chat service whose live feed and reads the tests drive by hand.
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/device/insets', () => require('@/device/insets.fake'));
/**
 * Jest moves mock factories above the other code and only lets them refer to outer variables whose
 * names start with "mock". The value is read when useUsers is called, so a test can change it
 * before rendering.
 */
let mockUserId: string | null;
jest.mock('@/contexts/UserContext', () => ({ useUsers: () => ({ currentUserId: mockUserId }) }));
// The real module is spread first, so helpers such as getInitials keep working and only the listed
// calls are replaced. A backend call missing from this list would run for real.
jest.mock('@/backend/chat', () => ({
  ...jest.requireActual('@/backend/chat'),
  fetchChatMeta: jest.fn(),
  fetchConversationMessages: jest.fn(),
  fetchSenderName: jest.fn(),
  markConversationRead: jest.fn(),
  sendChatMessage: jest.fn(),
  subscribeToConversation: jest.fn(),
  deletePrivateChat: jest.fn(),
  leaveGroup: jest.fn(),
  fetchGroupMembers: jest.fn(),
  changeGroupName: jest.fn(),
}));
jest.mock('expo-router', () => require('@/test/routerMock'));

import { act, fireEvent, render as renderScreen, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import * as chat from '@/backend/chat';
import type { ChatMessage, ChatMessageWithSender, ChatMeta } from '@/backend/chat';
import { deferred } from '@/test/calendarScreens';
import { QueryWrapper } from '@/test/queryClient';

import { ChatDetail } from './ChatDetail';

/**
 * requireMock returns the same module instance the screen imports, so alerts and navigation caused
 * by the screen can be inspected here.
 */
const { alerts, alertsFake, pressAlertButton } = jest.requireMock<typeof import('@/device/alerts.fake')>('@/device/alerts');
const service = jest.mocked(chat);
const { router } = jest.requireMock<typeof import('@/test/routerMock')>('expo-router');

// Each screen with a cache of its own, as after a start of the app.
const render = (ui: ReactElement) => renderScreen(ui, { wrapper: QueryWrapper });

const ME = 'u-max';
const LENA = 'u-lena';

let deliver: (row: ChatMessage) => void = () => undefined;
let markSubscribed: () => void = () => undefined;
let joined: (again: boolean) => void = () => undefined;
let stopFeed: jest.Mock;

/**
 * The minute places the message in time: 1 becomes 10:01:00Z, 30 becomes 10:30:00Z. It has to stay
 * below 60 to give a valid time.
 */
function row(id: string, sender: string, content: string, minute: number): ChatMessage {
  return { id, conversation_id: 'c1', sender_id: sender, content, created_at: `2026-03-05T10:${String(minute).padStart(2, '0')}:00Z`, deleted_at: null };
}
/**
 * Turns a bare row into the form a read returns, with the sender's name attached. Rows passed to
 * deliver lack that name, which is why the screen may have to fetch it.
 */
const read = (r: ChatMessage, name: string): ChatMessageWithSender => ({ ...r, users: { full_name: name } });

const directMeta: ChatMeta = { name: 'Lena Huber', type: 'direct', avatarColor: '#5B8DEF', initials: 'LH', createdBy: ME };
const groupMeta: ChatMeta = { name: 'Küche', type: 'group', members: 3, avatarColor: '#34C97A', initials: 'K', createdBy: LENA };

/**
 * Lets pending promise callbacks and the renders they cause finish. It does not move the fake
 * clock, so timers stay pending.
 */
const settle = () => act(async () => {});
// The list is drawn bottom-up: the newest bubble comes first in the tree.
const bubbleTexts = () =>
  screen
    .queryAllByTestId(/^bubble-(?!sender|sent)/)
    .map((b) => b.props.testID as string)
    .reverse();
/** The screen has asked for the user and opened its channel; the channel now answers. */
const openChannel = async () => {
  // The screen has to subscribe first; before that markSubscribed and joined are still empty
  // functions or belong to an earlier screen.
  await settle();
  await act(async () => {
    markSubscribed();
    // False stands for the first join; a test passes true for a join after a loss.
    joined(false);
  });
};

beforeEach(() => {
  // The clock stands at noon on the day of the rows' timestamps, and delays such as those of the
  // menu pass only when a test advances them.
  jest.useFakeTimers({ now: new Date('2026-03-05T12:00:00Z') });
  alertsFake.reset();
  router.back.mockReset();
  mockUserId = ME;
  // mockReset also removes answers set by an earlier test, so each default has to be given again.
  // The defaults describe a private chat without messages, begun by the signed-in user.
  service.fetchChatMeta.mockReset().mockResolvedValue(directMeta);
  service.fetchConversationMessages.mockReset().mockResolvedValue([]);
  service.fetchSenderName.mockReset().mockResolvedValue('Lena Huber');
  service.markConversationRead.mockReset().mockResolvedValue();
  // The stored message echoes sender and text under the fixed id "sent", so a test that sends
  // twice needs answers of its own to get two different messages.
  service.sendChatMessage.mockReset().mockImplementation(async (_c, sender, content) => ({ ...row('sent', sender, content, 30) }));
  service.deletePrivateChat.mockReset().mockResolvedValue();
  service.leaveGroup.mockReset().mockResolvedValue();
  service.fetchGroupMembers.mockReset().mockResolvedValue([]);
  service.changeGroupName.mockReset().mockResolvedValue();
  stopFeed = jest.fn();
  service.subscribeToConversation.mockReset().mockImplementation((_id, onMessage, onJoin) => {
    deliver = onMessage;
    joined = onJoin ?? (() => undefined);
    // The promise stays pending until a test calls markSubscribed. A test that only settles
    // therefore shows the screen with a channel that has not opened.
    return {
      ready: new Promise<void>((resolve) => {
        markSubscribed = resolve;
      }),
      stop: stopFeed,
    };
  });
});
afterEach(() => jest.useRealTimers());

describe('opening a conversation', () => {
  it('reads nothing without a signed-in user or a conversation id, and keeps the indicator', async () => {
    mockUserId = null;
    const view = render(<ChatDetail chatId="c1" />);
    await settle();
    // The first screen is removed before the second is rendered, so the final checks cover both
    // cases: no user, then no conversation id.
    view.unmount();
    mockUserId = ME;
    render(<ChatDetail />);
    await settle();
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    expect(service.subscribeToConversation).not.toHaveBeenCalled();
    expect(service.fetchConversationMessages).not.toHaveBeenCalled();
  });

  it('reads the messages without waiting for the live channel, and shows a message from both sources once', async () => {
    const first = row('m1', LENA, 'Hallo', 1);
    const raced = row('m2', LENA, 'Gleichzeitig', 2);
    // Holds the read open, so the test decides whether the live message or the read's answer
    // arrives first.
    const answer = deferred<ChatMessageWithSender[] | null>();
    service.fetchConversationMessages.mockReturnValue(answer.promise);
    render(<ChatDetail chatId="c1" />);
    await settle();
    expect(service.subscribeToConversation).toHaveBeenCalledWith('c1', expect.any(Function), expect.any(Function));
    expect(service.fetchConversationMessages).toHaveBeenCalledWith('c1');

    // A message sent while the screen opens arrives live before the read ends, and is in the read as well.
    await act(async () => deliver(raced));
    // The answer contains m2, which the feed has already delivered. The two lists must be merged
    // by id, giving m1 and m2 instead of m1, m2, m2.
    await act(async () => answer.resolve([read(first, 'Lena Huber'), read(raced, 'Lena Huber')]));
    expect(bubbleTexts()).toEqual(['bubble-m1', 'bubble-m2']);
    expect(screen.queryByTestId('chat-loading')).toBeNull();
    // Opening the conversation counts as reading it, so the mark is set without any further action
    // by the user.
    expect(service.markConversationRead).toHaveBeenCalledWith('c1', ME);
  });

  it('keeps the bubble of a 1,200-character word within its row, at most 76 % of the list, with no line limit', async () => {
    // Ten letters repeated 120 times give 1,200 characters without a space at which the line could
    // break.
    const word = 'Dienstplan'.repeat(120);
    service.fetchConversationMessages.mockResolvedValue([read(row('m1', LENA, word, 1), 'Lena Huber')]);
    render(<ChatDetail chatId="c1" />);
    await openChannel();
    const text = screen.getByText(word);
    let bubble = text.parent;
    // Climbs from the text to the nearest View, passing over component layers in between, because
    // the width limit sits on that View.
    while (bubble && String(bubble.type) !== 'View') bubble = bubble.parent;
    expect(text.props.numberOfLines).toBeUndefined();
    // The two limits work together: the bubble may fill its row, and the row takes at most 76 % of
    // the list.
    expect(bubble).toHaveStyle({ maxWidth: '100%' });
    expect(screen.getByTestId('bubble-m1')).toHaveStyle({ maxWidth: '76%' });
  });

  it('shows its messages when the live channel never opens', async () => {
    service.fetchConversationMessages.mockResolvedValue([read(row('m1', LENA, 'Hallo', 1), 'Lena Huber')]);
    render(<ChatDetail chatId="c1" />);
    // Only settles and never answers for the channel, so the messages shown must come from a read
    // that did not wait for it.
    await settle();
    expect(bubbleTexts()).toEqual(['bubble-m1']);
    expect(screen.queryByTestId('chat-loading')).toBeNull();
  });

  it('reads again at each join of the channel and adds what it missed, each message once', async () => {
    const m1 = read(row('m1', LENA, 'Vorher', 1), 'Lena Huber');
    const missed = read(row('m2', LENA, 'Verpasst', 2), 'Lena Huber');
    service.fetchConversationMessages.mockResolvedValue([m1]);
    render(<ChatDetail chatId="c1" />);
    await openChannel();
    // The read still answers with m1 alone, so m3 can only come from the feed, and a later read
    // must not remove it.
    await act(async () => deliver(row('m3', LENA, 'Live', 3)));
    expect(bubbleTexts()).toEqual(['bubble-m1', 'bubble-m3']);

    // The channel was lost and joins again: what was sent meanwhile comes from the read.
    service.fetchConversationMessages.mockResolvedValue([m1, missed, read(row('m3', LENA, 'Live', 3), 'Lena Huber')]);
    await act(async () => joined(true));
    // m2 arrives last but was written at 10:02, between 10:01 and 10:03. It has to be placed by
    // time and not appended.
    expect(bubbleTexts()).toEqual(['bubble-m1', 'bubble-m2', 'bubble-m3']);
  });

  it('appends live messages and marks them read only when someone else wrote them', async () => {
    render(<ChatDetail chatId="c1" />);
    await openChannel();
    // Drops the calls made while opening, so the counts below concern only the live messages.
    // Unlike mockReset, mockClear keeps the prepared answer.
    service.markConversationRead.mockClear();

    await act(async () => deliver(row('m3', ME, 'Von mir', 3)));
    expect(service.markConversationRead).not.toHaveBeenCalled();
    // The sent mark belongs to the user's own messages.
    expect(screen.getByTestId('bubble-sent-m3')).toBeTruthy();

    // Looking up the sender's name fails once. The message must still be shown and marked read,
    // since the name is only an addition to it.
    service.fetchSenderName.mockRejectedValueOnce(new Error('offline'));
    await act(async () => deliver(row('m4', LENA, 'Antwort', 4)));
    expect(service.markConversationRead).toHaveBeenCalledTimes(1);
    expect(bubbleTexts()).toEqual(['bubble-m3', 'bubble-m4']);
    expect(screen.getByTestId('bubble-m4')).toHaveTextContent(/Antwort/);
  });

  it('shows the header of a group, and "?" members while the count is missing', async () => {
    service.fetchChatMeta.mockResolvedValue(groupMeta);
    const view = render(<ChatDetail chatId="c1" />);
    await settle();
    expect(screen.getByTestId('chat-title').props.children).toBe('Küche');
    expect(screen.getByTestId('chat-subtitle').props.children).toBe('3 Mitglieder');
    view.unmount();
    // Leaving the screen must end the subscription, or the feed would go on calling a screen that
    // is gone.
    expect(stopFeed).toHaveBeenCalled();

    // Only the count is missing here, while the type is known. The subtitle therefore keeps the
    // group wording and puts "?" in place of the number.
    service.fetchChatMeta.mockResolvedValue({ ...groupMeta, members: undefined });
    render(<ChatDetail chatId="c1" />);
    await settle();
    expect(screen.getByTestId('chat-subtitle').props.children).toBe('? Mitglieder');
  });

  it('shows "..." and the private menu while the header is not loaded', async () => {
    // This promise never settles, which freezes the screen in the state before its header data
    // arrives. Without a known type the chat is treated as private.
    service.fetchChatMeta.mockReturnValue(new Promise(() => undefined));
    render(<ChatDetail chatId="c1" />);
    await settle();
    expect(screen.getByTestId('chat-title').props.children).toBe('...');
    expect(screen.getByTestId('chat-subtitle').props.children).toBe('Zuletzt gesehen vor kurzem');
    fireEvent.press(screen.getByLabelText('Menü'));
    expect(screen.getByLabelText('Profil anzeigen')).toBeTruthy();
    expect(screen.getByLabelText('Chat löschen')).toBeTruthy();
    expect(screen.queryByLabelText('Gruppe verlassen')).toBeNull();
  });
});

describe('sending', () => {
  it('sends the trimmed text, clears the input at once and shows the stored message once', async () => {
    const stored = row('m9', ME, 'Zeile 1\nZeile 2', 9);
    const answer = deferred<ChatMessage>();
    service.sendChatMessage.mockReturnValue(answer.promise);
    render(<ChatDetail chatId="c1" />);
    await openChannel();
    const send = screen.getByTestId('chat-send');
    // Three blanks trim to nothing, so there is no message to send and the button stays disabled.
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    expect(send.props.accessibilityState.disabled).toBe(true);

    fireEvent.changeText(screen.getByTestId('chat-input'), '  Zeile 1\nZeile 2 \n');
    // The button is looked up again, because the element found earlier may carry the props of the
    // previous render.
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    // Blanks and line breaks are cut at the ends only; the break between the two lines is part of
    // the message.
    expect(service.sendChatMessage).toHaveBeenCalledWith('c1', ME, 'Zeile 1\nZeile 2');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // The input is already empty, but no bubble stands in for the message while the insert is
    // under way.
    expect(bubbleTexts()).toEqual([]);

    // The insert's answer shows it, with the channel down as well; the channel's copy adds nothing.
    await act(async () => answer.resolve(stored));
    expect(bubbleTexts()).toEqual(['bubble-m9']);
    expect(screen.getByTestId('bubble-sent-m9')).toBeTruthy();
    // The feed delivers the sender's own message too. It has the same id as the insert's answer,
    // so the list stays at one bubble.
    await act(async () => deliver(stored));
    expect(bubbleTexts()).toEqual(['bubble-m9']);
  });

  it('puts the trimmed text back when the send fails', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain object is rejected instead of an Error, so the logged JSON contains the message
    // field that is checked below.
    service.sendChatMessage.mockRejectedValue({ message: 'offline' });
    render(<ChatDetail chatId="c1" />);
    await openChannel();
    fireEvent.changeText(screen.getByTestId('chat-input'), ' Hallo ');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    // " Hallo " comes back as "Hallo": the text that was sent is restored, not the raw input.
    expect(screen.getByTestId('chat-input').props.value).toBe('Hallo');
    expect(log).toHaveBeenCalledWith('handleSend error:', '{"message":"offline"}');
    log.mockRestore();
  });
});

describe('the menu', () => {
  // Pressing an entry closes the menu at once, but its action runs only after 220 ms. Without
  // advancing the clock the alert or sheet a test expects would not appear.
  async function openMenuItem(label: string) {
    fireEvent.press(screen.getByLabelText('Menü'));
    fireEvent.press(screen.getByLabelText(label));
    expect(screen.queryByTestId('context-menu')).toBeNull();
    await act(async () => jest.advanceTimersByTime(220));
  }

  it('deletes a private chat after confirmation and goes back', async () => {
    render(<ChatDetail chatId="c1" />);
    await settle();
    await openMenuItem('Chat löschen');
    expect(alerts.at(-1)?.title).toBe('Chat löschen');
    await act(async () => pressAlertButton('Löschen'));
    // The user id is passed along with the conversation, and the screen goes back only after the
    // deletion has succeeded.
    expect(service.deletePrivateChat).toHaveBeenCalledWith('c1', ME);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('stays and says so when nothing was deleted', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Another creator makes the screen choose the more specific message. The rejected error has a
    // different text, so the alert's wording must come from the screen.
    service.fetchChatMeta.mockResolvedValue({ ...directMeta, createdBy: LENA });
    service.deletePrivateChat.mockRejectedValue(new Error('Der Chat konnte nicht gelöscht werden.'));
    render(<ChatDetail chatId="c1" />);
    await settle();
    await openMenuItem('Chat löschen');
    await act(async () => pressAlertButton('Löschen'));
    expect(router.back).not.toHaveBeenCalled();
    expect(alerts.at(-1)).toMatchObject({ title: 'Fehler', message: 'Nur wer den Chat begonnen hat, kann ihn löschen.' });
    log.mockRestore();
  });

  it('shows the members 440 ms after the tap, read anew, in a group with the user included', async () => {
    service.fetchChatMeta.mockResolvedValue(groupMeta);
    service.fetchGroupMembers.mockResolvedValue([
      { id: LENA, name: 'Lena Huber', role: 'admin', avatarColor: '#5B8DEF', subtitle: 'Gruppenadmin' },
      { id: ME, name: 'Max Mustermann', role: 'member', avatarColor: '#34C97A', subtitle: 'Mitglied' },
    ]);
    render(<ChatDetail chatId="c1" />);
    await settle();
    await openMenuItem('Mitglieder anzeigen');
    // The menu's 220 ms have passed, but showMembers waits another 220 ms of its own, so the sheet
    // opens at 440 ms.
    expect(screen.queryByTestId('members-sheet')).toBeNull();
    await act(async () => jest.advanceTimersByTime(220));
    // The arguments are the conversation, its creator and the user to leave out. In a group the
    // last is null, so the user is listed as well.
    expect(service.fetchGroupMembers).toHaveBeenCalledWith('c1', LENA, null);
    expect(screen.getByText('2 gesamt')).toBeTruthy();
    expect(screen.getByText('Admin')).toBeTruthy();
  });

  it('reads the members again at the next opening and shows the loading sign until they are in', async () => {
    const lena = { id: LENA, name: 'Lena Huber', role: 'admin' as const, avatarColor: '#5B8DEF', subtitle: 'Gruppenadmin' };
    const me = { id: ME, name: 'Max Mustermann', role: 'member' as const, avatarColor: '#34C97A', subtitle: 'Mitglied' };
    service.fetchChatMeta.mockResolvedValue(groupMeta);
    // The first opening finds one member and the second finds two, so a list kept from the first
    // would show up as a wrong total.
    service.fetchGroupMembers.mockResolvedValueOnce([lena]);
    render(<ChatDetail chatId="c1" />);
    await settle();
    await openMenuItem('Mitglieder anzeigen');
    await act(async () => jest.advanceTimersByTime(220));
    expect(screen.getByText('1 gesamt')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Schließen'));

    // The second read is held open to make the loading state visible; only when it is resolved may
    // the new total of 2 appear.
    const second = deferred<(typeof lena | typeof me)[]>();
    service.fetchGroupMembers.mockReturnValueOnce(second.promise);
    await openMenuItem('Mitglieder anzeigen');
    await act(async () => jest.advanceTimersByTime(220));
    expect(service.fetchGroupMembers).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('members-loading')).toBeTruthy();
    await act(async () => second.resolve([lena, me]));
    expect(screen.getByText('2 gesamt')).toBeTruthy();
  });

  it('renames the group in the header at once', async () => {
    service.fetchChatMeta.mockResolvedValue(groupMeta);
    render(<ChatDetail chatId="c1" />);
    await settle();
    await openMenuItem('Gruppenname bearbeiten');
    fireEvent.changeText(screen.getByPlaceholderText('Gruppenname eingeben...'), '  Spätdienst ');
    await act(async () => fireEvent.press(screen.getByLabelText('Speichern')));
    // The service receives the trimmed name, with the name before the conversation id.
    expect(service.changeGroupName).toHaveBeenCalledWith('Spätdienst', 'c1');
    // The mocked header read still answers "Küche", so the new title can only come from the value
    // the rename sheet hands back.
    expect(screen.getByTestId('chat-title').props.children).toBe('Spätdienst');
    expect(screen.queryByTestId('rename-sheet')).toBeNull();
  });

  it('leaves a group after confirmation', async () => {
    service.fetchChatMeta.mockResolvedValue(groupMeta);
    render(<ChatDetail chatId="c1" />);
    await settle();
    await openMenuItem('Gruppe verlassen');
    await act(async () => pressAlertButton('Verlassen'));
    expect(service.leaveGroup).toHaveBeenCalledWith('c1', ME);
    // Going back once shows that the same path as for deleting a private chat is followed after
    // success.
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
