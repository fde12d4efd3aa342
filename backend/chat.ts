import { BackendError, backendError } from '@/backend/errorMessage';
import { log } from '@/backend/log';
import { listenToInserts, type InsertFeed, type OnJoin } from '@/backend/realtime';
import { supabase } from '@/backend/supabase';
import { initials } from '@/lib/initials';
import { pad } from '@/lib/pad';
import { avatarHash } from '@/supabase/functions/_shared/stringHash';

export type ChatType = 'direct' | 'group';

/** One row of `chat_messages`. */
export interface ChatMessage {
  id: string;
  conversation_id: string;
  sender_id: string | null;
  content: string;
  created_at: string;
  deleted_at: string | null;
}

/** A message as the conversation screen reads it, with its sender's name. */
export interface ChatMessageWithSender {
  id: string;
  content: string;
  created_at: string;
  sender_id: string | null;
  users: { full_name: string | null } | null;
}

export interface ChatListItem {
  id: string;
  type: ChatType;
  name: string;
  lastMessage: string;
  lastSender?: string;
  /** The sort key: the newest message's time, else the conversation's `updated_at`, else empty. */
  lastMessageAt: string;
  time: string;
  unread: 0 | 1;
  avatarColor: string;
  initials: string;
}

export interface GroupMember {
  id: string;
  name: string;
  role: 'admin' | 'member';
  avatarColor: string;
  subtitle: string;
}

/** The conversation screen's header record. */
export interface ChatMeta {
  name: string;
  type: ChatType;
  members?: number;
  avatarColor: string;
  initials: string;
  createdBy?: string;
}

export const AVATAR_COLORS = ['#5B8DEF', '#34C97A', '#F5A623', '#9B59B6', '#1ABC9C', '#E74C3C'] as const;

const DAY_MS = 86400000;

export function getAvatarColor(text: string): string {
  return AVATAR_COLORS[Math.abs(avatarHash(text)) % AVATAR_COLORS.length];
}

/** First letters of the first two words (split at single blanks only), in capitals; never more than two. */
export function getInitials(name: string): string {
  // A capital can be two letters (ß gives SS): the cut comes after the capitals.
  return Array.from(initials(name)).slice(0, 2).join('');
}

/**
 * The clock time within 24 hours, "Gestern" within 48, else day and month, as the locale de-AT writes them
 * (09:05, 05.03.); counted in whole 24-hour periods. Built by hand: a conversation labels every message, and a
 * locale formatter per call costs more than the rest of the list.
 */
export function formatTime(iso: string): string {
  const instant = new Date(iso);
  if (Number.isNaN(instant.getTime())) return '';
  const periods = Math.floor((Date.now() - instant.getTime()) / DAY_MS);
  if (periods === 0) return `${pad(instant.getHours())}:${pad(instant.getMinutes())}`;
  if (periods === 1) return 'Gestern';
  return `${pad(instant.getDate())}.${pad(instant.getMonth() + 1)}.`;
}

/** The text before the first blank, or the whole text. */
export function firstWord(name: string): string {
  const blank = name.indexOf(' ');
  return blank === -1 ? name : name.slice(0, blank);
}

type NameRow = { full_name: string | null } | null;

interface ConversationRow {
  last_read_at: string | null;
  chat_conversations: {
    id: string;
    name: string | null;
    is_group: boolean;
    updated_at: string | null;
    chat_messages: {
      id: string;
      content: string;
      created_at: string;
      sender_id: string | null;
      deleted_at: string | null;
      users: NameRow;
    }[];
    chat_conversation_participants: { user_id: string; users: NameRow }[];
  } | null;
}

const CONVERSATION_SELECT =
  'last_read_at, chat_conversations(id, name, is_group, updated_at, ' +
  'chat_messages(id, content, created_at, sender_id, deleted_at, users(full_name)), ' +
  'chat_conversation_participants(user_id, users(full_name)))';
const NEWEST_MESSAGE = 'chat_conversations.chat_messages';

/** The participant rows of `userId` with each conversation, its members and its newest message that is not deleted. */
function conversationRead(userId: string) {
  return supabase
    .from('chat_conversation_participants')
    .select(CONVERSATION_SELECT)
    .eq('user_id', userId)
    .is(`${NEWEST_MESSAGE}.deleted_at`, null)
    .order('created_at', { referencedTable: NEWEST_MESSAGE, ascending: false })
    .limit(1, { referencedTable: NEWEST_MESSAGE });
}

