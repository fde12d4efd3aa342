/*
 * Draws a check box that keeps no state of its own: the parent passes `checked` and has to change
 * it when `onPress` fires, or the box stays as it was.
 */
import { Pressable, StyleSheet } from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';

import { CLOCK_COLORS } from './clockParts';

export type CheckBoxProps = {
  checked: boolean;
  onPress: () => void;
};

export function CheckBox({ checked, onPress }: CheckBoxProps) {
  const colors = usePalette();
  // The unchecked border appends the alpha digits 40 to the text colour: 64 of 255, about a
  // quarter opaque.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      style={[
        styles.box,
        checked
          ? { backgroundColor: CLOCK_COLORS.green, borderColor: CLOCK_COLORS.green }
          : { borderColor: `${colors.textSecondary}40` },
      ]}
    >
      {checked && <IconSymbol name="checkmark" size={16} color="#ffffff" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
