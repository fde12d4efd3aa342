/*
 * Renders the broadcast board as a pull-to-refresh list, with an add button in the header for
 * admin roles. The user context supplies the id handed to the board hook and the role that decides
 * on the button. One hook result feeds both the scroll view and the list, so the pull spinner and
 * the list's loading state follow the same flag.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { BroadcastMessageList } from '@/components/broadcasts/BroadcastMessageList';
import { useBroadcastBoard } from '@/components/broadcasts/useBroadcastBoard';
import { ScrollView } from '@/components/ScrollView';
import { isAdminRole } from '@/components/shell/menu';
import { usePalette } from '@/components/theme';
import { useUsers } from '@/contexts/UserContext';

export default function BroadcastPage() {
  const router = useRouter();
  const { currentUserId, currentUserRole } = useUsers();
  const colors = usePalette();
  // Reactions go back through `board.onReaction` and the pull gesture calls `board.load`, so this
  // screen keeps no broadcast state of its own.
  const board = useBroadcastBoard(currentUserId);

  return (
    <>
      <Stack.Screen
        options={{
          title: '',
          headerBackTitle: 'Zurück',
          headerRight: isAdminRole(currentUserRole)
            ? () => (
                <Pressable
                  role="button"
                  accessibilityLabel="Neuer Broadcast"
                  onPress={() => router.push('/menu/sendBroadcast')}
                  style={styles.add}>
                  <Ionicons name="add" size={28} color={colors.text} />
                </Pressable>
              )
            : undefined,
        }}
      />
      <ScrollView testID="broadcast-board" refreshing={board.refreshing} onRefresh={board.load}>
        <BroadcastMessageList
          requests={board.broadcasts}
          loading={board.refreshing}
          existingReactions={board.existingReactions}
          reactionCounts={board.reactionCounts}
          onReaction={board.onReaction}
        />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  add: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
