// The calendar feed an outside calendar app subscribes to: the user's shifts as iCalendar events. The app
// copies the address with `userId` and `token`; the token is rebuilt here from the account, so a wrong one
// gets nothing. The token is short, so refused tries are limited per user id and per client address.
import type { SupabaseClient } from '@supabase/supabase-js';
import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import ical from 'ical-generator';
import { DateTime } from 'luxon';

import { generateCalendarToken } from '../_shared/calendarToken';
import { corsHeaders, preflight, projectSettings, serveOnEdgeRuntime, serverClient, type FunctionEnv } from '../_shared/http';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** How far back the feed reaches; everything ahead is in it. */
const PAST_DAYS = 90;
const DEFAULT_ZONE = 'Europe/Vienna';
const DEFAULT_SHIFT_NAME = 'Dienst';

/** Refused tries per user id and per client address within a window of `windowSeconds`, then 429. */
export interface FeedRateLimit {
  maxRefusals: number;
  windowSeconds: number;
}

export const DEFAULT_FEED_RATE_LIMIT: FeedRateLimit = { maxRefusals: 10, windowSeconds: 300 };

/** The setting CALENDAR_FEED_RATE_LIMIT, "<refusals>/<seconds>"; unset gives the default, anything else stops. */
export function feedRateLimit(setting: string | undefined): FeedRateLimit {
  if (setting === undefined || setting === '') return DEFAULT_FEED_RATE_LIMIT;
  const match = /^([1-9][0-9]*)\/([1-9][0-9]*)$/.exec(setting.trim());
  if (!match) throw new Error('CALENDAR_FEED_RATE_LIMIT must be <refusals>/<seconds>, such as 10/300');
  return { maxRefusals: Number(match[1]), windowSeconds: Number(match[2]) };
}

export type FeedShift = {
  id: string;
  date: string;
  start_time: string;
  end_time: string;
  company: { name: string; time_zone: string } | null;
  template: { name: string } | null;
};

function textResponse(status: number, text: string): Response {
  return new Response(text, { status, headers: { ...corsHeaders, 'content-type': 'text/plain; charset=utf-8' } });
}

/** Compares in time independent of where the texts differ, so the token cannot be guessed piece by piece. */
function sameText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

/** A wall time of the shift's day in the company's zone; an end before the start lies on the next day. */
function wallTime(date: string, time: string, zone: string, nextDay: boolean): DateTime {
  const [year, month, day] = date.split('-').map(Number);
  const [hour = 0, minute = 0, second = 0] = time.split(':').map(Number);
  return DateTime.fromObject({ year, month, day, hour, minute, second }, { zone }).plus({ days: nextDay ? 1 : 0 });
}

/** The feed text for these shifts. */
export function buildFeed(shifts: readonly FeedShift[]): string {
  const calendar = ical({
    name: 'Tavelio Dienste',
    prodId: { company: 'Tavelio', product: 'Dienstplan', language: 'DE' },
    timezone: { name: null, generator: getVtimezoneComponent },
  });
  for (const shift of shifts) {
    const zone = shift.company?.time_zone ?? DEFAULT_ZONE;
    const name = shift.template?.name || DEFAULT_SHIFT_NAME;
    const overnight = shift.end_time.slice(0, 8) < shift.start_time.slice(0, 8);
    calendar.createEvent({
      // The shift's id, so that a calendar app updates the event in place when the shift changes.
      id: `${shift.id}@tavelio`,
      start: wallTime(shift.date, shift.start_time, zone, false),
      end: wallTime(shift.date, shift.end_time, zone, overnight),
      timezone: zone,
      summary: shift.company?.name ? `${name} – ${shift.company.name}` : name,
    });
  }
  return calendar.toString();
}

/** A read the feed needs failed: the caller gets a 500, the log the reason. */
class FeedUnavailable extends Error {}

/** The caller's address as the platform's gateway forwards it; the first entry is the client's. */
function clientAddress(req: Request): string | null {
  return req.headers.get('x-forwarded-for')?.split(',')[0]?.trim() || null;
}

/** The companies a person of the feed still works for, or null when there is no active person of that id. */
async function activeCompanies(admin: SupabaseClient, userId: string): Promise<string[] | null> {
  const { data, error } = await admin
    .from('users')
    .select('active, company_id, company_mappings(company_id)')
    .eq('id', userId)
    .maybeSingle();
  if (error) throw new FeedUnavailable(`the person could not be read: ${error.message}`);
  const person = data as { active: boolean; company_id: string; company_mappings: { company_id: string }[] } | null;
  if (!person?.active) return null;
  return [person.company_id, ...person.company_mappings.map((m) => m.company_id)];
}

export default async function handler(req: Request, env: FunctionEnv): Promise<Response> {
  try {
    return await answer(req, env);
  } catch (err) {
    if (!(err instanceof FeedUnavailable)) throw err;
    console.error('calendar_syncing:', err.message);
    return textResponse(500, 'Feed unavailable');
  }
}

async function answer(req: Request, env: FunctionEnv): Promise<Response> {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'GET' && req.method !== 'HEAD') return textResponse(405, 'Method not allowed');
  const { url, serviceRoleKey } = projectSettings(env);
  const limit = feedRateLimit(env.CALENDAR_FEED_RATE_LIMIT);

  const params = new URL(req.url).searchParams;
  const userId = params.get('userId') ?? '';
  const token = params.get('token') ?? '';
  const validUserId = UUID.test(userId);

  const admin = serverClient(url, serviceRoleKey);
  let companies: string[] | null = null;
  if (validUserId && token) {
    const { data: account, error: accountError } = await admin.auth.admin.getUserById(userId);
    const user = account?.user;
    if (!accountError && user && sameText(token, generateCalendarToken(user.id, user.created_at))) {
      companies = await activeCompanies(admin, user.id);
    }
  }

  const address = clientAddress(req);
  const keys = [...(validUserId ? [`user:${userId.toLowerCase()}`] : []), ...(address ? [`address:${address}`] : [])];
  const { data: allowed, error: limitError } = await admin.rpc('calendar_feed_try', {
    p_keys: keys,
    p_refused: companies === null,
    p_max_refusals: limit.maxRefusals,
    p_window_seconds: limit.windowSeconds,
  });
  if (limitError) throw new FeedUnavailable(`the tries could not be counted: ${limitError.message}`);
  if (!allowed) return textResponse(429, 'Too many requests');
  // One answer for every refusal: the feed tells nobody which accounts exist or are still active.
  if (companies === null) return textResponse(401, 'Unauthorized');

  const since = new Date(Date.now() - PAST_DAYS * 86_400_000).toISOString().slice(0, 10);
  const { data, error } = await admin
    .from('schedules')
    .select(
      'id, date, start_time, end_time, ' +
        'company:companies!schedules_company_id_fkey(name, time_zone), ' +
        'template:shift_templates!schedules_shift_template_id_fkey(name)',
    )
    .eq('user_id', userId)
    .in('company_id', companies)
    .gte('date', since)
    .order('date')
    .order('start_time');
  if (error) throw new FeedUnavailable(`the shifts could not be read: ${error.message}`);

  return new Response(req.method === 'HEAD' ? null : buildFeed((data ?? []) as unknown as FeedShift[]), {
    status: 200,
    headers: {
      ...corsHeaders,
      'content-type': 'text/calendar; charset=utf-8',
      'content-disposition': 'inline; filename="tavelio.ics"',
      // The address is a credential: no shared cache may keep the answer.
      'cache-control': 'private, no-store',
    },
  });
}

serveOnEdgeRuntime(handler);
