/*
 * Draws the user's requests as a column of cards under a heading, or one card in their place while
 * loading or when there are none. It neither fetches nor sorts: rows appear in the order of the
 * array, so the promise of newest first in the subtitle rests on the caller. Type, status and date
 * are turned into text and colour by helpers, and pressing a row opens the detail route with that
 * request's id.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RequestRecord } from '@/backend/requests';
import { IconSymbol } from '@/components/IconSymbol';
import { formatShortLocalDate } from '@/components/requests/format';
import { getRequestType, getStatusColor, getStatusLabel } from '@/components/requests/requestLabels';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { usePalette } from '@/components/theme';

/**
 * Only the fields a row needs, so a caller may pass full records or a lighter query result with
 * just these columns.
 */
type ListedRequest = Pick<RequestRecord, 'id' | 'type' | 'status' | 'created_at'>;

/**
 * `loading` is tested before the length. While it is true the spinner hides even requests already
 * passed in, and an array that is still empty is not mistaken for having no requests.
 */
export function MyRequestsList({ requests, loading }: { requests: ListedRequest[]; loading: boolean }) {
  const router = useRouter();
  const colors = usePalette();

  return (
    <ThemedView style={styles.list}>
      <View>
        <ThemedText type="title" style={{ color: colors.text }}>
          Meine Anträge
        </ThemedText>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]} numberOfLines={1}>
          Die neuesten zuerst
        </Text>
      </View>
      {loading ? (
        <View style={[styles.card, styles.state, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>
          <ActivityIndicator size="large" color={colors.text} />
          <Text style={[styles.stateText, { color: colors.textSecondary }]}>Lade Anträge…</Text>
        </View>
      ) : requests.length === 0 ? (
        <View style={[styles.card, styles.state, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>
          <IconSymbol name="tray" size={48} color={colors.textSecondary} />
          <Text style={[styles.stateText, { color: colors.text }]}>Keine Anträge</Text>
        </View>
      ) : (
        requests.map((request) => {
          // One colour serves the dot, the badge text and, with `20` appended, the badge
          // background. That suffix is an alpha of 32 out of 255, about 13 percent, and it works
          // only if the helper returns a six-digit hex colour; a named or `rgb()` value would give
          // an invalid background.
          const statusColor = getStatusColor(request.status);
          const title = getRequestType(request.type);
          return (
            <Pressable
              key={request.id}
              style={[styles.card, styles.row, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
              onPress={() => router.push({ pathname: '/menu/requests/[id]', params: { id: request.id } })}
              role="button"
              testID={`request-${request.id}`}
            >
              <View style={styles.rowText}>
                <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
                <View style={styles.meta}>
                  <IconSymbol name="calendar" size={14} color={colors.textSecondary} />
                  <Text style={[styles.date, { color: colors.textSecondary }]}>
                    {formatShortLocalDate(request.created_at)}
                  </Text>
                  <View style={[styles.badge, { backgroundColor: `${statusColor}20` }]}>
                    <View style={[styles.dot, { backgroundColor: statusColor }]} />
                    <Text style={[styles.badgeText, { color: statusColor }]}>{getStatusLabel(request.status)}</Text>
                  </View>
                </View>
              </View>
              <IconSymbol name="chevron.right" size={20} color={colors.textSecondary} />
            </Pressable>
          );
        })
      )}
      <View style={styles.bottomSpace} />
    </ThemedView>
  );
}

/**
 * `rowText` takes the free width and so pushes the chevron to the right edge, while `flexWrap` in
 * `meta` lets the badge drop to a second line on narrow screens. `bottomSpace` is rendered in all
 * three states and leaves 120 units of empty room after the last card.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  subtitle: { fontSize: 15, marginTop: 4 },
  card: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  state: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  stateText: { fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  rowText: { flex: 1, gap: 6 },
  title: { fontSize: 16, fontWeight: '600' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  date: { fontSize: 13, marginRight: 6 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  bottomSpace: { height: 120 },
});
