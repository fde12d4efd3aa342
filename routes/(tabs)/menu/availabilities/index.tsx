/*
 * Lets a user enter, week by week, when they are available, with a status legend, one row per day
 * and a note for the week. The useAvailabilityWeek hook owns the data and the actions; this screen
 * draws its state and sends week changes, edits and saving back to it. A locked week stays
 * readable but is closed to editing in three separate places: a veil over the days, a note that is
 * not editable and a notice instead of the save button.
 */
import { ActivityIndicator, Animated, KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DayRow } from '@/components/availability/DayRow';
import { LockedBanner } from '@/components/availability/LockedBanner';
import {
  DAY_FULL,
  DAY_SHORT,
  FIRST_OFFSET,
  LAST_OFFSET,
  STATUS_OPTIONS,
  formatWeekLabel,
  getLockedColors,
  isToday,
} from '@/components/availability/availabilityLook';
import { useAvailabilityWeek } from '@/components/availability/useAvailabilityWeek';
import { IconSymbol } from '@/components/IconSymbol';
import { ScrollView } from '@/components/ScrollView';
import { usePalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';

export default function AvailabilityScreen() {
  const { colorScheme } = useTheme();
  const isDark = colorScheme === 'dark';
  const colors = usePalette();
  // Colours for the locked look, chosen by theme and handed on to the banner and the day rows, so
  // that all parts of a locked week match.
  const lc = getLockedColors(isDark);
  const availability = useAvailabilityWeek();
  // The arrays run in parallel: index 0 to 6 picks the day, its date and its names together, and
  // changeDay takes the same index. Reordering one of them alone would attach entries to the wrong
  // date.
  const { offset, currentKey, weekDates, week, locked, loading, saving, error } = availability;

  // The buttons ask for one week back or forward, and each is disabled at its end of the range.
  // Both ends can still be shown, since the test is for reaching the limit, not for passing it.
  const atFirst = offset === FIRST_OFFSET;
  const atLast = offset === LAST_OFFSET;
  // Either false or a style. React Native skips false in style arrays, so an open week needs no
  // second case. It comes last in those arrays because later entries override the card background.
  const lockedCard = locked && { opacity: 0.72, backgroundColor: lc.cardLockedBg };

  // The error is drawn apart from the loading and week branches, so it can appear along with
  // either. If loading ends without a week, the navigation remains and the form is left out. While
  // loading, both arrows are disabled but keep their normal colour; they fade only at the limits.
  // The veil follows the day card inside a common wrapper, so it covers that card alone and the
  // week can still be changed. The saved notice stays mounted, its visibility coming from the
  // animated opacity.
  return (
    <KeyboardAvoidingView behavior="height" style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View
          style={[
            styles.weekNav,
            { backgroundColor: colors.card, borderColor: colors.cardBorder },
            locked && { backgroundColor: lc.weekNavBg, borderColor: lc.weekNavBorder },
          ]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Vorherige Woche"
            disabled={atFirst || loading}
            onPress={() => availability.changeWeek(-1)}
            hitSlop={{ top: 8, bottom: 8 }}
            style={styles.navButton}>
            <IconSymbol name="chevron.left" size={22} color={atFirst ? colors.textTertiary : colors.text} />
          </Pressable>
          <View style={styles.navCentre}>
            <View style={styles.navLabelRow}>
              <Text style={[styles.navLabel, { color: colors.text }]}>{formatWeekLabel(currentKey, offset)}</Text>
              {locked && <IconSymbol name="lock.fill" size={14} color={lc.lockIconColor} />}
            </View>
            <Text style={[styles.navKey, { color: colors.textTertiary }]}>{currentKey}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Nächste Woche"
            disabled={atLast || loading}
            onPress={() => availability.changeWeek(1)}
            hitSlop={{ top: 8, bottom: 8 }}
            style={styles.navButton}>
            <IconSymbol name="chevron.right" size={22} color={atLast ? colors.textTertiary : colors.text} />
          </Pressable>
        </View>

        {error !== null && (
          <View style={[styles.errorBanner, { backgroundColor: isDark ? '#450a0a' : '#fee2e2' }]}>
            <IconSymbol name="exclamationmark.triangle" size={18} color={isDark ? '#fca5a5' : '#ef4444'} />
            <Text style={[styles.errorText, { color: isDark ? '#fca5a5' : '#ef4444' }]}>{error}</Text>
          </View>
        )}

        {loading ? (
          <ActivityIndicator testID="availability-loading" color={colors.tint} style={styles.spinner} />
        ) : (
          week && (
            <>
              {locked && <LockedBanner lc={lc} />}

              <View style={[styles.legend, locked && styles.half]}>
                {STATUS_OPTIONS.map((option) => (
                  <View key={option.value} style={styles.legendItem}>
                    <View style={[styles.dot, { backgroundColor: option.color }]} />
                    <Text style={[styles.legendText, { color: colors.textSecondary }]}>{option.legend}</Text>
                  </View>
                ))}
              </View>

              <View>
                <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }, lockedCard]}>
                  {week.days.map((day, index) => (
                    <DayRow
                      key={index}
                      day={day}
                      dayShort={DAY_SHORT[index]}
                      dayFull={DAY_FULL[index]}
                      date={weekDates[index]}
                      isToday={isToday(weekDates[index])}
                      isLast={index === 6}
                      locked={locked}
                      isDark={isDark}
                      lc={lc}
                      onChange={(part) => availability.changeDay(index, part)}
                    />
                  ))}
                </View>
                {locked && (
                  // Takes every touch, so nothing under it can be pressed.
                  <View testID="locked-veil" style={[styles.veil, { backgroundColor: lc.overlayBg }]} onStartShouldSetResponder={() => true}>
                    <View style={[styles.veilBadge, { backgroundColor: lc.overlayBadgeBg, borderColor: lc.overlayBadgeBorder }]}>
                      <IconSymbol name="lock.fill" size={16} color={lc.lockIconColor} />
                      <Text style={[styles.veilText, { color: lc.overlayBadgeText }]}>Gesperrt</Text>
                    </View>
                  </View>
                )}
              </View>

              <Text style={[styles.footnote, { color: colors.textSecondary }]}>
                * Alle leeren Daten gelten automatisch als Verfügbar
              </Text>

              <Text style={[styles.noteLabel, { color: colors.textSecondary }, locked && styles.half]}>Notiz zur Woche</Text>
              <View style={[styles.card, styles.noteCard, { backgroundColor: colors.card, borderColor: colors.cardBorder }, lockedCard]}>
                <TextInput
                  multiline
                  numberOfLines={3}
                  textAlignVertical="top"
                  editable={!locked}
                  value={week.weekNote}
                  onChangeText={availability.changeWeekNote}
                  placeholder="z. B. Bitte keine zwei Spätdienste hintereinander…"
                  placeholderTextColor={colors.textTertiary}
                  style={[styles.weekNote, { color: locked ? colors.textTertiary : colors.text }]}
                />
              </View>

              {locked ? (
                <View style={[styles.saveLocked, { backgroundColor: lc.saveLockedBg, borderColor: lc.saveLockedBorder }]}>
                  <IconSymbol name="lock.fill" size={16} color={lc.saveLockedText} />
                  <Text style={[styles.saveLockedText, { color: lc.saveLockedText }]}>Zeitraum kann nicht bearbeitet werden</Text>
                </View>
              ) : (
                <Pressable
                  accessibilityRole="button"
                  disabled={saving}
                  onPress={() => void availability.handleSave()}
                  style={[styles.save, { backgroundColor: colors.tint }, saving && styles.busy]}>
                  <Text style={styles.saveText}>{saving ? 'Wird gespeichert…' : 'Speichern'}</Text>
                </Pressable>
              )}

              <Animated.View
                testID="saved-notice"
                pointerEvents="none"
                style={[
                  styles.notice,
                  { opacity: availability.noticeOpacity, transform: [{ translateY: availability.noticeShift }] },
                ]}>
                <IconSymbol name="checkmark.circle.fill" size={18} color="#22c55e" />
                <Text style={styles.noticeText}>Gespeichert</Text>
              </Animated.View>
            </>
          )
        )}
        <View style={styles.endSpace} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The arrow buttons measure 34 high, an icon of 22 plus padding of 6 on both sides; hitSlop adds 8
 * above and below, making 50 to touch. The veil repeats the card's radius of 16 so that its
 * corners do not stick out, and absoluteFill ties its size to the wrapper around the card. A
 * radius of 999 exceeds half the badge's height, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingTop: 12 },
  weekNav: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 10,
    paddingHorizontal: 6,
  },
  navButton: { padding: 6 },
  navCentre: { flex: 1, alignItems: 'center', gap: 2 },
  navLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  navLabel: { fontSize: 15, fontWeight: '600' },
  navKey: { fontSize: 12 },
  errorBanner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12 },
  errorText: { flex: 1, fontSize: 14 },
  spinner: { marginTop: 40 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { opacity: 0.5 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { fontSize: 13 },
  card: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  veil: { ...StyleSheet.absoluteFill, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  veilBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  veilText: { fontSize: 14, fontWeight: '700' },
  footnote: { fontSize: 12 },
  noteLabel: { fontSize: 13, fontWeight: '600' },
  noteCard: { padding: 12 },
  weekNote: { minHeight: 64, fontSize: 14 },
  saveLocked: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 14,
  },
  saveLockedText: { fontSize: 14, fontWeight: '600' },
  save: { borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  busy: { opacity: 0.6 },
  saveText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  notice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  noticeText: { color: '#22c55e', fontWeight: '600', fontSize: 14 },
  endSpace: { height: 40 },
});