function toListItem(row: ConversationRow, userId: string): ChatListItem | null {
  const conversation = row.chat_conversations;
  if (!conversation) return null;
  const isGroup = conversation.is_group;
  let name: string;
  if (isGroup) {
    name = conversation.name ?? 'Chat';
  } else {
    const partner = conversation.chat_conversation_participants?.find((p) => p.user_id !== userId);
    name = partner?.users?.full_name || conversation.name || 'Chat';
  }
  const newest = conversation.chat_messages?.[0];
  const fromOther = Boolean(newest && newest.sender_id !== userId);
  const unread = newest && fromOther && (row.last_read_at === null || newest.created_at > row.last_read_at) ? 1 : 0;
  const senderName = newest?.users?.full_name;
  const lastMessageAt = newest?.created_at ?? conversation.updated_at ?? '';
  return {
    id: conversation.id,
    type: isGroup ? 'group' : 'direct',
    name,
    lastMessage: newest?.content ?? '',
    ...(isGroup && fromOther && senderName ? { lastSender: firstWord(senderName) } : {}),
    lastMessageAt,
    time: lastMessageAt ? formatTime(lastMessageAt) : '',
    unread,
    avatarColor: getAvatarColor(conversation.id),
    initials: getInitials(name),
  };
}

/** Items of the rows, newest activity first; equal keys keep the backend's order, an empty key goes last. */
export function mapAndSort(rows: ConversationRow[], userId: string): ChatListItem[] {
  const items = rows.map((row) => toListItem(row, userId)).filter((item): item is ChatListItem => item !== null);
  return items.sort((a, b) => (a.lastMessageAt === b.lastMessageAt ? 0 : a.lastMessageAt > b.lastMessageAt ? -1 : 1));
}

/**
 * The user's conversations for the chat list. A failed read is logged and thrown, so that the list can keep
 * what it shows instead of taking the failure for "no conversations".
 */
export async function fetchAllChats(userId: string): Promise<ChatListItem[]> {
  if (!userId) return [];
  const { data, error } = await conversationRead(userId);
  if (error || !data) {
    log.error('fetchAllChats error:', JSON.stringify(error));
    throw error ? backendError(error) : new BackendError('NO_DATA', 'fetchAllChats: no data');
  }
  return mapAndSort(data as unknown as ConversationRow[], userId);
}

/** One conversation of the list read again; none on any failure. */
export async function fetchSingleChat(conversationId: string, userId: string): Promise<ChatListItem | null> {
  try {
    const { data, error } = await conversationRead(userId).eq('conversation_id', conversationId).single();
    if (error || !data) return null;
    return toListItem(data as unknown as ConversationRow, userId);
  } catch {
    return null;
  }
}

/**
 * Calls back with the conversation id of each new message in one of `conversationIds`. The feed takes every
 * message the backend delivers to the user (its row security leaves out other people's conversations).
 * `onRejoin` is called when the channel joins again after a loss, when messages may have gone undelivered.
 */
export function subscribeToChatListUpdates(
  conversationIds: string[],
  onMessage: (conversationId: string) => void,
  onRejoin?: () => void,
): () => void {
  const known = new Set(conversationIds);
  const feed = listenToInserts<Pick<ChatMessage, 'conversation_id'>>(
    'chatlist:all_messages',
    'chat_messages',
    undefined,
    (row) => {
      if (row.conversation_id && known.has(row.conversation_id)) onMessage(row.conversation_id);
    },
    (again) => {
      if (again) onRejoin?.();
    },
  );
  return feed.stop;
}

/** The members of a conversation; the creator is its admin. Empty on failure. */
export async function fetchGroupMembers(
  conversationId: string,
  createdBy: string | null | undefined,
  excludeUserId: string | null | undefined,
): Promise<GroupMember[]> {
  const { data, error } = await supabase
    .from('chat_conversation_participants')
    .select('user_id, users(full_name)')
    .eq('conversation_id', conversationId);
  if (error || !data) {
    log.error('fetchGroupMembers error:', JSON.stringify(error));
    return [];
  }
  return (data as unknown as { user_id: string; users: NameRow }[])
    .filter((row) => !excludeUserId || row.user_id !== excludeUserId)
    .map((row) => {
      const role = createdBy && createdBy === row.user_id ? 'admin' : 'member';
      return {
        id: row.user_id,
        name: row.users?.full_name ?? 'Unbekannt',
        role,
        avatarColor: getAvatarColor(row.user_id),
        subtitle: role === 'admin' ? 'Gruppenadmin' : 'Mitglied',
      };
    });
}

/** A group when more than one member or a name is given; returns the new conversation's id. */
export async function createNewChat(creatorId: string, memberIds: string[], groupName?: string | null): Promise<string> {
  if (!creatorId) throw new BackendError('MISSING_INPUT', 'Fehler beim Erstellen des Chats');
  const isGroup = memberIds.length > 1 || Boolean(groupName);
  const created = await supabase
    .from('chat_conversations')
    .insert({ is_group: isGroup, created_by: creatorId, name: groupName || null })
    .select('id')
    .single();
  if (created.error) throw backendError(created.error);
  const id = (created.data as { id: string }).id;
  const members = await supabase
    .from('chat_conversation_participants')
    .insert([...memberIds, creatorId].map((userId) => ({ conversation_id: id, user_id: userId })));
  if (members.error) throw backendError(members.error);
  return id;
}

const NOT_CHANGED = 'Der Gruppenname konnte nicht geändert werden.';

