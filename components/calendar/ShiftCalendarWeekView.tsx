/*
 * Draws one week as a row of day headers above a scrollable hour timeline and pages through weeks
 * by arrow or horizontal swipe. The state weekStart is the pivot: the title, the days, the shifts
 * picked for each column and the scroll position follow from it, and both ways of paging end in
 * changeWeek. Shifts come from one hook, are split by day during render and are placed by helpers
 * that measure from the opening hour. Tapping a block stores its shift and opens the detail card,
 * which gets the hook's confirm function.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { Schedule } from '@/backend/schedules';
import type { CompanyRef } from '@/backend/user';
import { IconSymbol } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';
import { useCompanySettings } from '@/contexts/CompanySettingsContext';
import { useTheme } from '@/contexts/ThemeContext';
import { useUsers } from '@/contexts/UserContext';
import { addDays, isSameLocalDay, startOfWeek } from '@/lib/calendarDate';

import { ShiftDetailModal } from './ShiftDetailModal';
import { useMyShifts } from './useMyShifts';
import {
  DAY_NAMES,
  HOUR_HEIGHT,
  SWIPE_ACTIVATE_X,
  SWIPE_FAIL_Y,
  confirmationsRequired,
  currentTimeTop,
  getShiftStyle,
  hourAreaHeight,
  hourLabels,
  initialScrollY,
  parseOpeningHours,
  shiftBlockColors,
  shiftBlockLabel,
  shiftsOfDay,
  swipeDirection,
  weekDays,
  weekTitle,
  type WeekDirection,
} from './weekGrid';

/**
 * Shared by the reload corner in the header row and the hour label column below it. Both rows give
 * the rest of their width to equal flex cells, so the two must stay equally wide or the day
 * headers drift away from their columns.
 */
const LABEL_COLUMN_WIDTH = 36;

