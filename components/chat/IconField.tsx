import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { usePalette } from '@/components/theme';

export type IconFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  icon: ComponentProps<typeof Ionicons>['name'];
  /** The frame: background, border, height. */
  style?: StyleProp<ViewStyle>;
  /** Offered as a cross while the field holds any character. */
  onClear?: () => void;
  inputRef?: Ref<TextInput>;
};

/** A one-line input with an icon in front and, optionally, a clear button behind. */
export function IconField({ icon, style, onClear, inputRef, value, ...input }: IconFieldProps) {
  const colors = usePalette();
  return (
    <View style={[styles.field, style]}>
      <Ionicons name={icon} size={16} color={colors.textTertiary} />
      <TextInput
        ref={inputRef}
        value={value}
        placeholderTextColor={colors.textTertiary}
        style={[styles.input, { color: colors.text }]}
        {...input}
      />
      {onClear && value ? (
        <Pressable accessibilityLabel="Eingabe löschen" onPress={onClear} hitSlop={6}>
          <Ionicons name="close-circle" size={18} color={colors.textTertiary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  input: { flex: 1, fontSize: 16 },
});
