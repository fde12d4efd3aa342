/*
 * Turns raw backend values into what the dashboard displays: a request type becomes a German label
 * with an icon, and ISO instants become a duration, a clock time or a short date. The functions
 * share no changing state and can be called in any order.
 */
import type { IconSymbolName } from '@/components/IconSymbol';

export const PREVIEW_LENGTH = 3;

const REQUEST_META: Record<string, { label: string; icon: IconSymbolName }> = {
  vacation: { label: 'Urlaub', icon: 'beach.umbrella' },
  sick: { label: 'Krankmeldung', icon: 'cross.case' },
  shift_switch: { label: 'Diensttausch', icon: 'arrow.left.arrow.right' },
  shift_drop: { label: 'Dienstausfall', icon: 'arrow.left' },
  timetracking: { label: 'Zeiterfassung', icon: 'clock' },
};

export function requestMeta(type: string): { label: string; icon: IconSymbolName } {
  // The own-property check keeps a type named like an inherited member, such as toString, from
  // matching.
  return Object.hasOwn(REQUEST_META, type) ? REQUEST_META[type] : { label: type, icon: 'doc.text' };
}

/** Time since the start: "2h 5m", or "45m" under an hour. */
export function formatDuration(startTime: string, now: number = Date.now()): string {
  // A start ahead of now counts as 0 and reads 0m.
  const elapsed = Math.max(0, now - Date.parse(startTime));
  const hours = Math.floor(elapsed / 3600000);
  const minutes = Math.floor((elapsed % 3600000) / 60000);
  return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
}

export function formatTime(moment: string): string {
  return new Date(moment).toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit' });
}

export function formatDateTime(moment: string): string {
  return new Date(moment).toLocaleString('de-DE', {
    day: '2-digit',
    month: '2-digit',
    year: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}
