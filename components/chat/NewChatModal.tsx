/*
 * Lets the user pick colleagues and start a private or group chat with them. Candidates from
 * useChatCandidates are narrowed by the search text, picked through toggleChoice and handed to
 * createNewChat once canCreateChat agrees. On success the dialog resets itself, asks its owner to
 * close it and routes to the new chat; on failure the input stays for another try. Mode, search,
 * choice and name live in the dialog's own state, while visibility belongs to the owner. A change
 * of the load key clears choice and search during rendering, before rows of the new mode can
 * appear with an old choice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { createNewChat, firstWord, getInitials } from '@/backend/chat';
import type { Employee } from '@/backend/employees';
import { log } from '@/backend/log';
import { usePalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';
import { useUsers } from '@/contexts/UserContext';
import { Blur } from '@/device/blur';
import { useChatCandidates } from '@/queries/chat';

import { IconField } from './IconField';
import { NEW_GROUP_NAME_MAX, canCreateChat, matchingCandidates, toggleChoice, type NewChatMode } from './newChat';

/**
 * onClose is a request: the dialog leaves the screen only when the owner turns visible to false.
 */
export type NewChatModalProps = {
  visible: boolean;
  onClose: () => void;
};

/**
 * The state sits outside the Modal's content, so it outlives a closing as long as the component
 * stays mounted. If the owner just sets visible to false, without going through close, mode and
 * group name are still there at the next opening.
 */
