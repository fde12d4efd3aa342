/*
 * Shows the members of a group in a bottom sheet with a title, a count and a close button. While
 * loading, a spinner stands in for the list and the count is left out, so no total appears before
 * it is known. The caller owns both the visibility and the member data; the sheet only reports the
 * wish to close.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getInitials, type GroupMember } from '@/backend/chat';
import { usePalette } from '@/components/theme';

import { BottomSheet, GrabHandle } from './BottomSheet';

/**
 * An omitted loading counts as false, so an empty members array then shows as "0 gesamt" over an
 * empty list.
 */
export type GroupMembersSheetProps = {
  visible: boolean;
  onClose: () => void;
  members: GroupMember[];
  loading?: boolean;
  isDark: boolean;
};

/** More than this many rows make the list scroll. */
const ROWS_WITHOUT_SCROLLING = 6;

/**
 * The close button and the sheet itself use the same onClose, so the caller handles one way out.
 * Member ids serve as keys and must be unique.
 */
export function GroupMembersSheet({ visible, onClose, members, loading = false, isDark }: GroupMembersSheetProps) {
  const colors = usePalette();
  const textColor = isDark ? '#FFFFFF' : '#1C1C1E';
  return (
    <BottomSheet
      testID="members-sheet"
      visible={visible}
      onClose={onClose}
      startOffset={600}
      style={[styles.sheet, { backgroundColor: isDark ? '#1C1C1E' : '#FFFFFF' }]}>
      <GrabHandle isDark={isDark} />
      <View style={styles.header}>
        <View>
          <Text style={[styles.title, { color: textColor }]}>Mitglieder</Text>
          {loading ? null : <Text style={styles.count}>{`${members.length} gesamt`}</Text>}
        </View>
        <Pressable
          role="button"
          accessibilityLabel="Schließen"
          onPress={onClose}
          style={[styles.close, { backgroundColor: isDark ? '#2C2C2E' : '#F2F2F7' }]}>
          <Ionicons name="close" size={18} color={textColor} />
        </Pressable>
      </View>
      {loading ? (
        <ActivityIndicator testID="members-loading" color={colors.tint} style={styles.loading} />
      ) : (
        <ScrollView testID="members-list" style={styles.list} scrollEnabled={members.length > ROWS_WITHOUT_SCROLLING}>
          {members.map((member, index) => (
            <View key={member.id}>
              {index > 0 ? <View style={[styles.hairline, { backgroundColor: colors.separator }]} /> : null}
              <MemberRow member={member} tint={colors.tint} textColor={textColor} />
            </View>
          ))}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

/**
 * Draws one member with initials on the member's colour. The press only dims the row, as no
 * onPress is attached. The badge appears for the role "admin" alone, and an empty or absent
 * subtitle takes no space. The badge background appends "22" to the tint as an alpha of about 13
 * percent, so the tint has to be a six-digit hex colour.
 */
export function MemberRow({ member, tint, textColor }: { member: GroupMember; tint: string; textColor: string }) {
  return (
    <Pressable style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <View style={[styles.avatar, { backgroundColor: member.avatarColor }]}>
        <Text style={styles.initials}>{getInitials(member.name)}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, { color: textColor }]} numberOfLines={1}>
            {member.name}
          </Text>
          {member.role === 'admin' ? (
            <View style={[styles.badge, { backgroundColor: `${tint}22` }]}>
              <Text style={[styles.badgeText, { color: tint }]}>Admin</Text>
            </View>
          ) : null}
        </View>
        {member.subtitle ? <Text style={styles.subtitle}>{member.subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The list's height and the scrolling limit belong together. A row is 44 for the avatar plus twice
 * 10 padding, so 64 while its text is no taller than the avatar. Six rows need 384 plus hairlines
 * and fit into 420; seven need 448 and must scroll. A change to the row padding, the avatar or
 * maxHeight calls for a new look at ROWS_WITHOUT_SCROLLING.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 32 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 8 },
  title: { fontSize: 20, fontWeight: '700' },
  count: { fontSize: 13, color: '#8E8E93', marginTop: 2 },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  loading: { marginVertical: 32 },
  list: { maxHeight: 420 },
  hairline: { height: StyleSheet.hairlineWidth, marginLeft: 60 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  pressed: { opacity: 0.6 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  initials: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  body: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 16, fontWeight: '500', flexShrink: 1 },
  badge: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 6 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  subtitle: { fontSize: 13, color: '#8E8E93', marginTop: 2 },
});
