import { useCallback, useEffect, useRef, useState } from 'react';

import { toSupabaseDate } from '@/backend/requests';
import {
  fetchAllSchedulesByDate,
  fetchMySchedulesByDate,
  type ScheduleOfDate,
  type ScheduleOfDateWithUser,
} from '@/backend/schedules';
import { showAlert } from '@/device/alerts';
import type { CalendarDate } from '@/lib/calendarDate';
import type { TimeOfDay } from '@/lib/timeOfDay';

export type ShiftSide = 'own' | 'partner';

/** A shift chosen in the picker: named by its schedule, its day and times as loaded, and its owner. */
export interface SelectedShift {
  schedule_id: string;
  date: CalendarDate;
  start_time: TimeOfDay;
  end_time: TimeOfDay;
  user_id: string;
  /** The owner's full name, known only for a colleague's shift. */
  user_name?: string;
}

export type ShiftOption = ScheduleOfDate & { user?: ScheduleOfDateWithUser['user'] };

type SideState = { date: Date | null; shift: SelectedShift | null };

const EMPTY_SIDE: SideState = { date: null, shift: null };

export function toSelectedShift(option: ShiftOption): SelectedShift {
  const selected: SelectedShift = {
    schedule_id: option.id,
    date: option.date,
    start_time: option.start_time ?? '',
    end_time: option.end_time ?? '',
    user_id: option.user_id,
  };
  if (option.user?.full_name) selected.user_name = option.user.full_name;
  return selected;
}

function loadShifts(side: ShiftSide, userId: string, date: CalendarDate): Promise<ShiftOption[]> {
  return side === 'own' ? fetchMySchedulesByDate(userId, date) : fetchAllSchedulesByDate(date, userId);
}

/**
 * Picking a shift by date for one or two sides (own, partner), with one sheet and one list for both. Loads are
 * not cancelled; only the latest one may write, so an answer for the side asked before cannot fill the sheet
 * of the side asked since, and a colleague's shift never becomes the own one.
 */
export function useShiftPicker(userId: string | null) {
  const [sides, setSides] = useState<Record<ShiftSide, SideState>>({ own: EMPTY_SIDE, partner: EMPTY_SIDE });
  const [datePicker, setDatePicker] = useState<{ side: ShiftSide; value: Date } | null>(null);
  const [sheetSide, setSheetSide] = useState<ShiftSide | null>(null);
  const [shifts, setShifts] = useState<ShiftOption[]>([]);
  const [loading, setLoading] = useState(false);
  const generation = useRef(0);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );
  // Loads for an earlier user drop their answers.
  useEffect(() => {
    generation.current += 1;
  }, [userId]);

  const loadAndOpenShiftPicker = useCallback(
    async (side: ShiftSide, date: Date) => {
      if (!userId) return;
      const mine = ++generation.current;
      const isCurrent = () => generation.current === mine;
      setShifts([]);
      setLoading(true);
      setSheetSide(side);
      try {
        const loaded = await loadShifts(side, userId, toSupabaseDate(date));
        if (isCurrent()) setShifts(loaded);
      } catch (error) {
        console.error('Dienste konnten nicht geladen werden:', error);
        if (isCurrent()) {
          showAlert('Fehler', 'Dienste konnten nicht geladen werden.');
          setSheetSide(null);
        }
      } finally {
        if (isCurrent()) setLoading(false);
      }
    },
    [userId],
  );

  const openDatePicker = useCallback(
    (side: ShiftSide) => setDatePicker({ side, value: sides[side].date ?? new Date() }),
    [sides],
  );

  const confirmDatePicker = useCallback(
    (date?: Date) => {
      const side = datePicker?.side;
      setDatePicker(null);
      if (!date || !side) return;
      setSides((held) => ({ ...held, [side]: { date, shift: null } }));
      void loadAndOpenShiftPicker(side, date);
    },
    [datePicker, loadAndOpenShiftPicker],
  );

  const reopenShiftPicker = useCallback(
    (side: ShiftSide) => {
      const date = sides[side].date;
      if (date) void loadAndOpenShiftPicker(side, date);
    },
    [sides, loadAndOpenShiftPicker],
  );

  const selectShift = useCallback(
    (option: ShiftOption) => {
      if (!sheetSide) return;
      const side = sheetSide;
      setSides((held) => ({ ...held, [side]: { ...held[side], shift: toSelectedShift(option) } }));
      setSheetSide(null);
    },
    [sheetSide],
  );

  const closeSheet = useCallback(() => setSheetSide(null), []);

  return {
    sides,
    datePicker,
    sheetSide,
    shifts,
    loading,
    openDatePicker,
    confirmDatePicker,
    reopenShiftPicker,
    selectShift,
    closeSheet,
  };
}

export type ShiftPicker = ReturnType<typeof useShiftPicker>;
