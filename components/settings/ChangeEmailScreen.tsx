/*
 * Draws the email change as one card whose content depends on the current step. State and actions
 * come from useChangeEmail: fields write through its setters, buttons call its actions, and the
 * step it reports decides what is drawn next. The two addresses are compared here just for the
 * live hint; pressing the button hands the decision to the hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { PasswordInput } from './PasswordInput';
import { MainButton, SecondaryButton, StepCard, StepField, StepHead, type IoniconName } from './StepCard';
import { EMAIL_STEPS, useChangeEmail } from './useChangeEmail';
import { usePalette } from '@/components/theme';

const MISMATCH = '#e74c3c';

export function ChangeEmailScreen() {
  const palette = usePalette();
  const form = useChangeEmail();

  // Called as a function and not used as a component. A component type created inside the render
  // would be new each time, so React would remount the input and the keyboard focus would be lost
  // on every keystroke.
  const emailField = (icon: IoniconName, placeholder: string, value: string, onChangeText: (text: string) => void) => (
    <StepField
      leading={<Ionicons name={icon} size={18} color={palette.textSecondary} />}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCorrect={false}
    />
  );

  // Also a plain call, for the same reason. A step without a case here would leave the card empty.
  const renderStep = () => {
    switch (form.step) {
      // The promise is dropped with void, so nothing here catches a failure of the action. While
      // busy is set the button is disabled, which holds off a second press.
      case 'verify':
        return (
          <>
            <StepHead icon="lock-closed-outline" title="E-Mail ändern" subtitle="Bitte bestätige zunächst dein Passwort, um fortzufahren." />
            <PasswordInput
              placeholder="Aktuelles Passwort"
              value={form.password}
              onChangeText={form.setPassword}
              show={form.showPassword}
              onToggle={form.toggleShowPassword}
            />
            <MainButton label="Weiter" iconAfter="arrow-forward" onPress={() => void form.verifyPassword()} disabled={form.busy} busy={form.busy} />
          </>
        );
      case 'change': {
        // An exact comparison: "NEU@demo-gmbh.test" does not match "neu@demo-gmbh.test". Two empty
        // fields would count as equal, but the hint is not drawn until the confirmation has text.
        const matches = form.newEmail === form.confirmEmail;
        return (
          <>
            <StepHead
              icon="mail-outline"
              title="Neue E-Mail"
              subtitle={
                <>
                  Aktuelle Adresse: <Text style={{ color: palette.tint, fontWeight: '600' }}>{form.currentEmail}</Text>
                </>
              }
            />
            {emailField('mail-outline', 'Neue E-Mail-Adresse', form.newEmail, form.setNewEmail)}
            {emailField('checkmark-outline', 'E-Mail bestätigen', form.confirmEmail, form.setConfirmEmail)}
            {form.confirmEmail ? (
              <View style={styles.match} testID="email-match">
                <Ionicons name={matches ? 'checkmark-circle' : 'close-circle'} size={16} color={matches ? palette.tint : MISMATCH} />
                <Text style={{ color: matches ? palette.tint : MISMATCH }}>
                  {matches ? 'E-Mail-Adressen stimmen überein' : 'E-Mail-Adressen stimmen nicht überein'}
                </Text>
              </View>
            ) : null}
            <MainButton label="E-Mail ändern" onPress={() => void form.handleChangeEmail()} disabled={form.busy} busy={form.busy} />
            <SecondaryButton label="Zurück" icon="arrow-back" onPress={form.back} />
          </>
        );
      }
      // The new address is read from the form again here, so it must not be cleared before this
      // step is left through resetAll.
      case 'success':
        return (
          <>
            <StepHead
              success
              icon="checkmark-circle-outline"
              title="E-Mail geändert!"
              subtitle={
                <>
                  Deine E-Mail-Adresse wurde erfolgreich auf{' '}
                  <Text style={{ color: palette.tint, fontWeight: '600' }}>{form.newEmail}</Text> geändert.
                </>
              }
            />
            <MainButton label="Fertig" onPress={form.resetAll} />
          </>
        );
    }
  };

  return (
    <StepCard steps={EMAIL_STEPS} current={form.step} animation={form.animation}>
      {renderStep()}
    </StepCard>
  );
}

const styles = StyleSheet.create({
  match: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
});
