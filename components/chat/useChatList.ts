import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { fetchAllChats, fetchSingleChat, subscribeToChatListUpdates, type ChatListItem } from '@/backend/chat';

import { conversationSetKey, moveToTop } from './chatList';

export type ChatListLoadState = 'first' | 'refresh' | 'idle';

/**
 * The user's conversations: a first load per user, pulls, and the live feed that moves a conversation with a
 * new message to the top. A failed load keeps the list as it was.
 */
export function useChatList(userId: string | null) {
  const [items, setItems] = useState<ChatListItem[]>([]);
  const [loadState, setLoadState] = useState<ChatListLoadState>('first');
  // A load or re-read that finishes after the user changed must not write.
  const generation = useRef(0);

  // Another user starts from an empty list and its spinner.
  const [shownUser, setShownUser] = useState(userId);
  if (shownUser !== userId) {
    setShownUser(userId);
    setItems([]);
    setLoadState('first');
  }

  useEffect(() => {
    const mine = ++generation.current;
    if (!userId) return;
    settle(fetchAllChats(userId), () => generation.current === mine, setItems, setLoadState);
  }, [userId]);

  const readAgain = useEffectEvent((conversationId: string, mine: number) => {
    if (!userId) return;
    void fetchSingleChat(conversationId, userId).then((item) => {
      if (item && generation.current === mine) setItems((list) => moveToTop(list, item));
    });
  });

  const setKey = conversationSetKey(items);
  useEffect(() => {
    if (!setKey) return;
    const mine = generation.current;
    return subscribeToChatListUpdates(setKey.split(','), (conversationId) => readAgain(conversationId, mine));
  }, [setKey]);

  const refresh = useCallback(() => {
    if (!userId) return;
    const mine = generation.current;
    setLoadState('refresh');
    settle(fetchAllChats(userId), () => generation.current === mine, setItems, setLoadState);
  }, [userId]);
  return { items, loadState, refresh };
}

/** Puts a load's result in place while it is still current; a failure keeps the list. Idle afterwards either way. */
function settle(
  load: Promise<ChatListItem[]>,
  isCurrent: () => boolean,
  setItems: (items: ChatListItem[]) => void,
  setLoadState: (state: ChatListLoadState) => void,
): void {
  load
    .then(
      (loaded) => {
        if (isCurrent()) setItems(loaded);
      },
      (failure: unknown) => console.error('[ChatList] fetchAllChats failed:', failure),
    )
    .finally(() => {
      if (isCurrent()) setLoadState('idle');
    });
}
