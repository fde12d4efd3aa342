import type { Tables } from '@/backend/database.types';
import { BackendError, backendError, requireSignedIn } from '@/backend/errorMessage';
import { supabase } from '@/backend/supabase';

/**
 * The `company_settings` row of the home company, read whole. The confirmation switch is read loosely (any
 * value but false, null, 0 or "" turns it on), so its type does not promise a boolean.
 */
export type CompanySettings = Omit<Tables<'company_settings'>, 'shift_need_user_confirmations'> & {
  shift_need_user_confirmations: unknown;
};

/**
 * Reads the settings of the signed-in user's home company. The home company is read here rather than taken
 * from the user context, which may not have loaded yet.
 */
export async function fetchCompanySettings(userId: string | null): Promise<CompanySettings> {
  const id = requireSignedIn(userId, 'Kein eingeloggter Benutzer');

  const { data: user, error: userError } = await supabase
    .from('users')
    .select('company_id')
    .eq('id', id)
    .single();
  if (userError) throw backendError(userError);
  const companyId = user?.company_id;
  if (!companyId) throw new BackendError('NO_DATA', 'Keine Company-ID gefunden');

  const { data, error } = await supabase.from('company_settings').select('*').eq('company_id', companyId).single();
  if (error) throw backendError(error);
  return data;
}
