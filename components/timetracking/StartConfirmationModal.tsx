import { useState } from 'react';
import { View } from 'react-native';

import { Colors, type ColorPalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';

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

export function StartConfirmationModal({ visible, onConfirm, onCancel }: StartConfirmationModalProps) {
  const { colorScheme } = useTheme();
  const colors = Colors[colorScheme];
  return (
    <DialogFrame visible={visible} onCancel={onCancel} colors={colors}>
      <StartContent onConfirm={onConfirm} onCancel={onCancel} colors={colors} />
    </DialogFrame>
  );
}

function StartContent({ onConfirm, onCancel, colors }: Omit<StartConfirmationModalProps, 'visible'> & { colors: ColorPalette }) {
  const [checked, setChecked] = useState(false);
  // For display only: the stored start is taken when the backend is asked.
  const [shownAt] = useState(() => Date.now());

  return (
    <>
      <DialogTitle icon="play.fill" color={CLOCK_COLORS.green} title="Dienst Starten" colors={colors} />
      <View style={dialogStyles.row}>
        <DialogValue colors={colors}>{formatDayDate(shownAt)}</DialogValue>
        <DialogValue colors={colors}>{`${formatHourMinute(shownAt)} Uhr`}</DialogValue>
      </View>
      <DialogDivider colors={colors} />
      <ConfirmRow
        checked={checked}
        onToggle={() => setChecked((value) => !value)}
        label="Ich befinde mich an meinem Arbeitsplatz *"
        colors={colors}
      />
      <DialogButtons>
        <CancelButton label="Abbrechen" onPress={onCancel} colors={colors} />
        <ConfirmButton label="Starten" icon="checkmark" enabled={checked} onPress={onConfirm} />
      </DialogButtons>
    </>
  );
}
