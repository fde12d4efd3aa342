/*
 * Shows the calendar in the mode held by the calendar settings: the weekly shift view for
 * 'personal', the company calendar for any other value. A spinner fills the page until the
 * settings are loaded.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CompanyCalendar } from '@/components/calendar/CompanyCalendar';
import { ShiftCalendarWeekView } from '@/components/calendar/ShiftCalendarWeekView';
import { usePalette } from '@/components/theme';
import { useCalendarSettings } from '@/contexts/CalendarSettingsContext';
import { useSafeAreaInsets } from '@/device/insets';

export default function Calendar() {
  const { calendarMode, isLoaded } = useCalendarSettings();
  const palette = usePalette();
  const insets = useSafeAreaInsets();

  // Choosing a view before this point could mount one for a mode that the loaded settings then
  // replace, discarding it again.
  if (!isLoaded) {
    return (
      <View style={[styles.page, styles.centered, { backgroundColor: palette.background }]}>
        <ActivityIndicator testID="calendar-loading" size="large" color={palette.tint} />
      </View>
    );
  }
  // Each mode gets a view of its own: switching discards the other one with its state.
  return (
    <View style={[styles.page, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      {calendarMode === 'personal' ? <ShiftCalendarWeekView /> : <CompanyCalendar />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center' },
});
