/*
 * Shows change requests that its caller has already loaded, as pressable cards, or one card for
 * loading or for an empty list. The component neither reads nor sorts: it takes the front of the
 * array as given and leaves the order to the caller. Pressing a card pushes the detail route with
 * the request's values as parameters, so the detail screen can show them without a read of its
 * own. Texts, colours and parameters are derived in changeRequestStatus.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RequestRecord } from '@/backend/requests';
import { IconSymbol } from '@/components/IconSymbol';
import { ThemedText } from '@/components/ThemedText';
import { usePalette } from '@/components/theme';

import { createdDayText, detailParams, listStatus, shiftDayLine } from './changeRequestStatus';

/**
 * The subtitle spells out the same 15 as fixed text, so both have to change together.
 */
const SHOWN = 15;

/**
 * While loading is true the spinner wins, even if requests already holds rows. The slice takes
 * indexes 0 to 14: of 16 requests the last is dropped, and a shorter list is shown whole. "Die 15
 * aktuellsten" holds only if the caller passes the newest first.
 */
export function TimetrackingRequestList({ requests, loading }: { requests: RequestRecord[]; loading: boolean }) {
  const router = useRouter();
  const colors = usePalette();

  return (
    <View style={styles.list}>
      <View>
        <ThemedText type="title">Gestellte Anträge</ThemedText>
        <ThemedText style={{ color: colors.textSecondary }}>Die 15 aktuellsten</ThemedText>
      </View>
      {loading ? (
        <View style={[styles.card, styles.state, { backgroundColor: colors.card }]}>
          <ActivityIndicator size="large" color={colors.tint} />
          <ThemedText style={{ color: colors.textSecondary }}>Lade Anträge…</ThemedText>
        </View>
      ) : requests.length === 0 ? (
        <View style={[styles.card, styles.state, { backgroundColor: colors.card }]}>
          <IconSymbol name="clock" size={48} color={colors.textTertiary} />
          <ThemedText style={{ color: colors.textSecondary }}>Keine Anträge</ThemedText>
        </View>
      ) : (
        requests.slice(0, SHOWN).map((request) => (
          <RequestCard
            key={request.id}
            request={request}
            onPress={() => router.push({ pathname: '/timetracking/tt_requests/[id]', params: detailParams(request) })}
          />
        ))
      )}
    </View>
  );
}

/**
 * The card knows nothing of routing; the list passes onPress, which closes over the request to
 * open.
 */
function RequestCard({ request, onPress }: { request: RequestRecord; onPress: () => void }) {
  const colors = usePalette();
  // Label and colour come from one lookup, so they cannot disagree. The badge's background appends
  // "20" to the colour as a hex alpha of 32 out of 255, about 13 % opaque: "#112233" would become
  // "#11223320". This needs the colour to be a six-digit hex text; a named or rgb() colour would
  // break it.
  const status = listStatus(request.status);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.card, styles.row, { backgroundColor: colors.card }]}>
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.text }]}>Änderungsantrag</Text>
        <View style={styles.line}>
          <IconSymbol name="calendar" size={15} color={colors.textSecondary} />
          <Text style={[styles.lineText, { color: colors.textSecondary }]}>{shiftDayLine(request)}</Text>
        </View>
        <View style={styles.line}>
          <IconSymbol name="clock" size={15} color={colors.textSecondary} />
          <Text style={[styles.lineText, { color: colors.textSecondary }]}>{createdDayText(request.created_at)}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: `${status.color}20` }]}>
          <View style={[styles.dot, { backgroundColor: status.color }]} />
          <Text style={[styles.badgeText, { color: status.color }]}>{status.label}</Text>
        </View>
      </View>
      <IconSymbol name="chevron.right" size={20} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * The body's flex pushes the chevron to the right edge, and alignSelf keeps the badge as narrow as
 * its content instead of stretching it across the column.
 */
const styles = StyleSheet.create({
  list: { gap: 16 },
  card: { borderRadius: 16, padding: 16 },
  state: { alignItems: 'center', gap: 10, paddingVertical: 28 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  body: { flex: 1, gap: 6 },
  title: { fontSize: 17, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineText: { fontSize: 14 },
  badge: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  badgeText: { fontSize: 13, fontWeight: '700' },
});
