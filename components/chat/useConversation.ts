import { useCallback, useRef, useState } from 'react';

import type { ChatMeta } from '@/backend/chat';
import { log } from '@/backend/log';
import { useUsers } from '@/contexts/UserContext';
import { useChatMeta, useConversationMessages, useSendChatMessage } from '@/queries/chat';

import type { BubbleMessage } from '@/queries/messageList';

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

/** One conversation's header, messages and input (see useConversationMessages for how the list stays whole). */
export function useConversation(chatId: string): Conversation {
  const { currentUserId: userId } = useUsers();
  const { meta, setMeta } = useChatMeta(chatId, userId);
  const { messages, loading } = useConversationMessages(chatId, userId);
  const sendMessage = useSendChatMessage(chatId, userId);
  const [input, setInput] = useState('');
  // One send at a time, from the first press on, before the next render has disabled the button.
  const sendingRef = useRef(false);

  const send = useCallback(async () => {
    const text = input.trim();
    if (!text || !userId || sendingRef.current) return;
    sendingRef.current = true;
    setInput('');
    try {
      await sendMessage.mutateAsync(text);
    } catch (failure) {
      log.error('handleSend error:', JSON.stringify(failure));
      setInput(text);
    } finally {
      sendingRef.current = false;
    }
  }, [input, userId, sendMessage]);

  return { userId, meta, setMeta, messages, loading, input, setInput, sending: sendMessage.isPending, send };
}
