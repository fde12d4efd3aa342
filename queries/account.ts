import { useMutation } from '@tanstack/react-query';

import { confirmCurrentPassword, requestEmailChange, updatePassword } from '@/backend/account';

/** The re-check of the current password: the account's address when it holds, null when it is wrong. */
export function useConfirmPasswordMutation() {
  return useMutation({ mutationFn: (password: string) => confirmCurrentPassword(password) });
}

export function useEmailChangeMutation() {
  return useMutation({
    mutationFn: ({ newEmail, currentPassword }: { newEmail: string; currentPassword: string }) =>
      requestEmailChange(newEmail, currentPassword),
  });
}

export function usePasswordChangeMutation() {
  return useMutation({ mutationFn: (newPassword: string) => updatePassword(newPassword) });
}
