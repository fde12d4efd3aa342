import { useState } from 'react';
import { Text, View } from 'react-native';

import { Colors, type ColorPalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';

import { CONFIRM_GREEN } from './CheckBox';
import { formatDayDate, formatHourMinute } from './clock';
import {
  CancelButton,
  ConfirmButton,
  ConfirmRow,
  DialogButtons,
  DialogDivider,
  DialogFrame,
  DialogTitle,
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
  // The content exists only while shown, so every showing starts with the tick off and a fresh moment.
  return (
    <DialogFrame visible={visible} onCancel={onCancel} colors={colors}>
      {visible && <StartContent onConfirm={onConfirm} onCancel={onCancel} colors={colors} />}
    </DialogFrame>
  );
}

function StartContent({ onConfirm, onCancel, colors }: Omit<StartConfirmationModalProps, 'visible'> & { colors: ColorPalette }) {
  const [checked, setChecked] = useState(false);
  // For display only: the stored start is taken when the backend is asked.
  const [shownAt] = useState(() => Date.now());

  return (
    <>
      <DialogTitle icon="play.fill" color={CONFIRM_GREEN} title="Dienst Starten" colors={colors} />
      <View style={dialogStyles.row}>
        <Text style={[dialogStyles.value, { color: colors.text }]}>{formatDayDate(shownAt)}</Text>
        <Text style={[dialogStyles.value, { color: colors.text }]}>{`${formatHourMinute(shownAt)} Uhr`}</Text>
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
