import type { Tables } from '@/backend/database.types';
import { backendError, ValidationError } from '@/backend/errorMessage';
import { supabase } from '@/backend/supabase';
import { startOfWeek } from '@/lib/calendarDate';
import { pad } from '@/lib/pad';

export { ValidationError };

export type AvailabilityStatus = 'unavailable' | 'prefer_not' | 'available' | 'wish';

export const AVAILABILITY_STATUSES: readonly AvailabilityStatus[] = ['unavailable', 'prefer_not', 'available', 'wish'];

/** "2025 - KW 07". */
export type IsoWeekKey = string;

export interface DayAvailability {
  /** Empty only in weeks made on the screen, before a status was chosen. */
  status: AvailabilityStatus | '';
  note: string;
}

export interface WeekAvailability {
  isoWeek: IsoWeekKey;
  weekNote: string;
  locked: boolean;
  /** Seven days, Monday first. */
  days: DayAvailability[];
}

export type AvailabilityWeekRow = Tables<'availability_weeks'>;
export type AvailabilityDayRow = Tables<'availability_days'>;

export type AvailabilityWeekWithDays = AvailabilityWeekRow & { days: AvailabilityDayRow[] };

export interface DayWrite {
  day_index: number;
  status: AvailabilityStatus | '';
  note: string;
}

function isAvailabilityStatus(status: string | null | undefined): status is AvailabilityStatus {
  return (AVAILABILITY_STATUSES as readonly (string | null | undefined)[]).includes(status);
}

// --- Week keys --------------------------------------------------------------------------------------------

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** The Monday of the week that holds 4 January of the year. */
function firstMondayOf(year: number): Date {
  return startOfWeek(new Date(year, 0, 4));
}

/**
 * Key of the week `offset` weeks from the current one. The year is the Monday's, so the last days of December
 * stay in their year's week 53 and no week gets the key of week 1 twice.
 */
export function getIsoWeekOffset(offset: number): IsoWeekKey {
  const now = new Date();
  const monday = startOfWeek(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset * 7));
  const year = monday.getFullYear();
  // Rounded: a daylight-saving change makes a week an hour shorter or longer.
  const week = Math.round((monday.getTime() - firstMondayOf(year).getTime()) / WEEK_MS) + 1;
  return `${year} - KW ${pad(week)}`;
}

/** The seven days of the week of a key, Monday to Sunday, each at local midnight. */
export function getWeekDates(key: IsoWeekKey): Date[] {
  const [yearText = '', weekText = ''] = key.split(' - KW');
  const year = parseInt(yearText, 10);
  const week = parseInt(weekText.trimStart(), 10);
  const first = firstMondayOf(year);
  return Array.from(
    { length: 7 },
    (_, day) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + (week - 1) * 7 + day),
  );
}

// --- Checks -----------------------------------------------------------------------------------------------

const WEEK_NOTE_MAX = 500;
const DAY_NOTE_MAX = 300;

export function validateIds(...ids: (string | null | undefined)[]): void {
  for (const id of ids) {
    if (!id || id.trim() === '') throw new ValidationError('Fehlende Pflichtfelder (user_id / company_id)');
  }
}

export function validateIsoWeek(key: string): void {
  if (!/^[0-9]{4} - KW [0-9]{2}$/.test(key)) throw new ValidationError(`Ungültiges Wochenformat: "${key}"`);
}

export function validateWeekNote(note: string): void {
  // Lengths are UTF-16 code units, as the text fields count them.
  if (note.length > WEEK_NOTE_MAX) throw new ValidationError('Wochennotiz zu lang (max. 500 Zeichen)');
}

export function validateDays(days: DayAvailability[]): void {
  if (days.length !== 7) throw new ValidationError(`Erwarte 7 Tage, erhalten: ${days.length}`);
  days.forEach((day, index) => {
    if (!isAvailabilityStatus(day.status)) {
      throw new ValidationError(`Ungültiger Status an Tag ${index}: "${day.status}"`);
    }
    if (day.note.length > DAY_NOTE_MAX) throw new ValidationError(`Notiz an Tag ${index} zu lang (max. 300 Zeichen)`);
  });
}

// --- Repository -------------------------------------------------------------------------------------------

export const AvailabilityRepository = {
  async getWeekWithDays(key: IsoWeekKey, userId: string, companyId: string): Promise<AvailabilityWeekWithDays | null> {
    const { data: week, error } = await supabase
      .from('availability_weeks')
      .select('*')
      .eq('iso_week', key)
      .eq('user_id', userId)
      .eq('company_id', companyId)
      // Not single(): a week never saved would answer 406, a failed request in the browser's console.
      .maybeSingle();
    if (error?.code === 'PGRST116') return null;
    if (error) throw backendError(error);
    if (!week) return null;

    const { data: days, error: daysError } = await supabase
      .from('availability_days')
      .select('*')
      .eq('week_id', week.id)
      .order('day_index', { ascending: true });
    if (daysError) throw backendError(daysError);
    return { ...week, days: days ?? [] };
  },

  /**
   * Writes the week row (a new one, or the existing row of the key with the new note; its `locked` stays) and
   * its day rows in one transaction, so that two saves of one week store exactly one of them. Gives the week
   * row's id.
   */
  async upsertWeekWithDays(
    key: IsoWeekKey,
    userId: string,
    companyId: string,
    weekNote: string,
    days: DayWrite[],
  ): Promise<string> {
    const { data, error } = await supabase.rpc('save_availability_week', {
      p_user_id: userId,
      p_company_id: companyId,
      p_iso_week: key,
      p_week_note: weekNote,
      p_days: days.map((day) => ({ day_index: day.day_index, status: day.status, note: day.note })),
    });
    if (error) throw backendError(error);
    return data;
  },
};

// --- Service ----------------------------------------------------------------------------------------------

export function dbToWeekAvailability(row: AvailabilityWeekWithDays): WeekAvailability {
  return {
    isoWeek: row.iso_week,
    weekNote: row.week_note ?? '',
    locked: row.locked ?? false,
    days: Array.from({ length: 7 }, (_, index) => {
      const day = row.days.find((candidate) => candidate.day_index === index);
      return { status: isAvailabilityStatus(day?.status) ? day.status : 'available', note: day?.note ?? '' };
    }),
  };
}

export const AvailabilityService = {
  async getWeek(key: IsoWeekKey, userId: string, companyId: string): Promise<WeekAvailability | null> {
    validateIds(userId, companyId);
    validateIsoWeek(key);
    const row = await AvailabilityRepository.getWeekWithDays(key, userId, companyId);
    return row ? dbToWeekAvailability(row) : null;
  },

  async saveWeek(week: WeekAvailability, userId: string, companyId: string): Promise<void> {
    validateIds(userId, companyId);
    validateIsoWeek(week.isoWeek);
    validateWeekNote(week.weekNote);
    validateDays(week.days);
    if (week.locked) throw new ValidationError('Diese Woche ist gesperrt und kann nicht mehr geändert werden.');

    await AvailabilityRepository.upsertWeekWithDays(
      week.isoWeek,
      userId,
      companyId,
      week.weekNote,
      week.days.map((day, index) => ({ day_index: index, status: day.status, note: day.note })),
    );
  },
};
