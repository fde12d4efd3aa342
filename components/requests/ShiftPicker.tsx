// Choosing a shift by date: the card with its "Datum" and "Dienst" rows, the sheet of the day's shifts and the
// shift card, in the variants of the shift-switch form (both sides) and the shift-drop form.
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';
import { DROP_RED, SWITCH_VIOLET } from '@/components/requests/accents';
import { CardDivider, FormCard, FormRow } from '@/components/requests/formParts';
import { formatDisplayDate, formatTimeSpan } from '@/components/requests/format';
import type { ShiftOption, ShiftPicker, ShiftSide } from '@/components/requests/useShiftPicker';
import { usePalette } from '@/components/theme';
import { DatePicker } from '@/device/datePicker';

/**
 * What sets one side's card and sheet apart. The layout is shared, so a new form needs only
 * another value of this type; ShiftPickerCard reads the card title, icon, owner flag and accent,
 * ShiftSheet the sheet title, owner flag and accent.
 */
export type ShiftPickerVariant = {
  cardTitle: string;
  sheetTitle: string;
  /**
   * Drawn in the "Dienst" row only; the shift cards in the sheet show a clock in both cases.
   */
  shiftIcon: 'clock' | 'person';
  /** The owner's name on the cards and in the "Dienst" row. */
  showOwner: boolean;
  /**
   * Must be a six-digit hex colour, because ShiftPickerCard appends "1A" for the badge's
   * background: '#8b5cf6' becomes '#8b5cf61A', which is 26/255 or about 10 % opacity. A colour
   * name or an rgb() string would make that background invalid.
   */
  accent: string;
};

export const SWITCH_OWN: ShiftPickerVariant = {
  cardTitle: 'MEIN DIENST',
  sheetTitle: 'Meinen Dienst wählen',
  shiftIcon: 'clock',
  showOwner: false,
  accent: SWITCH_VIOLET,
};
/**
 * With showOwner set, the "Dienst" row stacks the times and the owner's name as plain text instead
 * of drawing the tinted badge.
 */
export const SWITCH_PARTNER: ShiftPickerVariant = {
  cardTitle: 'DIENST VON TAUSCHPARTNER',
  sheetTitle: 'Dienst des Tauschpartners',
  shiftIcon: 'person',
  showOwner: true,
  accent: SWITCH_VIOLET,
};
export const DROP: ShiftPickerVariant = {
  cardTitle: 'DIENST',
  sheetTitle: 'Dienst auswählen',
  shiftIcon: 'clock',
  showOwner: false,
  accent: DROP_RED,
};

/**
 * One pressable shift in the sheet. It holds no state: the press goes to onPress, and the testID
 * carries the shift's id so that a particular card can be found.
 */
export function ShiftCard({
  shift,
  showOwner,
  accent,
  onPress,
}: {
  shift: ShiftOption;
  showOwner: boolean;
  accent: string;
  onPress: () => void;
}) {
  const colors = usePalette();
  // Null without showOwner, even if the shift carries a user. With showOwner, a missing user or
  // name simply drops the second line, and the card stays selectable by its times.
  const owner = showOwner ? shift.user?.full_name : null;
  return (
    <Pressable
      style={[styles.shiftCard, { backgroundColor: colors.background, borderColor: colors.cardBorder }]}
      onPress={onPress}
      role="button"
      testID={`shift-card-${shift.id}`}
    >
      <IconSymbol name="clock" size={16} color={accent} />
      <View style={styles.shiftCardText}>
        <Text style={[styles.shiftTimes, { color: colors.text }]}>{formatTimeSpan(shift.start_time, shift.end_time)}</Text>
        {owner ? <Text style={[styles.owner, { color: colors.textSecondary }]}>{owner}</Text> : null}
      </View>
    </Pressable>
  );
}

/** The card of one side: its date and, once a date is set, its shift. */
export function ShiftPickerCard({
  picker,
  side,
  variant,
}: {
  /**
   * Holds the state of both sides. The card reads only its own entry and hands `side` back with
   * each press, so two cards can share one picker.
   */
  picker: ShiftPicker;
  side: ShiftSide;
  variant: ShiftPickerVariant;
}) {
  const colors = usePalette();
  // The "Dienst" row hangs on the date, since the sheet it opens lists the shifts of that day. The
  // name in that row comes from shift.user_name, whereas ShiftCard reads shift.user.full_name; an
  // option needs both for the name to appear in both places.
  const { date, shift } = picker.sides[side];
  // Null while no shift is chosen, which makes the row fall back to "Dienst wählen". A shift from
  // 08:00:00 to 16:00:00 gives "08:00 – 16:00".
  const times = shift ? formatTimeSpan(shift.start_time, shift.end_time) : null;
  return (
    <FormCard label={variant.cardTitle}>
      <FormRow
        icon="calendar"
        accent={variant.accent}
        label="Datum"
        value={date ? formatDisplayDate(date) : null}
        placeholder="Datum wählen"
        onPress={() => picker.openDatePicker(side)}
      />
      {date ? (
        <>
          <CardDivider />
          <FormRow
            icon={variant.shiftIcon}
            accent={variant.accent}
            label="Dienst"
            onPress={() => picker.reopenShiftPicker(side)}
          >
            {!times ? (
              <Text style={[styles.rowText, { color: colors.textSecondary }]}>Dienst wählen</Text>
            ) : variant.showOwner ? (
              <View style={styles.partnerValue}>
                <Text style={[styles.rowText, { color: colors.text }]}>{times}</Text>
                {shift?.user_name ? (
                  <Text style={[styles.owner, { color: colors.textSecondary }]}>{shift.user_name}</Text>
                ) : null}
              </View>
            ) : (
              <View style={[styles.badge, { backgroundColor: `${variant.accent}1A` }]}>
                <Text style={[styles.badgeText, { color: variant.accent }]}>{times}</Text>
              </View>
            )}
          </FormRow>
        </>
      ) : null}
    </FormCard>
  );
}

