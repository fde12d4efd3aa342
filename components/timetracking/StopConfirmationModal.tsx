/*
 * Lets the user confirm a stopped shift, in one step or, if the company wants a signature, in two.
 * The first step shows period and total, takes an optional note and requires the tick; the second
 * requires a drawn signature. Both steps are rendered by the same component, so note and tick are
 * still there when the user goes back and are available when the second step confirms. The
 * measured pad width is held one level higher and outlives the showing.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';
import { useCompanySettings } from '@/contexts/CompanySettingsContext';
import { useTheme } from '@/contexts/ThemeContext';

import { formatDuration, formatHourMinute } from './clock';
import { CLOCK_COLORS } from './clockParts';
import {
  CancelButton,
  ConfirmButton,
  ConfirmRow,
  DialogButtons,
  DialogDivider,
  DialogFrame,
  DialogLabel,
  DialogTitle,
  DialogValue,
  dialogStyles,
} from './dialogParts';
import { SignaturePad } from './SignaturePad';

/**
 * Used three times below: as the limit of the input, to cut the text in the handler, and for the
 * counter, which turns red on reaching it.
 */
export const NOTE_MAX_LENGTH = 50;

export type StopConfirmationModalProps = {
  visible: boolean;
  /**
   * In milliseconds, as are the end and the total.
   */
  startTime: number;
  /** The stop moment; null once the clock forgot it, then the device time when the dialog showed. */
  endTime: number | null;
  /**
   * Shown as passed in, not computed from start and end, so the two can differ from it, for
   * instance when the shift had pauses.
   */
  totalTime: number;
  /**
   * The signature is an SVG document and is undefined if the company asks for none; the note is
   * undefined if it is blank or switched off.
   */
  onConfirm: (signature?: string, note?: string) => void;
  onCancel: () => void;
};

type ContentProps = Omit<StopConfirmationModalProps, 'visible'> & {
  isDark: boolean;
  withSignature: boolean;
  withNote: boolean;
  /**
   * Zero means not measured yet; the pad is not rendered until this is positive.
   */
  padWidth: number;
  onPadWidth: (width: number) => void;
};

export function StopConfirmationModal({ visible, ...props }: StopConfirmationModalProps) {
  const { isDark } = useTheme();
  // May have no settings to offer. The strict comparison with true below treats that, like a null
  // or false setting, as switched off, so the dialog falls back to the plain confirmation.
  const { companySettings } = useCompanySettings();
  // Kept from one showing to the next, so the pad can show at once.
  const [padWidth, setPadWidth] = useState(0);

  return (
    <DialogFrame visible={visible} onCancel={props.onCancel}>
      <StopContent
        {...props}
        isDark={isDark}
        withSignature={companySettings?.tt_signature === true}
        withNote={companySettings?.tt_note === true}
        padWidth={padWidth}
        onPadWidth={setPadWidth}
      />
    </DialogFrame>
  );
}

