import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { log } from '@/backend/log';
import { toSupabaseDate } from '@/backend/requests';
import type { ScheduleOfDate, ScheduleOfDateWithUser } from '@/backend/schedules';
import { showAlert } from '@/device/alerts';
import type { CalendarDate } from '@/lib/calendarDate';
import type { TimeOfDay } from '@/lib/timeOfDay';
import { requestKeys, useShiftsOfDay, type ShiftSide } from '@/queries/requests';
import { useFailureWhileShown } from '@/queries/useFailureWhileShown';

export type { ShiftSide };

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

const NO_SHIFTS: ShiftOption[] = [];

/**
 * Picking a shift by date for one or two sides (own, partner), with one sheet and one list for both. The sheet
 * lists the read of the side and day asked last, read anew at each opening; a read asked before, for another
 * side, day or user, has a key of its own and never fills it, so a colleague's shift never becomes the own one.
 */
export function useShiftPicker(userId: string | null) {
  const queryClient = useQueryClient();
  const [sides, setSides] = useState<Record<ShiftSide, SideState>>({ own: EMPTY_SIDE, partner: EMPTY_SIDE });
  const [datePicker, setDatePicker] = useState<{ side: ShiftSide; value: Date } | null>(null);
  const [sheetSide, setSheetSide] = useState<ShiftSide | null>(null);
  const [asked, setAsked] = useState<{ side: ShiftSide; date: CalendarDate } | null>(null);
  const read = useShiftsOfDay(userId, asked?.side ?? null, asked?.date ?? null);
  const shifts = read.data ?? NO_SHIFTS;
  const loading = read.isFetching || (asked !== null && read.isPending);

  // The read asked last fails even when its sheet was closed meanwhile.
  useFailureWhileShown(read, asked !== null, (error) => {
    log.error('Dienste konnten nicht geladen werden:', error);
    showAlert('Fehler', 'Dienste konnten nicht geladen werden.');
    setSheetSide(null);
  });

  const loadAndOpenShiftPicker = useCallback(
    async (side: ShiftSide, date: Date) => {
      if (!userId) return;
      const day = toSupabaseDate(date);
      setSheetSide(side);
      // A day read before is read again: at once when it is the one asked last, else as it is asked.
      await queryClient.invalidateQueries({ queryKey: requestKeys.shiftsOfDay(userId, side, day) });
      setAsked({ side, date: day });
    },
    [userId, queryClient],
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
