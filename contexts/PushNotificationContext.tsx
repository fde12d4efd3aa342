import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  applyPushSettingChange,
  DEFAULT_PUSH_SETTINGS,
  fetchMobileSettings,
  mobileSettingsUpsert,
  pushSettingsFromDeviceCopy,
  pushSettingsFromRow,
  readDevicePushSettings,
  upsertMobileSettings,
  writeDevicePushSettings,
  type PushSettingKey,
  type PushSettings,
} from '@/backend/pushSettings';
import { getStoredSession } from '@/backend/session';
import { useUsers } from '@/contexts/UserContext';

export interface PushNotificationContextValue {
  pushSettings: PushSettings;
  updatePushSettings: (key: PushSettingKey, value: boolean) => Promise<void>;
  isLoaded: boolean;
}

/** The stored sign-in's user, read when needed: the load runs once per mount, before the user context may know. */
async function signedInUserId(): Promise<string | null> {
  return (await getStoredSession())?.user.id ?? null;
}

export const PushNotificationContext = createContext<PushNotificationContextValue | undefined>(undefined);
PushNotificationContext.displayName = 'PushNotificationContext';

export function PushNotificationProvider({ children }: { children: ReactNode }) {
  const { currentUserCompanyId } = useUsers();
  const [pushSettings, setPushSettings] = useState<PushSettings>(DEFAULT_PUSH_SETTINGS);
  const [isLoaded, setIsLoaded] = useState(false);
  // Every change starts from the preferences as last shown, also when an earlier change is still writing.
  const shown = useRef(DEFAULT_PUSH_SETTINGS);
  const companyId = useRef(currentUserCompanyId);

  useEffect(() => {
    companyId.current = currentUserCompanyId;
  }, [currentUserCompanyId]);

  const show = useCallback((settings: PushSettings) => {
    shown.current = settings;
    setPushSettings(settings);
  }, []);

  // Once per mount: a later sign-in does not reload.
  useEffect(() => {
    let mounted = true;
    const load = async () => {
      try {
        const userId = await signedInUserId();
        if (!userId) return;
        const row = await fetchMobileSettings(userId);
        if (row) {
          const settings = pushSettingsFromRow(row);
          if (mounted) show(settings);
          await writeDevicePushSettings(settings);
          return;
        }
        const deviceCopy = await readDevicePushSettings();
        if (deviceCopy !== null && mounted) show(pushSettingsFromDeviceCopy(deviceCopy));
      } catch (error) {
        console.error('Error loading push settings:', error);
      } finally {
        if (mounted) setIsLoaded(true);
      }
    };
    void load();
    return () => {
      mounted = false;
    };
  }, [show]);

  const updatePushSettings = useCallback(
    async (key: PushSettingKey, value: boolean) => {
      const next = applyPushSettingChange(shown.current, key, value);
      show(next);
      // A failed device write reaches the caller and skips the backend.
      await writeDevicePushSettings(next);
      try {
        const userId = await signedInUserId();
        if (!userId) return;
        await upsertMobileSettings(mobileSettingsUpsert(key, next, userId, companyId.current));
      } catch (error) {
        console.error('Error updating push settings in DB:', error);
      }
    },
    [show],
  );

  const value = useMemo<PushNotificationContextValue>(
    () => ({ pushSettings, updatePushSettings, isLoaded }),
    [pushSettings, updatePushSettings, isLoaded],
  );
  return <PushNotificationContext.Provider value={value}>{children}</PushNotificationContext.Provider>;
}

export function usePushNotifications(): PushNotificationContextValue {
  const value = useContext(PushNotificationContext);
  if (!value) throw new Error('usePushNotifications must be used within PushNotificationProvider');
  return value;
}
