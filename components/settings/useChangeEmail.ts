/*
 * Holds the e-mail change as three steps: confirm the current password, enter the new address
 * twice, see the success. The address returned by the password check is kept to compare the new
 * one against, and the password itself is kept because the change request sends it again. Each
 * step switch runs through the shared animation.
 */
import { useState } from 'react';

import { log } from '@/backend/log';
import { showAlert } from '@/device/alerts';
import { useEmailChangeMutation } from '@/queries/account';
import { isValidEmail } from '@/supabase/functions/_shared/emailAddress';
import { EMAIL_CHANGE_FAILED, emailChangeErrorMessage } from './credentials';
import { useStepSwitch } from './StepCard';
import { useVerifyCurrentPassword } from './verifyCurrentPassword';

export const EMAIL_STEPS = ['verify', 'change', 'success'] as const;
export type EmailStep = (typeof EMAIL_STEPS)[number];

const PASSWORD_MESSAGES = { empty: 'Bitte Passwort eingeben', wrong: 'Passwort ist falsch' };

/** The state and operations of the e-mail change; nothing outlives the screen. */
export function useChangeEmail() {
  const animation = useStepSwitch();
  const [step, setStep] = useState<EmailStep>('verify');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [newEmail, setNewEmail] = useState('');
  const [confirmEmail, setConfirmEmail] = useState('');
  const [currentEmail, setCurrentEmail] = useState('');
  const { verify, verifying } = useVerifyCurrentPassword(PASSWORD_MESSAGES);
  const change = useEmailChangeMutation();
  // Covers both requests, so the screen needs one flag for either step.
  const busy = verifying || change.isPending;

  const verifyPassword = async () => {
    const email = await verify(password);
    // Null means the check didn't succeed, so the step stays where it is.
    if (email === null) return;
    setCurrentEmail(email);
    animation.animateToNext(() => setStep('change'));
  };

  const handleChangeEmail = async () => {
    // The checks run from format to repetition to sameness, and the first failure ends the attempt
    // before any request.
    if (!isValidEmail(newEmail)) {
      showAlert('Fehler', 'Bitte eine gültige E-Mail-Adresse eingeben');
      return;
    }
    if (newEmail !== confirmEmail) {
      showAlert('Fehler', 'E-Mail-Adressen stimmen nicht überein');
      return;
    }
    if (newEmail.toLowerCase() === currentEmail.toLowerCase()) {
      showAlert('Fehler', 'Die neue E-Mail ist identisch mit der aktuellen');
      return;
    }
    try {
      const reply = await change.mutateAsync({ newEmail, currentPassword: password });
      // A refusal arrives as a normal reply with ok false, while a thrown error goes to the catch
      // below. Both leave the step and the inputs as they are.
      if (reply.ok) animation.animateToNext(() => setStep('success'));
      else showAlert('Fehler', emailChangeErrorMessage(reply.error));
    } catch (error) {
      log.error('E-Mail-Änderung fehlgeschlagen:', error);
      showAlert('Fehler', error instanceof Error && error.message ? error.message : EMAIL_CHANGE_FAILED);
    }
  };

  // Keeps the password, so the first step can be confirmed again without retyping; resetAll clears
  // it too.
  const back = () =>
    animation.animateToNext(() => {
      setStep('verify');
      setNewEmail('');
      setConfirmEmail('');
    });

  const resetAll = () =>
    animation.animateToNext(() => {
      setStep('verify');
      setPassword('');
      setNewEmail('');
      setConfirmEmail('');
      setCurrentEmail('');
    });

  return {
    animation,
    step,
    busy,
    password,
    setPassword,
    showPassword,
    toggleShowPassword: () => setShowPassword((shown) => !shown),
    newEmail,
    setNewEmail,
    confirmEmail,
    setConfirmEmail,
    currentEmail,
    verifyPassword,
    handleChangeEmail,
    back,
    resetAll,
  };
}
