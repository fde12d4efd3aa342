// The reads the services of backend/ send, as one table: the scale bench times them, the plan check of the
// migrations explains them. Each has the same select, filters and order as its service function (named after
// it), and the superuser's count of the rows the caller must get.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Client, Pool } from 'pg';
import { requestQuery } from '../dev-backend/db';
import { tableReadStatement } from '../dev-backend/rest';

/** The caller of a read: a signed-in person (or one whose claims are set directly) and ids of their own rows. */
export interface Who {
  label: string;
  userId: string;
  companyId: string;
  /**
   * Goes into the expected counts and the raw filters, not into a request. It must agree with the
   * rights the database gives this person, or the expected count and the answer differ.
   */
  admin: boolean;
  /**
   * Row security judges a read by this client's session, so it has to belong to `userId`;
   * otherwise the filters and the visible rows describe different people.
   */
  client: SupabaseClient;
  own: OwnRows;
}

/** Rows of the caller's that some reads name: their company's group chat, a private chat, requests, a week. */
export interface OwnRows {
  groupChatId: string;
  privateChatId: string;
  requestId: string;
  sickRequestId: string;
  /**
   * May be empty; both the `in` filter and the `ANY` count then match nothing.
   */
  timetrackingRequestIds: string[];
  broadcastId: string;
  isoWeek: string;
  /**
   * The id of the same week that `isoWeek` names, so the read of the week and the reads of its
   * days stay on one record.
   */
  weekId: string;
}

/**
 * Two kinds of value are mixed here: `today`, `yesterday` and `cutoff` are plain dates
 * (YYYY-MM-DD) for date columns, while `monthStart` and `monthEnd` are full instants for
 * `start_time`.
 */
export interface Dates {
  today: string;
  /** The last day with finished entries in the generated data. */
  yesterday: string;
  /**
   * Fifteen days back. The schedule reads compare with `gte`, so this day itself is included.
   */
  cutoff: string;
  monthStart: string;
  /**
   * The first instant after the month, to be compared with `lt`; an entry that starts exactly then
   * belongs to the next month.
   */
  monthEnd: string;
  /**
   * Counted from 1 to 12, unlike the months of a JavaScript Date.
   */
  month: number;
  year: number;
}

/**
 * The shape supabase-js resolves to. A failed request normally shows up in `error` and does not
 * reject, so a caller has to look at it before using `data`; `count` is filled only when the read
 * asks for one.
 */
export type Result = { data: unknown; error: { message: string } | null; count?: number | null };

/**
 * A read is described twice, once as the request in `send` and once as SQL in `expected`. Whoever
 * changes a filter or limit in one has to change the other, or the two numbers stop matching.
 */
export interface Read {
  name: string;
  /** Bounded by user or by date, so its cost must not grow with the table; otherwise its answer grows with the company. */
  bounded: boolean;
  /**
   * Returns a query builder that sends nothing until it is awaited or its `then` is called.
   * `readUrl` relies on this to look at the address without a request.
   */
  send(w: Who, d: Dates): PromiseLike<Result>;
  /** The superuser's count of the rows the caller must get. */
  expected: [string, (w: Who, d: Dates) => unknown[]];
  /** `count` reads answer a count instead of rows. */
  counts?: boolean;
  /** Filters that give the superuser, without row security, the rows the caller gets (where the read has none). */
  raw?: (w: Who) => Record<string, string>;
  /**
   * Set where the read ends in `single()` or `maybeSingle()` and so answers one object, or null,
   * in place of an array.
   */
  single?: boolean;
}

/**
 * The pauses are embedded in their entry, so an entry with three pauses is still one row and the
 * counts need no join.
 */
const ENTRY = '*, timetracking_pause(*)';
/**
 * The name after `!` picks the foreign key to follow. PostgREST refuses an embed as ambiguous when
 * two tables are linked in more than one way, so these hints must match the constraint names in
 * the database.
 */
const PROFILE =
  'company_id, full_name, role, position, profile_picture, companies!users_company_id_fkey(name), ' +
  'company_mappings(company_id, companies!company_mappings_company_id_fkey(name))';
const REQUEST_BASE = 'id, user_id, type, status, note, response_to_sender, created_at, updated_at, user:users(full_name, profile_picture)';
/**
 * Embeds the detail tables of the different request types at once. None of the embeds is `!inner`,
 * so a request stays in the answer although most of its details are empty. The parameter exists
 * because the list and the single request ask for different sick leave columns.
 */
const REQUEST_DETAILS = (sickColumns: string) =>
  `sick_leave_requests(${sickColumns}), vacation_requests(from_date, until_date), ` +
  'shift_switch_requests(own_shift_date, own_shift_time_from, own_shift_time_until, target_shift_date, target_shift_time_from, ' +
  'target_shift_time_until, target_user_id, user:users!shift_switch_requests_target_user_id_fkey(full_name, profile_picture)), ' +
  'shift_drop_requests(own_shift_date, own_shift_time_from, own_shift_time_until, own_shift_role), ' +
  'timetracking_change_requests!timetracking_change_requests_request_id_fkey(shift_date, shift_start_time, shift_end_time)';
