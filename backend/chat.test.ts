/** @jest-environment ./test/timeZoneEnvironment.js */

import type { SupabaseClient } from '@supabase/supabase-js';

import {
  changeGroupName,
  createNewChat,
  deletePrivateChat,
  fetchAllChats,
  fetchChatMeta,
  fetchConversationMessages,
  fetchGroupMembers,
  fetchSingleChat,
  formatTime,
  getAvatarColor,
  getInitials,
  leaveGroup,
  markConversationRead,
  sendChatMessage,
  subscribeToChatListUpdates,
  subscribeToConversation,
  type ChatMessage,
} from '@/backend/chat';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { ANNA, LENA, MAX, PAUL, TOM } from '@/test/demoUsers';
import { setDeviceClock } from '@/test/deviceClock';
import { setTimeZone } from '@/test/timeZone';

/**
 * Started once for the whole run and shared, along with the session of its client. A test that
 * signs in as someone else has to sign back in as the user the following tests expect.
 */
let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
  // The tests lay out their own conversations.
  await app.query('DELETE FROM chat_conversations');
});
afterAll(() => app.stop());
// Undoes a faked clock and the console.error spies even when an expectation threw halfway through
// a test, so that neither leaks into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A conversation made by the superuser: its members in order, the creator among them. */
async function conversation(opts: { group?: boolean; name?: string | null; createdBy: string; members: string[]; updatedAt?: string }) {
  // Runs as the superuser, so row security does not limit what a test can lay out. Without
  // updatedAt the COALESCE takes the database's now().
  const [row] = await app.query<{ id: string }>(
    `INSERT INTO chat_conversations (name, is_group, created_by, updated_at) VALUES ($1, $2, $3, COALESCE($4::timestamptz, now())) RETURNING id`,
    [opts.name ?? null, opts.group ?? false, opts.createdBy, opts.updatedAt ?? null],
  );
  // The creator is not added on its own: a caller that leaves it out of members gets a
  // conversation whose creator does not take part.
  for (const member of opts.members) {
    await app.query('INSERT INTO chat_conversation_participants (conversation_id, user_id) VALUES ($1, $2)', [row.id, member]);
  }
  return row.id;
}

/**
 * The caller gives createdAt, so a test can insert messages in an order that differs from their
 * times. A deletedAt marks the message as deleted while its row stays in the table.
 */
async function message(conversationId: string, senderId: string, content: string, createdAt: string, deletedAt: string | null = null) {
  await app.query(
    'INSERT INTO chat_messages (conversation_id, sender_id, content, created_at, deleted_at) VALUES ($1, $2, $3, $4, $5)',
    [conversationId, senderId, content, createdAt, deletedAt],
  );
}

/**
 * Passing null for `at` puts the marker back to "nothing read yet".
 */
async function readAt(conversationId: string, userId: string, at: string | null) {
  await app.query('UPDATE chat_conversation_participants SET last_read_at = $3 WHERE conversation_id = $1 AND user_id = $2', [
    conversationId,
    userId,
    at,
  ]);
}

/** Calls `listen` and resolves with its first value, or null after `ms`. */
function firstWithin<T>(ms: number, listen: (got: (value: T) => void) => () => void): Promise<T | null> {
  return new Promise((resolve) => {
    // Holds the place until listen returns its stop function. The timer and the callback read the
    // variable when they fire, so by then they reach the real one.
    let stop: () => void = () => undefined;
    // A timeout resolves with null instead of rejecting, so the test fails at its own expectation
    // about the value.
    const timer = setTimeout(() => {
      stop();
      resolve(null);
    }, ms);
    // The first value cancels the timer and ends the subscription before the promise resolves, so
    // no listener is left open for the next test.
    stop = listen((value) => {
      clearTimeout(timer);
      stop();
      resolve(value);
    });
  });
}

