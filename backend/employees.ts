import type { Tables } from '@/backend/database.types';
import { BackendError, backendError } from '@/backend/errorMessage';
import { log } from '@/backend/log';
import { supabase } from '@/backend/supabase';
import type { UserRow } from '@/backend/user';
import { utcCalendarDate } from '@/lib/calendarDate';

/** A colleague as the staff lists and pickers return one. */
export type Employee = Pick<Tables<'users'>, 'id' | 'full_name' | 'email'>;

const EMPLOYEE_COLUMNS = 'id, full_name, email';

/** How many people of the company are absent today, today being the UTC day of the device clock. */
export async function getAllAbsent(companyId: string): Promise<number> {
  if (!companyId) return 0;
  const today = utcCalendarDate(new Date());
  const { count, error } = await supabase
    .from('user_status')
    .select('*', { count: 'exact', head: true })
    .eq('company_id', companyId)
    .lte('from', today)
    .gte('to', today);
  if (error) throw backendError(error);
  return count ?? 0;
}

/** The company's active people, in the backend's order. */
export async function getAllEmployees(companyId: string): Promise<Employee[]> {
  if (!companyId) return [];
  const { data, error } = await supabase
    .from('users')
    .select(EMPLOYEE_COLUMNS)
    .eq('company_id', companyId)
    .eq('active', true);
  if (error) throw backendError(error);
  return data ?? [];
}

/** The active colleagues who do not yet share a private conversation with the user. */
export async function getAllEmployeesExceptYourself(companyId: string, ownId: string): Promise<Employee[]> {
  if (!companyId || !ownId) return [];
  const colleagues = await supabase
    .from('users')
    .select(EMPLOYEE_COLUMNS)
    .eq('company_id', companyId)
    .eq('active', true)
    .neq('id', ownId);
  if (colleagues.error) throw backendError(colleagues.error);
  const employees = colleagues.data ?? [];
  if (employees.length === 0) return [];

  const privateChats = await supabase
    .from('chat_conversation_participants')
    .select('conversation_id, chat_conversations!inner(is_group)')
    .eq('user_id', ownId)
    .eq('chat_conversations.is_group', false);
  if (privateChats.error) throw backendError(privateChats.error);
  const conversationIds = (privateChats.data ?? []).map((row) => row.conversation_id);
  if (conversationIds.length === 0) return employees;

  const partners = await supabase
    .from('chat_conversation_participants')
    .select('user_id')
    .in('conversation_id', conversationIds)
    .neq('user_id', ownId);
  if (partners.error) throw backendError(partners.error);
  const partnerIds = new Set((partners.data ?? []).map((row) => row.user_id));
  return employees.filter((employee) => !partnerIds.has(employee.id));
}

/**
 * Adds a person and their first contracted hours. No sign-in account is made here. When the hours cannot
 * be stored the new person is removed again (best effort), so that a retry does not add them twice.
 */
export async function createNewEmployee(
  companyId: string,
  fullName: string,
  email: string,
  position: string,
  phone: string | null,
  weeklyHours: number,
): Promise<UserRow> {
  if (!companyId) throw new BackendError('MISSING_INPUT', 'Fehler beim Erstellen');
  const created = await supabase
    .from('users')
    .insert({ company_id: companyId, full_name: fullName, email, phone, position })
    .select()
    .single();
  if (created.error) {
    log.error('Fehler beim Erstellen des Mitarbeiters:', created.error);
    throw backendError(created.error);
  }
  const user = created.data;

  const hours = await supabase.from('user_hours').insert({
    user_id: user.id,
    company_id: companyId,
    weekly_hours: weeklyHours,
    valid_from: new Date().toISOString(),
  });
  if (hours.error) {
    log.error('Fehler beim Erstellen der Arbeitsstunden:', hours.error);
    // Best effort: the hours failure is what the caller hears about, whatever this answers.
    await supabase.from('users').delete().eq('id', user.id);
    throw backendError(hours.error);
  }
  return user;
}
