// What the profile page derives from the own row.
import { allInitials } from '@/lib/initials';

/** Every part's first character; "?" without a name, nothing for an empty one. */
export function profileInitials(fullName: string | null | undefined): string {
  return fullName === null || fullName === undefined ? '?' : allInitials(fullName);
}

/** The row's creation day in the device's zone, as 05.03.2024. */
export function accountCreatedDate(createdAt: string): string {
  return new Date(createdAt).toLocaleDateString('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** A text worth a row: present and not empty. */
export function shown(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}
