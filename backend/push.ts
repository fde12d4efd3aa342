import type { Tables, TablesInsert } from '@/backend/database.types';
import { BackendError, backendError } from '@/backend/errorMessage';
import { log } from '@/backend/log';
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
      log.error('Keine projectId gefunden: EXPO_PUBLIC_PUSH_PROJECT_ID in den Build-Einstellungen prüfen.');
      return;
    }
    const token = await getPushToken(projectId);
    if (!token) throw new BackendError('NO_DATA', 'Der Push-Dienst hat kein Token geliefert');

    const row: UserPushToken = {
      user_id: userId,
      expo_push_token: token,
      platform: getOsName() ?? 'unknown',
      company_id: companyId,
    };
    const { error } = await supabase
      .from('user_push_tokens')
      .upsert(row, { onConflict: 'user_id,expo_push_token' });
    if (error) log.error('Push-Token konnte nicht gespeichert werden:', error);
  } catch (error) {
    log.error('Push Token Fehler:', error);
  }
}

/** Deletes the push tokens of all the user's devices. */
export async function deletePushToken(userId: string): Promise<void> {
  const { error } = await supabase.from('user_push_tokens').delete().eq('user_id', userId);
  if (error) {
    log.error('Fehler beim Löschen des Push-Tokens:', error);
    throw backendError(error);
  }
}

/** A row of `notification_queue`: a push the backend delivers to the listed tokens. */
export type NotificationQueueEntry = {
  tokens: string[];
  title: string;
  body: string;
  sender: string;
  processed: boolean;
  data: NotificationData;
};

/** The flags of the user's `mobile_settings` row as stored (null columns stay null). */
export type StoredPushFlags = Pick<
  Tables<'mobile_settings'>,
  'enable_all' | 'request_change_push' | 'shift_reminder_push' | 'broadcast_push'
>;

/** One stored push token of the user, from any of their devices; null when none is stored. */
export async function checkPushToken(userId: string): Promise<string | null> {
  const { data, error } = await supabase
    .from('user_push_tokens')
    .select('expo_push_token')
    .eq('user_id', userId)
    .limit(1)
    .maybeSingle();
  if (error) {
    log.error('Fehler beim Abrufen des PushTokens:', error);
    throw backendError(error);
  }
  return data?.expo_push_token ?? null;
}

export async function checkMobileSettings(userId: string): Promise<StoredPushFlags | null> {
  const { data, error } = await supabase
    .from('mobile_settings')
    .select('enable_all, request_change_push, shift_reminder_push, broadcast_push')
    .eq('user_id', userId)
    .maybeSingle();
  if (error) {
    log.error('Fehler beim Abrufen der Mobile Settings:', error);
    throw backendError(error);
  }
  return data;
}

/** Queues a self-test push to one of the user's own devices. */
export async function sendTestNotification(token: string, title: string, body: string, senderId: string): Promise<void> {
  const entry: NotificationQueueEntry = {
    tokens: [token],
    title,
    body,
    sender: senderId,
    processed: false,
    data: { type: 'test' },
  };
  const { error } = await supabase.from('notification_queue').insert(entry);
  if (error) {
    log.error('Fehler beim Einfügen in notification_queue:', error);
    throw backendError(error);
  }
}
