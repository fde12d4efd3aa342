/*
 * Draws one day of the availability week: the date on the left, a button for each status, and a
 * note line that turns into a text field when pressed. Status and note belong to the parent; a
 * press or a typed letter goes out through `onChange`, and the new value comes back in `day`. The
 * row itself keeps nothing but whether its note field is open. A locked row shows the same values
 * faded and takes no presses.
 */
import { useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DayAvailability } from '@/backend/availability';
import { IconSymbol } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';

import { STATUS_OPTIONS, statusBg, statusColor, type LockedColors } from './availabilityLook';

export interface DayRowProps {
  day: DayAvailability;
  dayShort: string;
  dayFull: string;
  date: Date;
  isToday: boolean;
  isLast: boolean;
  locked: boolean;
  isDark: boolean;
  lc: LockedColors;
  /**
   * Receives just the field that changed, such as `{ note }`. The parent has to merge it into the
   * day, or the other field is lost.
   */
  onChange: (part: Partial<DayAvailability>) => void;
}

export function DayRow({ day, dayShort, dayFull, date, isToday, isLast, locked, isDark, lc, onChange }: DayRowProps) {
  const colors = usePalette();
  // The field shows when this is true and the week is not locked. Notes go to the parent letter by
  // letter, so "Fertig" has nothing to save and just closes the field.
  const [editing, setEditing] = useState(false);
  // `configureNext` applies to the next layout change, so it has to come before the state is set.
  const toggleEditor = (open: boolean) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setEditing(open);
  };

  // White suits the tint circle of an open week. A locked week fills the circle with
  // `lc.todayBadgeBg` instead, which needs number colours of its own, one per theme.
  const todayNumberColor = locked ? (isDark ? '#fde68a' : '#92400e') : '#fff';
  // Today is asked first, so that its number keeps the badge colour in a locked week too, rather
  // than the tertiary grey of the other days.
  const numberColor = isToday ? todayNumberColor : locked ? colors.textTertiary : colors.text;
  // The border of the buttons that are not chosen; a chosen one takes the colour of its status.
  const idleBorder = locked ? (isDark ? '#2a2a2a' : '#e5e7eb') : colors.cardBorder;

  return (
    <>
    <View style={styles.row} testID={`day-${dayShort}`}>
      <View style={styles.dateColumn}>
        <Text style={[styles.dayShort, { color: colors.textTertiary }]}>{dayShort.toUpperCase()}</Text>
        <View
          testID={isToday ? 'today-badge' : undefined}
          style={[styles.dayCircle, isToday && { backgroundColor: locked ? lc.todayBadgeBg : colors.tint }]}>
          <Text style={[styles.dayNumber, { color: numberColor }]}>{date.getDate()}</Text>
        </View>
      </View>

      <View style={[styles.content, locked && styles.lockedContent]}>
        <View style={styles.statusBar}>
          {STATUS_OPTIONS.map((option) => {
            // The empty status of a new week equals no option, so no button is marked until the
            // first press.
            const chosen = day.status === option.value;
            const tone = chosen ? statusColor(option.value) : colors.textTertiary;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="button"
                accessibilityLabel={`${dayFull}: ${option.label}`}
                accessibilityState={{ selected: chosen, disabled: locked }}
                disabled={locked}
                onPress={() => onChange({ status: option.value })}
                style={[
                  styles.statusButton,
                  chosen
                    ? { borderColor: tone, backgroundColor: statusBg(option.value, isDark) }
                    : { borderColor: idleBorder, backgroundColor: 'transparent' },
                ]}>
                <IconSymbol name={option.icon} size={16} color={tone} />
                <Text numberOfLines={1} style={[styles.statusLabel, { color: tone }]}>
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {editing && !locked ? (
          <View style={styles.noteEditor}>
            <TextInput
              autoFocus
              value={day.note}
              onChangeText={(note) => onChange({ note })}
              placeholder={`Notiz für ${dayFull}…`}
              placeholderTextColor={colors.textTertiary}
              style={[styles.noteInput, { color: colors.text, borderColor: colors.cardBorder, backgroundColor: colors.card }]}
            />
            <Pressable accessibilityRole="button" onPress={() => toggleEditor(false)} hitSlop={8}>
              <Text style={[styles.done, { color: colors.tint }]}>Fertig</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable disabled={locked} onPress={() => toggleEditor(true)} accessibilityLabel={`Notiz für ${dayFull}`}>
            <Text numberOfLines={1} style={[styles.note, { color: day.note ? colors.textSecondary : colors.textTertiary }]}>
              {day.note || (locked ? '–' : '+ Notiz')}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
    {!isLast && <View style={[styles.divider, { backgroundColor: colors.cardBorder }]} />}
    </>
  );
}

/**
 * The divider starts under the status buttons: 12 padding + 40 date column + 12 gap = 64, its left
 * margin. Change these together. Likewise the day circle's radius of 15 is half its size of 30.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 12, paddingHorizontal: 12, gap: 12 },
  dateColumn: { width: 40, alignItems: 'center', gap: 4 },
  dayShort: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5 },
  dayCircle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { fontSize: 15, fontWeight: '600' },
  content: { flex: 1, gap: 8 },
  lockedContent: { opacity: 0.55 },
  statusBar: { flexDirection: 'row', gap: 6 },
  statusButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    gap: 2,
  },
  statusLabel: { fontSize: 11, fontWeight: '600' },
  noteEditor: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  noteInput: { flex: 1, borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, fontSize: 14 },
  done: { fontSize: 14, fontWeight: '600' },
  note: { fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 64, opacity: 0.4 },
});