/** The date picker of whichever side asked, starting at its date or today, today at the earliest. */
export function ShiftDatePicker({ picker }: { picker: ShiftPicker }) {
  // Both sides share this one date picker, mounted only while picker.datePicker is set. The side
  // is not passed on here, so confirmDatePicker relies on the one given to openDatePicker before.
  if (!picker.datePicker) return null;
  // The minimum is taken anew on each render and includes the time of day, not midnight.
  return <DatePicker value={picker.datePicker.value} minimumDate={new Date()} onChange={picker.confirmDatePicker} />;
}

/** The sheet of the shifts of the side it serves; `variants` names each side's look. */
export function ShiftSheet({
  picker,
  variants,
}: {
  picker: ShiftPicker;
  /**
   * Partial, so a form with a single side names just that one. If sheetSide is a side with no
   * entry here, the sheet stays closed.
   */
  variants: Partial<Record<ShiftSide, ShiftPickerVariant>>;
}) {
  const colors = usePalette();
  const side = picker.sheetSide;
  // Decides both the modal's visibility and its content, so the sheet is never open without a
  // title and accent. It is undefined when no side is being served.
  const variant = side ? variants[side] : undefined;
  const date = side ? picker.sides[side].date : null;
  // The system's back action (onRequestClose) and "Abbrechen" both end in picker.closeSheet.
  // Inside the list, loading is tested before the length, so the "Keine Dienste" text cannot flash
  // up during a load and entries still held in picker.shifts cannot be pressed meanwhile.
  return (
    <Modal transparent animationType="slide" visible={Boolean(variant)} onRequestClose={picker.closeSheet}>
      <View style={styles.backdrop}>
        {variant ? (
          <View style={[styles.sheet, { backgroundColor: colors.card }]} role="dialog" aria-label={variant.sheetTitle} testID="shift-sheet">
            <View style={[styles.handle, { backgroundColor: colors.separator }]} />
            <Text style={[styles.sheetTitle, { color: colors.text }]}>{variant.sheetTitle}</Text>
            {date ? (
              <Text style={[styles.sheetDate, { color: colors.textSecondary }]}>{formatDisplayDate(date)}</Text>
            ) : null}
            <ScrollView style={styles.sheetBody} contentContainerStyle={styles.sheetList}>
              {picker.loading ? (
                <View style={styles.sheetState}>
                  <ActivityIndicator color={variant.accent} testID="shifts-loading" />
                  <Text style={[styles.sheetStateText, { color: colors.textSecondary }]}>Dienste werden geladen…</Text>
                </View>
              ) : picker.shifts.length === 0 ? (
                <View style={styles.sheetState}>
                  <IconSymbol name="calendar.badge.exclamationmark" size={32} color={colors.textSecondary} />
                  <Text style={[styles.sheetStateText, { color: colors.textSecondary }]}>
                    Keine Dienste an diesem Tag gefunden.
                  </Text>
                </View>
              ) : (
                picker.shifts.map((shift) => (
                  <ShiftCard
                    key={shift.id}
                    shift={shift}
                    showOwner={variant.showOwner}
                    accent={variant.accent}
                    onPress={() => picker.selectShift(shift)}
                  />
                ))
              )}
            </ScrollView>
            <Pressable
              style={[styles.sheetCancel, { borderColor: colors.cardBorder }]}
              onPress={picker.closeSheet}
              role="button"
            >
              <Text style={[styles.sheetCancelText, { color: colors.textSecondary }]}>Abbrechen</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The sheet takes at most 70 % of the height and sheetBody may shrink within it, so a long list
 * scrolls while the title and "Abbrechen" stay in view. The backdrop's flex-end puts the sheet at
 * the bottom edge.
 */
const styles = StyleSheet.create({
  rowText: { fontSize: 16 },
  partnerValue: { alignItems: 'flex-end' },
  owner: { fontSize: 13, marginTop: 2 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8 },
  badgeText: { fontSize: 15, fontWeight: '600' },
  shiftCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  shiftCardText: { flex: 1 },
  shiftTimes: { fontSize: 16, fontWeight: '600' },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { maxHeight: '70%', borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, paddingBottom: 32, gap: 12 },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, marginBottom: 4 },
  sheetTitle: { fontSize: 19, fontWeight: '700', textAlign: 'center' },
  sheetDate: { fontSize: 14, textAlign: 'center' },
  sheetBody: { flexShrink: 1 },
  sheetList: { gap: 10 },
  sheetState: { alignItems: 'center', gap: 10, paddingVertical: 24 },
  sheetStateText: { fontSize: 15, textAlign: 'center' },
  sheetCancel: { alignItems: 'center', paddingVertical: 14, borderRadius: 12, borderWidth: 1 },
  sheetCancelText: { fontSize: 16, fontWeight: '500' },
});
