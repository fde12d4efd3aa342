/*
 * Shows one shift as a card over a blurred backdrop and, in personal mode, lets the user confirm
 * it. The flags isPersonal and showConfirmation, together with the shift's own data, decide which
 * rows and buttons appear. A confirmation passes through an alert first, then runs the caller's
 * onConfirm and closes the card only on success. The parent owns visibility: the card merely calls
 * onClose and keeps no state but the running lock.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Schedule } from '@/backend/schedules';
import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';
import { useUsers } from '@/contexts/UserContext';
import { showAlert } from '@/device/alerts';
import { Blur } from '@/device/blur';
import { useClosingShield } from '@/device/dialogShield';

import { formatDate, formatDuration } from './shiftDetailFormat';

/** A shift as either calendar hands it over; the roster's carry the person. */
export type DetailShift = Schedule & { username?: string | null; position?: string | null };

/**
 * Roster use needs only shift, visible and onClose; the personal calendar adds the other three.
 */
export type ShiftDetailModalProps = {
  /**
   * Null or undefined renders no card, even while visible is true.
   */
  shift: DetailShift | null | undefined;
  visible: boolean;
  onClose: () => void;
  isPersonal?: boolean;
  /**
   * Has to reject on failure: a resolved promise counts as confirmed and closes the card.
   */
  onConfirm?: (scheduleId: string) => Promise<void>;
  showConfirmation?: boolean;
};

/**
 * Serves both the confirmed status text and the fill of the confirm button.
 */
const CONFIRMED_COLOR = '#10b981';
const UNCONFIRMED_COLOR = '#f59e0b';

