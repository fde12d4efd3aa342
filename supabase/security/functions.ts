// Every function of the public schema that clients may call, with a call naming company A's data: a user of
// another company, or a signed-out caller, must learn nothing from it and change nothing with it.
// functions.test.ts checks this list against the migrated catalog: a new function fails there until it has
// an entry.
import { COMPANY_A, anna, max, tom, type Fixture, type Person, type Row } from './harness';

interface FunctionRule {
  /** Makes the data of company A that the call names (as the superuser). */
  row?(db: Fixture): Promise<Row>;
  /** The arguments of the call by `caller`, naming company A's data. */
  args(caller: Person | null, seeded: Row): Row;
  /**
   * For a question: whether an answer gives nothing of company A away (a refused call gives nothing). For a
   * procedure that writes: null, and the call must be refused and `stateSql` read the same afterwards.
   */
  givesNothing: ((answer: unknown) => boolean) | null;
  /** Someone of company A whose answer does tell, so that the probe names real data. */
  insider?: Person;
  /** A query over company A's data that the call must leave as it was. */
  stateSql?: string;
  /** About nothing of any company (a time zone name). */
  shared?: boolean;
}

const FAR_DAY = '2031-01-06';
const DOCUMENT = `${COMPANY_A}/${tom.id}/1767225600000.pdf`;
const isFalse = (answer: unknown) => answer === false;
const lacks = (...ids: string[]) => (answer: unknown) => Array.isArray(answer) && !ids.some((id) => answer.includes(id));
const now = () => new Date().toISOString();

const REQUESTS_OF_A = `SELECT id, status FROM public.requests WHERE company_id = '${COMPANY_A}' ORDER BY id`;
const SHIFTS_OF_A = `SELECT id, user_id, confirmed FROM public.schedules WHERE company_id = '${COMPANY_A}' ORDER BY id`;

const shiftOfMax = (db: Fixture) =>
  db.insert('schedules', { company_id: COMPANY_A, user_id: max.id, date: FAR_DAY, start_time: '06:00', end_time: '14:00' });
const runningEntryOfMax = (db: Fixture) =>
  db.insert('timetracking', { user_id: max.id, company_id: COMPANY_A, status: 'running', start_time: now(), date: now() });

/** A request procedure's arguments: the caller's own, in company A. */
const requestOf = (caller: Person | null, details: Row): Row => ({ p_user_id: caller?.id ?? null, p_company_id: COMPANY_A, p_note: null, ...details });

const requestProcedure = (details: Row): FunctionRule => ({
  args: (caller) => requestOf(caller, details),
  givesNothing: null,
  stateSql: REQUESTS_OF_A,
});

const SHIFT_TIMES = { p_own_shift_date: FAR_DAY, p_own_shift_time_from: '06:00', p_own_shift_time_until: '14:00' };

export const FUNCTIONS: Record<string, FunctionRule> = {
  my_company_ids: { args: () => ({}), givesNothing: lacks(COMPANY_A), insider: max },
  my_admin_company_ids: { args: () => ({}), givesNothing: lacks(COMPANY_A), insider: anna },
  my_colleague_ids: { args: () => ({}), givesNothing: lacks(anna.id, max.id, tom.id), insider: max },
  is_company_admin: { args: () => ({ p_company_id: COMPANY_A }), givesNothing: isFalse, insider: anna },
  shares_company: { args: () => ({ p_user_id: max.id }), givesNothing: isFalse, insider: tom },
  is_conversation_member: {
    async row(db) {
      const conv = await db.insert('chat_conversations', { is_group: false, created_by: max.id });
      await db.insert('chat_conversation_participants', { conversation_id: conv.id, user_id: max.id });
      return conv;
    },
    args: (_caller, conv) => ({ p_conversation_id: conv.id }),
    givesNothing: isFalse,
    insider: max,
  },
  owns_timetracking: {
    row: runningEntryOfMax,
    args: (_caller, entry) => ({ p_timetracking_id: entry.id, p_company_id: COMPANY_A }),
    givesNothing: isFalse,
    insider: max,
  },
  owns_open_timetracking: {
    row: runningEntryOfMax,
    args: (_caller, entry) => ({ p_timetracking_id: entry.id, p_company_id: COMPANY_A }),
    givesNothing: isFalse,
    insider: max,
  },
  owns_open_availability_week: {
    row: (db) => db.insert('availability_weeks', { user_id: tom.id, company_id: COMPANY_A, iso_week: '2031 - KW 02' }),
    args: (_caller, week) => ({ p_week_id: week.id }),
    givesNothing: isFalse,
    insider: tom,
  },
  is_own_medical_document: { args: () => ({ p_name: DOCUMENT }), givesNothing: isFalse, insider: tom },
  administers_medical_document: { args: () => ({ p_name: DOCUMENT }), givesNothing: isFalse, insider: anna },
  is_time_zone: { args: () => ({ p_name: 'Europe/Vienna' }), givesNothing: null, shared: true },
  confirm_schedule: {
    row: shiftOfMax,
    args: (_caller, shift) => ({ schedule_id: shift.id }),
    givesNothing: null,
    stateSql: SHIFTS_OF_A,
  },
  swap_schedules: {
    row: shiftOfMax,
    args: (caller, shift) => ({
      p_company_id: COMPANY_A,
      p_user_id_a: caller?.id ?? null,
      p_user_id_b: max.id,
      p_schedule_id_a: shift.id,
      p_schedule_id_b: shift.id,
    }),
    givesNothing: null,
    stateSql: SHIFTS_OF_A,
  },
  insert_vacation_request: requestProcedure({ p_from_date: FAR_DAY, p_until_date: FAR_DAY }),
  insert_sick_leave_request: requestProcedure({
    p_from_date: FAR_DAY,
    p_until_date: FAR_DAY,
    p_doctors_note_url: DOCUMENT,
    p_file_size: 1000,
  }),
  insert_shift_switch_request: requestProcedure({
    ...SHIFT_TIMES,
    p_target_shift_date: '2031-01-07',
    p_target_shift_time_from: '06:00',
    p_target_shift_time_until: '14:00',
    p_target_user_id: max.id,
  }),
  insert_shift_drop_request: requestProcedure({ ...SHIFT_TIMES, p_own_shift_role: null, p_reason: 'private' }),
  save_availability_week: {
    args: (caller) => ({
      p_user_id: caller?.id ?? null,
      p_company_id: COMPANY_A,
      p_iso_week: '2031 - KW 02',
      p_week_note: '',
      p_days: Array.from({ length: 7 }, (_, day_index) => ({ day_index, status: 'available', note: '' })),
    }),
    givesNothing: null,
    stateSql: `SELECT id, week_note FROM public.availability_weeks WHERE company_id = '${COMPANY_A}' ORDER BY id`,
  },
  insert_timetracking_change_request: requestProcedure({
    p_shift_date: FAR_DAY,
    p_shift_start_time: '06:00',
    p_shift_end_time: '14:00',
  }),
};
