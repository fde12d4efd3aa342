import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent } from 'react';

import {
  fetchAllChats,
  fetchChatMeta,
  fetchConversationMessages,
  fetchGroupMembers,
  fetchSenderName,
  fetchSingleChat,
  markConversationRead,
  sendChatMessage,
  subscribeToChatListUpdates,
  subscribeToConversation,
  type ChatListItem,
  type ChatMessage,
  type ChatMeta,
  type GroupMember,
} from '@/backend/chat';
import { getAllEmployees, getAllEmployeesExceptYourself, type Employee } from '@/backend/employees';

import { loggedRead } from './loggedRead';
import { moveToTop } from './chatList';
import { mergeMessages, toBubbleMessage, type BubbleMessage } from './messageList';
import { READ_PER_VISIT } from './readPerVisit';

/** Whom the new-chat dialog lists: one colleague for a private chat, several for a group. */
export type NewChatMode = 'private' | 'group';

export const chatKeys = {
  all: ['chat'] as const,
  list: (userId: string) => [...chatKeys.all, 'list', userId] as const,
  conversation: (userId: string, conversationId: string) => [...chatKeys.all, 'conversation', userId, conversationId] as const,
  meta: (userId: string, conversationId: string) => [...chatKeys.conversation(userId, conversationId), 'meta'] as const,
  messages: (userId: string, conversationId: string) => [...chatKeys.conversation(userId, conversationId), 'messages'] as const,
  members: (userId: string, conversationId: string, createdBy: string | null, excluded: string | null) =>
    [...chatKeys.all, 'members', userId, conversationId, { createdBy, excluded }] as const,
  candidates: (userId: string, companyId: string, mode: NewChatMode) => [...chatKeys.all, 'candidates', userId, companyId, mode] as const,
};

/**
 * The colleagues a new chat can be started with: for a private chat those without one with the user yet, for a
 * group everyone but the user. Read each time the dialog shows (`open`) and at each switch of the mode; a
 * failure is logged and keeps the colleagues shown before.
 */
export function useChatCandidates(companyId: string | null, userId: string | null, mode: NewChatMode, open: boolean) {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: chatKeys.candidates(userId ?? '', companyId ?? '', mode),
    queryFn: () =>
      loggedRead('Mitarbeiter konnten nicht geladen werden:', () =>
        mode === 'private'
          ? getAllEmployeesExceptYourself(companyId ?? '', userId ?? '')
          : getAllEmployees(companyId ?? '').then((all) => all.filter((e) => e.id !== userId)),
      ),
    enabled: open,
  });
  // Until the mode's own read has answered, the other mode's list is the one shown before.
  const otherMode: NewChatMode = mode === 'private' ? 'group' : 'private';
  const shownBefore = queryClient.getQueryData<Employee[]>(chatKeys.candidates(userId ?? '', companyId ?? '', otherMode));
  return { candidates: query.data ?? shownBefore ?? NO_CANDIDATES, loading: query.isFetching };
}

const NO_CANDIDATES: Employee[] = [];

/**
 * The conversation's members (without `excluded`, the user in a private chat), read anew each time `open` turns
 * true; the earlier list stays while the next read runs.
 */
export function useGroupMembers(
  conversationId: string,
  userId: string | null,
  createdBy: string | null | undefined,
  excluded: string | null,
  open: boolean,
) {
  const query = useQuery({
    queryKey: chatKeys.members(userId ?? '', conversationId, createdBy ?? null, excluded),
    queryFn: () => fetchGroupMembers(conversationId, createdBy, excluded),
    enabled: open,
  });
  return { members: query.data ?? NO_MEMBERS, loading: query.isFetching };
}

const NO_MEMBERS: GroupMember[] = [];

/** The conversation's header record; none while it loads or when it cannot be read. */
export function useChatMeta(conversationId: string, userId: string | null) {
  const queryClient = useQueryClient();
  const key = chatKeys.meta(userId ?? '', conversationId);
  const { data } = useQuery({
    queryKey: key,
    queryFn: () => fetchChatMeta(conversationId, userId ?? ''),
    enabled: !!userId && !!conversationId,
    ...READ_PER_VISIT,
  });
  // A rename shows at once; nothing is read again.
  const setMeta = (meta: ChatMeta | null) => queryClient.setQueryData(key, meta);
  return { meta: data ?? null, setMeta };
}

