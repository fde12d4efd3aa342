// The change-request form's texts, checks and the arguments it files a request with.
import type { FinishedEntryOfDay } from '@/backend/timetrackingEntries';
import { toSupabaseDate } from '@/backend/requests';
import type { IconSymbolName } from '@/components/IconSymbol';
import type { CalendarDate } from '@/lib/calendarDate';
import type { TimeOfDay } from '@/lib/timeOfDay';

import { formatDayDate, formatHourMinute } from './clock';

export type ChangeRequestKind = 'forgotten' | 'change';
export type ChosenEntry = Pick<FinishedEntryOfDay, 'id' | 'date' | 'start_time' | 'end_time'>;

export const KIND_TEXTS: Record<
  ChangeRequestKind,
  { title: string; subtitle: string; icon: IconSymbolName; cardTitle: string; placeholder: string; tips: string[] }
> = {
  forgotten: {
    title: 'Vergessen zu erfassen',
    subtitle: 'Ich habe keine Zeiterfassung gemacht',
    icon: 'exclamationmark.circle',
    cardTitle: 'DATUM AUSWÄHLEN',
    placeholder: 'z.B. Ich habe vergessen die Zeiterfassung zu starten. Arbeitszeit war 8:00 – 12:00 Uhr.',
    tips: ['• Gewünschte Arbeitszeit angeben', '• Pausenzeiten angeben'],
  },
  change: {
    title: 'Bestehende Erfassung ändern',
    subtitle: 'Einen vorhandenen Eintrag korrigieren',
    icon: 'pencil.circle',
    cardTitle: 'EINTRAG AUSWÄHLEN',
    placeholder: 'z.B. Arbeitsbeginn von 8:00 auf 9:00 ändern.',
    tips: ['• Änderung möglichst klar beschreiben'],
  },
};

/** "03.03.2025", or "Datum wählen" without a day. */
export function formatDisplayDate(date: Date | null | undefined): string {
  return date ? formatDayDate(date.getTime()) : 'Datum wählen';
}

/** "HH:MM:SS" of a time text; of a time stamp, the time after its "T" as written (UTC from the backend). */
export function toTimeOnly(time: string): TimeOfDay {
  return time.includes('T') ? time.slice(11, 19) : time.slice(0, 8);
}

/** Hours and minutes of a time stamp in the device's time. */
export function formatTimeDisplay(timestamp: string): string {
  return formatHourMinute(Date.parse(timestamp));
}

export interface ChangeRequestInput {
  kind: ChangeRequestKind | null;
  day: Date | null;
  entry: ChosenEntry | null;
  description: string;
}

/** The first missing input, in the order the form checks them; null when the request can be sent. */
export function missingInput({ kind, day, entry, description }: ChangeRequestInput): string | null {
  if (!day) return 'Bitte ein Datum auswählen.';
  if (kind === 'change' && !entry) return 'Bitte einen Eintrag auswählen.';
  if (description.trim() === '') return 'Bitte eine Beschreibung der gewünschten Änderung angeben.';
  return null;
}

/** Day, start, end and note of the request: a forgotten entry's local day with both times "00:00:00". */
export function requestDetails(
  kind: ChangeRequestKind,
  day: Date,
  entry: ChosenEntry | null,
  description: string,
): { shiftDate: CalendarDate; start: TimeOfDay; end: TimeOfDay; note: string } {
  const note = description.trim();
  if (kind === 'change' && entry) {
    return {
      shiftDate: entry.date,
      start: toTimeOnly(entry.start_time),
      end: toTimeOnly(entry.end_time ?? ''),
      note,
    };
  }
  return { shiftDate: toSupabaseDate(day), start: '00:00:00', end: '00:00:00', note };
}