/** The signed-in user's shifts of all companies, one week at a time on an hour timeline. */
export function ShiftCalendarWeekView() {
  const { currentUserId, currentUserCompanies } = useUsers();
  const { companySettings } = useCompanySettings();
  const { isDark } = useTheme();
  const palette = usePalette();

  // One call feeds three places: shifts fills the grid, reload with its lock drives the corner
  // button, and confirm goes to the detail card.
  const { shifts, reload, reloadLocked, confirm } = useMyShifts(currentUserId);
  const [weekStart, setWeekStart] = useState(() => startOfWeek(new Date()));
  // Holds the shift object as it was tapped. Closing the card flips only cardVisible and leaves
  // this value in place, so null occurs only before the first tap.
  const [selectedShift, setSelectedShift] = useState<Schedule | null>(null);
  const [cardVisible, setCardVisible] = useState(false);

  // The settings may still be absent; both arguments are then undefined and the helper has to cope
  // with that.
  const hours = parseOpeningHours(companySettings?.open_time, companySettings?.close_time);
  // The same flag colours the blocks and decides whether the card offers a confirmation, so grid
  // and card agree.
  const needsConfirmation = confirmationsRequired(companySettings?.shift_need_user_confirmations);

  // The lazy initialiser keeps one animated value for the life of the component. Both values start
  // at 1, the resting state of a fully opaque grid at full size.
  const [fade] = useState(() => new Animated.Value(1));
  const [scale] = useState(() => new Animated.Value(1));

  const changeWeek = useCallback(
    (direction: WeekDirection) => {
      // Runs opacity and scale as one animation, so the end callback below fires once for the pair
      // and not once for each value.
      const animate = (toValue: { opacity: number; scale: number }, duration: number) =>
        Animated.parallel([
          Animated.timing(fade, { toValue: toValue.opacity, duration, useNativeDriver: false }),
          Animated.timing(scale, { toValue: toValue.scale, duration, useNativeDriver: false }),
        ]);
      // The end callback also runs when a later request interrupts the fade: every request moves once.
      animate({ opacity: 0, scale: 0.95 }, 150).start(() => {
        // The updater form works on the latest week and not on the one seen at the tap. Two quick
        // taps on "next" from 10 March therefore give 17 March and then 24 March, even if both
        // happen within one fade.
        setWeekStart((start) => addDays(start, direction === 'next' ? 7 : -7));
        // Fades back in only after the week has been swapped, so the change of content falls at
        // the faint end of the animation: 150 ms out, then 100 ms in.
        animate({ opacity: 1, scale: 1 }, 100).start();
      });
    },
    [fade, scale],
  );

  // A pan starts only after enough horizontal travel and gives up if the finger first moves too
  // far vertically, which leaves vertical strokes to the hour list. Its callback runs on the JS
  // thread because it sets React state. changeWeek keeps its identity, so the gesture is not
  // rebuilt on each render.
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-SWIPE_ACTIVATE_X, SWIPE_ACTIVATE_X])
        .failOffsetY([-SWIPE_FAIL_Y, SWIPE_FAIL_Y])
        .runOnJS(true)
        .onEnd((event) => {
          // Judges the total horizontal distance at release. Without a resulting direction the
          // week stays as it is.
          const direction = swipeDirection(event.translationX);
          if (direction) changeWeek(direction);
        })
        .withTestId('week-swipe'),
    [changeWeek],
  );

  const hourArea = useRef<ScrollView>(null);
  // A ref, because a new height alone should not cause a render; the scroll effect reads it when
  // it runs.
  const visibleHeight = useRef(0);
  // Turns true at the first layout and stays true. That single change reruns the scroll effect
  // with a known height; later layouts update the ref without moving the user's scroll position.
  const [laidOut, setLaidOut] = useState(false);
  const areaHeight = hourAreaHeight(hours);
  // Sets the scroll position on mount, after the first layout, on a change of week and when the
  // opening hours change the area. With an area of 960 and a visible height of 600, maxY is 360.
  // The hours are parsed anew on every render, so the dependencies are plain numbers and not the
  // parsed result; otherwise an ordinary render could pull the list back.
  useEffect(() => {
    // Once the area knows its height, the target stays within what it can scroll.
    const maxY = visibleHeight.current > 0 ? areaHeight - visibleHeight.current : undefined;
    hourArea.current?.scrollTo({ y: initialScrollY(new Date(), hours.startHour, maxY), animated: false });
  }, [weekStart, hours.startHour, areaHeight, laidOut]);

  // Sets shift and visibility together, so the card opens with the tapped shift already in place.
  const openShift = useCallback((shift: Schedule) => {
    setSelectedShift(shift);
    setCardVisible(true);
  }, []);

  // Read once per render and handed to every column, so the marked header, the tinted column and
  // the time line rest on the same instant.
  const now = new Date();
  // Headers and columns both map over this list, so the same index means the same day in both. The
  // index also picks the day name, so the list must keep the order of DAY_NAMES.
  const days = weekDays(weekStart);

  return (
    // The browser keeps vertical scrolling of the hours to itself; the pan takes the horizontal strokes.
    <GestureDetector gesture={swipe} touchAction="pan-y">
      <View style={styles.fill}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Vorherige Woche" onPress={() => changeWeek('prev')} hitSlop={12}>
            <IconSymbol name="arrow.backward" size={20} color={palette.text} />
          </Pressable>
          <Text style={[styles.title, { color: palette.text }]}>{weekTitle(weekStart)}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Nächste Woche" onPress={() => changeWeek('next')} hitSlop={12}>
            <IconSymbol name="arrow.forward" size={20} color={palette.text} />
          </Pressable>
        </View>

        <Animated.View testID="week-grid" style={[styles.fill, { opacity: fade, transform: [{ scale }] }]}>
          <View style={styles.dayHeaderRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Neu laden"
              accessibilityState={{ disabled: reloadLocked }}
              disabled={reloadLocked}
              onPress={() => void reload()}
              style={[styles.corner, reloadLocked && styles.dimmed]}
            >
              <IconSymbol name="repeat" size={24} color={palette.tint} />
            </Pressable>
            {days.map((day, index) => {
              const today = isSameLocalDay(day, now);
              // Today's cell is filled with the tint colour, so its text switches to black in dark
              // mode and white in light mode instead of the normal text colour.
              const textColor = today ? (isDark ? '#000000' : '#ffffff') : palette.text;
              return (
                <View
                  key={index}
                  testID={today ? 'day-header-today' : undefined}
                  style={[styles.dayHeader, today && { backgroundColor: palette.tint }]}
                >
                  <Text style={[styles.dayName, { color: textColor }]}>{DAY_NAMES[index]}</Text>
                  <Text style={[styles.dayNumber, { color: textColor }]}>{day.getDate()}</Text>
                </View>
              );
            })}
          </View>

          <ScrollView
            ref={hourArea}
            testID="hour-area"
            style={styles.fill}
            onLayout={(event) => {
              // The height is stored along with the flag, so the effect that the flag triggers
              // finds it.
              visibleHeight.current = event.nativeEvent.layout.height;
              setLaidOut(true);
            }}
          >
            <View style={styles.row}>
              <View style={[styles.labelColumn, { height: areaHeight }]}>
                {hourLabels(hours).map((label, k) => (
                  <Text key={label} style={[styles.hourLabel, { top: k * HOUR_HEIGHT, color: palette.icon }]}>
                    {label}
                  </Text>
                ))}
              </View>
              {days.map((day, index) => (
                <DayColumn
                  key={index}
                  day={day}
                  now={now}
                  shifts={shiftsOfDay(shifts, day)}
                  hourRows={hours.hourRows}
                  startHour={hours.startHour}
                  height={areaHeight}
                  isDark={isDark}
                  needsConfirmation={needsConfirmation}
                  companies={currentUserCompanies}
                  onOpen={openShift}
                />
              ))}
            </View>
          </ScrollView>
        </Animated.View>

        <ShiftDetailModal
          shift={selectedShift}
          visible={cardVisible}
          onClose={() => setCardVisible(false)}
          isPersonal
          showConfirmation={needsConfirmation}
          onConfirm={confirm}
        />
      </View>
    </GestureDetector>
  );
}