const REQUESTS = `${REQUEST_BASE}, ${REQUEST_DETAILS('from_date, until_date, doctors_note_url')}`;
/**
 * Differs from `REQUESTS` by `file_size` alone.
 */
const REQUEST_DETAIL = `${REQUEST_BASE}, ${REQUEST_DETAILS('from_date, until_date, doctors_note_url, file_size')}`;
/**
 * Starts at the caller's participant row and nests the conversation, its messages and its members
 * below it. Without further limits it would carry whole message histories; `chat.fetchChatList`
 * cuts them down to one message per conversation.
 */
const CONVERSATIONS =
  'last_read_at, chat_conversations(id, name, is_group, updated_at, ' +
  'chat_messages(id, content, created_at, sender_id, deleted_at, users(full_name)), ' +
  'chat_conversation_participants(user_id, users(full_name)))';
/** Whether the caller is an administrator, as the count queries take it. */
const isAdmin = (w: Who) => w.admin;
const OF_DATE = 'id, user_id, date, start_time, end_time, shift_template_id';

/** Each read the services of backend/ send, with the same select, filters and order (named after the function). */
export const READS: Read[] = [
  { name: 'user.fetchUser', bounded: true, single: false,
    // Filtered by id but without `single()`, so the answer is an array of at most one row, hence
    // `single: false`.
    send: (w) => w.client.from('users').select('*, user_hours(weekly_hours, valid_from)').eq('id', w.userId),
    expected: ['SELECT count(*) FROM users WHERE id = $1', (w) => [w.userId]] },
  { name: 'user.fetchUserProfile', bounded: true, single: true,
    send: (w) => w.client.from('users').select(PROFILE).eq('id', w.userId).single(),
    expected: ['SELECT count(*) FROM users WHERE id = $1', (w) => [w.userId]] },
  { name: 'companySettings (home company)', bounded: true, single: true,
    // `single()` fails unless exactly one row comes back, so the expected number is the constant 1
    // and needs no table.
    send: (w) => w.client.from('users').select('company_id').eq('id', w.userId).single(),
    expected: ['SELECT 1', () => []] },
  { name: 'companySettings (settings)', bounded: true, single: true,
    send: (w) => w.client.from('company_settings').select('*').eq('company_id', w.companyId).single(),
    expected: ['SELECT 1', () => []] },
  { name: 'geofence.companyLocations', bounded: true,
    send: (w) => w.client.from('company_locations').select('latitude, longitude, radius_meters').eq('company_id', w.companyId),
    expected: ['SELECT count(*) FROM company_locations WHERE company_id = $1', (w) => [w.companyId]] },
  { name: 'maintenance', bounded: true,
    // `maybeSingle()` answers null where the key is missing, whereas `single()` would report an
    // error.
    send: (w) => w.client.from('app_config').select('value').eq('key', 'mobile_maintenance').maybeSingle(),
    expected: ['SELECT 1', () => []], single: true },
  { name: 'monthlyClosing.openCount', bounded: true, counts: true,
    // `head: true` asks for the headers alone: the number comes back in `count` and `data` holds
    // no rows, which is why `counts` is set.
    send: (w) => w.client.from('timetracking_monthly_closing').select('id', { count: 'exact', head: true })
      .eq('company_id', w.companyId).eq('user_id', w.userId).eq('confirmed', false),
    expected: ['SELECT count(*) FROM timetracking_monthly_closing WHERE company_id = $1 AND user_id = $2 AND NOT confirmed', (w) => [w.companyId, w.userId]] },
  { name: 'pushSettings', bounded: true, single: true,
    send: (w) => w.client.from('mobile_settings').select('enable_all, request_change_push, shift_reminder_push, broadcast_push').eq('user_id', w.userId).single(),
    expected: ['SELECT 1', () => []] },
  { name: 'reminders.todaysShiftEnd', bounded: true,
    // Takes the earliest end after midnight; a shift that ends at exactly 00:00 is left out. With
    // two shifts today the limit leaves one row, and `least(2, 1)` expects the same 1.
    send: (w, d) => w.client.from('schedules').select('end_time').eq('user_id', w.userId).eq('date', d.today).gt('end_time', '00:00:00').order('end_time').limit(1),
    expected: ["SELECT least(count(*), 1) FROM schedules WHERE user_id = $1 AND date = $2 AND end_time > '00:00'", (w, d) => [w.userId, d.today]] },
  { name: 'requests.fetchMyRequests', bounded: true,
    send: (w) => w.client.from('requests').select(REQUESTS).eq('user_id', w.userId).neq('type', 'timetracking').order('created_at', { ascending: false }),
    expected: ["SELECT count(*) FROM requests WHERE user_id = $1 AND type <> 'timetracking'", (w) => [w.userId]] },
  { name: 'schedules.fetchMySchedules', bounded: true,
    send: (w, d) => w.client.from('schedules').select('*').eq('user_id', w.userId).gte('date', d.cutoff),
    expected: ['SELECT count(*) FROM schedules WHERE user_id = $1 AND date >= $2', (w, d) => [w.userId, d.cutoff]] },
  { name: 'schedules.fetchAllSchedules(company)', bounded: false,
    // `users!user_id` names the column whose foreign key leads to the person.
    send: (w, d) => w.client.from('schedules').select('*, users!user_id(full_name, position)').gte('date', d.cutoff).eq('company_id', w.companyId),
    expected: ['SELECT count(*) FROM schedules WHERE company_id = $1 AND date >= $2', (w, d) => [w.companyId, d.cutoff]] },
  { name: 'schedules.fetchAllSchedules()', bounded: false,
    // Sends no company filter: row security alone keeps the answer to the caller's company. The
    // expected count therefore names the company although the request does not.
    send: (w, d) => w.client.from('schedules').select('*, users!user_id(full_name, position)').gte('date', d.cutoff),
    expected: ['SELECT count(*) FROM schedules WHERE company_id = $1 AND date >= $2', (w, d) => [w.companyId, d.cutoff]],
    // A superuser bypasses row security and would get the schedules of all companies, so this
    // filter, in PostgREST's `column=eq.value` form, takes the place of the policy.
    raw: (w) => ({ company_id: `eq.${w.companyId}` }) },
  { name: 'schedules.fetchMySchedulesByDate', bounded: true,
    send: (w, d) => w.client.from('schedules').select(OF_DATE).eq('user_id', w.userId).eq('date', d.today).order('start_time'),
    expected: ['SELECT count(*) FROM schedules WHERE user_id = $1 AND date = $2', (w, d) => [w.userId, d.today]] },
  { name: 'schedules.fetchAllSchedulesByDate', bounded: true,
    send: (w, d) => w.client.from('schedules').select(`${OF_DATE}, user:users!user_id(full_name, profile_picture)`).eq('date', d.today).order('start_time'),
    expected: ['SELECT count(*) FROM schedules WHERE company_id = $1 AND date = $2', (w, d) => [w.companyId, d.today]],
    raw: (w) => ({ company_id: `eq.${w.companyId}` }) },
  { name: 'schedules.fetchShiftTemplates', bounded: true,
    // The expected count looks at the company alone and not at the weekday or the dates. The two
    // agree as long as each template of the company recurs on day '0' and its period includes
    // today.
    send: (w, d) => w.client.from('shift_templates').select('id, name, start_time, end_time, required_staff, required_role').eq('company_id', w.companyId)
      .contains('recurrence_days', ['0']).lte('start_date', d.today).gte('end_date', d.today).order('start_time'),
    expected: ['SELECT count(*) FROM shift_templates WHERE company_id = $1', (w) => [w.companyId]] },
  { name: 'schedules.fetchEmployeesByPosition', bounded: false,
    send: (w) => w.client.from('users').select('id, full_name, email, position').eq('company_id', w.companyId).eq('position', 'Service').order('full_name'),
    expected: ["SELECT count(*) FROM users WHERE company_id = $1 AND position = 'Service'", (w) => [w.companyId]] },
  { name: 'schedules.fetchActiveEmployees', bounded: false,
    send: (w) => w.client.from('users').select('id, full_name, email, position').eq('company_id', w.companyId).eq('active', true).order('full_name'),
    expected: ['SELECT count(*) FROM users WHERE company_id = $1 AND active', (w) => [w.companyId]] },
  { name: 'employees.absentToday', bounded: true, counts: true,
    // Both ends of an absence are inclusive, so one from the 3rd to the 5th counts on the 5th. An
    // administrator is expected to see the whole company's rows, anyone else just their own, which
    // the CASE expresses. `from` and `to` are quoted in the SQL because they are reserved words.
    send: (w, d) => w.client.from('user_status').select('*', { count: 'exact', head: true }).eq('company_id', w.companyId).lte('from', d.today).gte('to', d.today),
    expected: ['SELECT CASE WHEN $3 THEN count(*) ELSE count(*) FILTER (WHERE user_id = $2) END FROM user_status WHERE company_id = $1 AND "from" <= $4 AND "to" >= $4',
      (w, d) => [w.companyId, w.userId, isAdmin(w), d.today]] },
  { name: 'employees.fetchEmployees', bounded: false,
    send: (w) => w.client.from('users').select('id, full_name, email').eq('company_id', w.companyId).eq('active', true),
    expected: ['SELECT count(*) FROM users WHERE company_id = $1 AND active', (w) => [w.companyId]] },
  { name: 'employees.privateConversations', bounded: true,
    // `!inner` lets the filter on `is_group` drop the participant row itself. With a plain embed
    // the filter would merely empty the nested conversation, and group chats would still be
    // counted.
    send: (w) => w.client.from('chat_conversation_participants').select('conversation_id, chat_conversations!inner(is_group)').eq('user_id', w.userId).eq('chat_conversations.is_group', false),
    expected: ['SELECT count(*) FROM chat_conversation_participants p JOIN chat_conversations c ON c.id = p.conversation_id WHERE p.user_id = $1 AND NOT c.is_group',
      (w) => [w.userId]] },
  { name: 'timetracking.getActiveEntry', bounded: true,
    // The limit of 2 is enough to tell one active entry from several. The count has no such cap,
    // so the numbers match while the caller has at most two active entries.
    send: (w) => w.client.from('timetracking').select('*').eq('user_id', w.userId).eq('company_id', w.companyId).in('status', ['running', 'paused']).limit(2),
    expected: ["SELECT count(*) FROM timetracking WHERE user_id = $1 AND company_id = $2 AND status IN ('running', 'paused')", (w) => [w.userId, w.companyId]] },
  { name: 'timetracking.getActiveStateFromDB', bounded: true,
    send: (w) => w.client.from('timetracking').select(ENTRY).eq('user_id', w.userId).eq('company_id', w.companyId).in('status', ['running', 'paused']).limit(2),
    expected: ["SELECT count(*) FROM timetracking WHERE user_id = $1 AND company_id = $2 AND status IN ('running', 'paused')", (w) => [w.userId, w.companyId]] },
  { name: 'timetracking.fetchMyTimetrackingEntries', bounded: true,
    send: (w) => w.client.from('timetracking').select(ENTRY).eq('user_id', w.userId).eq('company_id', w.companyId).order('start_time', { ascending: false }),
    expected: ['SELECT count(*) FROM timetracking WHERE user_id = $1 AND company_id = $2', (w) => [w.userId, w.companyId]] },
  { name: 'timetrackingEntries.fetchMyTimetrackingEntries', bounded: true,
    // Unlike the read of the same function name above, this one does not filter by company, so it
    // also covers entries the person has in another company.
    send: (w) => w.client.from('timetracking').select(ENTRY).eq('user_id', w.userId).order('start_time', { ascending: false }),
    expected: ['SELECT count(*) FROM timetracking WHERE user_id = $1', (w) => [w.userId]] },
  { name: 'timetrackingEntries.inDateRange', bounded: true,
    // A half-open range: the first instant of the month is in and that of the next month is out,
    // so no entry falls into two months or between them.
    send: (w, d) => w.client.from('timetracking').select(ENTRY).eq('user_id', w.userId).eq('company_id', w.companyId)
      .gte('start_time', d.monthStart).lt('start_time', d.monthEnd).order('start_time', { ascending: false }),
    expected: ['SELECT count(*) FROM timetracking WHERE user_id = $1 AND company_id = $2 AND start_time >= $3 AND start_time < $4', (w, d) => [w.userId, w.companyId, d.monthStart, d.monthEnd]] },
  { name: 'timetrackingEntries.getAllActive', bounded: true,
    // The request asks for the whole company, but the count expects everything for an
    // administrator only; for others `$2` is false and just their own running entry remains.
    send: (w) => w.client.from('timetracking').select('user_id, start_time, user:users(id, full_name, position)').eq('company_id', w.companyId).eq('status', 'running'),
    expected: ["SELECT count(*) FROM timetracking WHERE company_id = $1 AND status = 'running' AND ($2 OR user_id = $3)", (w) => [w.companyId, isAdmin(w), w.userId]] },
  { name: 'timetrackingEntries.fetchFinishedEntriesOfDay', bounded: true,
    send: (w, d) => w.client.from('timetracking').select('id, date, start_time, end_time, user_id, status').eq('date', d.yesterday).eq('user_id', w.userId).eq('status', 'finished'),
    expected: ["SELECT count(*) FROM timetracking WHERE user_id = $1 AND date = $2 AND status = 'finished'", (w, d) => [w.userId, d.yesterday]] },
  { name: 'timetrackingEntries.fetchCompletedMinutesOfDay', bounded: true,
    // The request and the count use different relations and status words: 'completed' here,
    // 'finished' with an end time in `timetracking`. The count takes the day in the company's time
    // zone: a start at 23:30 UTC on 3 March is 00:30 on 4 March in Berlin and belongs to the 4th.
    send: (w, d) => w.client.from('timetracking_entries').select('total_minutes').eq('status', 'completed')
      .gte('clock_in', `${d.yesterday}T00:00:00`).lte('clock_in', `${d.yesterday}T23:59:59`),
    expected: [`SELECT count(*) FROM timetracking t JOIN companies c ON c.id = t.company_id
                 WHERE t.status = 'finished' AND t.end_time IS NOT NULL AND (t.user_id = $1 OR ($2 AND t.company_id = $3))
                   AND (t.start_time AT TIME ZONE c.time_zone)::date = $4::date`, (w, d) => [w.userId, isAdmin(w), w.companyId, d.yesterday]],
    // Stands in for a policy that depends on the caller: the company's rows for an administrator,
    // the person's own for anyone else. The return type is written out because the two branches
    // have different keys.
    raw: (w): Record<string, string> => (isAdmin(w) ? { company_id: `eq.${w.companyId}` } : { user_id: `eq.${w.userId}` }) },
  { name: 'calendarSync.mirrorShifts', bounded: true,
    send: (w, d) => w.client.from('schedules').select('id, start_time, end_time, date').eq('user_id', w.userId).gte('date', d.today),
    expected: ['SELECT count(*) FROM schedules WHERE user_id = $1 AND date >= $2', (w, d) => [w.userId, d.today]] },
  { name: 'push.checkPushToken', bounded: true, single: true,
    // The limit comes before `maybeSingle()` because a person may have several tokens, and more
    // than one row would turn the answer into an error.
    send: (w) => w.client.from('user_push_tokens').select('expo_push_token').eq('user_id', w.userId).limit(1).maybeSingle(),
    expected: ['SELECT least(count(*), 1) FROM user_push_tokens WHERE user_id = $1', (w) => [w.userId]] },
  { name: 'monthlyClosing.fetchMonthlyClosings', bounded: true,
    send: (w) => w.client.from('timetracking_monthly_closing').select('id, confirmed, signature, confirmed_at, timetracking_monthly_closing_company(month, year)')
      .eq('company_id', w.companyId).eq('user_id', w.userId),
    expected: ['SELECT count(*) FROM timetracking_monthly_closing WHERE company_id = $1 AND user_id = $2', (w) => [w.companyId, w.userId]] },
  { name: 'requests.fetchMyRequestById', bounded: true,
    // Filters by the person as well as by the id, so someone else's request id gives an empty
    // array and not that request.
    send: (w) => w.client.from('requests').select(REQUEST_DETAIL).eq('user_id', w.userId).eq('id', w.own.requestId),
    expected: ['SELECT count(*) FROM requests WHERE user_id = $1 AND id = $2', (w) => [w.userId, w.own.requestId]] },
  { name: 'requests.fetchMyTimetrackingRequests', bounded: true,
    send: (w) => w.client.from('requests').select(REQUEST_BASE).eq('user_id', w.userId).eq('type', 'timetracking').order('created_at', { ascending: false }),
    expected: ["SELECT count(*) FROM requests WHERE user_id = $1 AND type = 'timetracking'", (w) => [w.userId]] },
  { name: 'requests.fetchMyTimetrackingRequests (changes)', bounded: true,
    // The second step of the read above: the service takes the ids from its answer, while here
    // they come from `own`, so this read can be sent and explained by itself.
    send: (w) => w.client.from('timetracking_change_requests').select('request_id, shift_date, shift_start_time, shift_end_time').in('request_id', w.own.timetrackingRequestIds),
    expected: ['SELECT count(*) FROM timetracking_change_requests WHERE request_id = ANY ($1::uuid[])', (w) => [w.own.timetrackingRequestIds]] },
  { name: 'requests.fetchPendingRequests', bounded: false,
    // Names neither person nor company, so the policy decides: an administrator gets the pending
    // requests of the company, others their own. The count spells out the same rule.
    send: (w) => w.client.from('requests').select('id, type, created_at, user:users(full_name)').eq('status', 'pending').order('created_at', { ascending: false }),
    expected: ["SELECT count(*) FROM requests WHERE status = 'pending' AND (user_id = $1 OR ($2 AND company_id = $3))", (w) => [w.userId, isAdmin(w), w.companyId]],
    raw: (w): Record<string, string> => (isAdmin(w) ? { company_id: `eq.${w.companyId}` } : { user_id: `eq.${w.userId}` }) },
  { name: 'requests.fetchSickLeaveDocument', bounded: true, single: true,
    send: (w) => w.client.from('sick_leave_requests').select('doctors_note_url, file_size, created_at').eq('request_id', w.own.sickRequestId).single(),
    expected: ['SELECT 1', () => []] },
  { name: 'broadcasts.fetchAllBroadcastMessages', bounded: true,
    // With 60 messages in the company the limit returns 50 and `least(60, 50)` expects 50; with 12
    // both give 12.
    send: (w) => w.client.from('broadcast_messages').select('*, sender(full_name, profile_picture)').order('created_at', { ascending: false }).limit(50),
    expected: ['SELECT least(count(*), 50) FROM broadcast_messages WHERE company_id = $1', (w) => [w.companyId]],
    raw: (w) => ({ company_id: `eq.${w.companyId}` }) },
  { name: 'broadcasts.fetchUserReactions', bounded: true,
    send: (w) => w.client.from('broadcast_reactions').select('message_id, reaction_type').eq('user_id', w.userId),
    expected: ['SELECT count(*) FROM broadcast_reactions WHERE user_id = $1', (w) => [w.userId]] },
  { name: 'broadcasts.fetchReactionCounts', bounded: false,
    // Fetches one row per reaction without a filter or a limit, so the answer grows with the
    // reactions of the company.
    send: (w) => w.client.from('broadcast_reactions').select('message_id, reaction_type'),
    expected: ['SELECT count(*) FROM broadcast_reactions WHERE company_id = $1', (w) => [w.companyId]],
    raw: (w) => ({ company_id: `eq.${w.companyId}` }) },
  { name: 'broadcasts.addNewReaction (own answer)', bounded: true, single: true,
    // The caller may not have reacted yet; the answer is then null and the expected count 0.
    send: (w) => w.client.from('broadcast_reactions').select('id, reaction_type').eq('message_id', w.own.broadcastId).eq('user_id', w.userId).maybeSingle(),
    expected: ['SELECT count(*) FROM broadcast_reactions WHERE message_id = $1 AND user_id = $2', (w) => [w.own.broadcastId, w.userId]] },
  { name: 'chat.fetchChatList', bounded: true,
    // The filter, order and limit apply to the nested messages and not to the conversations. Each
    // conversation keeps its newest message that is not deleted, and one without messages still
    // appears, so counting the participant rows is enough.
    send: (w) => w.client.from('chat_conversation_participants').select(CONVERSATIONS).eq('user_id', w.userId)
      .is('chat_conversations.chat_messages.deleted_at', null)
      .order('created_at', { referencedTable: 'chat_conversations.chat_messages', ascending: false })
      .limit(1, { referencedTable: 'chat_conversations.chat_messages' }),
    expected: ['SELECT count(*) FROM chat_conversation_participants WHERE user_id = $1', (w) => [w.userId]] },
  { name: 'chat.fetchChatMeta', bounded: true, single: true,
    send: (w) => w.client.from('chat_conversations').select('id, name, is_group, created_by').eq('id', w.own.groupChatId).single(),
    expected: ['SELECT 1', () => []] },
  { name: 'chat.fetchChatMeta (members)', bounded: false, counts: true,
    send: (w) => w.client.from('chat_conversation_participants').select('*', { count: 'exact', head: true }).eq('conversation_id', w.own.groupChatId),
    expected: ['SELECT count(*) FROM chat_conversation_participants WHERE conversation_id = $1', (w) => [w.own.groupChatId]] },
  { name: 'chat.fetchChatMeta (partner)', bounded: true, single: true,
    // Excluding the caller must leave exactly one row for `single()`, which holds for a private
    // chat of two people. That is why it uses the private chat and not the group.
    send: (w) => w.client.from('chat_conversation_participants').select('user_id, users(full_name)').eq('conversation_id', w.own.privateChatId).neq('user_id', w.userId).single(),
    expected: ['SELECT 1', () => []] },
  { name: 'chat.fetchGroupMembers', bounded: false,
    send: (w) => w.client.from('chat_conversation_participants').select('user_id, users(full_name)').eq('conversation_id', w.own.groupChatId),
    expected: ['SELECT count(*) FROM chat_conversation_participants WHERE conversation_id = $1', (w) => [w.own.groupChatId]] },
  { name: 'chat.fetchConversationMessages (group)', bounded: false,
    // Loads the whole history without a limit. The group variant is marked as unbounded because
    // its messages grow with the company; the private variant below sends the same query for
    // another conversation.
    send: (w) => w.client.from('chat_messages').select('id, content, created_at, sender_id, users(full_name)').eq('conversation_id', w.own.groupChatId).is('deleted_at', null).order('created_at', { ascending: true }),
    expected: ['SELECT count(*) FROM chat_messages WHERE conversation_id = $1 AND deleted_at IS NULL', (w) => [w.own.groupChatId]] },
  { name: 'chat.fetchConversationMessages (private)', bounded: true,
    send: (w) => w.client.from('chat_messages').select('id, content, created_at, sender_id, users(full_name)').eq('conversation_id', w.own.privateChatId).is('deleted_at', null).order('created_at', { ascending: true }),
    expected: ['SELECT count(*) FROM chat_messages WHERE conversation_id = $1 AND deleted_at IS NULL', (w) => [w.own.privateChatId]] },
  { name: 'chat.fetchSenderName', bounded: true, single: true,
    send: (w) => w.client.from('users').select('full_name').eq('id', w.userId).single(),
    expected: ['SELECT 1', () => []] },
  { name: 'employees.getAllEmployeesExceptYourself', bounded: false,
    send: (w) => w.client.from('users').select('id, full_name, email').eq('company_id', w.companyId).eq('active', true).neq('id', w.userId),
    expected: ['SELECT count(*) FROM users WHERE company_id = $1 AND active AND id <> $2', (w) => [w.companyId, w.userId]] },
  { name: 'employees.getAllEmployeesExceptYourself (partners)', bounded: true,
    // Finds the people the caller already shares a private chat with. The service can pass several
    // conversations; here the list holds the one from `own`, so the count compares with a single
    // id.
    send: (w) => w.client.from('chat_conversation_participants').select('user_id').in('conversation_id', [w.own.privateChatId]).neq('user_id', w.userId),
    expected: ['SELECT count(*) FROM chat_conversation_participants WHERE conversation_id = $1 AND user_id <> $2', (w) => [w.own.privateChatId, w.userId]] },
  { name: 'availability.getWeekWithDays (week)', bounded: true, single: true,
    // A week that was never filled in is a normal case, so it answers null and the count is 0.
    send: (w) => w.client.from('availability_weeks').select('*').eq('iso_week', w.own.isoWeek).eq('user_id', w.userId).eq('company_id', w.companyId).maybeSingle(),
    expected: ['SELECT count(*) FROM availability_weeks WHERE iso_week = $1 AND user_id = $2 AND company_id = $3', (w) => [w.own.isoWeek, w.userId, w.companyId]] },
  { name: 'availability.getWeekWithDays (days)', bounded: true,
    send: (w) => w.client.from('availability_days').select('*').eq('week_id', w.own.weekId).order('day_index', { ascending: true }),
    expected: ['SELECT count(*) FROM availability_days WHERE week_id = $1', (w) => [w.own.weekId]] },
  { name: 'availability.hasDays', bounded: true,
    // Asks merely whether any day exists, so it stops at the first row, and a week with seven days
    // is expected to give 1.
    send: (w) => w.client.from('availability_days').select('week_id').eq('week_id', w.own.weekId).limit(1),
    expected: ['SELECT least(count(*), 1) FROM availability_days WHERE week_id = $1', (w) => [w.own.weekId]] },
];