export function NewChatModal({ visible, onClose }: NewChatModalProps) {
  const router = useRouter();
  const { currentUserId, currentUserCompanyId } = useUsers();
  const { isDark } = useTheme();
  const colors = usePalette();
  const [mode, setMode] = useState<NewChatMode>('private');
  const [search, setSearch] = useState('');
  // Ids in the order they were picked, not employee objects; names are looked up in the candidates
  // when drawing.
  const [chosen, setChosen] = useState<string[]>([]);
  const [groupName, setGroupName] = useState('');
  const [creating, setCreating] = useState(false);
  const { candidates, loading } = useChatCandidates(currentUserCompanyId, currentUserId, mode, visible);

  // Each opening, mode switch or change of user or company empties the choice and loads the candidates anew.
  const loadKey = visible ? `${mode}|${currentUserCompanyId ?? ''}|${currentUserId ?? ''}` : null;
  // The key the current choice belongs to. It starts as null, the key of a hidden dialog, so
  // mounting hidden triggers nothing while mounting visible counts as an opening.
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  // Setting state while rendering makes React run the component again before it draws the
  // children, so the old choice is not shown under the new mode. The comparison ends the loop,
  // because both keys are equal on the second run. Example: null becomes "private|c1|u1" on
  // opening and "group|c1|u1" after a switch, and each step clears once.
  if (loadedKey !== loadKey) {
    setLoadedKey(loadKey);
    // Hiding only stores the null key. That makes the next opening a change again, even with the
    // same mode, company and user.
    if (loadKey !== null) {
      setChosen([]);
      setSearch('');
    }
  }

  // The backdrop, the close button, the system's close request and a successful creation all end
  // here. Mode and group name are reset in this place only, since the load key check leaves them
  // alone.
  const close = () => {
    setSearch('');
    setChosen([]);
    setGroupName('');
    setMode('private');
    onClose();
  };

  const create = async () => {
    // Applies the same rule as the button, so a call without a choice, with a blank group name or
    // during a running creation ends before any write.
    if (!canCreateChat(mode, chosen, groupName, creating)) return;
    setCreating(true);
    try {
      // A name typed in group mode survives a switch to private mode, so the mode decides whether
      // it is sent. " Spätdienst " goes out as "Spätdienst" for a group, and null goes out for a
      // private chat.
      const id = await createNewChat(currentUserId ?? '', chosen, mode === 'group' ? groupName.trim() : null);
      // A Modal is drawn over the app's screens, so the new conversation would lie behind the
      // dialog if it stayed open.
      close();
      router.push(`/chat/${id}`);
    } catch (failure) {
      // The error ends here because the button discards the promise of create; a rethrow would
      // become an unhandled rejection. As close was not reached, choice and name are kept.
      log.error('Chat konnte nicht erstellt werden:', failure);
    } finally {
      // Needed after success as well: the component can stay mounted when hidden, and a flag left
      // on would keep the button disabled at the next opening.
      setCreating(false);
    }
  };

  // The search narrows the rows only. A chosen colleague whose row is filtered out stays chosen
  // and is still sent to createNewChat.
  const listed = matchingCandidates(candidates, search);
  // Looked up in all candidates rather than in the listed ones, so a chip stays visible while the
  // search hides its row. Ids without a candidate get no chip, and the type guard removes
  // undefined from the element type.
  const chips = chosen
    .map((id) => candidates.find((c) => c.id === id))
    .filter((c): c is Employee => c !== undefined);
  const enabled = canCreateChat(mode, chosen, groupName, creating);
  // The updater form starts from the latest choice, so two quick taps in group mode both count.
  // Rows and chips share it; tapping a chip takes its colleague out.
  const choose = (id: string) => setChosen((current) => toggleChoice(mode, current, id));
  const field = { backgroundColor: isDark ? '#2C2C2E' : '#F2F2F7' };

  // The backdrop comes before the card and fills the same area, so the card lies on top and only a
  // press beside it closes. Suffixes such as 80 or 1A add an alpha byte to the tint, which
  // therefore has to be a six-digit hex colour; 1A is 26 of 255, about 10 percent. The name
  // field's border keeps the tint until the trimmed name has content.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={close}>
      <Blur intensity={40} tint={isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill}>
        <View style={styles.dim}>
          <Pressable testID="new-chat-backdrop" style={StyleSheet.absoluteFill} onPress={close} />
          <View testID="new-chat" style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>
            <View style={styles.head}>
              <View style={styles.headText}>
                <Text style={[styles.title, { color: colors.text }]}>Neuer Chat</Text>
                <Text style={[styles.subtitle, { color: colors.textTertiary }]}>Empfänger auswählen</Text>
              </View>
              <Pressable role="button" accessibilityLabel="Schließen" onPress={close} style={[styles.round, field]}>
                <Ionicons name="close" size={18} color={colors.text} />
              </Pressable>
            </View>

            <View style={[styles.switch, field]}>
              <ModeButton label="Privatchat" icon="person" active={mode === 'private'} onPress={() => setMode('private')} />
              <ModeButton label="Gruppe" icon="people" active={mode === 'group'} onPress={() => setMode('group')} />
            </View>

            {mode === 'group' ? (
              <IconField
                icon="pencil"
                style={[styles.field, field, { borderColor: groupName.trim() ? colors.cardBorder : `${colors.tint}80` }]}
                testID="new-chat-group-name"
                value={groupName}
                onChangeText={setGroupName}
                onClear={() => setGroupName('')}
                placeholder="Gruppenname …"
                maxLength={NEW_GROUP_NAME_MAX}
              />
            ) : null}

            <IconField
              icon="search"
              style={[styles.field, field, { borderColor: 'transparent' }]}
              testID="new-chat-search"
              value={search}
              onChangeText={setSearch}
              onClear={() => setSearch('')}
              placeholder="Suchen …"
              autoCorrect={false}
              autoCapitalize="none"
            />

            {chips.length > 0 ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
                {chips.map((c) => (
                  <Pressable key={c.id} role="button" onPress={() => choose(c.id)} style={[styles.chip, { backgroundColor: `${colors.tint}1A` }]}>
                    <Text style={[styles.chipText, { color: colors.tint }]}>{firstWord(c.full_name ?? '')}</Text>
                    <Ionicons name="close" size={14} color={colors.tint} />
                  </Pressable>
                ))}
              </ScrollView>
            ) : null}

            <View style={styles.list}>
              {loading ? (
                <ActivityIndicator testID="new-chat-loading" color={colors.tint} style={styles.centre} />
              ) : listed.length === 0 ? (
                <Text style={[styles.none, { color: colors.textTertiary }]}>Keine Mitarbeiter gefunden</Text>
              ) : (
                <ScrollView>
                  {listed.map((c, index) => (
                    <CandidateRow
                      key={c.id}
                      employee={c}
                      chosen={chosen.includes(c.id)}
                      first={index === 0}
                      onPress={() => choose(c.id)}
                    />
                  ))}
                </ScrollView>
              )}
            </View>

            <Pressable
              testID="new-chat-create"
              role="button"
              accessibilityState={{ disabled: !enabled }}
              disabled={!enabled}
              onPress={() => void create()}
              style={[styles.create, { backgroundColor: enabled ? colors.tint : isDark ? '#3A3A3C' : '#E5E5EA' }]}>
              {creating ? (
                <ActivityIndicator size="small" color={enabled ? '#FFFFFF' : '#8E8E93'} />
              ) : (
                <Ionicons name="chatbubble-ellipses" size={18} color={enabled ? '#FFFFFF' : '#8E8E93'} />
              )}
              <Text style={[styles.createText, { color: enabled ? '#FFFFFF' : '#8E8E93' }]}>
                {creating ? 'Wird erstellt…' : mode === 'private' ? 'Privatchat erstellen' : `Gruppenchat erstellen (${chosen.length})`}
              </Text>
            </Pressable>
          </View>
        </View>
      </Blur>
    </Modal>
  );
}

