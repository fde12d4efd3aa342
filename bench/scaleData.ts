/*
 * Fills the database with companies, their people and about a year of linked records, sized by
 * three numbers. Ids and emails come from company and person numbers by the same rule in
 * TypeScript and in SQL, so callers can name a generated person without querying for one.
 * generateBlock replaces the placeholders in one long script and runs it in a transaction.
 * addAccounts comes afterwards, because it finds people by email among the rows that script wrote.
 * Dates are relative to the current day, so the year moves with the day of the run.
 */
import { createHash } from 'node:crypto';
import type { Client } from 'pg';

/** A block of generated companies; company `first` to `first + companies - 1`, each with `people` people. */
export interface ScaleBlock {
  /**
   * Ids depend only on the numbers, so blocks written to one database need separate ranges. The
   * bench uses company 1 for the small block and 2 to 50 for the large one.
   */
  first: number;
  /**
   * first 2 with companies 49 ends at 2 + 49 - 1 = 50. With 0 the series has its end before its
   * start and yields no companies.
   */
  companies: number;
  /**
   * People are numbered from 1, and several links go to the next number. With 4 people there are
   * private chats 1-2, 2-3 and 3-4, and a shift switch wraps round, so person 4 targets 4 % 4 + 1
   * = 1. With a single person the switch would target its own requester and there would be no
   * private chat, which is why two is the minimum.
   */
  people: number;
}

/** The generated ids are derived from the numbers, so every run makes the same year. */
export const companyId = (c: number) => uuidOf(`scale-company-${c}`);
/**
 * The seed must stay letter for letter what the SQL concatenates, or lookups from the bench would
 * find nobody. The hyphen between the numbers keeps pairs apart: company 1, person 12 gives
 * "1-12", while company 11, person 2 gives "11-2".
 */
export const personId = (c: number, p: number) => uuidOf(`scale-person-${c}-${p}`);
export const personEmail = (c: number, p: number) => `p${c}-${p}@scale.test`;

