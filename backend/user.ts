import type { Tables } from '@/backend/database.types';
import { backendError } from '@/backend/errorMessage';
import { supabase } from '@/backend/supabase';

/** Text of `users.role`; "admin" and "corporate_admin" open the admin functions. */
export type UserRole = string | null;

export type UserRow = Tables<'users'>;

export interface UserData extends UserRow {
  weekly_hours: number | null;
}

export interface CompanyRef {
  id: string;
  name: string;
}

export interface UserHoursEmbed {
  weekly_hours: number | null;
  valid_from: string;
}

interface CompanyNameEmbed {
  name: string | null;
}

export interface CompanyMappingEmbed {
  company_id: string;
  companies: CompanyNameEmbed | null;
}

export interface UserProfileRow {
  company_id: string | null;
  full_name: string | null;
  role: UserRole;
  position: string | null;
  profile_picture: string | null;
  companies: CompanyNameEmbed | null;
  company_mappings: CompanyMappingEmbed[] | null;
}

const PROFILE_IMAGES_BUCKET = 'profile_images';
const SIGNED_URL_SECONDS = 1800;

function instant(timestamp: string): number {
  const ms = Date.parse(timestamp);
  return Number.isNaN(ms) ? -Infinity : ms;
}

/**
 * The hours in force: the row with the latest `valid_from`, compared as instants (the texts may carry
 * different offsets). Among equal instants the backend's order decides, hence the stable sort.
 */
export function latestWeeklyHours(rows: readonly UserHoursEmbed[] | null | undefined): number | null {
  if (!rows || rows.length === 0) return null;
  const sorted = [...rows].sort((a, b) => {
    const diff = instant(b.valid_from) - instant(a.valid_from);
    return Number.isNaN(diff) ? 0 : diff;
  });
  return sorted[0].weekly_hours ?? null;
}

/**
 * The user's companies in the backend's order of the mappings; the home company goes first only when
 * the mappings lack it.
 */
export function buildCompanyList(
  mappings: readonly CompanyMappingEmbed[] | null | undefined,
  homeCompanyId: string | null,
  homeCompanyName: string | null,
): CompanyRef[] {
  const companies: CompanyRef[] = [];
  for (const mapping of mappings ?? []) {
    if (mapping.companies) companies.push({ id: mapping.company_id, name: mapping.companies.name ?? '' });
  }
  if (homeCompanyId && homeCompanyName && !companies.some((c) => c.id === homeCompanyId)) {
    companies.unshift({ id: homeCompanyId, name: homeCompanyName });
  }
  return companies;
}

/** The signed-in user's own row with the weekly hours in force, or an empty list when nobody is signed in. */
export async function fetchUserData(userId: string | null): Promise<UserData[]> {
  if (!userId) return [];
  const { data, error } = await supabase
    .from('users')
    .select('*, user_hours(weekly_hours, valid_from)')
    .eq('id', userId);
  if (error) throw backendError(error);
  return (data ?? []).map(({ user_hours, ...row }) => ({ ...row, weekly_hours: latestWeeklyHours(user_hours) }));
}

/** The smaller read behind the profile fields; fails also when there is no row or more than one. */
export async function fetchUserProfile(userId: string): Promise<UserProfileRow> {
  const { data, error } = await supabase
    .from('users')
    .select(
      `company_id, full_name, role, position, profile_picture,
       companies!users_company_id_fkey(name),
       company_mappings(company_id, companies!company_mappings_company_id_fkey(name))`,
    )
    .eq('id', userId)
    .single();
  if (error) throw backendError(error);
  return data;
}

/** Signed address of a profile picture, valid 1800 s; null for no path or when the storage signs nothing. */
export async function getSignedUrl(path: string | null | undefined): Promise<string | null> {
  if (!path) return null;
  const { data } = await supabase.storage.from(PROFILE_IMAGES_BUCKET).createSignedUrl(path, SIGNED_URL_SECONDS);
  return data?.signedUrl ?? null;
}
