/*
 * Combines the shared step field with an eye button. A press is just reported to the parent, and
 * the text is revealed once the parent passes the changed flag back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { StepField } from './StepCard';
import { usePalette } from '@/components/theme';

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
  /**
   * True shows the text in clear. Icon and accessible name describe the next action, so they
   * switch together with it.
   */
  show: boolean;
  onToggle: () => void;
}) {
  const palette = usePalette();
  return (
    <StepField
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={!show}
      trailing={
        <Pressable onPress={onToggle} hitSlop={8} role="button" aria-label={show ? 'Passwort verbergen' : 'Passwort anzeigen'}>
          <Ionicons name={show ? 'eye-off-outline' : 'eye-outline'} size={20} color={palette.textSecondary} />
        </Pressable>
      }
    />
  );
}