function StopContent({
  startTime,
  endTime,
  totalTime,
  onConfirm,
  onCancel,
  isDark,
  withSignature,
  withNote,
  padWidth,
  onPadWidth,
}: ContentProps) {
  const colors = usePalette();
  // Going forward needs the tick, and going back leaves it set, so the user can return to the
  // signature at once.
  const [step, setStep] = useState<'confirm' | 'signature'>('confirm');
  const [checked, setChecked] = useState(false);
  // Null stands for an empty pad and blocks saving. A newly mounted pad reports null first, so a
  // signature drawn before going back cannot be saved along with an empty pad.
  const [signature, setSignature] = useState<string | null>(null);
  const [note, setNote] = useState('');
  // Read once on mounting. If the end is null, this moment is displayed instead, and typing a note
  // does not move it although each keystroke renders again.
  const [shownAt] = useState(() => Date.now());
  // Appends the alpha byte 33 (51 of 255, a fifth) to the colour, which works only while the
  // palette gives this colour as six hex digits after the #.
  const faint = `${colors.textSecondary}33`;

  // "  Kasse ok  " becomes "Kasse ok". Blanks alone trim to an empty string, which is falsy and so
  // becomes undefined, as does the untouched note when the field is switched off.
  const noteToPass = () => note.trim() || undefined;

  // Evaluates to false without a signature, which React renders as nothing. The first dot is green
  // in both steps; the line and the second dot join it in the signature step.
  const indicator = withSignature && (
    <View style={styles.indicator} testID="step-indicator">
      <View style={[styles.dot, { backgroundColor: CLOCK_COLORS.green }]} />
      <View style={[styles.line, { backgroundColor: step === 'signature' ? CLOCK_COLORS.green : faint }]} />
      <View style={[styles.dot, { backgroundColor: step === 'signature' ? CLOCK_COLORS.green : faint }]} />
    </View>
  );

  // The area is laid out first and reports its width, and then the pad is rendered at that width,
  // so the signature fits the device. On later visits the kept width shows the pad immediately.
  // The null check inside the press handler also narrows the type, because onConfirm does not
  // accept null.
  if (step === 'signature') {
    return (
      <>
        <DialogTitle icon="pencil" color={CLOCK_COLORS.green} title="Unterschrift" />
        {indicator}
        <Text style={[styles.hint, { color: colors.textSecondary }]}>
          Bitte unterschreibe zur digitalen Bestätigung des Dienstes.
        </Text>
        <View
          testID="signature-area"
          onLayout={(event) => onPadWidth(event.nativeEvent.layout.width)}
          style={styles.padArea}
        >
          {padWidth > 0 && (
            <SignaturePad
              width={padWidth}
              height={180}
              strokeColor={isDark ? '#f1f5f9' : '#1a1a1a'}
              backgroundColor={isDark ? faint : '#fafafa'}
              borderColor={faint}
              simplificationEpsilon={1.5}
              onSignatureChange={setSignature}
            />
          )}
        </View>
        <DialogButtons>
          <CancelButton label="Zurück" icon="arrow.left" onPress={() => setStep('confirm')} />
          <ConfirmButton
            label="Speichern"
            icon="checkmark"
            enabled={signature !== null}
            onPress={() => signature !== null && onConfirm(signature, noteToPass())}
          />
        </DialogButtons>
      </>
    );
  }

  // With a signature required, the main button merely moves on and nothing is confirmed yet;
  // otherwise it confirms directly with an undefined signature. The end falls back to the shown
  // moment only for null or undefined, not for a timestamp of 0.
  return (
    <>
      <DialogTitle icon="stop.fill" color={CLOCK_COLORS.red} title="Gestoppter Dienst" />
      {indicator}
      <View style={dialogStyles.row}>
        <DialogLabel>Zeitraum</DialogLabel>
        <View style={styles.period}>
          <DialogValue>{formatHourMinute(startTime)}</DialogValue>
          <IconSymbol name="arrow.right" size={16} color={colors.textSecondary} />
          <DialogValue>{formatHourMinute(endTime ?? shownAt)}</DialogValue>
        </View>
      </View>
      <DialogDivider />
      <View style={dialogStyles.row}>
        <DialogLabel>Gesamtzeit</DialogLabel>
        <DialogValue>{formatDuration(totalTime)}</DialogValue>
      </View>
      {withNote && (
        <View style={styles.note}>
          <View style={styles.noteHeader}>
            <DialogLabel>Notiz</DialogLabel>
            <Text style={{ color: note.length >= NOTE_MAX_LENGTH ? CLOCK_COLORS.red : colors.textSecondary }}>
              {`${note.length}/${NOTE_MAX_LENGTH}`}
            </Text>
          </View>
          <TextInput
            value={note}
            onChangeText={(text) => setNote(text.slice(0, NOTE_MAX_LENGTH))}
            maxLength={NOTE_MAX_LENGTH}
            placeholder="Optionale Notiz..."
            placeholderTextColor={colors.textTertiary}
            returnKeyType="done"
            style={[styles.noteInput, { color: colors.text, borderColor: faint }]}
          />
        </View>
      )}
      <ConfirmRow
        checked={checked}
        onToggle={() => setChecked((value) => !value)}
        label="Ich bestätige die Richtigkeit der Angaben elektronisch *"
      />
      <DialogButtons>
        <CancelButton label="Abbrechen" onPress={onCancel} />
        {withSignature ? (
          <ConfirmButton label="Weiter" icon="arrow.right" enabled={checked} onPress={() => setStep('signature')} />
        ) : (
          <ConfirmButton label="Bestätigen" icon="checkmark" enabled={checked} onPress={() => onConfirm(undefined, noteToPass())} />
        )}
      </DialogButtons>
    </>
  );
}

/**
 * The pad area stretches to the full width so that its measurement is the width available, and its
 * minimum height equals the pad's 180, so the dialog does not grow when the pad appears after
 * measuring.
 */
const styles = StyleSheet.create({
  indicator: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
  },
  line: {
    width: 32,
    height: 2,
    marginHorizontal: 6,
  },
  period: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  note: {
    marginTop: 8,
  },
  noteHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  noteInput: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  hint: {
    fontSize: 14,
    marginBottom: 12,
    textAlign: 'center',
  },
  padArea: {
    alignSelf: 'stretch',
    minHeight: 180,
  },
});
