/*
 * Draws one conversation with its header, message list, input bar, menu and sheets. Messages,
 * header data and the input text come from useConversation, while the state kept here only says
 * which overlay is open. The header data decides between group and private chat, and until it is
 * loaded the screen behaves as for a private one. Deleting and leaving share one confirmation
 * helper, which leaves the screen on success and reports a failure otherwise. A rename is written
 * straight back into the header data, so the title changes without another read.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { deletePrivateChat, getInitials, leaveGroup } from '@/backend/chat';
import { log } from '@/backend/log';
import { ThemedView } from '@/components/ThemedView';
import { usePalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';
import { showAlert } from '@/device/alerts';
import { useSafeAreaInsets } from '@/device/insets';
import { useGroupMembers } from '@/queries/chat';

import { ChangeGroupNameModal } from './ChangeGroupNameModal';
import { ContextMenu, MENU_ACTION_DELAY_MS, type ContextMenuItem } from './ContextMenu';
import { DaySeparator } from './DaySeparator';
import { GroupMembersSheet } from './GroupMembersSheet';
import { MessageBubble } from './MessageBubble';
import { buildListItems, neighbourIsMe, type MessageListEntry } from '@/queries/messageList';
import { useConversation } from './useConversation';

export type ChatDetailProps = {
  chatId?: string;
  /**
   * Replaces the router's back step when given, both for the back button and after a chat was
   * deleted or left.
   */
  onBack?: () => void;
};

/**
 * Gives the list a moment to lay out a new row before it is scrolled.
 */
const SCROLL_DELAY_MS = 80;
/**
 * Limits the raw input, so blanks that are trimmed before sending count towards it too.
 */
const MESSAGE_MAX = 1000;

/**
 * Separators bring an id of their own and messages use theirs. The two must not coincide, as the
 * list needs unique keys to keep its rows apart.
 */
const entryKey = (entry: MessageListEntry) => (entry.type === 'separator' ? entry.id : entry.data.id);

