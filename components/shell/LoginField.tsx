import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { LoginIcon, type LoginIconName } from './LoginIcon';

/** The login page keeps its own light look, whatever the theme. */
export const loginColors = { text: '#1C1C1E', muted: '#8E8E93', accent: '#007AFF' };

/** One input row of the login form: an icon, the text field, and what the field needs after it. */
export function LoginField({
  icon,
  trailing,
  ...input
}: { icon: LoginIconName; trailing?: ReactNode } & Omit<TextInputProps, 'style'>) {
  return (
    <View style={styles.field}>
      <LoginIcon name={icon} size={20} color={loginColors.muted} />
      <TextInput
        style={styles.input}
        placeholderTextColor={loginColors.muted}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: '#E5E5EA',
    borderRadius: 14,
    backgroundColor: '#F7F7F9',
    paddingHorizontal: 14,
    height: 52,
    marginBottom: 14,
  },
  input: { flex: 1, fontSize: 16, color: loginColors.text, height: '100%' },
});
