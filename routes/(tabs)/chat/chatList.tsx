/*
 * Shows the chat list as a screen of its own, with its title in the stack's header rather than in
 * the page.
 */
import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ChatList } from '@/components/chat/ChatList';
import { ThemedView } from '@/components/ThemedView';

export default function ChatListScreen() {
  return (
    <ThemedView style={styles.screen}>
      <Stack.Screen options={{ title: 'Chats' }} />
      <ChatList />
    </ThemedView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, paddingTop: 12 } });
