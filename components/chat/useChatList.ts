import { useCallback, useState } from 'react';

import { useChatListQuery, useChatListUpdates } from '@/queries/chat';

import { conversationSetKey } from '@/queries/chatList';

export type ChatListLoadState = 'first' | 'refresh' | 'idle';

/**
 * The user's conversations for the list: its first load (per user) with the spinner, pulls with the pull
 * indicator, and the live feed over exactly the listed conversations.
 */
export function useChatList(userId: string | null) {
  const query = useChatListQuery(userId);
  const items = query.data ?? [];
  useChatListUpdates(userId, conversationSetKey(items));
  // The pull indicator shows for a pull only, not for the reads the live feed asks for.
  const [pulling, setPulling] = useState(false);
  const { refetch } = query;

  const refresh = useCallback(() => {
    if (!userId) return;
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }, [userId, refetch]);

  const loadState: ChatListLoadState = query.isPending ? 'first' : pulling ? 'refresh' : 'idle';
  return { items, loadState, refresh };
}
