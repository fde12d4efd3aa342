/*
 * Compares worked hours with the weekly target, in total and week by week. Time entries come from
 * the time-tracking context and the target from the first user's weekly_hours; both go into the
 * weekly statistics, and the totals are computed from those weeks rather than from the entries.
 * The cards below take finished figures and only format and colour them. Without entries an empty
 * card takes their place, and pulling down reloads the entries, which sets the whole chain going
 * again.
 */
import { Stack } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ScrollView } from '@/components/ScrollView';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { type ColorPalette, usePalette } from '@/components/theme';
import {
  calculateTotals,
  calculateWeeklyStatistics,
  formatHours,
  progressPercent,
  signOf,
  type StatisticsTotals,
  type WeekStatistic,
} from '@/components/timetracking/statistics';
import { useTimetracking } from '@/contexts/TimetrackingContext';
import { useUsers } from '@/contexts/UserContext';

export default function ServiceStatistics() {
  const colors = usePalette();
  const { entries, loading, refreshEntries } = useTimetracking();
  const { users, loadingUsers } = useUsers();
  // Becomes 0 while the user isn't loaded or has no weekly hours. The guard below then yields no
  // weeks at all, since there is no target to measure them against.
  const target = users[0]?.weekly_hours ?? 0;
  // Follows the pull gesture alone. The context's loading flag is kept apart, so a load started
  // elsewhere doesn't make the pull indicator spin.
  const [refreshing, setRefreshing] = useState(false);

  // The current week is taken when the entries or the target change, not on every redraw.
  const weeks = useMemo(
    () => (entries.length > 0 && target > 0 ? calculateWeeklyStatistics(entries, target) : []),
    [entries, target],
  );
  // Depends on weeks alone, which keeps its identity between redraws through the memo above; a
  // list built anew on each render would defeat this one.
  const totals = useMemo(() => calculateTotals(weeks), [weeks]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshEntries();
    } finally {
      // In a finally block so that the pull indicator also stops when the reload fails; the
      // rejection itself still passes on to the caller.
      setRefreshing(false);
    }
  }, [refreshEntries]);

  const header = <Stack.Screen options={{ title: '', headerBackTitle: 'Menü' }} />;

  // The full-screen spinner is for the first load only. Once entries are there, a reload leaves
  // them on screen instead of replacing the page. The memo and callback hooks have to stay above
  // this return, so that React meets the same hooks on each render.
  if ((loading || loadingUsers) && entries.length === 0) {
    return (
      <ThemedView style={styles.centered}>
        {header}
        <ActivityIndicator size="large" color={colors.tint} />
        <ThemedText style={{ color: colors.textSecondary }}>Lade Statistiken...</ThemedText>
      </ThemedView>
    );
  }

  // The empty card depends on the entries, not on the weeks. With entries but a target of 0, the
  // totals card is still drawn, with '0 Wochen' in its pill and no week cards under it, while the
  // count below the title is left out.
  return (
    <ScrollView refreshing={refreshing} onRefresh={() => void onRefresh()}>
      {header}
      <View>
        <ThemedText type="title">Statistiken</ThemedText>
        {weeks.length > 0 && (
          <ThemedText style={{ color: colors.textSecondary }}>{`${weeks.length} Wochen`}</ThemedText>
        )}
      </View>

      {entries.length === 0 ? (
        <View style={[styles.card, styles.empty, { backgroundColor: colors.card }]}>
          <Text style={styles.emptySymbol}>📊</Text>
          <ThemedText style={styles.emptyTitle}>Keine Einträge</ThemedText>
          <ThemedText style={{ color: colors.textSecondary }}>Es wurden noch keine Zeiterfassungen gefunden</ThemedText>
        </View>
      ) : (
        <>
          <TotalsCard totals={totals} weekCount={weeks.length} />
          <ThemedText style={styles.section}>Wöchentliche Übersicht</ThemedText>
          {weeks.map((week) => (
            <WeekCard key={week.weekKey} week={week} />
          ))}
        </>
      )}
    </ScrollView>
  );
}

/**
 * Zero counts as reached, so a week that meets its target exactly gets the success colours. The
 * pair keeps text and background from the same tone.
 */
function differenceColors(value: number, colors: ColorPalette) {
  return value >= 0
    ? { color: colors.success, background: colors.successBackground }
    : { color: colors.error, background: colors.errorBackground };
}

/**
 * One tone, taken from the difference in hours, colours both the panel and its percentage pill.
 * The plus sign of the percentage is added by hand, as a number prints only its minus: 5 becomes
 * '+5%', 0 becomes '+0%' and -3 becomes '-3%'.
 */
