/*
 * Holds the password change as three steps: confirm the current password, enter the new one twice,
 * see the success. The current password serves only the first step; the change request carries
 * just the new one. Failures show an alert and leave step and inputs untouched for another try.
 */
import { useState } from 'react';

import { log } from '@/backend/log';
import { showAlert } from '@/device/alerts';
import { usePasswordChangeMutation } from '@/queries/account';
import { isValidPassword } from './credentials';
import { useStepSwitch } from './StepCard';
import { useVerifyCurrentPassword } from './verifyCurrentPassword';

export const PASSWORD_STEPS = ['verify', 'change', 'success'] as const;
export type PasswordStep = (typeof PASSWORD_STEPS)[number];

/**
 * The three inputs, used as keys so that each has its own visibility switch.
 */
type Field = 'current' | 'next' | 'confirm';

const CURRENT_PASSWORD_MESSAGES = { empty: 'Bitte aktuelles Passwort eingeben', wrong: 'Aktuelles Passwort ist falsch' };

/** The state and operations of the password change; nothing outlives the screen. */
export function useChangePassword() {
  const animation = useStepSwitch();
  const [step, setStep] = useState<PasswordStep>('verify');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [shown, setShown] = useState<Record<Field, boolean>>({ current: false, next: false, confirm: false });
  const { verify, verifying } = useVerifyCurrentPassword(CURRENT_PASSWORD_MESSAGES);
  const change = usePasswordChangeMutation();
  const busy = verifying || change.isPending;

  const verifyOldPassword = async () => {
    // Only success or failure matters here, so any value other than null is dropped after the
    // comparison.
    if ((await verify(current)) === null) return;
    animation.animateToNext(() => setStep('change'));
  };

  const handleChangePassword = async () => {
    // Repetition is checked before strength, so 'abc' against 'abd' reports the mismatch and not
    // the weak password.
    if (next !== confirm) {
      showAlert('Fehler', 'Passwörter stimmen nicht überein');
      return;
    }
    if (!isValidPassword(next)) {
      showAlert('Unsicheres Passwort', 'Mindestens 8 Zeichen, eine Zahl und ein Großbuchstabe');
      return;
    }
    try {
      // A failed change must reject, as the result isn't looked at: the success step follows
      // whenever this await returns.
      await change.mutateAsync(next);
      animation.animateToNext(() => setStep('success'));
    } catch (error) {
      log.error('Passwort konnte nicht geändert werden:', error);
      showAlert('Fehler', 'Passwort konnte nicht geändert werden');
    }
  };

  // Clears the new password and its repetition but keeps the current one, so the check can be
  // repeated without retyping.
  const back = () =>
    animation.animateToNext(() => {
      setStep('verify');
      setNext('');
      setConfirm('');
    });

  // Unlike back, this also clears the current password, so the flow begins with empty inputs.
  const startOver = () =>
    animation.animateToNext(() => {
      setStep('verify');
      setCurrent('');
      setNext('');
      setConfirm('');
    });

  return {
    animation,
    step,
    busy,
    current,
    setCurrent,
    next,
    setNext,
    confirm,
    setConfirm,
    shown,
    // Works from the latest state and copies it, so switching one field leaves the other two as
    // they were.
    toggleShown: (field: Field) => setShown((s) => ({ ...s, [field]: !s[field] })),
    verifyOldPassword,
    handleChangePassword,
    back,
    startOver,
  };
}