/** Renames a group; a rename that changes no row (refused or no such group) fails. */
export async function changeGroupName(name: string, conversationId: string): Promise<void> {
  if (!name || !conversationId) throw new BackendError('MISSING_INPUT', 'Fehler beim Ändern des Namens');
  const { data, error } = await supabase.from('chat_conversations').update({ name }).eq('id', conversationId).select('id');
  if (error) throw backendError(error);
  if (!data || data.length === 0) throw new BackendError('NOTHING_CHANGED', NOT_CHANGED);
}

// --- the conversation screen ---------------------------------------------------------------------------

/** The header record; null (logged) when the conversation cannot be read. */
export async function fetchChatMeta(conversationId: string, userId: string): Promise<ChatMeta | null> {
  const { data, error } = await supabase
    .from('chat_conversations')
    .select('id, name, is_group, created_by')
    .eq('id', conversationId)
    .single();
  if (error || !data) {
    log.error('loadChatMeta error:', JSON.stringify(error));
    return null;
  }
  const row = data as { id: string; name: string | null; is_group: boolean; created_by: string | null };
  let name: string;
  let members: number | undefined;
  if (row.is_group) {
    const counted = await supabase
      .from('chat_conversation_participants')
      .select('*', { count: 'exact', head: true })
      .eq('conversation_id', conversationId);
    members = counted.count ?? undefined;
    name = row.name ?? 'Chat';
  } else {
    const partner = await supabase
      .from('chat_conversation_participants')
      .select('user_id, users(full_name)')
      .eq('conversation_id', conversationId)
      .neq('user_id', userId)
      .single();
    const partnerName = (partner.data as unknown as { users: NameRow } | null)?.users?.full_name;
    name = partnerName || row.name || 'Chat';
  }
  return {
    name,
    type: row.is_group ? 'group' : 'direct',
    ...(members !== undefined ? { members } : {}),
    avatarColor: getAvatarColor(conversationId),
    initials: getInitials(name),
    ...(row.created_by ? { createdBy: row.created_by } : {}),
  };
}

/** Every message of the conversation that is not deleted, oldest first; null (logged) on failure. */
export async function fetchConversationMessages(conversationId: string): Promise<ChatMessageWithSender[] | null> {
  const { data, error } = await supabase
    .from('chat_messages')
    .select('id, content, created_at, sender_id, users(full_name)')
    .eq('conversation_id', conversationId)
    .is('deleted_at', null)
    .order('created_at', { ascending: true });
  if (error || !data) {
    log.error('loadMessages error:', JSON.stringify(error));
    return null;
  }
  return data as unknown as ChatMessageWithSender[];
}

/** The sender's full name, or null when it cannot be read. */
export async function fetchSenderName(senderId: string | null): Promise<string | null> {
  if (!senderId) return null;
  const { data } = await supabase.from('users').select('full_name').eq('id', senderId).single();
  return (data as { full_name: string | null } | null)?.full_name ?? null;
}

/** Moves the user's read marker to the device's current time; the answer is not looked at. */
export async function markConversationRead(conversationId: string, userId: string): Promise<void> {
  await supabase
    .from('chat_conversation_participants')
    .update({ last_read_at: new Date().toISOString() })
    .eq('conversation_id', conversationId)
    .eq('user_id', userId);
}

/** Sends one message and answers the stored row; the backend's error is thrown. */
export async function sendChatMessage(conversationId: string, senderId: string, content: string): Promise<ChatMessage> {
  const { data, error } = await supabase
    .from('chat_messages')
    .insert({ conversation_id: conversationId, sender_id: senderId, content })
    .select('id, conversation_id, sender_id, content, created_at, deleted_at')
    .single();
  if (error) throw backendError(error);
  return data as ChatMessage;
}

/** The new messages of one conversation, live; `onJoin` at each join of its channel (see OnJoin). */
export function subscribeToConversation(
  conversationId: string,
  onMessage: (message: ChatMessage) => void,
  onJoin?: OnJoin,
): InsertFeed {
  return listenToInserts<Record<string, unknown>>(
    `chat:${conversationId}`,
    'chat_messages',
    `conversation_id=eq.${conversationId}`,
    (row) => onMessage(row as unknown as ChatMessage),
    onJoin,
  );
}

/** Deletes a private conversation the user created; one that is not deleted (refused or gone) fails. */
export async function deletePrivateChat(conversationId: string, userId: string): Promise<void> {
  const { data, error } = await supabase
    .from('chat_conversations')
    .delete()
    .eq('id', conversationId)
    .eq('created_by', userId)
    .eq('is_group', false)
    .select('id');
  if (error) throw backendError(error);
  if (!data || data.length === 0) throw new BackendError('NOTHING_CHANGED', 'Der Chat konnte nicht gelöscht werden.');
}

/** Removes the user's own membership of a group; one that removes nothing fails. */
export async function leaveGroup(conversationId: string, userId: string): Promise<void> {
  const { data, error } = await supabase
    .from('chat_conversation_participants')
    .delete()
    .eq('conversation_id', conversationId)
    .eq('user_id', userId)
    .select('id');
  if (error) throw backendError(error);
  if (!data || data.length === 0) throw new BackendError('NOTHING_CHANGED', 'Die Gruppe konnte nicht verlassen werden.');
}