export function ChatDetail({ chatId = '', onBack }: ChatDetailProps) {
  const router = useRouter();
  const { isDark } = useTheme();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const { userId, meta, setMeta, messages, loading, input, setInput, sending, send } = useConversation(chatId);

  const [menuVisible, setMenuVisible] = useState(false);
  const [renameVisible, setRenameVisible] = useState(false);
  const [membersVisible, setMembersVisible] = useState(false);
  const list = useRef<FlatList<MessageListEntry>>(null);

  // False as well while meta is missing, which selects the private menu and subtitle until the
  // header data arrives.
  const isGroup = meta?.type === 'group';
  // The fourth argument is the user to leave out: nobody in a group, the signed-in user in a
  // private chat, so that only the other person is listed there. The last one ties the read to the
  // sheet being open.
  const { members, loading: membersLoading } = useGroupMembers(
    chatId,
    userId,
    meta?.createdBy,
    isGroup ? null : userId,
    membersVisible,
  );
  const entries = useMemo(() => buildListItems(messages), [messages]);
  // Drawn bottom-up, so the newest messages are the first rows made; index 0 is the end of the conversation.
  const drawn = useMemo(() => [...entries].reverse(), [entries]);

  // Follows the number of messages, so a change within an existing message does not move the list.
  // In an inverted list offset 0 is the bottom, where the newest message stands. A second message
  // within 80 ms cancels the first timer: with arrivals at 0 and 50 ms there is one scroll, at 130
  // ms.
  useEffect(() => {
    if (messages.length === 0) return;
    // The list does not exist while the loading indicator is shown, hence the optional call.
    const timer = setTimeout(() => list.current?.scrollToOffset({ offset: 0, animated: true }), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [messages.length]);

  const goBack = () => (onBack ? onBack() : router.back());

  const showMembers = () => {
    setMenuVisible(false);
    // This wait comes on top of the one the menu makes before it runs an entry, so the sheet opens
    // two delays after the tap.
    setTimeout(() => setMembersVisible(true), MENU_ACTION_DELAY_MS);
  };

  /** Asks first; a confirmed step that fails keeps the screen and says so. */
  const confirmThen = (title: string, message: string, confirm: string, step: (uid: string) => Promise<void>, failure: () => string) =>
    showAlert(title, message, [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: confirm,
        style: 'destructive',
        onPress: () => {
          // Without a signed-in user the confirmed step is dropped silently, since each step needs
          // a user id.
          if (!userId) return;
          // Passing both handlers to one then keeps them apart: the second runs only when the step
          // itself fails, not when going back throws. The failure text is a function, so it is
          // chosen only once it is needed.
          step(userId).then(goBack, (error: unknown) => {
            log.error(`${confirm} fehlgeschlagen:`, JSON.stringify(error));
            showAlert('Fehler', failure(), [{ text: 'OK' }]);
          });
        },
      },
    ]);

  // Deleting is offered to both people in a private chat, and a refusal shows up as a failed step.
  // The specific text appears only if the creator is known and is someone else: in a chat Lena
  // began, Max reads that only the person who started it can delete it. With an unknown creator
  // the general text is used.
  const deleteChat = () =>
    confirmThen(
      'Chat löschen',
      'Möchtest du diesen Chat wirklich löschen? Diese Aktion kann nicht rückgängig gemacht werden.',
      'Löschen',
      (uid) => deletePrivateChat(chatId, uid),
      () =>
        meta?.createdBy && meta.createdBy !== userId
          ? 'Nur wer den Chat begonnen hat, kann ihn löschen.'
          : 'Der Chat konnte nicht gelöscht werden.',
    );

  const leave = () =>
    confirmThen(
      'Gruppe verlassen?',
      'Möchtest du diese Gruppe wirklich verlassen?',
      'Verlassen',
      (uid) => leaveGroup(chatId, uid),
      () => 'Die Gruppe konnte nicht verlassen werden.',
    );

  // Both menus use showMembers; the sheet it opens lists the whole group or just the other person.
  // Renaming sets its state directly and so waits only for the menu's own delay.
  const menuItems: ContextMenuItem[] = isGroup
    ? [
        { label: 'Mitglieder anzeigen', icon: 'people-outline', onPress: showMembers },
        { label: 'Gruppenname bearbeiten', icon: 'pencil-outline', onPress: () => setRenameVisible(true) },
        { label: 'Gruppe verlassen', icon: 'exit-outline', onPress: leave, destructive: true },
      ]
    : [
        { label: 'Profil anzeigen', icon: 'person-outline', onPress: showMembers },
        { label: 'Chat löschen', icon: 'trash-outline', onPress: deleteChat, destructive: true },
      ];

  const subtitle = isGroup ? `${meta?.members ?? '?'} Mitglieder` : 'Zuletzt gesehen vor kurzem';
  // Text made of blanks alone does not count, and a message under way blocks the button until it
  // is settled.
  const canSend = input.trim().length > 0 && !sending;

  // For messages A, B, C in time the drawn list is C, B, A. B has index 1, so its predecessor A is
  // at 2 and its successor C at 0. At the ends the index becomes -1 or the list's length, which
  // neighbourIsMe has to accept.
  const renderEntry = ({ item, index }: ListRenderItemInfo<MessageListEntry>) =>
    item.type === 'separator' ? (
      <DaySeparator label={item.label} isDark={isDark} />
    ) : (
      <MessageBubble
        msg={item.data}
        isGroup={isGroup}
        isDark={isDark}
        // The drawn list runs backwards: the entry before in time is the next index.
        prevIsMe={neighbourIsMe(drawn, index + 1)}
        nextIsMe={neighbourIsMe(drawn, index - 1)}
      />
    );

  // The menu and sheets lie outside the keyboard-avoiding area and stay mounted while hidden, so
  // their state outlives a closing. After a rename the initials are computed anew with the name,
  // as the avatar would otherwise keep the old ones; while the header data is missing, nothing is
  // written.
  return (
    <ThemedView style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior="padding">
        <View style={[styles.header, { paddingTop: insets.top + 6, borderBottomColor: colors.separator }]}>
          <Pressable accessibilityLabel="Zurück" role="button" onPress={goBack} hitSlop={8}>
            <Ionicons name="chevron-back" size={28} color={colors.tint} />
          </Pressable>
          <View testID="chat-avatar" style={[styles.avatar, { backgroundColor: meta?.avatarColor ?? '#9E9E9E' }]}>
            <Text style={styles.avatarText}>{meta ? meta.initials : '?'}</Text>
          </View>
          <View style={styles.titleBlock}>
            <Text testID="chat-title" style={[styles.title, { color: colors.text }]} numberOfLines={1}>
              {meta?.name ?? '...'}
            </Text>
            <Text testID="chat-subtitle" style={[styles.subtitle, { color: colors.textTertiary }]}>
              {subtitle}
            </Text>
          </View>
          <Pressable accessibilityLabel="Menü" role="button" onPress={() => setMenuVisible(true)} hitSlop={8}>
            <Ionicons name="ellipsis-horizontal-circle" size={28} color={colors.tint} />
          </Pressable>
        </View>

        {loading ? (
          <View style={styles.loading}>
            <ActivityIndicator testID="chat-loading" color={colors.tint} />
          </View>
        ) : (
          <FlatList
            ref={list}
            testID="chat-messages"
            data={drawn}
            inverted
            keyExtractor={entryKey}
            renderItem={renderEntry}
            keyboardDismissMode="interactive"
            keyboardShouldPersistTaps="never"
            contentContainerStyle={styles.listContent}
            initialNumToRender={20}
            windowSize={7}
            maxToRenderPerBatch={4}
          />
        )}

        <View style={[styles.inputBar, { paddingBottom: Math.max(insets.bottom, 8), borderTopColor: colors.separator }]}>
          <Pressable accessibilityLabel="Anhang" hitSlop={6}>
            <Ionicons name="add-circle-outline" size={28} color={colors.tint} />
          </Pressable>
          <TextInput
            testID="chat-input"
            value={input}
            onChangeText={setInput}
            placeholder="Nachricht..."
            placeholderTextColor={colors.textTertiary}
            multiline
            maxLength={MESSAGE_MAX}
            onSubmitEditing={() => void send()}
            style={[styles.input, { color: colors.text, backgroundColor: isDark ? '#1C1C1E' : '#FFFFFF', borderColor: colors.cardBorder }]}
          />
          <Pressable
            testID="chat-send"
            accessibilityLabel="Senden"
            role="button"
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            onPress={() => void send()}
            style={[styles.send, { backgroundColor: canSend ? colors.tint : isDark ? '#3A3A3C' : '#D1D1D6' }]}>
            {sending ? (
              <ActivityIndicator testID="chat-sending" size="small" color="#FFFFFF" />
            ) : (
              <Ionicons name="arrow-up" size={20} color={input.trim() ? '#FFFFFF' : '#8E8E93'} />
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>

      <ContextMenu visible={menuVisible} onClose={() => setMenuVisible(false)} items={menuItems} isDark={isDark} />
      <ChangeGroupNameModal
        visible={renameVisible}
        onClose={() => setRenameVisible(false)}
        chatId={chatId}
        currentName={meta?.name ?? ''}
        onSuccess={(name) => setMeta(meta ? { ...meta, name, initials: getInitials(name) } : meta)}
      />
      <GroupMembersSheet
        visible={membersVisible}
        onClose={() => setMembersVisible(false)}
        members={members}
        loading={membersLoading}
        isDark={isDark}
      />
    </ThemedView>
  );
}

/**
 * The input grows with its text from 36 to 120 points and scrolls beyond that. Aligning the bar to
 * its end keeps the buttons at the bottom line while the input grows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  avatar: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  titleBlock: { flex: 1 },
  title: { fontSize: 17, fontWeight: '600' },
  subtitle: { fontSize: 12, marginTop: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingVertical: 10 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 10,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: {
    flex: 1,
    minHeight: 36,
    maxHeight: 120,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    paddingTop: 8,
    paddingBottom: 8,
    fontSize: 16,
  },
  send: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
