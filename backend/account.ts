// The signed-in user's credentials: the password check before a change, the e-mail change through its edge
// function and the password update.
import { BackendError, backendError } from '@/backend/errorMessage';
import { appConfig } from '@/config';
import { supabase } from '@/backend/supabase';
import { backendFetch } from '@/backend/timeLimits';

/**
 * Checks the password by signing the account in with it again (a fresh sign-in of the same account). Gives
 * the account's address, or null when the password is refused; throws when no account with an address is
 * signed in.
 */
export async function confirmCurrentPassword(password: string): Promise<string | null> {
  const { data } = await supabase.auth.getUser();
  const email = data?.user?.email;
  if (!email) throw new BackendError('NOT_SIGNED_IN', 'Kein angemeldetes Konto mit E-Mail-Adresse');
  const { error } = await supabase.auth.signInWithPassword({ email, password });
  return error ? null : email;
}

/** The function's answer: done, or refused with its `error` text (null when it gave none). */
export type EmailChangeReply = { ok: true } | { ok: false; error: string | null };

function errorText(body: string): string | null {
  try {
    const parsed: unknown = JSON.parse(body);
    const error = parsed && typeof parsed === 'object' ? (parsed as { error?: unknown }).error : undefined;
    return typeof error === 'string' ? error : null;
  } catch {
    return null;
  }
}

/** Asks the change-email function to move the account to `newEmail`. Throws without a session or connection. */
export async function requestEmailChange(newEmail: string, currentPassword: string): Promise<EmailChangeReply> {
  const { data } = await supabase.auth.getSession();
  const accessToken = data.session?.access_token;
  if (!accessToken) throw new BackendError('NOT_SIGNED_IN', 'Keine aktive Session');
  const response = await backendFetch(`${appConfig.supabaseUrl}/functions/v1/change-email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ newEmail, currentPassword }),
  });
  // The status decides: an OK answer has changed the address, whatever its body says.
  if (response.ok) return { ok: true };
  return { ok: false, error: errorText(await response.text()) };
}

/** Sets a new password for the signed-in account; the sign-in stays. Throws the backend's refusal. */
export async function updatePassword(newPassword: string): Promise<void> {
  const { error } = await supabase.auth.updateUser({ password: newPassword });
  if (error) throw backendError(error);
}
