import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Schedule } from '@/backend/schedules';
import { confirmSchedule, getMySchedulesAllCompanies, peekMySchedulesAllCompanies } from '@/backend/scheduleCache';

export const RELOAD_LOCK_MS = 10000;

/**
 * The signed-in user's shifts of all companies for the week view: from the device cache at once (in the first
 * pass where the storage reads at once), refreshed in the background. Answers for an earlier user, or after the
 * view has gone, are dropped.
 */
export function useMyShifts(userId: string | null) {
  // Kept with the user they belong to, so another person's shifts never show while the next load runs.
  const [loaded, setLoaded] = useState<{ userId: string; list: Schedule[] } | null>(null);
  const [reloadLocked, setReloadLocked] = useState(false);
  const lockedRef = useRef(false);
  const generation = useRef(0);
  const unlockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const currentCheck = useCallback(() => {
    const started = generation.current;
    return () => generation.current === started;
  }, []);

  const replacer = useCallback(
    (forUser: string) => {
      const isCurrent = currentCheck();
      return (list: Schedule[]) => {
        if (isCurrent()) setLoaded({ userId: forUser, list });
      };
    },
    [currentCheck],
  );

  useEffect(() => {
    generation.current += 1;
    if (!userId) return;
    const replace = replacer(userId);
    getMySchedulesAllCompanies(userId, false, replace).then(replace, (error: unknown) => {
      console.error('Fehler beim Laden der Schichten:', error);
    });
  }, [userId, replacer]);

  useEffect(
    () => () => {
      generation.current += 1;
      if (unlockTimer.current) clearTimeout(unlockTimer.current);
    },
    [],
  );

  const reload = useCallback(async () => {
    if (lockedRef.current || !userId) return;
    lockedRef.current = true;
    setReloadLocked(true);
    const replace = replacer(userId);
    try {
      replace(await getMySchedulesAllCompanies(userId, true));
    } catch (error) {
      console.error('Fehler beim Laden der Schichten:', error);
    }
    unlockTimer.current = setTimeout(() => {
      lockedRef.current = false;
      setReloadLocked(false);
    }, RELOAD_LOCK_MS);
  }, [userId, replacer]);

  /** Confirms and rereads the list the view shows; failures reach the caller. */
  const confirm = useCallback(
    async (scheduleId: string) => {
      if (!userId) {
        await confirmSchedule(scheduleId);
        return;
      }
      const replace = replacer(userId);
      await confirmSchedule(scheduleId);
      replace(await getMySchedulesAllCompanies(userId, true));
    },
    [userId, replacer],
  );

  const cachedAtOnce = useMemo(() => (userId ? peekMySchedulesAllCompanies(userId) : undefined), [userId]);
  const shifts = loaded && loaded.userId === userId ? loaded.list : (cachedAtOnce ?? NO_SHIFTS);
  return { shifts, reload, reloadLocked, confirm };
}

const NO_SHIFTS: Schedule[] = [];
