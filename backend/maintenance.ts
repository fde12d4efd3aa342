import { supabase } from '@/backend/supabase';

/** The value of a maintenance switch in `app_config`, set outside the app. */
export type MaintenanceConfig = {
  enabled?: unknown;
  message?: string;
  until?: string | null;
};

/** The switch closing the whole app. */
export const APP_MAINTENANCE_KEY = 'mobile_maintenance';
/** The switch closing only the chat tab's start screen. */
export const CHAT_MAINTENANCE_KEY = 'mobile_maintenance_chats';

/** On for any `enabled` other than false, null, 0 or the empty text (a missing one counts as off too). */
export function isMaintenanceOn(config: MaintenanceConfig | null | undefined): boolean {
  return Boolean(config?.enabled);
}

/** The switch's value; null when the read fails, finds no row or an empty value. Never rejects. */
export async function fetchMaintenanceConfig(key: string = APP_MAINTENANCE_KEY): Promise<MaintenanceConfig | null> {
  try {
    const { data, error } = await supabase.from('app_config').select('value').eq('key', key).maybeSingle();
    if (error || !data) return null;
    const { value } = data;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as MaintenanceConfig) : null;
  } catch {
    return null;
  }
}
