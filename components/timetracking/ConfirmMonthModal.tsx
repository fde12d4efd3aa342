/*
 * Shows a month's figures in a bottom sheet and collects a drawn signature to confirm them. One
 * capture object links the parts: the canvas records into it, the reset button clears it, and
 * confirming turns its strokes into an SVG text for `onConfirm`. The parent owns visibility and
 * the actual submission; the sheet handles the busy state, the alerts and the clearing of the
 * drawing.
 */
import { useState } from 'react';
import { ActivityIndicator, Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/backend/errorMessage';
import { IconSymbol } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';
import { showAlert } from '@/device/alerts';

import { formatDuration } from './monthlyClosing';
import { buildSvgString } from './signature';
import { SignatureCanvas } from './SignaturePad';
import { useSignatureCapture } from './useSignatureCapture';

// Taken once, when this code is first loaded; the pad does not follow later changes of the window.
const PAD_WIDTH = Dimensions.get('window').width - 64;
/**
 * Canvas and saved SVG take the same width and height, so the strokes keep their place in the
 * document. Change the size here rather than at one of the two uses.
 */
const PAD_HEIGHT = 160;
const EPSILON = 1.2;

export type ConfirmMonthModalProps = {
  visible: boolean;
  monthName: string;
  year: number;
  /**
   * In minutes; formatDuration turns it into the text shown under GESAMTZEIT.
   */
  totalMinutes: number;
  entryCount: number;
  /** The sheet asks to be hidden. */
  onClose: () => void;
  /** Confirms with the signature document; a failure it reports is shown by the sheet. */
  onConfirm: (signature: string) => Promise<void>;
};

/** Bottom sheet that confirms a month with a signature drawn on its own pad. */
export function ConfirmMonthModal({ visible, monthName, year, totalMinutes, entryCount, onClose, onConfirm }: ConfirmMonthModalProps) {
  const { isDark } = useTheme();
  const colors = usePalette();
  // Shared by the canvas, the reset button, close and confirm, so clearing it in one place empties
  // the pad for all of them.
  const capture = useSignatureCapture(EPSILON);
  const [submitting, setSubmitting] = useState(false);
  // The placeholder shows exactly while nothing has been touched since the last reset.
  const untouched = capture.showPlaceholder;

  // The close button, Abbrechen and the system's close request all come through here. The drawing
  // is cleared first, because the component can stay mounted while hidden and would otherwise show
  // the old signature at the next opening.
  const close = () => {
    capture.clear();
    onClose();
  };

  // Checks for a signature, builds the document, then waits for the parent. Success clears the pad
  // but does not call `onClose`, so hiding the sheet afterwards is up to the parent.
  const confirm = async () => {
    // The button is enabled as soon as the pad has been touched, so the stroke count is tested as
    // well: a touch that left no stroke must not send an empty signature.
    if (untouched || capture.strokes.length === 0) {
      showAlert('Unterschrift fehlt', 'Bitte unterschreibe, bevor du bestätigst.');
      return;
    }
    // Built before the wait, so what is sent is the drawing as it stood at the press.
    const signature = buildSvgString(capture.strokes, PAD_WIDTH, PAD_HEIGHT);
    // Disables Bestätigen and Abbrechen while the request runs, which keeps a second press from
    // submitting the month twice.
    setSubmitting(true);
    try {
      await onConfirm(signature);
      // Reached only when `onConfirm` resolved. After a rejection the strokes stay, and the user
      // can try again without signing anew.
      capture.clear();
    } catch (failure) {
      // The rejection ends here and is not passed on, which is why the button can call confirm
      // without awaiting it. The second argument is the text handed over for this case,
      // 'Bestätigung fehlgeschlagen'.
      showAlert('Fehler', errorMessage(failure, 'Bestätigung fehlgeschlagen'));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave both footer
      // buttons disabled.
      setSubmitting(false);
    }
  };

  // Used in the header and in the legal sentence, so the month the user reads at the top is the
  // one the signature refers to.
  const period = `${monthName} ${year}`;
  // Looks only at whether the pad was touched, not at the strokes; confirm itself handles a
  // touched pad without any.
  const confirmDisabled = untouched || submitting;

  // The backdrop is a plain View without a press handler, so a tap beside the sheet does not
  // discard a signature.
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: colors.card }]} testID="confirm-month-sheet">
          <View style={styles.header}>
            <View>
              <Text style={[styles.title, { color: colors.text }]}>Monatsabschluss</Text>
              <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{period}</Text>
            </View>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Schließen"
              style={[styles.closeButton, { backgroundColor: colors.background }]}
            >
              <IconSymbol name="xmark" size={18} color={colors.text} />
            </Pressable>
          </View>

          <View style={[styles.figures, { backgroundColor: colors.background }]}>
            <Figure value={String(entryCount)} label="SCHICHTEN" color={colors.text} labelColor={colors.textSecondary} />
            <Figure value={formatDuration(totalMinutes)} label="GESAMTZEIT" color={colors.text} labelColor={colors.textSecondary} />
          </View>

          <View style={styles.label}>
            <IconSymbol name="pencil.and.outline" size={16} color={colors.textSecondary} />
            <Text style={[styles.labelText, { color: colors.textSecondary }]}>UNTERSCHRIFT</Text>
          </View>
          <SignatureCanvas
            capture={capture}
            width={PAD_WIDTH}
            height={PAD_HEIGHT}
            strokeColor={isDark ? '#e5e7eb' : '#1a1a1a'}
            strokeWidth={2.5}
            backgroundColor={isDark ? 'rgba(255,255,255,0.06)' : '#fafafa'}
            borderColor={isDark ? 'rgba(255,255,255,0.18)' : '#d1d5db'}
          />
          <Pressable
            onPress={capture.clear}
            disabled={untouched}
            accessibilityRole="button"
            accessibilityState={{ disabled: untouched }}
            style={styles.reset}
          >
            <IconSymbol name="arrow.counterclockwise" size={14} color={untouched ? colors.textTertiary : colors.tint} />
            <Text style={[styles.resetText, { color: untouched ? colors.textTertiary : colors.tint }]}>Zurücksetzen</Text>
          </Pressable>

          <Text style={[styles.legal, { color: colors.textSecondary }]}>
            {`Mit deiner Unterschrift bestätigst du die Richtigkeit der erfassten Zeiten für ${period}.`}
          </Text>

          <View style={styles.footer}>
            <Pressable
              onPress={close}
              disabled={submitting}
              accessibilityRole="button"
              accessibilityState={{ disabled: submitting }}
              style={[styles.button, { backgroundColor: `${colors.textSecondary}1A` }]}
            >
              <Text style={[styles.buttonText, { color: colors.text }]}>Abbrechen</Text>
            </Pressable>
            <Pressable
              onPress={() => void confirm()}
              disabled={confirmDisabled}
              accessibilityRole="button"
              accessibilityLabel="Bestätigen"
              accessibilityState={{ disabled: confirmDisabled, busy: submitting }}
              style={[styles.button, { backgroundColor: colors.tint }, confirmDisabled && styles.dimmed]}
            >
              {submitting ? (
                <ActivityIndicator size="small" color="#ffffff" />
              ) : (
                <Text style={[styles.buttonText, { color: '#ffffff' }]}>Bestätigen</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * One number above its caption. Colours come in as props, so it needs no theme lookup of its own.
 */
function Figure({ value, label, color, labelColor }: { value: string; label: string; color: string; labelColor: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
      <Text style={[styles.figureLabel, { color: labelColor }]}>{label}</Text>
    </View>
  );
}

/**
 * The sheet's horizontal padding of 32 on each side is the 64 subtracted for PAD_WIDTH: a window
 * 400 wide leaves a pad of 336. Change the two together, or the pad no longer fits the sheet's
 * inner width.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 32,
    paddingTop: 20,
    paddingBottom: 32,
    gap: 14,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  title: { fontSize: 22, fontWeight: '700' },
  subtitle: { fontSize: 15, marginTop: 2 },
  closeButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  figures: { flexDirection: 'row', borderRadius: 14, paddingVertical: 12 },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  figureValue: { fontSize: 20, fontWeight: '700' },
  figureLabel: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5 },
  label: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  labelText: { fontSize: 12, fontWeight: '600', letterSpacing: 0.5 },
  reset: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4 },
  resetText: { fontSize: 14, fontWeight: '600' },
  legal: { fontSize: 12, lineHeight: 17 },
  footer: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: { flex: 1, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
});
