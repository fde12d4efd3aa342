import { StyleSheet, View } from 'react-native';

import { MaintenanceNotice } from '@/components/shell/MaintenanceScreen';

/** What the chat tab shows while its maintenance switch is on. */
export function ChatsMaintenance({ message, until }: { message?: string; until?: string | null }) {
  return (
    <View testID="chats-maintenance" style={styles.page}>
      <MaintenanceNotice message={message} until={until} icon="message" iconColor="#000000" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
