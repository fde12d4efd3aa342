/*
 * Draws the clock page from the result of one hook and holds no clock state itself. The hook's
 * status selects the buttons: stopped offers a start, running offers pause and stop, and paused
 * offers resume and stop. Presses go back into the hook's handlers, and both dialogs at the end
 * take their props from the same object. The remaining controls only push other routes of the tab.
 */
import { useRouter, type Href } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { usePalette } from '@/components/theme';
import { formatTime } from '@/components/timetracking/clock';
import { CLOCK_COLORS, ClockButton, LinkCard, StatusBadge } from '@/components/timetracking/clockParts';
import { StartConfirmationModal } from '@/components/timetracking/StartConfirmationModal';
import { StopConfirmationModal } from '@/components/timetracking/StopConfirmationModal';
import { useTimetrackingClock } from '@/components/timetracking/useTimetrackingClock';

export default function Timetracking() {
  const router = useRouter();
  const colors = usePalette();
  // Called above the loading return, because React needs the same hooks in the same order on each
  // render.
  const clock = useTimetrackingClock();

  // This early return leaves out the buttons and both dialogs as well, so no clock action can be
  // triggered from here while the hook is still loading.
  if (clock.loading) {
    return (
      <ThemedView style={styles.centered}>
        <ThemedText>Lade Benutzer…</ThemedText>
      </ThemedView>
    );
  }

  // "Starten" and "Fortsetzen" both call handleStart, so that handler has to serve a fresh start
  // and a resume alike. With status 'paused', for example, the pause time appears under the total
  // and the buttons are "Fortsetzen" and "Beenden". The dialogs stand beside the scroll view,
  // outside the column's padding and gap. The route strings are cast to Href, so they must be kept
  // in step with the file names by hand.
  return (
    <ThemedView style={styles.page}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.titleRow}>
          <ThemedText type="title">Zeiterfassung</ThemedText>
          <Pressable
            onPress={() => router.push('/(tabs)/timetracking/requestTimetrackingEdit' as Href)}
            accessibilityRole="button"
            accessibilityLabel="Änderung beantragen"
            style={[styles.circle, { backgroundColor: colors.card }]}
          >
            <IconSymbol name="pencil.and.list.clipboard" size={22} color={colors.textSecondary} />
          </Pressable>
        </View>

        <View style={[styles.panel, { backgroundColor: colors.card }]}>
          <Text style={[styles.panelLabel, { color: colors.textSecondary }]}>Aktuelle Arbeitszeit</Text>
          <Text style={[styles.time, { color: colors.text }]} testID="clock-total">
            {formatTime(clock.totalTime)}
          </Text>
          {clock.status === 'paused' && (
            <Text style={[styles.pause, { color: CLOCK_COLORS.amber }]} testID="clock-pause">
              {`Pause: ${formatTime(clock.currentPauseTime)}`}
            </Text>
          )}
          <StatusBadge status={clock.status} />
        </View>

        <View style={styles.controls}>
          {clock.status === 'stopped' && (
            <ClockButton label="Starten" icon="play.fill" color={CLOCK_COLORS.green} busy={clock.busy} onPress={() => void clock.handleStart()} />
          )}
          {clock.status === 'running' && (
            <ClockButton label="Pause" icon="pause.fill" color={CLOCK_COLORS.amber} busy={clock.busy} onPress={() => void clock.handlePause()} />
          )}
          {clock.status === 'paused' && (
            <ClockButton label="Fortsetzen" icon="play.fill" color={CLOCK_COLORS.green} busy={clock.busy} onPress={() => void clock.handleStart()} />
          )}
          {clock.status !== 'stopped' && (
            <ClockButton label="Beenden" icon="stop.fill" color={CLOCK_COLORS.red} busy={clock.busy} onPress={clock.handleStop} />
          )}
        </View>

        <View style={styles.links}>
          <LinkCard
            title="Letzte Einträge"
            subtitle="Daten der letzten 14 Tage"
            icon="chart.bar"
            onPress={() => router.push('/(tabs)/timetracking/lastEntries' as Href)}
          />
          <LinkCard
            title="Änderungsanfragen"
            subtitle="Gestellte Anfragen"
            icon="message"
            onPress={() => router.push('/(tabs)/timetracking/changeRequests' as Href)}
          />
        </View>
      </ScrollView>

      <StopConfirmationModal {...clock.stopDialog} />
      <StartConfirmationModal {...clock.startDialog} />
    </ThemedView>
  );
}

/**
 * The circle is round because its radius of 20 is half its side of 40. The tabular digits of the
 * time share one width, so the centred text does not shift as the numbers change.
 */
const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: {
    flex: 1,
  },
  column: {
    paddingHorizontal: 32,
    paddingTop: 16,
    // Room for the floating tab bar.
    paddingBottom: 120,
    gap: 30,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    borderRadius: 20,
    paddingVertical: 28,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 12,
  },
  panelLabel: {
    fontSize: 15,
  },
  time: {
    fontSize: 52,
    fontWeight: 'bold',
    fontVariant: ['tabular-nums'],
  },
  pause: {
    fontSize: 17,
    fontWeight: '600',
  },
  controls: {
    flexDirection: 'row',
    gap: 16,
  },
  links: {
    gap: 12,
  },
});
