/*
 * Lays out three finished figures side by side in a card, separated by thin lines. The sums and
 * counts come from the caller; only the total is turned from minutes into display text here.
 */
import { StyleSheet, Text, View } from 'react-native';


import { formatSummaryTotal } from './monthlyClosing';
import { usePalette } from '@/components/theme';

export type SummaryCardProps = {
  totalMinutes: number;
  entryCount: number;
  pauseCount: number;
  /**
   * Decides just the border: visible in the dark theme, transparent in the light one. Its width
   * stays 1 in both, so the content does not shift.
   */
  isDark: boolean;
};

/** The month in three figures: total hours, shifts and pauses. */
export function SummaryCard({ totalMinutes, entryCount, pauseCount, isDark }: SummaryCardProps) {
  const colors = usePalette();
  // One element placed twice; React allows this because an element is only a description.
  const divider = <View style={[styles.divider, { backgroundColor: colors.separator }]} />;
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: isDark ? colors.cardBorder : 'transparent' }]}>
      <Figure value={formatSummaryTotal(totalMinutes)} label="Gesamt" />
      {divider}
      <Figure value={String(entryCount)} label="Schichten" />
      {divider}
      <Figure value={String(pauseCount)} label="Pausen" />
    </View>
  );
}

/**
 * Takes an equal share of the row through flex, so long and short values keep the columns even.
 */
function Figure({ value, label }: { value: string; label: string }) {
  const colors = usePalette();
  return (
    <View style={styles.figure}>
      <Text style={[styles.value, { color: colors.text }]}>{value}</Text>
      <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, borderWidth: 1, paddingVertical: 16 },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  value: { fontSize: 22, fontWeight: '700' },
  label: { fontSize: 13 },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
});