/**
 * `now` can be passed in to get the same dates again, and one call derives them all from the same
 * moment, so they cannot straddle midnight.
 */
export function dates(now = new Date()): Dates {
  // Built from the local date fields, since `toISOString()` would give the UTC date, which can be
  // a day off around midnight.
  const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // A copy, because `setDate` changes the object it is called on and `now` is still needed. Days
  // below 1 roll into the month before: 10 March minus 15 gives 23 February in a year of 28 days.
  const back = new Date(now);
  back.setDate(back.getDate() - 15);
  const before = new Date(now);
  before.setDate(before.getDate() - 1);
  // The month before this one, as the monthly list reads it.
  const month = now.getMonth() === 0 ? 12 : now.getMonth();
  // In January the previous month lies in the previous year: 15 January 2025 gives month 12 and
  // year 2024. The range then runs from `new Date(2024, 11, 1)` to `new Date(2024, 12, 1)`, which
  // JavaScript reads as 1 January 2025.
  const year = now.getMonth() === 0 ? now.getFullYear() - 1 : now.getFullYear();
  // Because `month` counts from 1, `month - 1` is the index of the month itself and `month` that
  // of the one after. Both bounds are local midnight, written as UTC instants.
  return {
    today: iso(now),
    yesterday: iso(before),
    cutoff: back.toISOString().slice(0, 10),
    monthStart: new Date(year, month - 1, 1).toISOString(),
    monthEnd: new Date(year, month, 1).toISOString(),
    month,
    year,
  };
}