/** md5(seed)::uuid, as the SQL below derives the same ids. */
function uuidOf(seed: string): string {
  // MD5 serves here only to turn a seed into a repeatable 128-bit value. Its 32 hex digits are
  // exactly what a uuid holds.
  const h = createHash('md5').update(seed).digest('hex');
  // Cuts the 32 digits into groups of 8, 4, 4, 4 and 12, the lower-case form in which Postgres
  // prints a uuid, so these strings equal ids read from the database. No version or variant bits
  // are set, because the cast in SQL sets none either and the two would then differ.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/**
 * A year of one block: person 1 of each company is its administrator. Shifts on five days of seven over the
 * year around today (300 days back, 64 ahead), a finished entry with one pause on six days of seven of the past
 * 300 days, twelve closed months with a confirmation row per person (the last one open), hours, settings,
 * two absences per person. About 260 shifts and 257 entries per person: 2,000 people make ~500,000 of each.
 * Beside them 100 requests per person with their details (and certificates), the company's group chat and one
 * private chat per person, 100 broadcasts per company with everyone's answers, 53 availability weeks per
 * person and two bug reports. A block needs at least two people per company.
 */
const BLOCK_SQL = `
WITH c AS (SELECT g AS c FROM generate_series($1::int, $1::int + $2::int - 1) g)
INSERT INTO public.companies (id, name) SELECT md5('scale-company-' || c)::uuid, 'Firma ' || c FROM c;

INSERT INTO public.company_settings (company_id, shift_need_user_confirmations, open_time, close_time, tt_signature, tt_note)
SELECT md5('scale-company-' || c)::uuid, true, '06:00', '22:00', false, true FROM generate_series($1::int, $1::int + $2::int - 1) c;

INSERT INTO public.company_locations (company_id, latitude, longitude, radius_meters)
SELECT md5('scale-company-' || c)::uuid, 48.2, 16.37, 150 FROM generate_series($1::int, $1::int + $2::int - 1) c;

CREATE TEMP TABLE scale_people ON COMMIT DROP AS
SELECT md5('scale-person-' || c || '-' || p)::uuid AS id, md5('scale-company-' || c)::uuid AS company_id, c, p
  FROM generate_series($1::int, $1::int + $2::int - 1) c, generate_series(1, $3::int) p;

INSERT INTO public.users (id, company_id, full_name, email, position, role, active)
SELECT id, company_id, 'Person ' || c || '-' || p, 'p' || c || '-' || p || '@scale.test',
       (ARRAY['Service', 'Küche', 'Lager'])[1 + p % 3], CASE WHEN p = 1 THEN 'admin' ELSE 'employee' END, true
  FROM scale_people;
INSERT INTO public.company_mappings (user_id, company_id) SELECT id, company_id FROM scale_people;
INSERT INTO public.user_hours (user_id, company_id, weekly_hours, valid_from) SELECT id, company_id, 38, now() - interval '400 days' FROM scale_people;
INSERT INTO public.mobile_settings (user_id, company_id) SELECT id, company_id FROM scale_people;
INSERT INTO public.user_status (user_id, company_id, "from", "to")
SELECT id, company_id, current_date - 100 + (p % 50) + k * 120, current_date - 98 + (p % 50) + k * 120 FROM scale_people, generate_series(0, 1) k;

INSERT INTO public.shift_templates (company_id, name, start_time, end_time, required_staff, required_role, recurrence_days, start_date, end_date)
SELECT md5('scale-company-' || c)::uuid, t.name, t.s, t.e, 2, 'Service', '{0,1,2,3,4}', current_date - 300, current_date + 64
  FROM generate_series($1::int, $1::int + $2::int - 1) c,
       (VALUES ('Früh', time '06:00', time '14:00'), ('Spät', time '14:00', time '22:00')) AS t(name, s, e);

INSERT INTO public.schedules (company_id, user_id, date, start_time, end_time, confirmed)
SELECT company_id, id, current_date - 300 + d,
       CASE WHEN (d / 7 + p) % 2 = 0 THEN time '06:00' ELSE time '14:00' END,
       CASE WHEN (d / 7 + p) % 2 = 0 THEN time '14:00' ELSE time '22:00' END,
       d < 300
  FROM scale_people, generate_series(0, 364) d
 WHERE (d + p) % 7 < 5;

INSERT INTO public.timetracking (user_id, company_id, status, start_time, end_time, date)
SELECT id, company_id, 'finished', s, s + interval '8 hours', s::date
  FROM scale_people, generate_series(1, 300) back,
       LATERAL (SELECT (current_date - back)::timestamptz + interval '6 hours' + (p % 4) * interval '1 hour' AS s) t
 WHERE (back + p) % 7 < 6;

INSERT INTO public.timetracking_pause (timetracking_id, company_id, start_time, end_time)
SELECT t.id, t.company_id, t.start_time + interval '4 hours', t.start_time + interval '4 hours 30 minutes'
  FROM public.timetracking t JOIN scale_people sp ON sp.id = t.user_id;

INSERT INTO public.timetracking_monthly_closing_company (company_id, month, year)
SELECT md5('scale-company-' || c)::uuid, extract(month FROM m)::int, extract(year FROM m)::int
  FROM generate_series($1::int, $1::int + $2::int - 1) c,
       generate_series(date_trunc('month', current_date) - interval '12 months', date_trunc('month', current_date) - interval '1 month', interval '1 month') m;
INSERT INTO public.timetracking_monthly_closing (company_id, user_id, monthly_closing_id, confirmed, confirmed_at)
SELECT sp.company_id, sp.id, mc.id, last IS NULL, CASE WHEN last IS NULL THEN now() END
  FROM scale_people sp
  JOIN public.timetracking_monthly_closing_company mc ON mc.company_id = sp.company_id
  LEFT JOIN LATERAL (SELECT 1 AS last WHERE make_date(mc.year, mc.month, 1) = date_trunc('month', current_date) - interval '1 month') l ON true;

-- A request every third day, the five types in turn, the newest five still pending; each with its detail row.
CREATE TEMP TABLE scale_requests ON COMMIT DROP AS
SELECT gen_random_uuid() AS id, sp.id AS user_id, sp.company_id, sp.c, sp.p, k,
       (ARRAY['sick', 'vacation', 'shift_switch', 'shift_drop', 'timetracking'])[1 + (k + sp.p) % 5] AS type,
       now() - k * interval '3 days' - sp.p * interval '1 minute' AS created_at
  FROM scale_people sp, generate_series(1, 100) k;
INSERT INTO public.requests (id, user_id, company_id, type, status, note, created_at, updated_at)
SELECT id, user_id, company_id, type,
       CASE WHEN k <= 5 THEN 'pending' WHEN k % 4 = 0 THEN 'declined' WHEN k % 9 = 0 THEN 'cancelled' ELSE 'approved' END,
       'Antrag ' || k, created_at, created_at
  FROM scale_requests;
INSERT INTO public.sick_leave_requests (request_id, from_date, until_date, doctors_note_url, file_size, created_at)
SELECT id, created_at::date, created_at::date + 2, company_id || '/' || user_id || '/' || k || '.pdf', 40000, created_at
  FROM scale_requests WHERE type = 'sick';
INSERT INTO storage.objects (bucket_id, name, owner, metadata, created_at)
SELECT 'medical_documents', company_id || '/' || user_id || '/' || k || '.pdf', user_id,
       '{"mimetype": "application/pdf", "size": 40000}'::jsonb, created_at
  FROM scale_requests WHERE type = 'sick';
INSERT INTO public.vacation_requests (request_id, from_date, until_date, created_at)
SELECT id, created_at::date + 20, created_at::date + 27, created_at FROM scale_requests WHERE type = 'vacation';
INSERT INTO public.shift_switch_requests (request_id, own_shift_date, own_shift_time_from, own_shift_time_until,
  target_shift_date, target_shift_time_from, target_shift_time_until, target_user_id, created_at)
SELECT r.id, r.created_at::date + 3, '06:00', '14:00', r.created_at::date + 3, '14:00', '22:00',
       md5('scale-person-' || r.c || '-' || (r.p % $3::int + 1))::uuid, r.created_at
  FROM scale_requests r WHERE r.type = 'shift_switch';
INSERT INTO public.shift_drop_requests (request_id, own_shift_date, own_shift_time_from, own_shift_time_until, own_shift_role, reason, created_at)
SELECT id, created_at::date + 3, '06:00', '14:00', 'Service', 'private', created_at FROM scale_requests WHERE type = 'shift_drop';
INSERT INTO public.timetracking_change_requests (request_id, shift_date, shift_start_time, shift_end_time, created_at)
SELECT id, created_at::date - 1, '06:00', '14:00', created_at FROM scale_requests WHERE type = 'timetracking';

-- Chat: one group of the whole company with 1,500 messages, and a private conversation of each person with the
-- next (200 messages each), every fiftieth message deleted.
CREATE TEMP TABLE scale_chats ON COMMIT DROP AS
SELECT md5('scale-chat-' || sp.c || '-' || sp.p)::uuid AS id, sp.c, sp.p, sp.company_id,
       sp.id AS created_by, sp.p = 1 AS is_group
  FROM scale_people sp WHERE sp.p < $3::int OR sp.p = 1;
INSERT INTO public.chat_conversations (id, name, is_group, created_by, created_at, updated_at)
SELECT id, CASE WHEN is_group THEN 'Team ' || c END, is_group, created_by, now() - interval '300 days', now()
  FROM scale_chats WHERE is_group
UNION ALL
SELECT md5('scale-chat-' || c || '-' || p || '-private')::uuid, NULL, false, created_by, now() - interval '300 days', now()
  FROM scale_chats WHERE p < $3::int;
INSERT INTO public.chat_conversation_participants (conversation_id, user_id, last_read_at)
SELECT md5('scale-chat-' || sp.c || '-1')::uuid, sp.id, now() - interval '1 day' FROM scale_people sp
UNION ALL
SELECT md5('scale-chat-' || sp.c || '-' || q.p || '-private')::uuid, sp.id, now() - interval '1 day'
  FROM scale_people sp, LATERAL (VALUES (sp.p), (sp.p - 1)) q(p)
 WHERE q.p BETWEEN 1 AND $3::int - 1;
INSERT INTO public.chat_messages (conversation_id, sender_id, content, created_at, deleted_at)
SELECT md5('scale-chat-' || c || '-1')::uuid, md5('scale-person-' || c || '-' || (1 + m % $3::int))::uuid,
       'Nachricht ' || m, now() - (1500 - m) * interval '200 minutes', CASE WHEN m % 50 = 0 THEN now() END
  FROM generate_series($1::int, $1::int + $2::int - 1) c, generate_series(1, 1500) m
UNION ALL
SELECT md5('scale-chat-' || c || '-' || p || '-private')::uuid, md5('scale-person-' || c || '-' || (p + m % 2))::uuid,
       'Nachricht ' || m, now() - (200 - m) * interval '1500 minutes', CASE WHEN m % 50 = 0 THEN now() END
  FROM scale_chats, generate_series(1, 200) m WHERE p < $3::int;

-- A broadcast every third day from the administrator, answered by everybody else.
INSERT INTO public.broadcast_messages (id, created_at, subject, text, needs_confirmation, company_id, sender)
SELECT md5('scale-broadcast-' || c || '-' || k)::uuid, now() - k * interval '3 days', 'Info ' || k, 'Text ' || k, k % 2 = 0,
       md5('scale-company-' || c)::uuid, md5('scale-person-' || c || '-1')::uuid
  FROM generate_series($1::int, $1::int + $2::int - 1) c, generate_series(1, 100) k;
INSERT INTO public.broadcast_reactions (message_id, user_id, company_id, reaction_type)
SELECT md5('scale-broadcast-' || sp.c || '-' || k)::uuid, sp.id, sp.company_id, CASE WHEN (k + sp.p) % 3 = 0 THEN 'FALSE' ELSE 'TRUE' END
  FROM scale_people sp, generate_series(1, 100) k WHERE sp.p > 1;

-- Availability: the past 52 weeks and the next one, seven days each.
INSERT INTO public.availability_weeks (user_id, company_id, iso_week, week_note, locked)
SELECT sp.id, sp.company_id, to_char(current_date + w * 7, 'IYYY') || ' - KW ' || to_char(current_date + w * 7, 'IW'), 'Woche', w < 0
  FROM scale_people sp, generate_series(-51, 1) w;
INSERT INTO public.availability_days (week_id, day_index, status, note)
SELECT w.id, d, (ARRAY['unavailable', 'prefer_not', 'available', 'wish'])[1 + (d + sp.p) % 4], NULL
  FROM scale_people sp JOIN public.availability_weeks w ON w.user_id = sp.id, generate_series(0, 6) d;

INSERT INTO public.bug_report (title, text, priority, category, platform, company_id, user_id, created_at)
SELECT 'Fehler ' || k, 'Beschreibung', 'mittel', 'Optik', 'ios', company_id, id, now() - k * interval '100 days'
  FROM scale_people, generate_series(1, 2) k;
`;

/** Writes one block in one transaction, then refreshes the planner's statistics. */
export async function generateBlock(db: Client, block: ScaleBlock): Promise<void> {
  // BEGIN, the script and COMMIT must share one connection, so this takes a Client and not a pool.
  // Within the transaction now() stands still, which gives all rows of the block one common
  // reference time. The temporary tables are dropped at commit, so the next block can create them
  // again under the same names.
  await db.query('BEGIN');
  try {
    // A simple query cannot take parameters; the block is numbers only.
    const sql = BLOCK_SQL.replace(/\$1::int/g, `${Math.floor(block.first)}::int`)
      .replace(/\$2::int/g, `${Math.floor(block.companies)}::int`)
      .replace(/\$3::int/g, `${Math.floor(block.people)}::int`);
    // The statements build on each other, so their order matters: scale_people feeds most later
    // inserts, pauses join the entries just written, and availability days join their weeks.
    // scale_requests is a table because its ids are random: the request and its detail row must
    // read the same stored id. In the status CASE the first match wins, so request 36, divisible
    // by both 4 and 9, is declined, while request 9 is cancelled. Requests 1 to 5 are pending
    // whatever their type.
    await db.query(sql);
    // Until this point other connections, the backend's among them, see none of the block.
    await db.query('COMMIT');
  } catch (err) {
    // After an error Postgres refuses further statements in the transaction. Rolling back removes
    // the half-written block and makes the caller's connection usable again.
    await db.query('ROLLBACK');
    // Passed on because measuring without the block's data would be pointless; the caller's own
    // cleanup then closes the connection.
    throw err;
  }
  // VACUUM cannot run inside a transaction, so it waits for the commit and is sent on its own. It
  // also marks pages as visible to all, which index-only scans need to avoid visits to the table.
  // No table is named, so it covers the whole database, not just the new rows.
  await db.query('VACUUM ANALYZE');
}

/** Sign-in accounts for generated people (only those the bench signs in as; bcrypt is slow on purpose). */
export async function addAccounts(db: Client, people: { c: number; p: number }[], password: string): Promise<void> {
  // Each email is joined to public.users and the account takes that row's id, so a session's
  // subject equals the person's generated id. An email without a user yields no row and no error,
  // so the block has to be written first. gen_salt is evaluated per row, giving each account its
  // own salt and its own hash even though they share a password. Adding a person a second time
  // leaves the existing account and its password as they were.
  await db.query(
    `INSERT INTO auth.users (id, email, encrypted_password, raw_app_meta_data)
     SELECT u.id, u.email, crypt($2, gen_salt('bf', 10)), '{"provider":"email","providers":["email"]}'::jsonb
       FROM unnest($1::text[]) e JOIN public.users u ON u.email = e
     ON CONFLICT (id) DO NOTHING`,
    [people.map(({ c, p }) => personEmail(c, p)), password],
  );
}