export function ShiftDetailModal({
  shift,
  visible,
  onClose,
  isPersonal = false,
  onConfirm,
  showConfirmation = false,
}: ShiftDetailModalProps) {
  const { currentUserCompanies } = useUsers();
  const { isDark } = useTheme();
  const colors = usePalette();
  // Locks the confirm button and changes its label while onConfirm is pending. It belongs to the
  // card and not to a shift, so it has to be cleared after every run.
  const [running, setRunning] = useState(false);
  // Called before the early returns below, as React needs the same hooks in the same order on
  // every render.
  const shielding = useClosingShield(visible);

  // Closed, an empty layer may stay a moment so that the second click of a double click ends there.
  if (shielding) {
    // visible is fixed to true here because the layer has to stay up when the prop is already
    // false.
    return (
      <Modal transparent animationType="fade" visible onRequestClose={onClose}>
        <View style={StyleSheet.absoluteFill} testID="dialog-shield" />
      </Modal>
    );
  }
  // Comes after the shield branch, so that layer still appears if the parent clears the shift on
  // closing.
  if (!shift) return null;

  // A company that is not among the user's own gives undefined, and the location row is left out.
  const company = isPersonal ? currentUserCompanies.find((c) => c.id === shift.company_id) : undefined;
  // Both parts are required because they share one line, as in "Max Mustermann | Service". If
  // either is missing, the whole row goes.
  const showPerson = !isPersonal && !!shift.username && !!shift.position;
  // Compares with true and false explicitly: null or undefined means nobody has answered yet, and
  // then there is no status to show.
  const showStatus = isPersonal && showConfirmation && (shift.confirmed === true || shift.confirmed === false);
  const showNote = isPersonal && !!shift.note;
  // Unlike the status row, this treats false and a missing answer alike, so both can still be
  // confirmed.
  const showConfirmButton = isPersonal && showConfirmation && shift.confirmed !== true;

  // Takes the id and the function as arguments, so it works with what was current when the user
  // was asked, even if the props change before the answer.
  const runConfirmation = async (scheduleId: string, confirmShift: (id: string) => Promise<void>) => {
    setRunning(true);
    try {
      await confirmShift(scheduleId);
    } catch {
      // The shift stays unconfirmed: the card stays open so that the user sees it and may try again.
      setRunning(false);
      // Leaves before onClose. The error goes no further than this catch, so callers see the
      // failure only through what onConfirm itself does.
      return;
    }
    // The component can stay mounted while hidden; a lock left set would disable the button for
    // the next shift opened.
    setRunning(false);
    onClose();
  };

  const askToConfirm = () => {
    // Without an id or a confirm function there is nothing to run, so no question appears.
    if (!shift.id || !onConfirm) return;
    const scheduleId = String(shift.id);
    // Asking does not lock anything. running turns true only once "Bestätigen" is pressed, and
    // "Abbrechen" leaves the card as it was.
    showAlert(
      'Dienst bestätigen',
      'Möchtest du diesen Dienst wirklich bestätigen? Diese Aktion kann nicht rückgängig gemacht werden.',
      [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Bestätigen', style: 'destructive', onPress: () => void runConfirmation(scheduleId, onConfirm) },
      ],
    );
  };

  const rowProps = { colors, isDark };
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <Blur intensity={60} tint={isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill}>
        <Pressable testID="shift-detail-backdrop" style={styles.backdrop} onPress={onClose}>
          {/* Taps on the card end here instead of reaching the backdrop. */}
          <Pressable
            accessible={false}
            onPress={() => {}}
            style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
          >
            <View style={styles.header}>
              <View style={styles.headerText}>
                <Text style={[styles.title, { color: colors.text }]}>Schichtdetails</Text>
                <Text style={[styles.date, { color: colors.icon }]}>{formatDate(shift.date)}</Text>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="Schließen" onPress={onClose} hitSlop={10}>
                <IconSymbol name="xmark" size={18} color={colors.icon} />
              </Pressable>
            </View>

            {company && <Row icon="building.2" label="Standort" value={company.name} {...rowProps} />}
            {showPerson && (
              <Row icon="person" label="Person" value={`${shift.username} | ${shift.position}`} {...rowProps} />
            )}
            <Row
              icon="clock"
              label="Zeit"
              value={`${shift.start_time || '–'} Uhr - ${shift.end_time || '–'} Uhr`}
              {...rowProps}
            />
            <Row icon="timer" label="Dauer" value={formatDuration(shift.start_time, shift.end_time)} {...rowProps} />
            {showStatus && (
              <Row
                icon={shift.confirmed ? 'checkmark.circle' : 'clock.badge.exclamationmark'}
                label="Status"
                value={shift.confirmed ? 'Bestätigt' : 'Nicht bestätigt'}
                valueColor={shift.confirmed ? CONFIRMED_COLOR : UNCONFIRMED_COLOR}
                {...rowProps}
              />
            )}
            {showNote && <Row icon="message" label="Nachricht" value={shift.note ?? ''} {...rowProps} />}

            {showConfirmButton && (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: running }}
                disabled={running}
                onPress={askToConfirm}
                style={[styles.button, styles.confirmButton, running && styles.running]}
              >
                <IconSymbol name="checkmark" size={16} color="#ffffff" />
                <Text style={styles.buttonText}>{running ? 'Wird bestätigt…' : 'Dienst bestätigen'}</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={[styles.button, { backgroundColor: colors.tint }]}
            >
              <Text style={styles.buttonText}>Schließen</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </Blur>
    </Modal>
  );
}

/**
 * value is a finished string, so callers format times and fallbacks beforehand. Without valueColor
 * the value takes the palette's text colour.
 */
export type RowProps = {
  icon: IconSymbolName;
  label: string;
  value: string;
  isDark: boolean;
  valueColor?: string;
};

/** One line of the card: icon square, small label, bold value. */
export function Row({ icon, label, value, isDark, valueColor }: RowProps) {
  const colors = usePalette();
  return (
    <View style={styles.rowLine}>
      <View style={[styles.iconSquare, { backgroundColor: isDark ? '#1e293b' : '#f1f5f9' }]}>
        <IconSymbol name={icon} size={16} color={colors.tint} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, { color: colors.icon }]}>{label}</Text>
        <Text style={[styles.rowValue, { color: valueColor ?? colors.text }]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The backdrop's padding of 20 and the card's maxWidth work together: a 360 wide screen gives a
 * card of 320, and from 460 on it stays at 420. The gap of 12 applies only between rendered rows,
 * so a row left out leaves no hole.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: '#00000059',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 20,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 4 },
  headerText: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700' },
  date: { fontSize: 14, marginTop: 2 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconSquare: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowLabel: { fontSize: 12, opacity: 0.7 },
  rowValue: { fontSize: 15, fontWeight: '700' },
  button: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 12,
  },
  confirmButton: { backgroundColor: CONFIRMED_COLOR, marginTop: 4 },
  running: { opacity: 0.6 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
