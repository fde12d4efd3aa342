/*
 * Draws the password change as a card with three steps, led by useChangePassword. The hook
 * supplies the step, the texts, the visibility flags and the actions; this component turns them
 * into fields and buttons and reports input back. Its own part is the row of strength bars,
 * computed from the new password on each render.
 */
import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/components/theme';
import { showAlert } from '@/device/alerts';
import { passwordChecks } from './credentials';
import { PasswordInput } from './PasswordInput';
import { MainButton, SecondaryButton, StepCard, StepHead } from './StepCard';
import { PASSWORD_STEPS, useChangePassword } from './useChangePassword';

/**
 * Matched by position to the results of passwordChecks, so both must keep the same order and
 * length. For "Äbcdefg1" the results are true, false, true, and the second name marks the unfilled
 * bar.
 */
const CHECK_NAMES = ['Länge', 'Großbuchstabe', 'Zahl'];

export function ChangePasswordScreen() {
  const palette = usePalette();
  const form = useChangePassword();

  // Called directly instead of being used as a component, because a component type created on each
  // render would remount the fields and drop their focus while typing.
  const renderStep = () => {
    switch (form.step) {
      // Visibility is tracked per field, so revealing the current password leaves the new ones
      // hidden. The forgotten-password button shows a notice and changes nothing in the form.
      case 'verify':
        return (
          <>
            <StepHead icon="lock-closed-outline" title="Passwort ändern" subtitle="Bitte gib dein aktuelles Passwort ein, um fortzusetzen." />
            <PasswordInput
              placeholder="Aktuelles Passwort"
              value={form.current}
              onChangeText={form.setCurrent}
              show={form.shown.current}
              onToggle={() => form.toggleShown('current')}
            />
            <MainButton label="Weiter" iconAfter="arrow-forward" onPress={() => void form.verifyOldPassword()} disabled={form.busy} busy={form.busy} />
            <SecondaryButton
              label="Passwort vergessen?"
              onPress={() =>
                showAlert('Passwort vergessen?', 'Um dein Passwort zurückzusetzen musst du die dir vorgesetzte Person kontaktieren')
              }
            />
          </>
        );
      // The bars inform but do not block: the save button depends on busy alone, so a weak
      // password can still be submitted and has to be refused by the hook's action.
      case 'change':
        return (
          <>
            <StepHead
              icon="key-outline"
              title="Neues Passwort"
              subtitle="Wähle ein sicheres Passwort mit mindestens 8 Zeichen, einer Zahl und einem Großbuchstaben."
            />
            <PasswordInput
              placeholder="Neues Passwort"
              value={form.next}
              onChangeText={form.setNext}
              show={form.shown.next}
              onToggle={() => form.toggleShown('next')}
            />
            <PasswordInput
              placeholder="Passwort bestätigen"
              value={form.confirm}
              onChangeText={form.setConfirm}
              show={form.shown.confirm}
              onToggle={() => form.toggleShown('confirm')}
            />
            {form.next ? (
              <View style={styles.bars}>
                {passwordChecks(form.next).map((met, index) => (
                  <View
                    key={CHECK_NAMES[index]}
                    testID={`strength-${CHECK_NAMES[index]}`}
                    style={[styles.bar, { backgroundColor: met ? palette.tint : palette.cardBorder }]}
                  />
                ))}
              </View>
            ) : null}
            <MainButton label="Passwort speichern" onPress={() => void form.handleChangePassword()} disabled={form.busy} busy={form.busy} />
            <SecondaryButton label="Zurück" icon="arrow-back" onPress={form.back} />
          </>
        );
      case 'success':
        return (
          <>
            <StepHead success icon="checkmark-circle-outline" title="Fertig!" subtitle="Dein Passwort wurde erfolgreich geändert." />
            <MainButton label="Zurück zum Start" onPress={form.startOver} />
          </>
        );
    }
  };

  return (
    <StepCard steps={PASSWORD_STEPS} current={form.step} animation={form.animation}>
      {renderStep()}
    </StepCard>
  );
}

/**
 * The bars share the width equally. In a row 300 wide, two gaps of 6 leave 288, so each of the
 * three is 96 wide.
 */
const styles = StyleSheet.create({
  bars: { flexDirection: 'row', gap: 6, marginTop: 12 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
});
