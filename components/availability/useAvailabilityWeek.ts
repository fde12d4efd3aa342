import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, LayoutAnimation } from 'react-native';

import {
  AvailabilityService,
  getIsoWeekOffset,
  getWeekDates,
  type DayAvailability,
  type WeekAvailability,
} from '@/backend/availability';
import { useUsers } from '@/contexts/UserContext';

import { FIRST_OFFSET, LAST_OFFSET, OPENING_OFFSET, buildEmptyWeek } from './availabilityLook';

const NOTICE_FADE_MS = 200;
const NOTICE_HOLD_MS = 1600;
const NOTICE_RISE = 6;

/** What is shown before the ids are known: no load runs then. */
const NO_REQUEST = '';

function messageOf(failure: unknown, fallback: string): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** The shown week of the availability screen: its loads, edits and save. */
export function useAvailabilityWeek() {
  const { currentUserId, currentUserCompanyId } = useUsers();
  const [offset, setOffset] = useState(OPENING_OFFSET);
  // Every move starts a load of its own, also back to a week shown before.
  const [visit, setVisit] = useState(0);
  // Follows the device's date: worked out at every drawing.
  const currentKey = getIsoWeekOffset(offset);
  const weekDates = getWeekDates(currentKey);
  const request =
    currentUserId && currentUserCompanyId ? [visit, currentUserId, currentUserCompanyId, currentKey].join('\n') : NO_REQUEST;

  // Kept with the load it came from; a null week (failed load) has nothing to show or save.
  const [shown, setShown] = useState<{ request: string; week: WeekAvailability | null }>(() => ({
    request: NO_REQUEST,
    week: buildEmptyWeek(getIsoWeekOffset(OPENING_OFFSET)),
  }));
  const [error, setError] = useState<{ request: string; text: string } | null>(null);
  const [saving, setSaving] = useState(false);
  const [notice] = useState(() => new Animated.Value(0));
  const currentRequest = useRef(request);

  useEffect(() => {
    currentRequest.current = request;
    if (request === NO_REQUEST || !currentUserId || !currentUserCompanyId) return;
    let current = true;
    AvailabilityService.getWeek(currentKey, currentUserId, currentUserCompanyId).then(
      (stored) => {
        if (current) setShown({ request, week: stored ?? buildEmptyWeek(currentKey) });
      },
      (failure: unknown) => {
        if (!current) return;
        setShown({ request, week: null });
        setError({ request, text: messageOf(failure, 'Fehler beim Laden') });
      },
    );
    return () => {
      current = false;
    };
  }, [request, currentKey, currentUserId, currentUserCompanyId]);

  const loading = shown.request !== request;
  const week = loading ? null : shown.week;
  const locked = week?.locked ?? false;

  const changeWeek = useCallback(
    (step: number) => {
      const next = offset + step;
      if (next < FIRST_OFFSET || next > LAST_OFFSET) return;
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      setOffset(next);
      setVisit((count) => count + 1);
    },
    [offset],
  );

  const editWeek = useCallback(
    (edit: (week: WeekAvailability) => WeekAvailability) => {
      setShown((last) =>
        last.request === request && last.week && !last.week.locked ? { request, week: edit(last.week) } : last,
      );
    },
    [request],
  );

  const changeDay = useCallback(
    (index: number, part: Partial<DayAvailability>) =>
      editWeek((last) => ({ ...last, days: last.days.map((day, i) => (i === index ? { ...day, ...part } : day)) })),
    [editWeek],
  );

  const changeWeekNote = useCallback((weekNote: string) => editWeek((last) => ({ ...last, weekNote })), [editWeek]);

  const showNotice = useCallback(() => {
    const move = (to: number) => Animated.timing(notice, { toValue: to, duration: NOTICE_FADE_MS, useNativeDriver: false });
    Animated.sequence([move(1), Animated.delay(NOTICE_HOLD_MS), move(0)]).start();
  }, [notice]);

  const handleSave = useCallback(async () => {
    // Only the days shown for this very key may be stored under it.
    if (!week || week.locked || week.isoWeek !== currentKey) return;
    if (!currentUserId || !currentUserCompanyId) {
      setError({ request, text: 'Benutzer- oder Unternehmensdaten fehlen' });
      return;
    }
    setSaving(true);
    setError(null);
    try {
      await AvailabilityService.saveWeek({ ...week, isoWeek: currentKey }, currentUserId, currentUserCompanyId);
      showNotice();
    } catch (failure) {
      // Shown under whatever week is on screen by now.
      setError({ request: currentRequest.current, text: messageOf(failure, 'Fehler beim Speichern') });
    } finally {
      setSaving(false);
    }
  }, [week, request, currentKey, currentUserId, currentUserCompanyId, showNotice]);

  return {
    offset,
    currentKey,
    weekDates,
    week,
    locked,
    loading,
    saving,
    error: error?.request === request ? error.text : null,
    changeWeek,
    changeDay,
    changeWeekNote,
    handleSave,
    noticeOpacity: notice,
    noticeShift: notice.interpolate({ inputRange: [0, 1], outputRange: [NOTICE_RISE, 0] }),
  };
}
