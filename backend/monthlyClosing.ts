import type { Tables } from '@/backend/database.types';
import { BackendError, backendError } from '@/backend/errorMessage';
import { supabase } from '@/backend/supabase';

/** A person's closing of one period, flattened: `month` and `year` come from the embedded period. */
export type MonthlyClosingItem = Pick<Tables<'timetracking_monthly_closing'>, 'id' | 'confirmed' | 'signature' | 'confirmed_at'> & {
  month?: number;
  year?: number;
};

/** The user's closings of the company, in the backend's order. */
export async function fetchAll(
  companyId: string | null | undefined,
  userId: string | null | undefined,
): Promise<MonthlyClosingItem[]> {
  if (!companyId) throw new BackendError('MISSING_INPUT', 'Keine Firma gefunden');
  const { data, error } = await supabase
    .from('timetracking_monthly_closing')
    .select('id, confirmed, signature, confirmed_at, timetracking_monthly_closing_company(month, year)')
    .eq('company_id', companyId)
    .eq('user_id', userId ?? '');
  if (error) throw backendError(error);
  return (data ?? []).map(({ timetracking_monthly_closing_company: period, ...closing }) =>
    period ? { ...closing, month: period.month, year: period.year } : closing,
  );
}

/**
 * Confirms one closing with the signature. Only a row that is not yet confirmed changes (the access rules
 * limit it to the signed-in user's own), and the changed row is asked back: when none changed the call fails,
 * so a month is never confirmed twice and a refused write is not taken for a confirmation.
 */
export async function confirmMonth(closingId: string | null | undefined, signature: string | null | undefined): Promise<void> {
  if (!closingId) throw new BackendError('MISSING_INPUT', 'Keine ID gefunden');
  if (!signature) throw new BackendError('MISSING_INPUT', 'Keine Unterschrift gefunden');
  const { data, error } = await supabase
    .from('timetracking_monthly_closing')
    .update({ confirmed: true, signature, confirmed_at: new Date().toISOString() })
    .eq('id', closingId)
    .not('confirmed', 'is', true)
    .select('id');
  if (error) throw backendError(error);
  if (!data || data.length === 0) throw new BackendError('NOTHING_CHANGED', 'Bestätigung fehlgeschlagen');
}

/** Number of the user's unconfirmed closings in the company (a null `confirmed` is not counted). */
export async function getOpenCount(
  companyId: string | null | undefined,
  userId: string | null | undefined,
): Promise<number> {
  if (!companyId) throw new BackendError('MISSING_INPUT', 'Keine Firma gefunden');
  if (!userId) throw new BackendError('MISSING_INPUT', 'Kein User gefunden');
  const { count, error } = await supabase
    .from('timetracking_monthly_closing')
    .select('id', { count: 'exact', head: true })
    .eq('company_id', companyId)
    .eq('user_id', userId)
    .eq('confirmed', false);
  if (error) throw backendError(error);
  return count ?? 0;
}
