/*
 * Holds the two calendar settings for the components below the provider and keeps them as texts in
 * the device storage. On mount it reads both keys once, parses them and then turns isLoaded true;
 * until then the defaults show. A setter changes the state first and writes afterwards, so the
 * display does not wait for the storage. Components get at the values through the hook at the end,
 * which needs the provider above them.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { log } from '@/backend/log';
import { storage } from '@/device/storage';

export type CalendarMode = 'personal' | 'company';

export interface CalendarSettings {
  calendarMode: CalendarMode;
  setCalendarMode: (mode: CalendarMode) => Promise<void>;
  calendarSyncEnabled: boolean;
  setCalendarSyncEnabled: (enabled: boolean) => Promise<void>;
  isLoaded: boolean;
}

const MODE_KEY = 'calendarMode';
const SYNC_KEY = 'calendarSyncEnabled';

/** Only the exact texts count; anything else leaves the personal calendar. */
export function parseCalendarMode(stored: string | null): CalendarMode {
  return stored === 'personal' || stored === 'company' ? stored : 'personal';
}

/**
 * Matches the text the setter writes. Null, 'TRUE' and '1' all give false.
 */
export function parseCalendarSyncEnabled(stored: string | null): boolean {
  return stored === 'true';
}

/**
 * Undefined by default, so that useCalendarSettings can tell a missing provider from real
 * settings.
 */
export const CalendarSettingsContext = createContext<CalendarSettings | undefined>(undefined);
CalendarSettingsContext.displayName = 'CalendarSettingsContext';

export function CalendarSettingsProvider({ children }: { children: ReactNode }) {
  const [calendarMode, setMode] = useState<CalendarMode>('personal');
  const [calendarSyncEnabled, setSync] = useState(false);
  const [isLoaded, setIsLoaded] = useState(false);
  // A setter called before the stored values arrive wins over them.
  const modeSet = useRef(false);
  // A ref, because the read's callback is created on mount and would see a state variable only as
  // it was then.
  const syncSet = useRef(false);

  useEffect(() => {
    let mounted = true;
    storage
      .multiGet([MODE_KEY, SYNC_KEY])
      .then((pairs) => {
        if (!mounted) return;
        // Looking up by key does not depend on the order of the pairs; a key without an entry
        // becomes null for the parsers.
        const stored = new Map(pairs);
        if (!modeSet.current) setMode(parseCalendarMode(stored.get(MODE_KEY) ?? null));
        if (!syncSet.current) setSync(parseCalendarSyncEnabled(stored.get(SYNC_KEY) ?? null));
      })
      .catch((error: unknown) => {
        log.error('Kalender-Einstellungen konnten nicht gelesen werden:', error);
      })
      // The calendar tab waits for this: it must turn true also when the read failed.
      .finally(() => {
        if (mounted) setIsLoaded(true);
      });
    return () => {
      mounted = false;
    };
  }, []);

  // If the write fails, the promise rejects and the new mode stays in effect until the provider is
  // mounted again. The caller has to handle the rejection.
  const setCalendarMode = useCallback(async (mode: CalendarMode) => {
    modeSet.current = true;
    setMode(mode);
    await storage.setItem(MODE_KEY, mode);
  }, []);

  const setCalendarSyncEnabled = useCallback(async (enabled: boolean) => {
    syncSet.current = true;
    setSync(enabled);
    await storage.setItem(SYNC_KEY, enabled ? 'true' : 'false');
  }, []);

  // Keeps the same object while no field changes, so a render of the provider alone does not
  // render its consumers again.
  const value = useMemo<CalendarSettings>(
    () => ({ calendarMode, setCalendarMode, calendarSyncEnabled, setCalendarSyncEnabled, isLoaded }),
    [calendarMode, setCalendarMode, calendarSyncEnabled, setCalendarSyncEnabled, isLoaded],
  );
  return <CalendarSettingsContext.Provider value={value}>{children}</CalendarSettingsContext.Provider>;
}

export function useCalendarSettings(): CalendarSettings {
  const value = useContext(CalendarSettingsContext);
  if (!value) throw new Error('useCalendarSettings must be used within CalendarSettingsProvider');
  return value;
}
