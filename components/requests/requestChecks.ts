// The checks the request forms run before they send, in their fixed order; the first failure is shown.
import { isEarlierDay } from '@/components/requests/format';
import type { SelectedShift } from '@/components/requests/useShiftPicker';

export type CheckFailure = { title: 'Achtung!' | 'Fehler!'; message: string };

export type UserIds = { currentUserId: string | null; currentUserCompanyId: string | null };

const USER_DATA_MISSING: CheckFailure = { title: 'Fehler!', message: 'Benutzerdaten nicht verfügbar.' };

function missingUserData({ currentUserId, currentUserCompanyId }: UserIds): boolean {
  return !currentUserId || !currentUserCompanyId;
}

export function checkShiftDrop(
  input: { shift: SelectedShift | null; asBroadcast: boolean; reason: string | null },
  user: UserIds,
): CheckFailure | null {
  if (!input.shift) return { title: 'Achtung!', message: 'Bitte einen Dienst auswählen.' };
  if (!input.asBroadcast && !input.reason) return { title: 'Achtung!', message: 'Bitte einen Grund angeben.' };
  return missingUserData(user) ? USER_DATA_MISSING : null;
}

export function checkShiftSwitch(
  input: { own: SelectedShift | null; partner: SelectedShift | null },
  user: UserIds,
): CheckFailure | null {
  if (!input.own || !input.partner) return { title: 'Achtung!', message: 'Bitte beide Dienste auswählen.' };
  return missingUserData(user) ? USER_DATA_MISSING : null;
}

export type DateRange = { start: Date | null; end: Date | null };

const DATES_MISSING: CheckFailure = { title: 'Achtung!', message: 'Bitte Start und Ende ausfüllen.' };

export function checkSickLeave(range: DateRange, user: UserIds): CheckFailure | null {
  if (!range.start || !range.end) return DATES_MISSING;
  if (isEarlierDay(range.end, range.start)) return { title: 'Achtung!', message: 'Ende darf nicht vor Start liegen.' };
  return missingUserData(user) ? USER_DATA_MISSING : null;
}

export function checkVacation(range: DateRange, user: UserIds): CheckFailure | null {
  if (!range.start || !range.end) return DATES_MISSING;
  return missingUserData(user) ? USER_DATA_MISSING : null;
}

/** A note with its surrounding white space trimmed, or null when nothing is left. */
export function noteOrNull(note: string): string | null {
  const trimmed = note.trim();
  return trimmed === '' ? null : trimmed;
}
