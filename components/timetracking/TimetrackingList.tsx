/*
 * Renders the current user's recent time entries as a column of cards, or a single card while the
 * read runs or when nothing is left to show. The list filters the query's entries against the
 * query's own readAt and hands that same value to the cards, so the window of days and the length
 * of a still running entry rest on one moment. Each card turns its entry into texts through the
 * helpers of recentEntries and keeps no state. Theme and user come from contexts, so a change
 * there renders the list again.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { TimetrackingEntry } from '@/backend/timetrackingEntries';
import { IconSymbol } from '@/components/IconSymbol';
import { ThemedText } from '@/components/ThemedText';
import { usePalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';
import { useUsers } from '@/contexts/UserContext';
import { useRecentEntries } from '@/queries/timetracking';

import {
  calculateDuration,
  calculateNetDuration,
  formatDateWithWeekday,
  formatStatus,
  formatTime,
  getStatusColor,
  isWithinLast14Days,
} from './recentEntries';

/**
 * Used whenever the query has no data, be it still loading or without a result. Its readAt of 0
 * never reaches a calculation, because with no entries neither the filter nor a card runs.
 */
const NONE = { entries: [] as TimetrackingEntry[], readAt: 0 };

/** The user's entries of the home company that started in the last 14 days, latest first. */
export function TimetrackingList() {
  const { colorScheme } = useTheme();
  const colors = usePalette();
  const dark = colorScheme === 'dark';
  const { currentUserId, currentUserCompanyId } = useUsers();

  // Without both ids nothing is read and nothing is awaited.
  const { data = NONE, isLoading: waiting } = useRecentEntries(currentUserId, currentUserCompanyId);
  // Taken from the data rather than from the system clock, so rendering again with the same data
  // gives the same cards. A running entry's duration therefore moves on only when data with a
  // newer readAt arrives.
  const now = data.readAt;
  const recent = data.entries.filter((entry) => isWithinLast14Days(entry.start_time, now));

  // The waiting branch comes before the empty one, otherwise "Keine Einträge gefunden" would show
  // during the first load. Once waiting ends without data, NONE leads to the empty card.
  return (
    <View style={styles.list}>
      <View>
        <ThemedText type="title">Erfasste Zeiten</ThemedText>
        <ThemedText style={{ color: colors.textSecondary }}>Der letzten 14 Tage</ThemedText>
      </View>
      {waiting ? (
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          <ThemedText style={{ color: colors.textSecondary }}>Lade Einträge…</ThemedText>
        </View>
      ) : recent.length === 0 ? (
        <View style={[styles.card, styles.empty, { backgroundColor: colors.card }]}>
          <IconSymbol name="nosign" size={32} color={colors.textTertiary} />
          <ThemedText style={{ color: colors.textSecondary }}>Keine Einträge gefunden</ThemedText>
        </View>
      ) : (
        recent.map((entry) => <EntryCard key={entry.id} entry={entry} now={now} dark={dark} />)
      )}
    </View>
  );
}

/**
 * An entry or pause without an end shows "jetzt" and is measured up to now. The net line appears
 * only together with pauses, as without them it would repeat the gross time above.
 */
function EntryCard({ entry, now, dark }: { entry: TimetrackingEntry; now: number; dark: boolean }) {
  const colors = usePalette();
  // A missing pause list counts as an empty one, which leaves out the whole block below the
  // separator.
  const pauses = entry.timetracking_pause ?? [];
  const day = formatDateWithWeekday(entry.start_time);
  return (
    <View accessible accessibilityLabel={`Zeiterfassung vom ${day}`} style={[styles.card, { backgroundColor: colors.card }]}>
      <View style={styles.line}>
        <Text style={[styles.day, { color: colors.text }]}>{day}</Text>
        {entry.status ? (
          <View style={[styles.badge, { backgroundColor: getStatusColor(entry.status, dark) }]}>
            <Text style={[styles.badgeText, { color: colors.textSecondary }]}>{formatStatus(entry.status)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.line}>
        <Text style={[styles.times, { color: colors.textSecondary }]}>
          {`${formatTime(entry.start_time)} – ${entry.end_time ? formatTime(entry.end_time) : 'jetzt'}`}
        </Text>
        <Text style={[styles.gross, { color: colors.text }]}>{calculateDuration(entry.start_time, entry.end_time, now)}</Text>
      </View>
      {pauses.length > 0 && (
        <View style={[styles.pauses, { borderTopColor: colors.separator }]}>
          {pauses.map((pause) => (
            <Text key={pause.id} style={[styles.pause, { color: colors.textSecondary }]}>
              {`Pause: ${formatTime(pause.start_time)} – ${pause.end_time ? formatTime(pause.end_time) : 'jetzt'} (${calculateDuration(pause.start_time, pause.end_time, now)})`}
            </Text>
          ))}
          <Text style={[styles.net, { color: colors.text }]}>{`Netto: ${calculateNetDuration(entry, now)}`}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Equal-width digits keep the times aligned from card to card, and flexShrink lets a long day text
 * give way to the badge beside it.
 */
const styles = StyleSheet.create({
  list: { gap: 16 },
  card: { borderRadius: 16, padding: 16, gap: 8 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 28 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  day: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  times: { fontSize: 15, fontVariant: ['tabular-nums'] },
  gross: { fontSize: 15, fontWeight: '700' },
  pauses: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8, gap: 4 },
  pause: { fontSize: 14 },
  net: { fontSize: 15, fontWeight: '600' },
});
