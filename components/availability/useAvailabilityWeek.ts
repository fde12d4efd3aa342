import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, LayoutAnimation } from 'react-native';

import {
  getIsoWeekOffset,
  getWeekDates,
  type DayAvailability,
  type WeekAvailability,
} from '@/backend/availability';
import { useUsers } from '@/contexts/UserContext';
import { useAvailabilityWeekQuery, useForgetAvailabilityWeek, useSaveAvailabilityWeek } from '@/queries/availability';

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

  const stored = useAvailabilityWeekQuery(currentUserId, currentUserCompanyId, currentKey);
  const forgetWeek = useForgetAvailabilityWeek();
  const saveWeek = useSaveAvailabilityWeek();
  // The edits of the shown week, kept with the visit they belong to.
  const [draft, setDraft] = useState<{ request: string; week: WeekAvailability } | null>(null);
  const [saveError, setSaveError] = useState<{ request: string; text: string } | null>(null);
  const [notice] = useState(() => new Animated.Value(0));
  const currentRequest = useRef(request);
  useEffect(() => {
    currentRequest.current = request;
  }, [request]);
  const [openingWeek] = useState(() => buildEmptyWeek(getIsoWeekOffset(OPENING_OFFSET)));

  // Before the ids are known nothing is read, and the opening week shows empty.
  const loaded: WeekAvailability | null =
    request === NO_REQUEST
      ? openingWeek
      : stored.isSuccess
        ? (stored.data ?? buildEmptyWeek(currentKey))
        : null;
  const loading = request !== NO_REQUEST && stored.isPending;
  const week = draft?.request === request ? draft.week : loaded;
  const locked = week?.locked ?? false;
  const loadError = request !== NO_REQUEST && stored.isError ? messageOf(stored.error, 'Fehler beim Laden') : null;

  const changeWeek = useCallback(
    (step: number) => {
      const next = offset + step;
      if (next < FIRST_OFFSET || next > LAST_OFFSET) return;
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      if (currentUserId && currentUserCompanyId) forgetWeek(currentUserId, currentUserCompanyId, getIsoWeekOffset(next));
      setOffset(next);
      setVisit((count) => count + 1);
    },
    [offset, currentUserId, currentUserCompanyId, forgetWeek],
  );

  const editWeek = useCallback(
    (edit: (week: WeekAvailability) => WeekAvailability) => {
      if (week && !week.locked) setDraft({ request, week: edit(week) });
    },
    [request, week],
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
      setSaveError({ request, text: 'Benutzer- oder Unternehmensdaten fehlen' });
      return;
    }
    setSaveError(null);
    try {
      await saveWeek.mutateAsync({ week: { ...week, isoWeek: currentKey }, userId: currentUserId, companyId: currentUserCompanyId });
      showNotice();
    } catch (failure) {
      // Shown under whatever week is on screen by now.
      setSaveError({ request: currentRequest.current, text: messageOf(failure, 'Fehler beim Speichern') });
    }
  }, [week, request, currentKey, currentUserId, currentUserCompanyId, showNotice, saveWeek]);

  return {
    offset,
    currentKey,
    weekDates,
    week,
    locked,
    loading,
    saving: saveWeek.isPending,
    error: saveError?.request === request ? saveError.text : loadError,
    changeWeek,
    changeDay,
    changeWeekNote,
    handleSave,
    noticeOpacity: notice,
    noticeShift: notice.interpolate({ inputRange: [0, 1], outputRange: [NOTICE_RISE, 0] }),
  };
}