/** Puts messages into the conversation's list, each id once, in time order. */
function addMessages(queryClient: QueryClient, key: readonly unknown[], added: BubbleMessage[]): void {
  queryClient.setQueryData<BubbleMessage[]>(key, (shown) => mergeMessages(shown ?? [], added));
}

/**
 * The conversation's messages: read when it opens and again at each join of its live channel (so what was sent
 * while the channel was down shows), and live in between; read and live messages meet in one list by id. The
 * read does not wait for the channel. Loading lasts until the first read or live message has filled the list.
 */
export function useConversationMessages(conversationId: string, userId: string | null) {
  const queryClient = useQueryClient();
  const key = chatKeys.messages(userId ?? '', conversationId);
  const enabled = !!userId && !!conversationId;

  const query = useQuery({
    queryKey: key,
    enabled,
    ...READ_PER_VISIT,
    queryFn: async () => {
      const rows = await fetchConversationMessages(conversationId);
      const shown = queryClient.getQueryData<BubbleMessage[]>(key) ?? [];
      if (!rows || !userId) return shown;
      const loaded = rows.map((row) => toBubbleMessage(row, row.users?.full_name, userId));
      void markConversationRead(conversationId, userId).catch(() => undefined);
      return mergeMessages(loaded, shown);
    },
  });

  const receive = useEffectEvent((row: ChatMessage, active: () => boolean) => {
    if (!userId) return;
    void fetchSenderName(row.sender_id)
      .catch(() => null)
      .then((name) => {
        if (!active()) return;
        addMessages(queryClient, key, [toBubbleMessage(row, name, userId)]);
        if (row.sender_id !== userId) void markConversationRead(conversationId, userId).catch(() => undefined);
      });
  });
  const readAgain = useEffectEvent(() => void queryClient.invalidateQueries({ queryKey: key, exact: true }));

  useEffect(() => {
    if (!enabled) return;
    let active = true;
    const feed = subscribeToConversation(
      conversationId,
      (row) => receive(row, () => active),
      () => readAgain(),
    );
    return () => {
      active = false;
      feed.stop();
    };
  }, [conversationId, userId, enabled]);

  return { messages: query.data ?? [], loading: query.isPending };
}

/**
 * Sends one message. It shows from the insert's answer, whether or not the live channel delivers it as well;
 * the conversation and the chat list are read again.
 */
export function useSendChatMessage(conversationId: string, userId: string | null) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (content: string) => sendChatMessage(conversationId, userId ?? '', content),
    onSuccess: (row) => {
      if (!userId) return;
      addMessages(queryClient, chatKeys.messages(userId, conversationId), [toBubbleMessage(row, null, userId)]);
      void queryClient.invalidateQueries({ queryKey: chatKeys.messages(userId, conversationId) });
      void queryClient.invalidateQueries({ queryKey: chatKeys.list(userId) });
    },
  });
}

/**
 * The user's conversations, newest activity first: read once per user and on pull, a conversation with a new
 * message moved to the top as it arrives, and read whole again when the live channel joins after a loss.
 * A failed read is logged and keeps the list.
 */
export function useChatListQuery(userId: string | null) {
  return useQuery({
    queryKey: chatKeys.list(userId ?? ''),
    enabled: !!userId,
    ...READ_PER_VISIT,
    queryFn: () => loggedRead('[ChatList] fetchAllChats failed:', () => fetchAllChats(userId ?? '')),
  });
}

/** Follows new messages of exactly these conversations while the list shows them (see useChatListQuery). */
export function useChatListUpdates(userId: string | null, setKey: string) {
  const queryClient = useQueryClient();
  const moveUp = useEffectEvent((conversationId: string) => {
    if (!userId) return;
    const key = chatKeys.list(userId);
    void fetchSingleChat(conversationId, userId).then((item) => {
      if (item) queryClient.setQueryData<ChatListItem[]>(key, (list) => moveToTop(list ?? [], item));
    });
  });
  const readAgain = useEffectEvent(() => {
    if (userId) void queryClient.invalidateQueries({ queryKey: chatKeys.list(userId) });
  });
  useEffect(() => {
    if (!setKey) return;
    return subscribeToChatListUpdates(
      setKey.split(','),
      (conversationId) => moveUp(conversationId),
      () => readAgain(),
    );
  }, [setKey]);
}