/** The caller's own rows that the reads name, as the superuser finds them. */
export async function ownRowsOf(db: Client, userId: string, companyId: string): Promise<OwnRows> {
  // One statement gathers everything in a single round trip. The quoted aliases keep their
  // capitals, so the row has the shape of `OwnRows`. The subqueries for `isoWeek` and `weekId`
  // share filter and order so that they name the same week.
  const { rows } = await db.query<OwnRows>(
    `SELECT (SELECT c.id FROM chat_conversations c JOIN chat_conversation_participants p ON p.conversation_id = c.id
              WHERE p.user_id = $1 AND c.is_group ORDER BY c.id LIMIT 1) AS "groupChatId",
            (SELECT c.id FROM chat_conversations c JOIN chat_conversation_participants p ON p.conversation_id = c.id
              WHERE p.user_id = $1 AND NOT c.is_group ORDER BY c.id LIMIT 1) AS "privateChatId",
            (SELECT id FROM requests WHERE user_id = $1 ORDER BY created_at DESC LIMIT 1) AS "requestId",
            (SELECT id FROM requests WHERE user_id = $1 AND type = 'sick' ORDER BY created_at DESC LIMIT 1) AS "sickRequestId",
            ARRAY(SELECT id FROM requests WHERE user_id = $1 AND type = 'timetracking' ORDER BY created_at DESC) AS "timetrackingRequestIds",
            (SELECT id FROM broadcast_messages WHERE company_id = $2 ORDER BY created_at DESC LIMIT 1) AS "broadcastId",
            (SELECT iso_week FROM availability_weeks WHERE user_id = $1 AND company_id = $2 ORDER BY iso_week DESC LIMIT 1) AS "isoWeek",
            (SELECT id FROM availability_weeks WHERE user_id = $1 AND company_id = $2 ORDER BY iso_week DESC LIMIT 1) AS "weekId"`,
    [userId, companyId],
  );
  // A SELECT without FROM gives exactly one row. Where the person has no matching record the
  // subquery's column is null, and the ARRAY is empty.
  return rows[0];
}