/**
 * Everything a column needs from the week view, which works out the hours, the instant and the
 * filtered shifts once for all columns.
 */
type DayColumnProps = {
  day: Date;
  now: Date;
  /**
   * Already limited to this day by the caller; the column draws whatever it gets.
   */
  shifts: Schedule[];
  hourRows: number;
  /**
   * The hour at the top edge. Blocks and time line are measured from it, so it must be the same
   * value that the hour labels were built from.
   */
  startHour: number;
  /**
   * The full timeline height, equal to that of the label column, so that lines and labels scroll
   * as one.
   */
  height: number;
  isDark: boolean;
  needsConfirmation: boolean;
  companies: CompanyRef[];
  onOpen: (shift: Schedule) => void;
};

/**
 * Lays absolutely positioned layers over each other: hour lines at the bottom, shift blocks above
 * them, the current time line on top. Row k starts at k * HOUR_HEIGHT, exactly like label k beside
 * it.
 */
function DayColumn({
  day,
  now,
  shifts,
  hourRows,
  startHour,
  height,
  isDark,
  needsConfirmation,
  companies,
  onOpen,
}: DayColumnProps) {
  const palette = usePalette();
  const today = isSameLocalDay(day, now);
  // Kept translucent so the surface behind today's column shows through, with a higher alpha in
  // dark mode.
  const wash = isDark ? 'rgba(59,130,246,0.18)' : 'rgba(59,130,246,0.06)';
  return (
    <View
      testID={today ? 'day-column-today' : 'day-column'}
      style={[styles.dayColumn, { height, borderLeftColor: palette.separator }, today && { backgroundColor: wash }]}
    >
      {Array.from({ length: Math.max(0, hourRows) }, (_, k) => (
        <View
          key={k}
          testID="hour-row"
          style={[styles.hourRow, { top: k * HOUR_HEIGHT, borderTopColor: palette.separator }]}
        />
      ))}
      {shifts.map((shift) => {
        const place = getShiftStyle(shift, startHour);
        // Depends on the confirmation flag as well as on the shift. The optional dashed border
        // comes last in the style list, so it overrides the base block.
        const colors = shiftBlockColors(shift, needsConfirmation, companies, palette, isDark);
        return (
          <Pressable
            key={shift.id}
            testID={`shift-${shift.id}`}
            accessibilityRole="button"
            onPress={() => onOpen(shift)}
            style={[
              styles.block,
              { top: place.top, height: place.height, backgroundColor: colors.backgroundColor },
              colors.dashedBorder,
            ]}
          >
            <Text style={[styles.blockLabel, { color: colors.labelColor }]}>{shiftBlockLabel(shift)}</Text>
          </Pressable>
        );
      })}
      {today && (
        <View
          testID="current-time-line"
          style={[styles.nowLine, { top: currentTimeTop(now, startHour), backgroundColor: palette.textSecondary }]}
        />
      )}
    </View>
  );
}

/**
 * The corner and the day headers share a height of 60 to form one even row. zIndex 1 for blocks
 * and 2 for the time line keep the line visible across a shift, and overflow hidden clips a label
 * that does not fit a short block.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  title: { fontSize: 17, fontWeight: '600' },
  dayHeaderRow: { flexDirection: 'row' },
  corner: { width: LABEL_COLUMN_WIDTH, height: 60, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  dayHeader: { flex: 1, height: 60, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  dayName: { fontSize: 12, fontWeight: '500' },
  dayNumber: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row' },
  labelColumn: { width: LABEL_COLUMN_WIDTH },
  hourLabel: { position: 'absolute', right: 6, fontSize: 11, marginTop: 2 },
  dayColumn: { flex: 1, borderLeftWidth: StyleSheet.hairlineWidth },
  hourRow: { position: 'absolute', left: 0, right: 0, height: HOUR_HEIGHT, borderTopWidth: StyleSheet.hairlineWidth },
  block: {
    position: 'absolute',
    left: '5%',
    width: '90%',
    borderRadius: 4,
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  blockLabel: { fontSize: 8, textAlign: 'center' },
  nowLine: { position: 'absolute', left: 0, right: 0, height: 2, zIndex: 2 },
});
