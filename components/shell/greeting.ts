/*
 * Derives a display name from a user, with fallbacks that never leave it empty.
 */
import type { User } from '@/backend/session';

/** The name the welcome overlay greets. */
export function greetingName(user: Pick<User, 'email' | 'user_metadata'>): string {
  const fullName: unknown = user.user_metadata?.full_name;
  if (typeof fullName === 'string' && fullName !== '') return fullName;
  const local = (user.email ?? '').split('@')[0];
  return local !== '' ? local : 'Benutzer';
}
