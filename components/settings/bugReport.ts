import type { BugReportCategory, BugReportPriority } from '@/backend/bugReports';

export const TITLE_MAX = 25;
export const TEXT_MAX = 255;

export const CATEGORY_OPTIONS: readonly { value: BugReportCategory; label: string }[] = [
  { value: 'Optik', label: 'Optik' },
  { value: 'Funktionalität', label: 'Funktionalität' },
  { value: 'Ladezeit', label: 'Ladezeit' },
  { value: 'Sonstiges', label: 'Sonstiges' },
];

export const PRIORITY_OPTIONS: readonly { value: BugReportPriority; label: string }[] = [
  { value: 'niedrig', label: 'Niedrig' },
  { value: 'mittel', label: 'Mittel' },
  { value: 'hoch', label: 'Hoch' },
  { value: 'kritisch', label: 'Kritisch' },
];

/** The text after a change, or the old one when the change would pass the limit (UTF-16 code units). */
export function limited(previous: string, next: string, max: number): string {
  return next.length > max ? previous : next;
}
