// The checks the request forms run before they send, in their fixed order: the first failure is shown, and a
// form that passes hands on what it checked.
import type { ShiftDropReason } from '@/backend/requests';
import { isEarlierDay } from '@/components/requests/format';
import type { SelectedShift } from '@/components/requests/useShiftPicker';

export type CheckFailure = { title: 'Achtung!' | 'Fehler!'; message: string };

export type Checked<T> = { failure: CheckFailure } | { ready: T };

export type UserIds = { currentUserId: string | null; currentUserCompanyId: string | null };

export type Sender = { userId: string; companyId: string };

const USER_DATA_MISSING = { failure: { title: 'Fehler!', message: 'Benutzerdaten nicht verfügbar.' } } as const;

function attention(message: string): { failure: CheckFailure } {
  return { failure: { title: 'Achtung!', message } };
}

function senderOf({ currentUserId, currentUserCompanyId }: UserIds): Sender | null {
  return currentUserId && currentUserCompanyId ? { userId: currentUserId, companyId: currentUserCompanyId } : null;
}

/** A broadcast to all staff needs no reason; a request to the administration does. */
export type ShiftDropAddressee = { broadcast: true } | { broadcast: false; reason: ShiftDropReason };

export function checkShiftDrop(
  input: { date: Date | null; shift: SelectedShift | null; asBroadcast: boolean; reason: ShiftDropReason | null },
  user: UserIds,
): Checked<Sender & { date: Date; shift: SelectedShift; to: ShiftDropAddressee }> {
  const { date, shift, asBroadcast, reason } = input;
  if (!shift || !date) return attention('Bitte einen Dienst auswählen.');
  let to: ShiftDropAddressee;
  if (asBroadcast) to = { broadcast: true };
  else if (reason) to = { broadcast: false, reason };
  else return attention('Bitte einen Grund angeben.');
  const sender = senderOf(user);
  return sender ? { ready: { ...sender, date, shift, to } } : USER_DATA_MISSING;
}

export function checkShiftSwitch(
  input: { own: SelectedShift | null; partner: SelectedShift | null },
  user: UserIds,
): Checked<Sender & { own: SelectedShift; partner: SelectedShift }> {
  const { own, partner } = input;
  if (!own || !partner) return attention('Bitte beide Dienste auswählen.');
  const sender = senderOf(user);
  return sender ? { ready: { ...sender, own, partner } } : USER_DATA_MISSING;
}

export type DateRange = { start: Date | null; end: Date | null };

type CheckedRange = Checked<Sender & { start: Date; end: Date }>;

export function checkSickLeave({ start, end }: DateRange, user: UserIds): CheckedRange {
  if (!start || !end) return attention('Bitte Start und Ende ausfüllen.');
  // Calendar days, not moments: the same day picked at a later time of day is no end before the start.
  if (isEarlierDay(end, start)) return attention('Ende darf nicht vor Start liegen.');
  const sender = senderOf(user);
  return sender ? { ready: { ...sender, start, end } } : USER_DATA_MISSING;
}

export function checkVacation({ start, end }: DateRange, user: UserIds): CheckedRange {
  if (!start || !end) return attention('Bitte Start und Ende ausfüllen.');
  const sender = senderOf(user);
  return sender ? { ready: { ...sender, start, end } } : USER_DATA_MISSING;
}

/** A note with its surrounding white space trimmed, or null when nothing is left. */
export function noteOrNull(note: string): string | null {
  const trimmed = note.trim();
  return trimmed === '' ? null : trimmed;
}
