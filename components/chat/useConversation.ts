import { useCallback, useEffect, useRef, useState } from 'react';

import {
  fetchChatMeta,
  fetchConversationMessages,
  fetchSenderName,
  markConversationRead,
  sendChatMessage,
  subscribeToConversation,
  type ChatMeta,
} from '@/backend/chat';
import { useUsers } from '@/contexts/UserContext';

import { mergeMessages, toBubbleMessage, type BubbleMessage } from './messageList';

export interface Conversation {
  userId: string | null;
  meta: ChatMeta | null;
  setMeta: (meta: ChatMeta | null) => void;
  messages: BubbleMessage[];
  loading: boolean;
  input: string;
  setInput: (text: string) => void;
  sending: boolean;
  send: () => Promise<void>;
}

/**
 * One conversation's header, messages and input. The live channel is open before the first read starts, and
 * both fill one list keyed by message id, so a message sent while the screen opens is shown once and never
 * falls between the read and the channel.
 */
export function useConversation(chatId: string): Conversation {
  const { currentUserId: userId } = useUsers();
  const [meta, setMeta] = useState<ChatMeta | null>(null);
  const [messages, setMessages] = useState<BubbleMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);

  // Another conversation or user starts from an empty screen.
  const conversationKey = `${chatId}|${userId ?? ''}`;
  const [shownKey, setShownKey] = useState(conversationKey);
  if (shownKey !== conversationKey) {
    setShownKey(conversationKey);
    setMessages([]);
    setMeta(null);
  }

  useEffect(() => {
    if (!userId || !chatId) return;
    let active = true;
    const markRead = () => void markConversationRead(chatId, userId).catch(() => undefined);

    void fetchChatMeta(chatId, userId).then((loaded) => {
      if (active && loaded) setMeta(loaded);
    });

    const feed = subscribeToConversation(chatId, (row) => {
      void fetchSenderName(row.sender_id)
        .catch(() => null)
        .then((name) => {
          if (!active) return;
          setMessages((list) => mergeMessages(list, [toBubbleMessage(row, name, userId)]));
          if (row.sender_id !== userId) markRead();
        });
    });

    void feed.ready
      .then(() => fetchConversationMessages(chatId))
      .then((rows) => {
        if (!active) return;
        setLoading(false);
        if (!rows) return;
        const loaded = rows.map((row) => toBubbleMessage(row, row.users?.full_name, userId));
        setMessages((live) => mergeMessages(loaded, live));
        markRead();
      });

    return () => {
      active = false;
      feed.stop();
    };
  }, [chatId, userId]);

  const send = useCallback(async () => {
    const text = input.trim();
    if (!text || !userId || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setInput('');
    try {
      // The message itself arrives through the live channel, like everyone else's.
      await sendChatMessage(chatId, userId, text);
    } catch (failure) {
      console.error('handleSend error:', JSON.stringify(failure));
      setInput(text);
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }, [chatId, input, userId]);

  return { userId, meta, setMeta, messages, loading, input, setInput, sending, send };
}
