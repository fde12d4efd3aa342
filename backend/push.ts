import type { TablesInsert } from '@/backend/database.types';
import { supabase } from '@/backend/supabase';
import { appConfig } from '@/config';
import { getOsName } from '@/device/deviceInfo';
import {
  getNotificationPermission,
  getPushToken,
  requestNotificationPermission,
} from '@/device/notifications';

/** The data object every push notification carries. */
export type NotificationData = {
  /** In-app route path opened when the notification is tapped. */
  route?: string;
  /** Kind of notification; only the push self-test writes one ("test"). */
  type?: string;
};

/** What the registration stores in `user_push_tokens`, one row per user and token. */
export type UserPushToken = Pick<TablesInsert<'user_push_tokens'>, 'user_id' | 'expo_push_token' | 'platform' | 'company_id'>;

/**
 * Stores this device's push token for the user. Permission failures reject; everything after
 * the permission is only logged.
 */
export async function registerForPushNotifications(
  userId: string,
  companyId: string | null | undefined,
): Promise<void> {
  if (!companyId) return;

  let permission = await getNotificationPermission();
  if (permission !== 'granted') permission = await requestNotificationPermission();
  if (permission !== 'granted') return;

  try {
    const projectId = appConfig.pushProjectId;
    if (!projectId) {
      console.error('Keine projectId gefunden: EXPO_PUBLIC_PUSH_PROJECT_ID in den Build-Einstellungen prüfen.');
      return;
    }
    const token = await getPushToken(projectId);
    if (!token) throw new Error('Der Push-Dienst hat kein Token geliefert');

    const row: UserPushToken = {
      user_id: userId,
      expo_push_token: token,
      platform: getOsName() ?? 'unknown',
      company_id: companyId,
    };
    const { error } = await supabase
      .from('user_push_tokens')
      .upsert(row, { onConflict: 'user_id,expo_push_token' });
    if (error) console.error('Push-Token konnte nicht gespeichert werden:', error);
  } catch (error) {
    console.error('Push Token Fehler:', error);
  }
}

/** Deletes the push tokens of all the user's devices. */
export async function deletePushToken(userId: string): Promise<void> {
  const { error } = await supabase.from('user_push_tokens').delete().eq('user_id', userId);
  if (error) {
    console.error('Fehler beim Löschen des Push-Tokens:', error);
    throw error;
  }
}
