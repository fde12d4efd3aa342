import { supabase } from '@/backend/supabase';

/** The `company_settings` row of the home company, held as the backend returns it. */
export interface CompanySettings {
  company_id: string;
  shift_need_user_confirmations: unknown;
  open_time: string | null;
  close_time: string | null;
  schedules_automatic_swap: boolean | null;
  tt_geofencing: boolean | null;
  tt_signature: boolean | null;
  tt_note: boolean | null;
  [column: string]: unknown;
}

/**
 * Reads the settings of the signed-in user's home company. The home company is read here rather than taken
 * from the user context, which may not have loaded yet.
 */
export async function fetchCompanySettings(): Promise<CompanySettings> {
  const { data: auth } = await supabase.auth.getSession();
  const userId = auth.session?.user?.id;
  if (!userId) throw new Error('Kein eingeloggter Benutzer');

  const { data: user, error: userError } = await supabase
    .from('users')
    .select('company_id')
    .eq('id', userId)
    .single();
  if (userError) throw userError;
  const companyId = (user as { company_id: string | null } | null)?.company_id;
  if (!companyId) throw new Error('Keine Company-ID gefunden');

  const { data, error } = await supabase.from('company_settings').select('*').eq('company_id', companyId).single();
  if (error) throw error;
  return data as CompanySettings;
}