function TotalsCard({ totals, weekCount }: { totals: StatisticsTotals; weekCount: number }) {
  const colors = usePalette();
  const tone = differenceColors(totals.difference, colors);
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <View style={styles.cardHead}>
        <ThemedText style={styles.cardTitle}>Gesamtübersicht</ThemedText>
        <View style={[styles.pill, { backgroundColor: `${colors.tint}1A` }]}>
          <Text style={[styles.pillText, { color: colors.tint }]}>{`${weekCount} Wochen`}</Text>
        </View>
      </View>
      <View style={styles.tiles}>
        <Tile label="Soll" value={formatHours(totals.totalTarget)} />
        <Tile label="Ist" value={formatHours(totals.totalActual)} />
      </View>
      <View style={[styles.differencePanel, { backgroundColor: tone.background }]}>
        <View>
          <Text style={[styles.tileLabel, { color: colors.textSecondary }]}>Differenz</Text>
          <Text style={[styles.differenceValue, { color: tone.color }]}>
            {`${signOf(totals.difference)}${formatHours(totals.difference)}`}
          </Text>
        </View>
        <View style={[styles.pill, { backgroundColor: tone.color }]}>
          <Text style={[styles.pillText, { color: '#ffffff' }]}>
            {`${totals.percentageDiff >= 0 ? '+' : ''}${totals.percentageDiff}%`}
          </Text>
        </View>
      </View>
      <View style={styles.tiles}>
        <View style={styles.figure}>
          <ThemedText style={styles.figureValue}>{String(totals.totalShifts)}</ThemedText>
          <Text style={[styles.tileLabel, { color: colors.textSecondary }]}>Dienste</Text>
        </View>
        <View style={[styles.verticalDivider, { backgroundColor: colors.separator }]} />
        <View style={styles.figure}>
          <ThemedText style={styles.figureValue}>{`⌀ ${formatHours(totals.avgHoursPerWeek)}`}</ThemedText>
          <Text style={[styles.tileLabel, { color: colors.textSecondary }]}>pro Woche</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Takes its value already formatted. It is filled with the page's background colour to stand out
 * from the card around it.
 */
function Tile({ label, value }: { label: string; value: string }) {
  const colors = usePalette();
  return (
    <View style={[styles.tile, { backgroundColor: colors.background }]}>
      <Text style={[styles.tileLabel, { color: colors.textSecondary }]}>{label}</Text>
      <ThemedText style={styles.tileValue}>{value}</ThemedText>
    </View>
  );
}

/**
 * Builds the difference text once, since it appears both in the pill at the top and in the last
 * column, and the two must agree.
 */
function WeekCard({ week }: { week: WeekStatistic }) {
  const colors = usePalette();
  const tone = differenceColors(week.difference, colors);
  const difference = `${signOf(week.difference)}${formatHours(week.difference)}`;
  // Used unrounded for the width of the bar and rounded for the label: 87.6 gives a bar of 87.6%
  // and the text '88%'. The bar's colour is decided from the hours instead, so 39.9 of 40 hours
  // keeps the tint although the label reads '100%'; only 40 or more turns it to the success
  // colour.
  const percent = progressPercent(week);
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} testID={`week-${week.weekKey}`}>
      <View style={styles.cardHead}>
        <View>
          <ThemedText style={styles.cardTitle}>{week.kw}</ThemedText>
          <Text style={{ color: colors.textSecondary }}>{week.range}</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: tone.background }]}>
          <Text style={[styles.pillText, { color: tone.color }]}>{difference}</Text>
        </View>
      </View>
      <View style={styles.progressRow}>
        <View style={[styles.track, { backgroundColor: colors.cardBorder }]}>
          <View
            style={[
              styles.fill,
              { width: `${percent}%`, backgroundColor: week.actualHours >= week.targetHours ? colors.success : colors.tint },
            ]}
          />
        </View>
        <Text style={[styles.percent, { color: colors.textSecondary }]}>{`${Math.round(percent)}%`}</Text>
      </View>
      <View style={styles.columns}>
        <Column label="Soll" value={formatHours(week.targetHours)} color={colors.text} />
        <Column label="Ist" value={formatHours(week.actualHours)} color={colors.text} />
        <Column label="Differenz" value={difference} color={tone.color} />
      </View>
    </View>
  );
}

/**
 * The colour comes from the caller, so that the difference can carry its tone while target and
 * actual hours stay in the normal text colour.
 */
function Column({ label, value, color }: { label: string; value: string; color: string }) {
  const colors = usePalette();
  return (
    <View style={styles.column}>
      <Text style={[styles.tileLabel, { color: colors.textSecondary }]}>{label}</Text>
      <Text style={[styles.columnValue, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * The percent label has a fixed width of 44 and is right-aligned, so the flexible track beside it
 * is equally long in each week card and the bars can be compared. The track's overflow 'hidden'
 * clips the fill to its rounded ends.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  card: { borderRadius: 16, padding: 16, gap: 12 },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptySymbol: { fontSize: 40 },
  emptyTitle: { fontSize: 18, fontWeight: '700' },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  pill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 13, fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  tile: { flex: 1, borderRadius: 12, padding: 12, gap: 4 },
  tileLabel: { fontSize: 13 },
  tileValue: { fontSize: 20, fontWeight: '700' },
  differencePanel: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderRadius: 12, padding: 12 },
  differenceValue: { fontSize: 22, fontWeight: '700' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 18, fontWeight: '700' },
  verticalDivider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  section: { fontSize: 20, fontWeight: '700', marginTop: 8 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  percent: { fontSize: 13, width: 44, textAlign: 'right' },
  columns: { flexDirection: 'row' },
  column: { flex: 1, gap: 2 },
  columnValue: { fontSize: 15, fontWeight: '600' },
});
