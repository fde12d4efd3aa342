/*
 * Shows one month's time entries with their totals and lets the user confirm the month with a
 * signature. The route supplies the period and closing id, a hook loads the entries, and a
 * memoised summary feeds the card, the warning banner and the confirmation sheet. Confirming runs
 * in steps: the footer button checks for open entries, the sheet collects the signature, and the
 * mutation sends it. Only after that succeeds does the screen mark itself confirmed and offer the
 * way back.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { usePalette } from '@/components/theme';
import { ConfirmMonthModal } from '@/components/timetracking/ConfirmMonthModal';
import { EntryRow } from '@/components/timetracking/EntryRow';
import { monthName as monthNameOf, periodNumber, summarizeMonth } from '@/components/timetracking/monthlyClosing';
import { SummaryCard } from '@/components/timetracking/SummaryCard';
import { useClosingMonth } from '@/components/timetracking/useClosingMonth';
import { useTheme } from '@/contexts/ThemeContext';
import { useUsers } from '@/contexts/UserContext';
import { showAlert } from '@/device/alerts';
import { useConfirmMonth } from '@/queries/monthlyClosing';

/**
 * Route parameters arrive as text and may be absent, so every field is an optional string and the
 * period is converted before use.
 */
type Params = { id?: string; month?: string; year?: string; type?: string };

export default function MonthlyClosingScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  const month = periodNumber(params.month);
  const year = periodNumber(params.year);
  const { isDark } = useTheme();
  const colors = usePalette();
  const { currentUserCompanyId, currentUserId } = useUsers();
  // Loads by company, user and period. The closing id is not part of the query; it is needed only
  // when confirming.
  const { entries, loading, error } = useClosingMonth(currentUserCompanyId, currentUserId, month, year);
  const confirmation = useConfirmMonth();
  const [sheetShown, setSheetShown] = useState(false);
  // Taken from the route; the screen does not ask the backend for the closing's state.
  const [confirmed, setConfirmed] = useState(params.type === 'confirmed');

  const monthName = monthNameOf(month);
  // Recomputed only when the entries array itself changes, not when the sheet opens or closes.
  const summary = useMemo(() => summarizeMonth(entries), [entries]);
  // Controls the footer and the extra scroll padding together. Twelve entries on an unconfirmed
  // month give true; an empty month or a confirmed one gives false, and the button disappears.
  const canConfirm = entries.length > 0 && !confirmed;

  // With no open entry the sheet opens at once. Otherwise the user is warned first, and the sheet
  // opens only from the "continue anyway" button, so missing end times do not block a
  // confirmation.
  const askToConfirm = () => {
    if (!summary.hasOpenEntry) {
      setSheetShown(true);
      return;
    }
    showAlert('Offene Einträge', 'Es gibt noch Einträge ohne Endzeit. Trotzdem fortfahren?', [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Trotzdem fortfahren', style: 'destructive', onPress: () => setSheetShown(true) },
    ]);
  };

  // Passed to the sheet as `onConfirm`. The order matters: the state changes come after the
  // awaited mutation, so if that rejects, the sheet stays open, `confirmed` stays false and the
  // error passes to the caller.
  const confirmWith = async (signature: string) => {
    await confirmation.mutateAsync({ closingId: params.id, signature });
    // Removes the footer button right away, even before the success alert is dismissed, so the
    // month cannot be submitted again from this screen.
    setConfirmed(true);
    setSheetShown(false);
    showAlert('Bestätigt', `Monatsabschluss für ${monthName} ${year} wurde erfolgreich bestätigt.`, [
      { text: 'OK', onPress: () => router.back() },
    ]);
  };

  // Built once and placed in all three return branches, so the title stays empty while loading, on
  // error and in the normal view.
  const header = <Stack.Screen options={{ title: '' }} />;

  // Checked before the error, so an error is shown only when loading has ended. Both early returns
  // come after the hooks, which must run in the same order on every render.
  if (loading) {
    return (
      <ThemedView style={styles.centered}>
        {header}
        <ActivityIndicator size="large" color={colors.tint} />
        <ThemedText style={{ color: colors.textSecondary }}>Daten werden geladen…</ThemedText>
      </ThemedView>
    );
  }
  if (error) {
    return (
      <ThemedView style={styles.centered}>
        {header}
        <ThemedText style={[styles.message, { color: colors.error }]}>{error}</ThemedText>
      </ThemedView>
    );
  }

  // The open-entry banner is only a notice and appears on confirmed months too. Separators are
  // drawn above each entry except the first, so the list neither starts nor ends with a line.
  return (
    <ThemedView style={styles.page}>
      {header}
      <ScrollView contentContainerStyle={[styles.content, canConfirm && styles.roomForFooter]}>
        <View>
          <ThemedText type="title">Monatsabschluss</ThemedText>
          <ThemedText style={{ color: colors.textSecondary }}>{`${monthName} ${year}`}</ThemedText>
        </View>
        <SummaryCard
          totalMinutes={summary.totalMinutes}
          entryCount={summary.entryCount}
          pauseCount={summary.pauseCount}
          isDark={isDark}
        />
        {summary.hasOpenEntry && (
          <View style={[styles.banner, { backgroundColor: isDark ? '#422006' : '#fef3c7' }]}>
            <IconSymbol name="exclamationmark.triangle" size={18} color="#f59e0b" />
            <Text style={[styles.bannerText, { color: isDark ? '#fde68a' : '#92400e' }]}>
              Einige Einträge haben keine Endzeit
            </Text>
          </View>
        )}
        {entries.length === 0 ? (
          <ThemedText style={[styles.message, { color: colors.textSecondary }]}>Keine Einträge für diesen Monat</ThemedText>
        ) : (
          <View style={[styles.list, { backgroundColor: colors.card }]}>
            {entries.map((entry, index) => (
              <View key={entry.id}>
                {index > 0 && <View style={[styles.separator, { backgroundColor: colors.separator }]} />}
                <EntryRow entry={entry} isDark={isDark} />
              </View>
            ))}
          </View>
        )}
      </ScrollView>

      {canConfirm && (
        <View style={[styles.footer, { backgroundColor: colors.background, borderTopColor: colors.separator }]}>
          <Pressable onPress={askToConfirm} accessibilityRole="button" style={[styles.confirm, { backgroundColor: colors.tint }]}>
            <Text style={styles.confirmText}>Monatsabschluss bestätigen</Text>
          </Pressable>
        </View>
      )}

      <ConfirmMonthModal
        visible={sheetShown}
        monthName={monthName}
        year={year}
        totalMinutes={summary.totalMinutes}
        entryCount={summary.entryCount}
        onClose={() => setSheetShown(false)}
        onConfirm={confirmWith}
      />
    </ThemedView>
  );
}

/**
 * The footer floats over the scroll view, so the content needs room beneath it. Its height is 12 +
 * 52 + 28 = 92 plus a hairline; `roomForFooter` replaces the bottom padding of 20 with 110,
 * leaving about 18 points between the last entry and the footer. Changing the button height or
 * footer padding means adjusting that value.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  message: { textAlign: 'center' },
  content: { padding: 20, gap: 16 },
  roomForFooter: { paddingBottom: 110 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12 },
  bannerText: { fontSize: 14, fontWeight: '600' },
  list: { borderRadius: 16, overflow: 'hidden' },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 28,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  confirm: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: '#ffffff', fontSize: 17, fontWeight: '700' },
});
