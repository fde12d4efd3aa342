/*
 * Asks the user to confirm being at the workplace before a shift starts. The outer component
 * passes visibility to the dialog frame, and the content inside holds the tick and the displayed
 * moment. Confirming carries no data: the caller just learns that the button was pressed.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { formatDayDate, formatHourMinute } from './clock';
import { CLOCK_COLORS } from './clockParts';
import {
  CancelButton,
  ConfirmButton,
  ConfirmRow,
  DialogButtons,
  DialogDivider,
  DialogFrame,
  DialogTitle,
  DialogValue,
  dialogStyles,
} from './dialogParts';

export type StartConfirmationModalProps = {
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
};

/**
 * Holds no state of its own, because it stays mounted while hidden. The tick and the time live in
 * the content below the frame, which starts afresh with the next showing.
 */
export function StartConfirmationModal({ visible, onConfirm, onCancel }: StartConfirmationModalProps) {
  return (
    <DialogFrame visible={visible} onCancel={onCancel}>
      <StartContent onConfirm={onConfirm} onCancel={onCancel} />
    </DialogFrame>
  );
}

function StartContent({ onConfirm, onCancel }: Omit<StartConfirmationModalProps, 'visible'>) {
  // Sole condition for the start button; it is not passed to the caller.
  const [checked, setChecked] = useState(false);
  // For display only: the stored start is taken when the backend is asked.
  const [shownAt] = useState(() => Date.now());

  return (
    <>
      <DialogTitle icon="play.fill" color={CLOCK_COLORS.green} title="Dienst Starten" />
      <View style={dialogStyles.row}>
        <DialogValue>{formatDayDate(shownAt)}</DialogValue>
        <DialogValue>{`${formatHourMinute(shownAt)} Uhr`}</DialogValue>
      </View>
      <DialogDivider />
      <ConfirmRow
        checked={checked}
        onToggle={() => setChecked((value) => !value)}
        label="Ich befinde mich an meinem Arbeitsplatz *"
      />
      <DialogButtons>
        <CancelButton label="Abbrechen" onPress={onCancel} />
        <ConfirmButton label="Starten" icon="checkmark" enabled={checked} onPress={onConfirm} />
      </DialogButtons>
    </>
  );
}
