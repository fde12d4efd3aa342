// The words and colours the own requests list and the request detail give request types and statuses.
import type { IconSymbolName } from '@/components/IconSymbol';

const TYPE_LABELS: Record<string, string> = {
  sick: 'Krankenstand',
  vacation: 'Urlaub',
  shift_switch: 'Diensttausch',
  shift_drop: 'Dienst Entfall',
};

/** The type's label; an unknown type shows as stored. */
export function getRequestType(type: string): string {
  return Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : type;
}

const STATUS_LABELS: Record<string, string> = {
  pending: 'Unbearbeitet',
  approved: 'Angenommen',
  declined: 'Abgelehnt',
  cancelled: 'Zurückgerufen',
};

export function getStatusLabel(status: string): string {
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

const LIST_STATUS_COLORS: Record<string, string> = {
  pending: '#f59e0b',
  approved: '#10b981',
  declined: '#ef4444',
  cancelled: '#64748b',
};

/** The list's status colour; slate grey for anything else. */
export function getStatusColor(status: string): string {
  return Object.hasOwn(LIST_STATUS_COLORS, status) ? LIST_STATUS_COLORS[status] : '#64748b';
}

const DETAIL_STATUS: Record<string, { color: string; icon: IconSymbolName }> = {
  pending: { color: '#FF9500', icon: 'clock.fill' },
  approved: { color: '#34C759', icon: 'checkmark.circle.fill' },
  declined: { color: '#FF3B30', icon: 'xmark.circle.fill' },
  cancelled: { color: '#8E8E93', icon: 'xmark.circle.fill' },
};

/** The detail's status badge; an unknown status shows as stored, grey, without an icon. */
export function detailStatusBadge(status: string): { text: string; color: string; icon: IconSymbolName | null } {
  const known = Object.hasOwn(DETAIL_STATUS, status) ? DETAIL_STATUS[status] : null;
  return { text: getStatusLabel(status), color: known?.color ?? '#8E8E93', icon: known?.icon ?? null };
}
