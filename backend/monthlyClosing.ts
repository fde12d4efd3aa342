import { supabase } from '@/backend/supabase';

/** Number of the user's unconfirmed closings in the company (a null `confirmed` is not counted). */
export async function getOpenCount(
  companyId: string | null | undefined,
  userId: string | null | undefined,
): Promise<number> {
  if (!companyId) throw new Error('Keine Firma gefunden');
  if (!userId) throw new Error('Kein User gefunden');
  const { count, error } = await supabase
    .from('timetracking_monthly_closing')
    .select('id', { count: 'exact', head: true })
    .eq('company_id', companyId)
    .eq('user_id', userId)
    .eq('confirmed', false);
  if (error) throw new Error(error.message);
  return count ?? 0;
}
