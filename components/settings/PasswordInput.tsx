import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, TextInput, View } from 'react-native';

import { stepStyles, useStepPalette } from './StepCard';

/** A password field with a show/hide button; it keeps no state of its own. */
export function PasswordInput({
  placeholder,
  value,
  onChangeText,
  show,
  onToggle,
}: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  show: boolean;
  onToggle: () => void;
}) {
  const palette = useStepPalette();
  return (
    <View style={[stepStyles.field, { borderColor: palette.cardBorder }]}>
      <TextInput
        style={[stepStyles.input, { color: palette.text }]}
        placeholder={placeholder}
        placeholderTextColor={palette.textSecondary}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={!show}
        autoCapitalize="none"
        accessibilityLabel={placeholder}
      />
      <Pressable
        onPress={onToggle}
        hitSlop={8}
        role="button"
        aria-label={show ? 'Passwort verbergen' : 'Passwort anzeigen'}
      >
        <Ionicons name={show ? 'eye-off-outline' : 'eye-outline'} size={20} color={palette.textSecondary} />
      </Pressable>
    </View>
  );
}
