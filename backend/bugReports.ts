/*
 * Stores a bug report for the signed-in user and gives back the row as the database holds it. The
 * user check comes first, so without a user id no request is sent.
 */
import type { Tables } from '@/backend/database.types';
import { backendError, requireSignedIn } from '@/backend/errorMessage';
import { log } from '@/backend/log';
import { supabase } from '@/backend/supabase';

export type BugReportCategory = 'Optik' | 'Funktionalität' | 'Ladezeit' | 'Sonstiges';
export type BugReportPriority = 'niedrig' | 'mittel' | 'hoch' | 'kritisch';

/** One row of `bug_report` as the backend gives it back. */
export type BugReport = Tables<'bug_report'>;

/** Stored when the reporter leaves the device empty. */
export const UNKNOWN_PLATFORM = 'Keine Angabe / Mobile';

export async function sendNewBugReport(
  title: string,
  category: BugReportCategory,
  priority: BugReportPriority,
  text: string,
  email: string | null,
  platform: string,
  companyId: string,
  userId: string | null,
): Promise<BugReport> {
  const reporter = requireSignedIn(userId);

  const { data, error } = await supabase
    .from('bug_report')
    .insert({
      title,
      text,
      email,
      priority,
      category,
      platform: platform === '' ? UNKNOWN_PLATFORM : platform,
      company_id: companyId,
      user_id: reporter,
    })
    .select()
    .single();
  // The Supabase client reports a refused insert in the result instead of throwing, so without
  // this check the caller would get null data as if the report were stored.
  if (error) {
    log.error(error);
    throw backendError(error);
  }
  return data;
}