describe('the avatar colour', () => {
  // Empty text is valid input and gets a colour like any other, here the same one as "abc".
  it.each([
    ['', '#5B8DEF'],
    ['abc', '#5B8DEF'],
    // A hash reduced to 32 bits after each step would give position 0 here.
    ['abcdefgh', '#1ABC9C'],
  ])('of "%s" is %s', (text, colour) => expect(getAvatarColor(text)).toBe(colour));

  it('stays within the palette for a long id', () => {
    // The id has 36 characters, so this text has 1800. An index outside the palette would yield
    // undefined, which toMatch rejects; the pattern checks the form of the colour, not which one
    // it is.
    expect(getAvatarColor('a0000000-0000-4000-8000-000000000001'.repeat(50))).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('initials', () => {
  // The first two words count, not the first and last, so "Anna Maria Berger" gives AM. Only
  // spaces separate words: the hyphen in "Marie-Luise" and the tab in "anna\tberger" do not, and
  // surplus spaces add no empty word.
  it.each([
    ['Anna Maria Berger', 'AM'],
    ['  anna   berger ', 'AB'],
    ['lena', 'L'],
    ['Marie-Luise Kern', 'MK'],
    ['', ''],
    ['anna\tberger', 'A'],
    ['émile zola', 'ÉZ'],
    // The capital of ß is two letters; the initials stay two.
    ['ßa berger', 'SS'],
  ])('of "%s" are "%s"', (name, initials) => expect(getInitials(name)).toBe(initials));
});

describe('the time label', () => {
  // The labels are local clock times and dates, and the daylight-saving case needs a zone that
  // changes its clocks on 29 March 2026.
  beforeEach(() => setTimeZone('Europe/Vienna'));

  // Measured from 5 March 20:00. 21:05 the day before is 22 h 55 min back, under 24 hours, so the
  // clock time shows; 30 hours give "Gestern"; exactly 48 hours already give the date, so that
  // limit is exclusive. An instant five seconds ahead also gets the date, not a clock time.
  it.each([
    ['23 hours after yesterday evening: the clock time', new Date(2026, 2, 4, 21, 5), '21:05'],
    ['09:05 this morning', new Date(2026, 2, 5, 9, 5), '09:05'],
    ['30 hours after', new Date(2026, 2, 4, 14, 0), 'Gestern'],
    ['exactly 48 hours after', new Date(2026, 2, 3, 20, 0), '03.03.'],
    ['a few seconds ahead of the device', new Date(2026, 2, 5, 20, 0, 5), '05.03.'],
  ])('%s', (_name, instant, label) => {
    // formatTime takes no "now" argument, so the device clock has to be set before the call.
    setDeviceClock(new Date(2026, 2, 5, 20, 0));
    expect(formatTime(instant.toISOString())).toBe(label);
  });

  it('counts periods of 24 hours, not calendar days, across a change of daylight-saving time', () => {
    // 29 March 2026: clocks go forward in Vienna; 23 real hours lie between 23:30 on the 28th and the 29th 23:30.
    setDeviceClock(new Date(2026, 2, 29, 23, 30));
    // 23 hours are under the limit of 24, hence the clock time; comparing calendar days would have
    // given "Gestern".
    expect(formatTime(new Date(2026, 2, 28, 23, 30).toISOString())).toBe('23:30');
  });

  // Text that cannot be parsed must not throw or show up as "Invalid Date" in the list.
  it('is empty for a text that is no instant', () => expect(formatTime('gestern')).toBe(''));
});

describe('the chat list', () => {
  let group: string;
  let direct: string;
  let empty: string;

  // Laid out once for the tests below, which move the read markers but leave these messages alone.
  // The conversation without messages gets a fixed updatedAt, because the first test expects it
  // back as lastMessageAt.
  beforeAll(async () => {
    group = await conversation({ group: true, name: 'Küche', createdBy: LENA.id, members: [LENA.id, MAX.id, TOM.id] });
    direct = await conversation({ createdBy: MAX.id, members: [LENA.id, MAX.id] });
    empty = await conversation({ group: true, name: null, createdBy: MAX.id, members: [MAX.id, ANNA.id], updatedAt: '2026-01-01T10:00:00Z' });
    await message(group, LENA.id, 'erste', '2026-03-01T08:00:00Z');
    await message(group, TOM.id, 'neueste', '2026-03-01T09:00:00Z');
    // The newest row of the group, so a preview that ignored deleted_at would show this text
    // instead of "neueste".
    await message(group, LENA.id, 'gelöscht', '2026-03-01T10:00:00Z', '2026-03-01T10:05:00Z');
    await message(direct, LENA.id, 'Hallo Max', '2026-03-02T08:00:00Z');
    await app.signInApp(MAX.email);
  });

  it('lists newest activity first with previews, senders and unread markers', async () => {
    // Exactly the time of Tom's message: the comparison with the marker has to be strict for
    // unread to be 0.
    await readAt(group, MAX.id, '2026-03-01T09:00:00Z');
    // With no marker at all, Lena's message counts as unread.
    await readAt(direct, MAX.id, null);
    const items = await fetchAllChats(MAX.id);
    expect(items.map((i) => i.id)).toEqual([direct, group, empty]);
    expect(items[0]).toMatchObject({ type: 'direct', name: 'Lena Huber', initials: 'LH', lastMessage: 'Hallo Max', unread: 1 });
    // In a private chat the name of the conversation already tells who the other person is, so no
    // sender is given even though Lena wrote last.
    expect(items[0].lastSender).toBeUndefined();
    // The deleted message is passed over; a message stamped at the read marker counts as read.
    expect(items[1]).toMatchObject({ type: 'group', name: 'Küche', lastMessage: 'neueste', lastSender: 'Tom', unread: 0 });
    // A group without a name falls back to "Chat", which also supplies the initial. The time comes
    // back in the backend's text form ending in +00:00; a pass through toISOString would end in Z
    // and fail here.
    expect(items[2]).toMatchObject({ name: 'Chat', initials: 'C', lastMessage: '', unread: 0, lastMessageAt: '2026-01-01T10:00:00+00:00' });
    expect(items[2].avatarColor).toBe(getAvatarColor(empty));
  });

  it('counts a newer message of someone else as unread, and never the own one', async () => {
    // The marker lies between "erste" at 08:00 and "neueste" at 09:00. The deleted message of
    // 10:00 is later than the marker too, yet the value stays 1.
    await readAt(group, MAX.id, '2026-03-01T08:30:00Z');
    expect((await fetchSingleChat(group, MAX.id))?.unread).toBe(1);
    const [ownGroup] = [await conversation({ group: true, name: 'Eigene', createdBy: MAX.id, members: [MAX.id, LENA.id] })];
    // Max has no read marker in this new group, so being the sender is what keeps unread at 0.
    await message(ownGroup, MAX.id, 'von mir', '2026-03-03T08:00:00Z');
    expect(await fetchSingleChat(ownGroup, MAX.id)).toMatchObject({ unread: 0, lastMessage: 'von mir' });
    expect((await fetchSingleChat(ownGroup, MAX.id))?.lastSender).toBeUndefined();
  });

  it("gives nothing for a conversation the user is not part of, and no one else's conversations", async () => {
    // Paul takes part in none of these conversations, so each read has to come back empty without
    // an error.
    await app.signInApp(PAUL.email);
    expect(await fetchSingleChat(group, PAUL.id)).toBeNull();
    expect(await fetchAllChats(PAUL.id)).toEqual([]);
    // Asking with someone else's id reads nothing either: row security decides.
    expect(await fetchAllChats(MAX.id)).toEqual([]);
    // The next test reads as Max again through the same client.
    await app.signInApp(MAX.email);
  });

  it('throws a failed read after logging it, so that the list can keep what it shows', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without the SELECT right PostgreSQL answers with 42501 (insufficient privilege), which
    // stands in for any failed read. The two functions differ here: fetchAllChats rejects, while
    // fetchSingleChat gives null.
    await app.query('REVOKE SELECT ON chat_conversation_participants FROM authenticated');
    try {
      await expect(fetchAllChats(MAX.id)).rejects.toMatchObject({ code: '42501' });
      expect(await fetchSingleChat(group, MAX.id)).toBeNull();
    } finally {
      // In finally because the database is shared: a right left revoked would break the tests that
      // follow.
      await app.query('GRANT SELECT ON chat_conversation_participants TO authenticated');
    }
    expect(log).toHaveBeenCalledWith('fetchAllChats error:', expect.stringContaining('42501'));
    // An empty user id is not treated as a failure; it resolves to an empty list.
    await expect(fetchAllChats('')).resolves.toEqual([]);
  });
});

describe('members', () => {
  it('marks the creator as admin and leaves out the given user', async () => {
    await app.signInApp(MAX.email);
    const group = await conversation({ group: true, name: 'Team', createdBy: LENA.id, members: [LENA.id, MAX.id, TOM.id] });
    // The second argument names the creator, the third the user to leave out; null for the latter
    // keeps all three members.
    const members = await fetchGroupMembers(group, LENA.id, null);
    // Sorted by name, since the test does not rely on the order in which members are returned.
    expect(members.map((m) => [m.name, m.role, m.subtitle]).sort()).toEqual([
      ['Lena Huber', 'admin', 'Gruppenadmin'],
      ['Max Mustermann', 'member', 'Mitglied'],
      ['Tom Wagner', 'member', 'Mitglied'],
    ]);
    // With null as the creator Lena is a plain member too, so the admin role follows from the
    // argument and is not looked up in the conversation.
    expect((await fetchGroupMembers(group, null, MAX.id)).map((m) => m.role)).toEqual(['member', 'member']);
    expect(members.find((m) => m.id === TOM.id)?.avatarColor).toBe(getAvatarColor(TOM.id));
  });
});

describe('making and renaming conversations', () => {
  // The signed-in user has to match the creator passed to createNewChat; the refusal test below
  // shows what happens otherwise.
  beforeAll(() => app.signInApp(MAX.email));

  // members leaves out the creator, who is added by the function. A name alone is enough to turn a
  // conversation of two into a group.
  it.each([
    ['one member, no name: private', [LENA.id], null, false],
    ['one member and a name: a group', [LENA.id], 'Zu zweit', true],
    ['two members: a group', [LENA.id, TOM.id], null, true],
  ])('%s, with the creator as the last member', async (_name, members, name, isGroup) => {
    const id = await createNewChat(MAX.id, members, name);
    const [row] = await app.query('SELECT is_group, name, created_by FROM chat_conversations WHERE id = $1', [id]);
    expect(row).toEqual({ is_group: isGroup, name, created_by: MAX.id });
    // ctid, the physical place of a row, breaks ties between participants with the same
    // created_at, so freshly inserted rows come back in the order they were written.
    const participants = await app.query<{ user_id: string }>(
      'SELECT user_id FROM chat_conversation_participants WHERE conversation_id = $1 ORDER BY created_at, ctid',
      [id],
    );
    expect(participants.map((p) => p.user_id)).toEqual([...members, MAX.id]);
  });

  it('refuses a conversation without a creator, and a member of another company', async () => {
    // A missing creator is answered with a message of the function's own; the other two calls
    // carry the database's code 42501. In the last one the creator is not the signed-in user.
    await expect(createNewChat('', [LENA.id])).rejects.toThrow('Fehler beim Erstellen des Chats');
    await expect(createNewChat(MAX.id, [PAUL.id])).rejects.toMatchObject({ code: '42501' });
    await expect(createNewChat(LENA.id, [TOM.id])).rejects.toMatchObject({ code: '42501' });
  });

  it('renames a group of the user and fails when no row changes', async () => {
    const group = await conversation({ group: true, name: 'Alt', createdBy: LENA.id, members: [LENA.id, MAX.id] });
    await changeGroupName('Neu', group);
    expect(await app.query('SELECT name FROM chat_conversations WHERE id = $1', [group])).toEqual([{ name: 'Neu' }]);

    // Max is missing from this group. In the private conversation below he is both creator and
    // member, but it is no group. An update that matches no row is no error in SQL, so the
    // function has to turn it into one.
    const foreign = await conversation({ group: true, name: 'Fremd', createdBy: LENA.id, members: [LENA.id, TOM.id] });
    const direct = await conversation({ createdBy: MAX.id, members: [MAX.id, TOM.id] });
    await expect(changeGroupName('Meins', foreign)).rejects.toThrow('Der Gruppenname konnte nicht geändert werden.');
    await expect(changeGroupName('Meins', direct)).rejects.toThrow('Der Gruppenname konnte nicht geändert werden.');
    // An empty name fails with a different message, although Max may rename this group.
    await expect(changeGroupName('', group)).rejects.toThrow('Fehler beim Ändern des Namens');
    expect(await app.query('SELECT name FROM chat_conversations WHERE id = $1', [foreign])).toEqual([{ name: 'Fremd' }]);
  });
});

describe('the conversation screen', () => {
  beforeAll(() => app.signInApp(MAX.email));

  it('reads the header of a group and of a private conversation', async () => {
    const group = await conversation({ group: true, name: 'Spätdienst', createdBy: LENA.id, members: [LENA.id, MAX.id, TOM.id] });
    // The member count includes the reader, and the colour is derived from the conversation id, as
    // in the chat list.
    expect(await fetchChatMeta(group, MAX.id)).toEqual({
      name: 'Spätdienst',
      type: 'group',
      members: 3,
      avatarColor: getAvatarColor(group),
      initials: 'S',
      createdBy: LENA.id,
    });
    // A private conversation has no name of its own: name and initials come from the other
    // participant, and the member count stays undefined.
    const direct = await conversation({ createdBy: MAX.id, members: [MAX.id, TOM.id] });
    expect(await fetchChatMeta(direct, MAX.id)).toMatchObject({ name: 'Tom Wagner', type: 'direct', initials: 'TW', createdBy: MAX.id });
    expect((await fetchChatMeta(direct, MAX.id))?.members).toBeUndefined();

    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A conversation Max does not belong to gives null plus a log entry instead of a rejection.
    const foreign = await conversation({ createdBy: LENA.id, members: [LENA.id, TOM.id] });
    expect(await fetchChatMeta(foreign, MAX.id)).toBeNull();
    expect(log).toHaveBeenCalledWith('loadChatMeta error:', expect.any(String));
  });

  it('reads messages oldest first without deleted ones, sends only as the user and moves the read marker', async () => {
    const direct = await conversation({ createdBy: MAX.id, members: [MAX.id, LENA.id] });
    // Inserted later message first, so "oldest first" has to come from created_at and not from the
    // order of insertion.
    await message(direct, LENA.id, 'zwei', '2026-03-02T08:00:00Z');
    await message(direct, LENA.id, 'eins', '2026-03-01T08:00:00Z');
    await message(direct, LENA.id, 'weg', '2026-03-01T09:00:00Z', '2026-03-01T09:01:00Z');
    // This one carries the time of sending, which has to lie after 2 March 2026 for "drei" to come
    // last.
    await sendChatMessage(direct, MAX.id, 'drei');
    const rows = await fetchConversationMessages(direct);
    expect(rows?.map((r) => [r.content, r.users?.full_name])).toEqual([
      ['eins', 'Lena Huber'],
      ['zwei', 'Lena Huber'],
      ['drei', 'Max Mustermann'],
    ]);

    // Max belongs to this conversation, so the refusal is about the sender id. The next attempt
    // uses his own id in a conversation he is not part of.
    await expect(sendChatMessage(direct, LENA.id, 'als Lena')).rejects.toMatchObject({ code: '42501' });
    const foreign = await conversation({ createdBy: LENA.id, members: [LENA.id, TOM.id] });
    await expect(sendChatMessage(foreign, MAX.id, 'hinein')).rejects.toMatchObject({ code: '42501' });

    // The marker is expected to equal this instant to the millisecond, so it is taken from the
    // device clock and not from the database's.
    setDeviceClock(new Date('2026-04-01T12:00:00.000Z'));
    await markConversationRead(direct, MAX.id);
    // Marking on behalf of Lena does not reject, but it changes no row: her marker is still null
    // below.
    await markConversationRead(direct, LENA.id);
    jest.useRealTimers();
    const markers = await app.query<{ user_id: string; last_read_at: Date | null }>(
      'SELECT user_id, last_read_at FROM chat_conversation_participants WHERE conversation_id = $1',
      [direct],
    );
    expect(markers.find((m) => m.user_id === MAX.id)?.last_read_at?.toISOString()).toBe('2026-04-01T12:00:00.000Z');
    expect(markers.find((m) => m.user_id === LENA.id)?.last_read_at).toBeNull();
  });

  it('deletes only a private conversation the user created, and fails when nothing was deleted', async () => {
    // Three cases that each differ in one condition: private and created by Max, private but
    // created by Lena, created by Max but a group. Deletion needs both conditions to hold.
    const own = await conversation({ createdBy: MAX.id, members: [MAX.id, LENA.id] });
    const theirs = await conversation({ createdBy: LENA.id, members: [LENA.id, MAX.id] });
    const group = await conversation({ group: true, name: 'G', createdBy: MAX.id, members: [MAX.id, LENA.id] });
    await message(own, LENA.id, 'hallo', '2026-03-01T08:00:00Z');
    await deletePrivateChat(own, MAX.id);
    // The messages go together with their conversation, Lena's included.
    expect(await app.query('SELECT 1 FROM chat_messages WHERE conversation_id = $1', [own])).toEqual([]);
    await expect(deletePrivateChat(theirs, MAX.id)).rejects.toThrow('Der Chat konnte nicht gelöscht werden.');
    await expect(deletePrivateChat(group, MAX.id)).rejects.toThrow('Der Chat konnte nicht gelöscht werden.');
    expect(await app.query('SELECT id FROM chat_conversations WHERE id IN ($1, $2)', [theirs, group])).toHaveLength(2);
  });

  it('leaves a group, but not a private conversation', async () => {
    const group = await conversation({ group: true, name: 'G', createdBy: LENA.id, members: [LENA.id, MAX.id] });
    const direct = await conversation({ createdBy: LENA.id, members: [LENA.id, MAX.id] });
    // Leaving removes just the user's own participant row; the group and Lena's membership remain.
    await leaveGroup(group, MAX.id);
    expect(await app.query('SELECT user_id FROM chat_conversation_participants WHERE conversation_id = $1', [group])).toEqual([
      { user_id: LENA.id },
    ]);
    await expect(leaveGroup(direct, MAX.id)).rejects.toThrow('Die Gruppe konnte nicht verlassen werden.');
  });
});

describe('live messages', () => {
  let lena: SupabaseClient;
  let tom: SupabaseClient;
  beforeAll(async () => {
    // Clients of their own let Lena and Tom stay connected while the app's client is signed in as
    // Max.
    [lena, tom] = await Promise.all([app.signIn(LENA.email), app.signIn(TOM.email)]);
    await app.signInApp(MAX.email);
  });

  it('reach the list of each participant, and not a third user who knows the conversation', async () => {
    const direct = await conversation({ createdBy: MAX.id, members: [MAX.id, LENA.id] });
    const other = await conversation({ createdBy: LENA.id, members: [LENA.id, TOM.id] });

    // Tom listens to everything with the id of Max's and Lena's conversation in his set.
    await app.signInApp(TOM.email);
    // The set includes an id Tom has no right to, so the function's own filter would let that
    // message through. If he hears nothing of it, row security held it back.
    const tomHeard: string[] = [];
    const stopTom = subscribeToChatListUpdates([direct, other], (id) => tomHeard.push(id));

    // Lena listens through her own client, unfiltered as the list does.
    const lenaHeard: string[] = [];
    const channel = lena
      .channel('lena-list')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'chat_messages' }, (p) =>
        lenaHeard.push((p.new as ChatMessage).conversation_id),
      );
    await new Promise<void>((resolve) => channel.subscribe((s) => s === 'SUBSCRIBED' && resolve()));
    // SUBSCRIBED speaks for Lena's channel alone. Tom's subscription hands back nothing but a stop
    // function, so the pause gives it time to start delivering.
    await new Promise((resolve) => setTimeout(resolve, 300));

    await app.query("INSERT INTO chat_messages (conversation_id, sender_id, content) VALUES ($1, $2, 'privat')", [direct, MAX.id]);
    await app.query("INSERT INTO chat_messages (conversation_id, sender_id, content) VALUES ($1, $2, 'für Tom')", [other, LENA.id]);

    await waitUntil(() => lenaHeard.length === 2 && tomHeard.length === 1);
    // The counts are met once the expected messages are in; the extra wait gives a message wrongly
    // sent to Tom time to arrive and fail the test.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(lenaHeard.sort()).toEqual([direct, other].sort());
    expect(tomHeard).toEqual([other]);
    stopTom();
    await lena.removeChannel(channel);
    await app.signInApp(MAX.email);
  });

  it('calls back only for the conversations it was given', async () => {
    const a = await conversation({ createdBy: MAX.id, members: [MAX.id, LENA.id] });
    const b = await conversation({ group: true, name: 'B', createdBy: MAX.id, members: [MAX.id, LENA.id] });
    // Max is a member here and may read the message, so its absence from heard shows the filter by
    // the given ids at work, not row security.
    const c = await conversation({ group: true, name: 'C', createdBy: MAX.id, members: [MAX.id, TOM.id] });
    const heard: string[] = [];
    const stop = subscribeToChatListUpdates([a, b], (id) => heard.push(id));
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Sent before the message in B, so that an unfiltered callback would most likely have fired by
    // the time B is heard.
    await tom.from('chat_messages').insert({ conversation_id: c, sender_id: TOM.id, content: 'in C' });
    await lena.from('chat_messages').insert({ conversation_id: b, sender_id: LENA.id, content: 'in B' });
    await waitUntil(() => heard.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(heard).toEqual([b]);
    stop();
  });

  it('opens a conversation channel that is ready before the first read, and closes it for good', async () => {
    const direct = await conversation({ createdBy: MAX.id, members: [MAX.id, LENA.id] });
    const got = await firstWithin<ChatMessage>(5000, (deliver) => {
      const feed = subscribeToConversation(direct, deliver);
      // Inserts as soon as ready resolves, without a pause: ready has to mean that changes are
      // already being delivered, or this message would be lost and the result null.
      void feed.ready.then(() => lena.from('chat_messages').insert({ conversation_id: direct, sender_id: LENA.id, content: 'live' }));
      return feed.stop;
    });
    expect(got).toMatchObject({ conversation_id: direct, sender_id: LENA.id, content: 'live' });

    // The same channel name again right after: the leaving channel is not handed out a second time.
    const again = await firstWithin<ChatMessage>(5000, (deliver) => {
      const feed = subscribeToConversation(direct, deliver);
      void feed.ready.then(() => lena.from('chat_messages').insert({ conversation_id: direct, sender_id: LENA.id, content: 'wieder' }));
      return feed.stop;
    });
    expect(again?.content).toBe('wieder');
  });

  it('opens a channel the backend closed again, says that it joined again, and delivers from then on', async () => {
    const direct = await conversation({ createdBy: MAX.id, members: [MAX.id, LENA.id] });
    // Collects the flag of each join: false for the first one, true when the channel has come back
    // after a closure.
    const joins: boolean[] = [];
    const got: string[] = [];
    const feed = subscribeToConversation(direct, (row) => got.push(row.content), (again) => joins.push(again));
    await waitUntil(() => joins.length === 1);

    // A token the backend refuses closes the channel; a good one again lets the next attempt in.
    const { data } = await app.supabase.auth.getSession();
    await app.supabase.realtime.setAuth('not-a-jwt');
    await new Promise((resolve) => setTimeout(resolve, 300));
    await app.supabase.realtime.setAuth(data.session!.access_token);
    // A longer limit than the default 5 seconds, because the channel has to go through another
    // attempt to join first.
    await waitUntil(() => joins.length === 2, 10000);
    expect(joins).toEqual([false, true]);

    // The join report alone does not prove delivery, so a message sent after the second join has
    // to arrive as well.
    await lena.from('chat_messages').insert({ conversation_id: direct, sender_id: LENA.id, content: 'wieder da' });
    await waitUntil(() => got.includes('wieder da'));
    feed.stop();
  });
});

/**
 * Polls every 20 ms and throws on timeout, so the calling test fails at this point. It needs the
 * real clock: with Date.now() frozen the limit would not be reached.
 */
async function waitUntil(condition: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
