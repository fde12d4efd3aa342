/*
 * Shows the current user's closing notifications in two halves, unread and read, with a switch
 * between them. The hook loads them for the user's company and id, and the read flag of each entry
 * alone decides its half. Local state holds just the chosen half, while the badge counts the
 * unread entries whichever half is on show. Pressing a row changes no flag here; it hands the
 * entry's id, month, year and type to the detail route.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { usePalette } from '@/components/theme';
import type { ClosingNotification } from '@/components/timetracking/monthlyClosing';
import { useClosingNotifications } from '@/components/timetracking/useClosingNotifications';
import { useUsers } from '@/contexts/UserContext';

/**
 * 'open' stands for unread and 'done' for read. Both filters below test the same flag, so no entry
 * is in both halves or in neither.
 */
type Part = 'open' | 'done';

export default function Notifications() {
  const router = useRouter();
  const colors = usePalette();
  const { currentUserCompanyId, currentUserId } = useUsers();
  const { notifications, loading, error } = useClosingNotifications(currentUserCompanyId, currentUserId);
  const [part, setPart] = useState<Part>('open');

  // Derived on each render instead of kept in state, so badge and list can't drift apart. With
  // five notifications, two of them read, the badge shows 3 in either half.
  const unread = notifications.filter((notification) => !notification.read);
  const shown = part === 'open' ? unread : notifications.filter((notification) => notification.read);

  // Route params travel as text, so the numbers become strings here. A null or undefined month or
  // year turns into '' rather than the word 'null' or 'undefined', and the detail route has to
  // cope with that.
  const open = (notification: ClosingNotification) =>
    router.push({
      pathname: '/menu/notifications/detail',
      params: {
        id: notification.id,
        month: String(notification.month ?? ''),
        year: String(notification.year ?? ''),
        type: notification.type,
      },
    });

  // The order of the branches matters: loading hides an error, and an error hides the empty text,
  // which would otherwise claim there are no notifications after a failed load.
  return (
    <ThemedView style={styles.page}>
      <Stack.Screen options={{ title: 'Benachrichtigungen', headerBackTitle: 'Menü' }} />
      <View style={[styles.switch, { backgroundColor: colors.card }]}>
        <SwitchPart label="Offen" active={part === 'open'} badge={unread.length} onPress={() => setPart('open')} />
        <SwitchPart label="Abgeschlossen" active={part === 'done'} onPress={() => setPart('done')} />
      </View>

      {loading ? (
        <ActivityIndicator style={styles.centered} color={colors.tint} testID="notifications-loading" />
      ) : error ? (
        <ThemedText style={[styles.centered, styles.message, { color: colors.error }]}>{error}</ThemedText>
      ) : shown.length === 0 ? (
        <ThemedText style={[styles.centered, styles.message, { color: colors.textSecondary }]}>
          {part === 'open' ? 'Keine offenen Benachrichtigungen' : 'Keine abgeschlossenen Benachrichtigungen'}
        </ThemedText>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <View style={[styles.card, { backgroundColor: colors.card }]}>
            {shown.map((notification, index) => (
              <View key={notification.id}>
                {index > 0 && <View style={[styles.divider, { backgroundColor: colors.separator }]} />}
                <NotificationRow notification={notification} onPress={() => open(notification)} />
              </View>
            ))}
          </View>
        </ScrollView>
      )}
    </ThemedView>
  );
}

/**
 * Holds no state of its own; the parent says through active which part is chosen. A badge of 0 is
 * not drawn, and 0 is the default, so a part given no badge shows none. The badge's colours swap
 * with active to stay visible on the tint fill.
 */
function SwitchPart({
  label,
  active,
  badge = 0,
  onPress,
}: {
  label: string;
  active: boolean;
  badge?: number;
  onPress: () => void;
}) {
  const colors = usePalette();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      style={[styles.switchPart, active && { backgroundColor: colors.tint }]}
    >
      <Text style={[styles.switchText, { color: active ? '#ffffff' : colors.text }]}>{label}</Text>
      {badge > 0 && (
        <View style={[styles.switchBadge, { backgroundColor: active ? '#ffffff' : colors.tint }]} testID="unread-badge">
          <Text style={[styles.switchBadgeText, { color: active ? colors.tint : '#ffffff' }]}>{badge}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Marks an unread entry twice, with a bolder title and a faint tint behind the row. The tint is
 * made by appending an alpha byte to the palette colour: 0D is 13 of 255, about 5 %, and 1A behind
 * the meta chip is 26 of 255, about 10 %. That needs colors.tint to be a six-digit hex string.
 */
function NotificationRow({
  notification,
  onPress,
}: {
  notification: ClosingNotification;
  onPress: () => void;
}) {
  const colors = usePalette();
  // Just this type gets the orange exclamation mark; any other value falls through to the check
  // mark.
  const pending = notification.type === 'confirmation_pending';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.row, !notification.read && { backgroundColor: `${colors.tint}0D` }]}
    >
      <IconSymbol
        name={pending ? 'exclamationmark.circle' : 'checkmark.circle'}
        size={26}
        color={pending ? '#FF9500' : colors.success}
      />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: colors.text }, !notification.read && styles.unread]}>
          {notification.title}
        </Text>
        <Text style={[styles.rowMessage, { color: colors.textSecondary }]} numberOfLines={2}>
          {notification.message}
        </Text>
        {notification.meta !== '' && (
          <View style={[styles.meta, { backgroundColor: `${colors.tint}1A` }]}>
            <IconSymbol name="calendar" size={12} color={colors.tint} />
            <Text style={[styles.metaText, { color: colors.tint }]}>{notification.meta}</Text>
          </View>
        )}
      </View>
      <IconSymbol name="chevron.right" size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * The divider's left margin of 56 lines it up with the row text: 16 padding, 26 icon and 14 gap.
 * Change one of these and the margin must follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, paddingTop: 12 },
  switch: { flexDirection: 'row', borderRadius: 12, padding: 4, marginBottom: 16 },
  switchPart: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
    borderRadius: 9,
  },
  switchText: { fontSize: 15, fontWeight: '600' },
  switchBadge: { minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  switchBadgeText: { fontSize: 11, fontWeight: '700' },
  centered: { marginTop: 40, alignSelf: 'center' },
  message: { textAlign: 'center' },
  list: { paddingBottom: 40 },
  card: { borderRadius: 16, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 56 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  rowText: { flex: 1, gap: 4 },
  rowTitle: { fontSize: 16, fontWeight: '500' },
  unread: { fontWeight: '700' },
  rowMessage: { fontSize: 14, lineHeight: 19 },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    marginTop: 2,
  },
  metaText: { fontSize: 12, fontWeight: '600' },
});