/**
 * Holds no state, as the dialog passes in which mode is active. Pressing the active button sets
 * the same mode again, so the load key does not change and the choice survives.
 */
function ModeButton({
  label,
  icon,
  active,
  onPress,
}: {
  label: string;
  icon: 'person' | 'people';
  active: boolean;
  onPress: () => void;
}) {
  const colors = usePalette();
  const tone = active ? '#FFFFFF' : colors.textTertiary;
  return (
    <Pressable
      role="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.modeButton, active && { backgroundColor: colors.tint }]}>
      <Ionicons name={icon} size={16} color={tone} />
      <Text style={[styles.modeText, { color: tone }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The whole row is the checkbox and reports its state to assistive technology; the square at its
 * end is only drawn. Whether it is checked comes from the dialog's choice, so a press changes
 * nothing until the dialog renders again.
 */
function CandidateRow({
  employee,
  chosen,
  first,
  onPress,
}: {
  employee: Employee;
  chosen: boolean;
  /**
   * Refers to the filtered list: whichever row the search leaves on top loses its separator line.
   */
  first: boolean;
  onPress: () => void;
}) {
  const colors = usePalette();
  // Later entries of a style array win and false entries are skipped, so separator and highlight
  // can be switched by plain conditions.
  return (
    <Pressable
      testID={`candidate-${employee.id}`}
      role="checkbox"
      accessibilityState={{ checked: chosen }}
      onPress={onPress}
      style={[
        styles.row,
        !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
        chosen && { backgroundColor: `${colors.tint}0F` },
      ]}>
      <View style={[styles.rowAvatar, { backgroundColor: `${colors.tint}22` }]}>
        <Text style={[styles.rowInitials, { color: colors.tint }]}>{getInitials(employee.full_name ?? '')}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowName, { color: colors.text }]} numberOfLines={1}>
          {employee.full_name}
        </Text>
        <Text style={[styles.rowMail, { color: colors.textTertiary }]} numberOfLines={1}>
          {employee.email}
        </Text>
      </View>
      <View style={[styles.check, { borderColor: chosen ? colors.tint : colors.separator }, chosen && { backgroundColor: colors.tint }]}>
        {chosen ? <Ionicons name="checkmark" size={14} color="#FFFFFF" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Colours that follow the theme are added inline; this sheet holds the measures. The list has a
 * fixed height of 260, so the card does not jump between spinner, empty text and rows. The fields
 * reserve a border of 1 even where it is transparent, which keeps the name and search fields the
 * same size.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.25)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 440, maxHeight: '85%', borderRadius: 22, borderWidth: 1, padding: 18, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  headText: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 2 },
  round: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  switch: { flexDirection: 'row', borderRadius: 12, padding: 3 },
  modeButton: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, borderRadius: 10 },
  modeText: { fontSize: 14, fontWeight: '600' },
  field: { borderRadius: 12, borderWidth: 1, height: 42 },
  chips: { gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 14 },
  chipText: { fontSize: 13, fontWeight: '600' },
  list: { height: 260 },
  centre: { marginTop: 40 },
  none: { textAlign: 'center', marginTop: 40, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 6 },
  rowAvatar: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowInitials: { fontWeight: '700', fontSize: 14 },
  rowText: { flex: 1 },
  rowName: { fontSize: 15, fontWeight: '500' },
  rowMail: { fontSize: 12, marginTop: 1 },
  check: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  create: { flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', height: 48, borderRadius: 14 },
  createText: { fontSize: 16, fontWeight: '600' },
});
