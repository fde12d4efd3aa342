/*
 * Shares the push preferences and the function that changes them with the components below the
 * provider. Reading and writing are done by the two query hooks; the provider links them to the
 * user context and bundles the result into one value.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { PushSettingKey, PushSettings } from '@/backend/pushSettings';
import { useUsers } from '@/contexts/UserContext';
import { usePushSettingsQuery, useUpdatePushSettings } from '@/queries/pushSettings';

export interface PushNotificationContextValue {
  pushSettings: PushSettings;
  updatePushSettings: (key: PushSettingKey, value: boolean) => Promise<void>;
  isLoaded: boolean;
}

export const PushNotificationContext = createContext<PushNotificationContextValue | undefined>(undefined);
PushNotificationContext.displayName = 'PushNotificationContext';

export function PushNotificationProvider({ children }: { children: ReactNode }) {
  // Updates are written for a company, so this provider must be rendered inside `UserProvider`.
  const { currentUserCompanyId } = useUsers();
  const { pushSettings, isLoaded } = usePushSettingsQuery();
  const updatePushSettings = useUpdatePushSettings(currentUserCompanyId);

  // Keeps the same object until one of its parts changes, so that a render of the provider alone
  // does not re-render the consumers.
  const value = useMemo<PushNotificationContextValue>(
    () => ({ pushSettings, updatePushSettings, isLoaded }),
    [pushSettings, updatePushSettings, isLoaded],
  );
  return <PushNotificationContext.Provider value={value}>{children}</PushNotificationContext.Provider>;
}

export function usePushNotifications(): PushNotificationContextValue {
  const value = useContext(PushNotificationContext);
  // An undefined value means that no provider is above the caller.
  if (!value) throw new Error('usePushNotifications must be used within PushNotificationProvider');
  return value;
}
