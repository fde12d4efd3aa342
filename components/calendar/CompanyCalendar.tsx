/*
 * Shows the shifts of one company as a list of days. The roster hook supplies the chosen company,
 * its shifts and the loading and refreshing flags; the component groups the shifts by day and
 * gives that array to a virtualised list, whose day sections draw the shift cards. A tap on a card
 * travels back up through the open callback and fills the one dialog beside the list. The jump to
 * today searches the same array the list draws, so the two must not be ordered or filtered apart.
 * Chips and pulls are handed on to the hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { CompanySchedule } from '@/backend/schedules';
import { usePalette } from '@/components/theme';
import { useUsers } from '@/contexts/UserContext';
import { getTodayString } from '@/lib/calendarDate';

import {
  formatDate,
  getAvatarColor,
  getInitials,
  getShiftDuration,
  groupByDate,
  type RosterDay,
} from './roster';
import { ShiftDetailModal } from './ShiftDetailModal';
import { useCompanyRoster } from './useCompanyRoster';

// Enough days to fill the first screen of a busy company.
const INITIAL_DAYS = 2;

/** "Dienstplan": every shift of one of the user's companies, by day, latest day first. */
export function CompanyCalendar() {
  const { currentUserCompanyId, currentUserCompanies } = useUsers();
  const colors = usePalette();
  // The hook receives the home company but returns the company actually shown, which can differ
  // once the user has picked a chip. Everything below must use the returned id.
  const { companyId, selectCompany, shifts, loading, refreshing, refresh } = useCompanyRoster(currentUserCompanyId);
  // The shift and the visibility are separate states: closing only clears the flag, so the dialog
  // still has its shift to draw while it goes away.
  const [openedShift, setOpenedShift] = useState<CompanySchedule | null>(null);
  const [dialogVisible, setDialogVisible] = useState(false);
  // The ref is null while the loading view stands in for the list, so calls through it are
  // optional.
  const list = useRef<FlatList<RosterDay<CompanySchedule>>>(null);

  // This return must stay below all hooks, because React needs the same hooks in the same order on
  // every render. The check for a missing company keeps the loading view up until an id is known,
  // even if nothing is being read.
  if (loading || !companyId) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={colors.tint} />
        <Text style={[styles.loadingText, { color: colors.icon }]}>Lade Dienstplan…</Text>
      </View>
    );
  }

  // Today is worked out once per render and handed down as a flag, so the sections and the jump to
  // today agree on the date. It is compared as text, so it must have the same format as the shift
  // dates.
  const today = getTodayString();
  const days = groupByDate(shifts);
  const showToday = () => {
    // The index counts days, not shifts: with tomorrow, today and yesterday in the list, today is
    // at 1. Without a shift today the result is -1 and the press does nothing.
    const index = days.findIndex((day) => day.date === today);
    if (index >= 0) list.current?.scrollToIndex({ index, animated: true, viewPosition: 0 });
  };
  // A day far down has not been drawn yet: jump near it by the average height, then to it once it is drawn.
  const reachUndrawnDay = (info: { index: number; averageItemLength: number }) => {
    // The offset is an estimate: with days 300 px high on average, the day at index 10 is sought
    // at 3000 px. It only has to land near enough for the list to draw the day.
    list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
    // The pause gives the list time to draw around the estimated place. If the day is still not
    // measured, this jump fails in turn and the list calls the handler again, from a closer
    // position. If the list has gone by then, the empty ref makes this a no-op.
    setTimeout(() => list.current?.scrollToIndex({ index: info.index, animated: true, viewPosition: 0 }), 100);
  };
  const openShift = (shift: CompanySchedule) => {
    setOpenedShift(shift);
    setDialogVisible(true);
  };

  // The header is passed to the list and scrolls with it, so title and chips are absent while a
  // company loads. Its pill appends 1A to the tint as an alpha value, about 10 %, which needs the
  // tint in the form #rrggbb.
  const header = (
    <>
      <View style={styles.header}>
        <View>
          <Text style={[styles.overline, { color: colors.icon }]}>ÜBERSICHT</Text>
          <Text style={[styles.headline, { color: colors.text }]}>Dienstplan</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={showToday}
          style={[styles.todayPill, { backgroundColor: `${colors.tint}1A` }]}
        >
          <Ionicons name="today-outline" size={16} color={colors.tint} />
          <Text style={[styles.todayPillText, { color: colors.tint }]}>Heute anzeigen</Text>
        </Pressable>
      </View>

      {currentUserCompanies.length > 1 && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {currentUserCompanies.map((company) => {
            // The mark follows the id from the hook and not the last press, so the chips always
            // agree with the roster being shown.
            const chosen = company.id === companyId;
            return (
              <Pressable
                key={company.id}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => {
                  // Choosing the current company again is ignored here, so it causes no new load.
                  if (!chosen) selectCompany(company.id);
                }}
                style={[
                  styles.chip,
                  { borderColor: colors.cardBorder, backgroundColor: chosen ? colors.tint : colors.card },
                ]}
              >
                <Text style={[styles.chipText, { color: chosen ? '#ffffff' : colors.text }]}>{company.name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </>
  );

  // The dialog stands beside the list and not inside a row: one instance serves each card, and it
  // does not disappear when the list removes rows that scroll out of view.
  return (
    <>
      {/* Days are drawn as they come into view: a company's roster runs to a thousand shifts and more. */}
      <FlatList
        ref={list}
        testID="roster"
        data={days}
        keyExtractor={(day) => day.date}
        renderItem={({ item }) => (
          <DaySection day={item} isToday={item.date === today} onOpen={openShift} />
        )}
        initialNumToRender={INITIAL_DAYS}
        onScrollToIndexFailed={reachUndrawnDay}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={[styles.emptyCard, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>
            <Ionicons name="calendar-outline" size={40} color={colors.icon} />
            <Text style={[styles.emptyTitle, { color: colors.text }]}>Keine Dienste</Text>
            <Text style={[styles.emptyText, { color: colors.icon }]}>
              Im gewählten Zeitraum wurden keine Dienste eingetragen.
            </Text>
          </View>
        }
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={colors.tint}
            colors={[colors.tint]}
          />
        }
      />
      <ShiftDetailModal shift={openedShift} visible={dialogVisible} onClose={() => setDialogVisible(false)} />
    </>
  );
}

/**
 * The section does not use the open callback itself but passes it to its cards, and the cards send
 * their shift back through it.
 */
type DaySectionProps = {
  day: RosterDay<CompanySchedule>;
  isToday: boolean;
  onOpen: (shift: CompanySchedule) => void;
};

/**
 * Draws the date bubble, the weekday line and the cards in the order the shifts arrive; sorting
 * must be done before this point.
 */
function DaySection({ day, isToday, onOpen }: DaySectionProps) {
  const colors = usePalette();
  // The day of the month is renamed because "day" already names the whole group here. The bubble
  // shortens the month to three capitals, so "März" becomes "MÄR".
  const { day: dayOfMonth, month, weekday } = formatDate(day.date);
  // The singular is used for exactly one shift; two give "2 Einträge".
  const count = day.shifts.length;
  return (
    <View testID={`day-${day.date}`} style={styles.section}>
      <View style={styles.sectionHeader}>
        <View
          style={[
            styles.bubble,
            { backgroundColor: isToday ? colors.tint : colors.card, borderColor: colors.cardBorder },
          ]}
        >
          <Text style={[styles.bubbleDay, { color: isToday ? '#ffffff' : colors.text }]}>{dayOfMonth}</Text>
          <Text style={[styles.bubbleMonth, { color: isToday ? '#ffffff' : colors.icon }]}>
            {month.slice(0, 3).toUpperCase()}
          </Text>
        </View>
        <View style={styles.sectionTitle}>
          <View style={styles.weekdayLine}>
            <Text style={[styles.weekday, { color: colors.text }]}>{weekday}</Text>
            {isToday && (
              <View style={[styles.todayBadge, { backgroundColor: colors.tint }]}>
                <Text style={styles.todayBadgeText}>Heute</Text>
              </View>
            )}
          </View>
          <Text style={[styles.count, { color: colors.icon }]}>
            {count} {count === 1 ? 'Eintrag' : 'Einträge'}
          </Text>
        </View>
      </View>
      {day.shifts.map((shift) => (
        <ShiftCard key={shift.id} shift={shift} isToday={isToday} onOpen={onOpen} />
      ))}
    </View>
  );
}

type ShiftCardProps = {
  shift: CompanySchedule;
  isToday: boolean;
  onOpen: (shift: CompanySchedule) => void;
};

/**
 * Missing values get placeholders with ||, so an empty string is treated like null: no name gives
 * "Unbekannt" and "?", no time gives a dash. Cards without a name pass the same key "X" for the
 * avatar colour and therefore share one. Today's card takes a tinted, thicker border and the bar
 * at its left edge.
 */
function ShiftCard({ shift, isToday, onOpen }: ShiftCardProps) {
  const colors = usePalette();
  // An empty string means that there is no duration to show, as for a shift from 22:00 to 06:00;
  // the whole line with its clock icon is then left out.
  const duration = getShiftDuration(shift.start_time, shift.end_time);
  return (
    <Pressable
      testID={`roster-shift-${shift.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(shift)}
      style={[
        styles.card,
        { backgroundColor: colors.card },
        isToday
          ? { borderColor: `${colors.tint}30`, borderWidth: 1.5 }
          : { borderColor: colors.cardBorder, borderWidth: 1 },
      ]}
    >
      {isToday && <View style={[styles.accent, { backgroundColor: colors.tint }]} />}
      <View style={[styles.avatar, { backgroundColor: getAvatarColor(shift.username || 'X') }]}>
        <Text style={styles.avatarText}>{shift.username ? getInitials(shift.username) : '?'}</Text>
      </View>
      <View style={styles.cardMain}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {shift.username || 'Unbekannt'}
        </Text>
        {duration !== '' && (
          <View style={styles.durationLine}>
            <Ionicons name="time-outline" size={13} color={colors.icon} />
            <Text style={[styles.duration, { color: colors.icon }]}>{duration}</Text>
          </View>
        )}
      </View>
      <View style={styles.times}>
        <Text style={[styles.time, { color: colors.text }]}>{shift.start_time || '–'}</Text>
        <Text style={[styles.time, { color: colors.icon }]}>{shift.end_time || '–'}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.icon} />
    </Pressable>
  );
}

/**
 * Only values independent of the theme live here; palette colours are added inline at each use.
 * The card has no border width because today's cards use 1.5 and the others 1. Its hidden overflow
 * clips the absolutely placed accent bar to the rounded corners, and being absolute the bar takes
 * no room from the avatar and the text.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 15 },
  content: { padding: 16, paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', marginBottom: 16 },
  overline: { fontSize: 12, fontWeight: '600', letterSpacing: 1 },
  headline: { fontSize: 28, fontWeight: '700' },
  todayPill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 7 },
  todayPillText: { fontSize: 14, fontWeight: '600' },
  chips: { gap: 8, paddingBottom: 16 },
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7 },
  chipText: { fontSize: 14, fontWeight: '600' },
  emptyCard: { alignItems: 'center', borderRadius: 16, borderWidth: 1, padding: 28, gap: 8 },
  emptyTitle: { fontSize: 17, fontWeight: '700' },
  emptyText: { fontSize: 14, textAlign: 'center' },
  section: { marginBottom: 20, gap: 8 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  bubble: { width: 52, height: 52, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  bubbleDay: { fontSize: 18, fontWeight: '700' },
  bubbleMonth: { fontSize: 11, fontWeight: '600' },
  sectionTitle: { flex: 1 },
  weekdayLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  weekday: { fontSize: 16, fontWeight: '700' },
  todayBadge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  todayBadgeText: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
  count: { fontSize: 13 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    padding: 12,
    overflow: 'hidden',
  },
  accent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  cardMain: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  durationLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  duration: { fontSize: 13 },
  times: { alignItems: 'flex-end' },
  time: { fontSize: 14, fontWeight: '600' },
});