/** The address the read's query builder would request (it is not sent). */
export function readUrl(read: Read, w: Who, d: Dates): URL {
  // The cast reaches the builder's `url`, which its public type does not offer. The copy lets
  // `readStatement` add filters without touching the builder.
  return new URL((read.send(w, d) as unknown as { url: URL }).url);
}

/** The SQL the local backend runs for the read, with `extra` filters added to its query. */
export async function readStatement(pool: Pool, read: Read, w: Who, d: Dates, extra: Record<string, string> = {}): Promise<{ sql: string; values: unknown[] }> {
  const url = readUrl(read, w, d);
  // `append` keeps a filter that is already there on the same column, where `set` would replace
  // it. Repeated columns are normal in these reads, such as the two bounds on `start_time`.
  for (const [key, value] of Object.entries(extra)) url.searchParams.append(key, value);
  // The last part of the path is the table: `/rest/v1/users` gives `users`.
  return tableReadStatement(pool, url.pathname.split('/').pop()!, url.searchParams);
}

/**
 * The part of PostgreSQL's JSON plan used for the reads. Most fields are optional because they
 * depend on the kind of node: a join has no relation and a sequential scan no index.
 */
export interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Actual Rows'?: number;
  'Actual Loops'?: number;
  'Actual Total Time'?: number;
  'Rows Removed by Filter'?: number;
  'Index Cond'?: string;
  Filter?: string;
  'Shared Hit Blocks'?: number;
  'Shared Read Blocks'?: number;
  /**
   * Child nodes, subplans included; absent on a leaf.
   */
  Plans?: PlanNode[];
}

