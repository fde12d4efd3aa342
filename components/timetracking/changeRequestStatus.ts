// How the change-request list and its detail present a request. The two screens word the open state apart.
import type { RequestRecord } from '@/backend/requests';
import type { IconSymbolName } from '@/components/IconSymbol';

import { formatDayDate } from './clock';

const LIST_STATUS: Record<string, { label: string; color: string }> = {
  pending: { label: 'Unbearbeitet', color: '#f59e0b' },
  approved: { label: 'Angenommen', color: '#10b981' },
  declined: { label: 'Abgelehnt', color: '#ef4444' },
  cancelled: { label: 'Zurückgerufen', color: '#64748b' },
};

const DETAIL_STATUS: Record<string, { label: string; color: string; icon: IconSymbolName }> = {
  pending: { label: 'Offen', color: '#FF9500', icon: 'clock.fill' },
  approved: { label: 'Angenommen', color: '#34C759', icon: 'checkmark.circle.fill' },
  declined: { label: 'Abgelehnt', color: '#FF3B30', icon: 'xmark.circle.fill' },
  cancelled: { label: 'Zurückgerufen', color: '#8E8E93', icon: 'xmark.circle.fill' },
};

/** The list compares the status exactly; anything else shows as its own text. */
export function listStatus(status: string): { label: string; color: string } {
  return Object.hasOwn(LIST_STATUS, status) ? LIST_STATUS[status] : { label: status, color: '#64748b' };
}

/** The detail compares the status regardless of letter case. */
export function detailStatus(status: string | null | undefined): { label: string; color: string; icon: IconSymbolName } {
  const key = (status ?? '').toLowerCase();
  if (Object.hasOwn(DETAIL_STATUS, key)) return DETAIL_STATUS[key];
  return { label: status || 'Unbekannt', color: '#8E8E93', icon: 'clock.fill' };
}

export function isPending(status: string | null | undefined): boolean {
  return (status ?? '').toLowerCase() === 'pending';
}

/** "12.03.2025" of a "2025-03-12" text, split at its hyphens; "–" when empty. */
export function calendarDateText(date: string | null | undefined): string {
  if (!date) return '–';
  const [year, month, day] = date.split('-');
  return `${day}.${month}.${year}`;
}

/** The list's line: the stored day of the change, or "–" without one. */
export function shiftDayLine(request: Pick<RequestRecord, 'type' | 'timetracking'>): string {
  const change = request.type === 'timetracking' ? request.timetracking : null;
  return change ? `Dienst von ${calendarDateText(change.shift_date)} ` : 'Dienst von –';
}

/** The local day a time stamp falls on, "03.03.2025". */
export function createdDayText(createdAt: string): string {
  return formatDayDate(Date.parse(createdAt));
}

/** "03. März 2025" of a time stamp, local day. */
export function createdLongText(createdAt: string): string {
  return new Date(createdAt).toLocaleDateString('de-DE', { day: '2-digit', month: 'long', year: 'numeric' });
}

/** "08:00 – 16:30 Uhr" from two stored times of day. */
export function timeLine(start: string | null | undefined, end: string | null | undefined): string {
  return `${(start ?? '').slice(0, 5)} – ${(end ?? '').slice(0, 5)} Uhr`;
}

/** A note or answer worth showing: not blank and not the text "null". */
export function shownText(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' || trimmed === 'null' ? null : (text as string);
}

/** The route parameters the detail is opened with: texts only, empty where the request has no value. */
export function detailParams(request: RequestRecord): Record<string, string> {
  const change = request.timetracking ?? null;
  return {
    id: request.id,
    shift_date: change?.shift_date ?? '',
    shift_start_time: change?.shift_start_time ?? '',
    shift_end_time: change?.shift_end_time ?? '',
    note: request.note ?? '',
    response_to_sender: request.response_to_sender ?? '',
    status: request.status,
    created_at: request.created_at,
  };
}
