/*
 * Shows the chat whose id the route carries, passing an empty id when the parameter is not a
 * single string.
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { ChatDetail } from '@/components/chat/ChatDetail';

export default function ChatDetailScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <ChatDetail chatId={typeof id === 'string' ? id : ''} />
    </>
  );
}
