import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { log } from '@/backend/log';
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

import { KEPT_ACROSS_USERS } from './queryClient';

/** The stored sign-in's user, read when needed: the preferences load once per mount, before the user context may know. */
async function signedInUserId(): Promise<string | null> {
  return (await getStoredSession())?.user.id ?? null;
}

export const pushSettingsKeys = {
  all: ['pushSettings'] as const,
  /** The preferences this device shows, read for whoever is signed in when the app starts. */
  shown: () => [...pushSettingsKeys.all, 'shown'] as const,
};

/** The backend's row when there is one (copied to the device), else the device copy; null for neither or a failure. */
async function loadPushSettings(): Promise<PushSettings | null> {
  try {
    const userId = await signedInUserId();
    if (!userId) return null;
    const row = await fetchMobileSettings(userId);
    if (row) {
      const settings = pushSettingsFromRow(row);
      await writeDevicePushSettings(settings);
      return settings;
    }
    const deviceCopy = await readDevicePushSettings();
    return deviceCopy === null ? null : pushSettingsFromDeviceCopy(deviceCopy);
  } catch (error) {
    log.error('Error loading push settings:', error);
    return null;
  }
}

/** Read once per mount of its reader: a later sign-in does not read again. */
export function usePushSettingsQuery() {
  const query = useQuery({
    queryKey: pushSettingsKeys.shown(),
    queryFn: loadPushSettings,
    staleTime: Infinity,
    refetchOnMount: 'always',
    meta: KEPT_ACROSS_USERS,
  });
  return { pushSettings: query.data ?? DEFAULT_PUSH_SETTINGS, isLoaded: query.isFetchedAfterMount };
}

/**
 * Shows the change at once, then stores it on the device (a failure there reaches the caller and skips the
 * backend) and in the backend (a failure there is logged). Every change starts from the preferences as last
 * shown, also when an earlier change is still writing.
 */
export function useUpdatePushSettings(companyId: string | null) {
  const client = useQueryClient();
  return useCallback(
    async (key: PushSettingKey, value: boolean) => {
      const shown = client.getQueryData<PushSettings | null>(pushSettingsKeys.shown()) ?? DEFAULT_PUSH_SETTINGS;
      const next = applyPushSettingChange(shown, key, value);
      client.setQueryData(pushSettingsKeys.shown(), next);
      await writeDevicePushSettings(next);
      try {
        const userId = await signedInUserId();
        if (!userId) return;
        await upsertMobileSettings(mobileSettingsUpsert(key, next, userId, companyId));
      } catch (error) {
        log.error('Error updating push settings in DB:', error);
      }
    },
    [client, companyId],
  );
}
