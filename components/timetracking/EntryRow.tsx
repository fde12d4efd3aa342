/*
 * Renders a time entry as two lines, computing its figures from the raw timestamps at render time;
 * nothing is kept in state. The presence of an end time decides twice: it picks the net duration
 * over the "Offen" badge in the top line, and the clock time over a dash after "ENDE". The pauses
 * feed both the net duration and a "PAUSE" figure of their own, which appears as soon as there is
 * at least one, on a running entry too.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { TimetrackingEntry } from '@/backend/timetrackingEntries';
import { usePalette } from '@/components/theme';

import { formatHourMinute } from './clock';
import { calcDurationMinutes, formatDate, formatDuration, pauseTotalMinutes } from './monthlyClosing';

export type EntryRowProps = {
  entry: TimetrackingEntry;
  /**
   * Needed just for the amber badge of a running entry, whose colours are fixed here; the other
   * colours come from the palette.
   */
  isDark: boolean;
};

/** One entry of the month: its day and net duration (or "Offen"), then start, end and pauses. */
export function EntryRow({ entry, isDark }: EntryRowProps) {
  const colors = usePalette();
  // The relation may be absent, so an empty list stands in for it and the length test and the sums
  // below need no null check.
  const pauses = entry.timetracking_pause ?? [];
  // The formatter takes milliseconds, while the entry carries its times as strings.
  const timeOf = (timestamp: string) => formatHourMinute(Date.parse(timestamp));
  return (
    <View style={styles.row}>
      <View style={styles.top}>
        <Text style={[styles.date, { color: colors.text }]}>{formatDate(entry.start_time)}</Text>
        {entry.end_time ? (
          <Text style={[styles.duration, { color: colors.text }]}>
            {formatDuration(calcDurationMinutes(entry.start_time, entry.end_time, pauses))}
          </Text>
        ) : (
          <View style={[styles.open, { backgroundColor: isDark ? '#78350f' : '#fef3c7' }]}>
            <Text style={[styles.openText, { color: isDark ? '#fde68a' : '#b45309' }]}>Offen</Text>
          </View>
        )}
      </View>
      <View style={styles.bottom}>
        <Part label="START" value={timeOf(entry.start_time)} />
        <View style={[styles.dash, { backgroundColor: colors.separator }]} />
        <Part label="ENDE" value={entry.end_time ? timeOf(entry.end_time) : '—'} />
        {pauses.length > 0 && (
          <>
            <View style={[styles.dash, { backgroundColor: colors.separator }]} />
            <Part label="PAUSE" value={formatDuration(pauseTotalMinutes(pauses))} />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * A small caption above its value; the caller formats the value, so a missing end arrives here as
 * a plain dash.
 */
function Part({ label, value }: { label: string; value: string }) {
  const colors = usePalette();
  return (
    <View style={styles.part}>
      <Text style={[styles.label, { color: colors.textTertiary }]}>{label}</Text>
      <Text style={[styles.value, { color: colors.textSecondary }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: 16, gap: 8 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  date: { fontSize: 16, fontWeight: '600' },
  duration: { fontSize: 16, fontWeight: '700', fontVariant: ['tabular-nums'] },
  open: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  openText: { fontSize: 12, fontWeight: '700' },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dash: { width: 10, height: 1 },
  part: { gap: 2 },
  label: { fontSize: 10, fontWeight: '600', letterSpacing: 0.5 },
  value: { fontSize: 14, fontVariant: ['tabular-nums'] },
});
