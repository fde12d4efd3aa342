/*
 * Joins the shift query and the confirm mutation into one hook result and throttles manual
 * refetches.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/backend/log';
import type { Schedule } from '@/backend/schedules';
import { MY_SHIFTS_FAILURE_LOG, useConfirmShift, useMyShiftsQuery } from '@/queries/schedules';

export const RELOAD_LOCK_MS = 10000;

/**
 * The signed-in user's shifts of all companies for the week view, with the reload button's 10 s lock and the
 * confirmation of a shift.
 */
export function useMyShifts(userId: string | null) {
  const { data, refetch } = useMyShiftsQuery(userId);
  const { mutateAsync: confirm } = useConfirmShift(userId);
  const [reloadLocked, setReloadLocked] = useState(false);
  // The ref blocks a second tap at once, before the state change has rendered; the state only
  // informs the view.
  const lockedRef = useRef(false);
  const unlockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (unlockTimer.current) clearTimeout(unlockTimer.current);
    },
    [],
  );

  const reload = useCallback(async () => {
    if (lockedRef.current || !userId) return;
    lockedRef.current = true;
    setReloadLocked(true);
    const { error } = await refetch();
    if (error) log.error(MY_SHIFTS_FAILURE_LOG, error);
    // The lock time starts when the refetch has settled, failed or not, so the button stays locked
    // for the request plus 10 s.
    unlockTimer.current = setTimeout(() => {
      lockedRef.current = false;
      setReloadLocked(false);
    }, RELOAD_LOCK_MS);
  }, [userId, refetch]);

  return { shifts: userId ? (data ?? NO_SHIFTS) : NO_SHIFTS, reload, reloadLocked, confirm };
}

/**
 * One shared array keeps the identity of an empty result stable between renders.
 */
const NO_SHIFTS: Schedule[] = [];
