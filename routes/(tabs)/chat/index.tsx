/*
 * Shows the chat tab: a heading with a round add button above the chat list, or a maintenance
 * notice in place of both. The maintenance switch is looked at first and decides which page is
 * drawn. The new-chat dialog is opened by the button and closes itself through a callback; the
 * flag for it lives here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CHAT_MAINTENANCE_KEY, isMaintenanceOn } from '@/backend/maintenance';
import { ChatList } from '@/components/chat/ChatList';
import { ChatsMaintenance } from '@/components/chat/ChatsMaintenance';
import { NewChatModal } from '@/components/chat/NewChatModal';
import { useMaintenanceSwitch } from '@/components/shell/useMaintenance';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { usePalette } from '@/components/theme';

export default function Chat() {
  const colors = usePalette();
  const maintenance = useMaintenanceSwitch(CHAT_MAINTENANCE_KEY);
  const [newChatVisible, setNewChatVisible] = useState(false);

  // A switch that has no value counts as not on, so the chats show. This return has to stay below
  // the hooks above: React needs the same hooks in the same order whether or not maintenance is
  // on.
  if (maintenance && isMaintenanceOn(maintenance)) {
    return (
      <ThemedView style={styles.screen}>
        <ChatsMaintenance message={maintenance.message} until={maintenance.until} />
      </ThemedView>
    );
  }
  return (
    <ThemedView style={styles.screen}>
      <View style={styles.header}>
        <ThemedText type="title" style={{ color: colors.text }}>
          Chats
        </ThemedText>
        <Pressable
          role="button"
          accessibilityLabel="Neuer Chat"
          onPress={() => setNewChatVisible(true)}
          style={[styles.plus, { borderColor: colors.cardBorder, backgroundColor: colors.card }]}>
          <Ionicons name="add" size={24} color={colors.text} />
        </Pressable>
      </View>
      <ChatList />
      <NewChatModal visible={newChatVisible} onClose={() => setNewChatVisible(false)} />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingBottom: 12 },
  plus: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
});
