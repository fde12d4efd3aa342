import type { Tables, TablesInsert } from '@/backend/database.types';
import { backendError } from '@/backend/errorMessage';
import { supabase } from '@/backend/supabase';
import { storage } from '@/device/storage';

export interface PushSettings {
  enableAll: boolean;
  requestUpdates: boolean;
  shiftReminder: boolean;
  broadcastPush: boolean;
}

export type PushSettingKey = keyof PushSettings;

type FlagColumn = 'enable_all' | 'request_change_push' | 'shift_reminder_push' | 'broadcast_push';
type FlagRow = Pick<Tables<'mobile_settings'>, FlagColumn>;
/** What a change writes to `mobile_settings`: the user's key and the flags it sets. */
export type MobileSettingsUpsert = Pick<TablesInsert<'mobile_settings'>, 'user_id' | 'company_id' | FlagColumn>;

export const PUSH_SETTINGS_KEY = 'pushNotificationSettings';

export const DEFAULT_PUSH_SETTINGS: PushSettings = {
  enableAll: true,
  requestUpdates: true,
  shiftReminder: true,
  broadcastPush: true,
};

const COLUMNS: Record<PushSettingKey, FlagColumn> = {
  enableAll: 'enable_all',
  requestUpdates: 'request_change_push',
  shiftReminder: 'shift_reminder_push',
  broadcastPush: 'broadcast_push',
};

const KEYS = Object.keys(COLUMNS) as PushSettingKey[];

/** A null column counts as on. */
export function pushSettingsFromRow(row: FlagRow): PushSettings {
  const settings = { ...DEFAULT_PUSH_SETTINGS };
  for (const key of KEYS) settings[key] = row[COLUMNS[key]] ?? true;
  return settings;
}

/** The device copy over the defaults; throws when the text is not JSON. */
export function pushSettingsFromDeviceCopy(text: string): PushSettings {
  const stored: unknown = JSON.parse(text);
  const settings = { ...DEFAULT_PUSH_SETTINGS };
  if (stored && typeof stored === 'object') {
    for (const key of KEYS) {
      const value = (stored as Record<string, unknown>)[key];
      if (typeof value === 'boolean') settings[key] = value;
    }
  }
  return settings;
}

/**
 * The master switch off turns everything off; a category turned on while the master is off turns the
 * master on too. Nothing else is coupled.
 */
export function applyPushSettingChange(current: PushSettings, key: PushSettingKey, value: boolean): PushSettings {
  if (key === 'enableAll' && !value) {
    return { enableAll: false, requestUpdates: false, shiftReminder: false, broadcastPush: false };
  }
  const next = { ...current, [key]: value };
  if (key !== 'enableAll' && value && !current.enableAll) next.enableAll = true;
  return next;
}

/**
 * The row to upsert for a change: the master switch writes all four flags; a category writes only its own
 * flag and the master, so an existing row keeps the other two.
 */
export function mobileSettingsUpsert(
  key: PushSettingKey,
  next: PushSettings,
  userId: string,
  companyId: string | null,
): MobileSettingsUpsert {
  const base = { user_id: userId, company_id: companyId };
  if (key === 'enableAll') {
    return {
      ...base,
      enable_all: next.enableAll,
      request_change_push: next.requestUpdates,
      shift_reminder_push: next.shiftReminder,
      broadcast_push: next.broadcastPush,
    };
  }
  return { ...base, [COLUMNS[key]]: next[key], enable_all: next.enableAll };
}

/**
 * The user's row, or null when there is none or it cannot be read. A missing row is an ordinary answer, not
 * a refused single-row read that the browser would log as a failed request.
 */
export async function fetchMobileSettings(userId: string): Promise<FlagRow | null> {
  const { data, error } = await supabase
    .from('mobile_settings')
    .select('enable_all, request_change_push, shift_reminder_push, broadcast_push')
    .eq('user_id', userId)
    .maybeSingle();
  if (error || !data) return null;
  return data;
}

export async function upsertMobileSettings(row: MobileSettingsUpsert): Promise<void> {
  const { error } = await supabase.from('mobile_settings').upsert(row, { onConflict: 'user_id' });
  if (error) throw backendError(error);
}

export async function readDevicePushSettings(): Promise<string | null> {
  return storage.getItem(PUSH_SETTINGS_KEY);
}

export async function writeDevicePushSettings(settings: PushSettings): Promise<void> {
  await storage.setItem(PUSH_SETTINGS_KEY, JSON.stringify(settings));
}
