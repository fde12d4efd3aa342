/*
 * Draws the searchable list of conversations. The hook useChatList supplies the loaded items, the
 * load state and a refresh function for the current user; this component adds only the search text
 * and the chosen chip as its own state. Items, search and chip go through visibleChats, and the
 * result feeds the FlatList. A tap on a row pushes that conversation's route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ChatListItem } from '@/backend/chat';
import { usePalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';
import { useUsers } from '@/contexts/UserContext';

import { IconField } from './IconField';
import { CHAT_FILTERS, previewText, visibleChats, type ChatFilter } from '@/queries/chatList';
import { useChatList } from './useChatList';

// Room below the last row for the floating tab bar.
const TAB_BAR_ROOM = 110;

/**
 * Search and chip live in this component, so they start empty and at "Alle" on every new mount.
 */
export function ChatList() {
  const router = useRouter();
  const { currentUserId } = useUsers();
  const { isDark } = useTheme();
  const colors = usePalette();
  // The user id can still be null here; the hook then stays in its first load state, and the
  // spinner shows until an id arrives.
  const { items, loadState, refresh } = useChatList(currentUserId);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ChatFilter>('Alle');
  // Filtering never touches items, so clearing the search brings the rows back without a new load.
  // The memo spares the work on renders that change none of the three inputs, such as a theme
  // switch.
  const shown = useMemo(() => visibleChats(items, search, filter), [items, search, filter]);

  // The empty component has two meanings: a spinner during the first load, otherwise the "Keine
  // Chats gefunden" text, which covers both an account without chats and a search without a match.
  // The pull spinner turns only in the state "refresh", so the two spinners never show together.
  return (
    <View style={styles.container}>
      <IconField
        icon="search"
        style={[styles.search, { backgroundColor: isDark ? '#1C1C1E' : '#E9E9EE' }]}
        testID="chat-search"
        value={search}
        onChangeText={setSearch}
        placeholder="Suche Chats..."
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
      <View style={styles.chips}>
        {CHAT_FILTERS.map((chip) => {
          // The chip's label is at once its key, its text and the filter value, so the labels must
          // stay distinct and match what visibleChats expects.
          const chosen = chip === filter;
          return (
            <Pressable
              key={chip}
              role="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => setFilter(chip)}
              style={[styles.chip, { backgroundColor: chosen ? colors.tint : isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)' }]}>
              <Text style={[styles.chipText, chosen ? styles.chipChosen : { color: colors.text, opacity: 0.7 }]}>{chip}</Text>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        testID="chat-list"
        data={shown}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <ChatRow item={item} onPress={() => router.push(`/chat/${item.id}`)} />}
        contentContainerStyle={[styles.content, shown.length === 0 && styles.emptyContent]}
        refreshControl={<RefreshControl refreshing={loadState === 'refresh'} onRefresh={refresh} tintColor={colors.tint} />}
        ListEmptyComponent={
          loadState === 'first' ? (
            <ActivityIndicator testID="chat-list-loading" color={colors.tint} />
          ) : (
            <View style={styles.empty}>
              <Ionicons name="chatbubbles-outline" size={44} color={colors.textTertiary} />
              <Text style={[styles.emptyText, { color: colors.textTertiary }]}>Keine Chats gefunden</Text>
            </View>
          )
        }
      />
    </View>
  );
}

/**
 * Draws one conversation and leaves navigation to the caller through onPress. The test ids carry
 * the conversation id, and the tests read the row order from them.
 */
function ChatRow({ item, onPress }: { item: ChatListItem; onPress: () => void }) {
  const colors = usePalette();
  // Decides both the badge and the colour of the time. At 0 the time is grey and no badge is
  // drawn; at 1 the time takes the tint and the badge shows "1". The count is not capped.
  const unread = item.unread > 0;
  return (
    <Pressable
      testID={`chat-row-${item.id}`}
      role="button"
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>
      <View style={[styles.avatar, { backgroundColor: item.avatarColor }]}>
        <Text style={styles.initials}>{item.initials}</Text>
      </View>
      <View style={styles.rowBody}>
        <View style={styles.line}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {item.name}
          </Text>
          <Text style={[styles.time, { color: unread ? colors.tint : '#8E8E93' }]}>{item.time}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.preview, { color: colors.textTertiary }]} numberOfLines={1}>
            {previewText(item)}
          </Text>
          {unread ? (
            <View testID={`chat-unread-${item.id}`} style={[styles.badge, { backgroundColor: colors.tint }]}>
              <Text style={styles.badgeText}>{item.unread}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * In both text lines of a row the left text has flex 1 and is cut to one line, so time and badge
 * stay visible beside long content. The badge is at least 20 wide and grows with its digits. The
 * flexGrow in emptyContent lets the spinner or the empty text sit in the middle of the free
 * height.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  search: { marginHorizontal: 16, height: 40, borderRadius: 12 },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16 },
  chipText: { fontSize: 14, fontWeight: '500' },
  chipChosen: { color: '#FFFFFF' },
  content: { paddingHorizontal: 16, paddingBottom: TAB_BAR_ROOM, gap: 8 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  empty: { alignItems: 'center', gap: 10 },
  emptyText: { fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  initials: { color: '#FFFFFF', fontWeight: '700', fontSize: 17 },
  rowBody: { flex: 1, gap: 3 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '600' },
  time: { fontSize: 12 },
  preview: { flex: 1, fontSize: 14 },
  badge: { minWidth: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