export interface ExplainedRead {
  plan: PlanNode;
  /**
   * Execution time in milliseconds as PostgreSQL measures it, without the planning, which is kept
   * in `planningMs`.
   */
  ms: number;
  planningMs: number;
  /** Shared buffers the statement touched, its functions' (the policy helpers') included. */
  buffers: number;
  /** Tables read by a sequential scan. */
  seqScans: string[];
}

/**
 * The read's statement, as the local backend runs it for the caller's claims (role and row security as on the
 * platform), under EXPLAIN (ANALYZE, BUFFERS). The pool should plan per call, as the backend's does.
 */
export async function explainRead(pool: Pool, read: Read, w: Who, d: Dates): Promise<ExplainedRead> {
  // No extra filters are passed: row security is active here, and its cost is part of what is to
  // be measured.
  const { sql, values } = await readStatement(pool, read, w, d);
  // The claims carry the person's id but neither `admin` nor the company.
  const claims = { role: 'authenticated', sub: w.userId };
  // ANALYZE really runs the statement, which is how the plan gets its actual times and rows. The
  // values are the read's own, since putting EXPLAIN in front does not shift the parameter
  // numbers.
  const { rows } = await requestQuery<{ 'QUERY PLAN': { Plan: PlanNode; 'Execution Time': number; 'Planning Time': number }[] }>(
    pool, claims, `EXPLAIN (ANALYZE, BUFFERS, FORMAT JSON) ${sql}`, values, { readOnly: true },
  );
  // The JSON format returns one row with one column, and that holds an array with one entry per
  // explained statement.
  const [{ Plan: plan, 'Execution Time': ms, 'Planning Time': planningMs }] = rows[0]['QUERY PLAN'];
  // A set, because a table can be scanned in several places of one plan and should be listed once.
  const seqScans = new Set<string>();
  const walk = (node: PlanNode) => {
    // Scans inside functions that the planner does not inline have no node of their own, so they
    // do not appear in this list.
    if (node['Node Type'] === 'Seq Scan' && node['Relation Name']) seqScans.add(node['Relation Name']);
    node.Plans?.forEach(walk);
  };
  walk(plan);
  // The root's block numbers already include its children, so adding up the tree would count
  // blocks twice.
  return { plan, ms, planningMs, buffers: (plan['Shared Hit Blocks'] ?? 0) + (plan['Shared Read Blocks'] ?? 0), seqScans: [...seqScans] };
}

/** The number of rows the caller must get, by the read's own count as the superuser. */
export async function expectedRows(db: Client, read: Read, w: Who, d: Dates): Promise<number> {
  const [sql, params] = read.expected;
  // The column's name varies with the query (`count`, `least`, `?column?`), so the first value is
  // taken whatever it is called. `pg` returns a bigint count as a string: '42' becomes 42.
  return Number(Object.values((await db.query(sql, params(w, d))).rows[0])[0]);
}
