import { useMutation } from '@tanstack/react-query';

import { checkMobileSettings, checkPushToken, registerForPushNotifications, sendTestNotification } from '@/backend/push';

/**
 * The self-test's token check: the stored push token of the user, registering the device first when there is
 * none; null when there is still none (a refused or failed registration included).
 */
export function usePushTokenCheckMutation(userId: string, companyId: string) {
  return useMutation({
    mutationFn: async () => {
      const found = await checkPushToken(userId);
      if (found) return found;
      try {
        await registerForPushNotifications(userId, companyId);
        return await checkPushToken(userId);
      } catch {
        return null;
      }
    },
  });
}

/** The self-test's read of the stored push preferences, as the backend holds them. */
export function usePushSettingsCheckMutation(userId: string) {
  return useMutation({ mutationFn: () => checkMobileSettings(userId) });
}

export function useTestNotificationMutation(userId: string) {
  return useMutation({
    mutationFn: ({ token, title, body }: { id: string; token: string; title: string; body: string }) =>
      sendTestNotification(token, title, body, userId),
  });
}
