// Sizes and ranges of what clients write: each table's writer, and each request procedure, is refused one
// over-long text or one day out of range with a clear 400 (a check violation), and nothing is stored.
import { COMPANY_A, max, pick, securityBackendPerFile, tom, type Row } from './harness';
import { TABLES } from './tables';

/**
 * Crosses the limits of each TABLES entry with its inserts and updates, and sends every
 * out-of-bounds value through the client of the person the write names. The second half calls the
 * request procedures as Tom, first with arguments that must pass, then with one thing out of
 * bounds, so that a refusal can be put down to that change. The cases are built from the lists
 * while the file loads; the backend is reached only inside the tests, once beforeAll has started
 * it.
 */
const sec = securityBackendPerFile();

const CHECK_VIOLATION = '23514';

/**
 * An entry with two limits and three writes, one of them a delete, gives four cases. The first
 * four items of a case fill the test title, and the object at the end carries what the test works
 * with. An entry without limits or writes gives no case.
 */
const cases = Object.entries(TABLES).flatMap(([table, rule]) =>
  (rule.limits ?? []).flatMap((limit) =>
    (rule.writes ?? [])
      .filter((write) => write.op !== 'delete')
      .map((write) => [table, write.op, write.by.label, Object.keys(limit).join(', '), { rule, write, limit }] as const),
  ),
);

describe('every client write', () => {
  it.each(cases)('%s: %s by %s refuses an out-of-bounds %s', async (table, op, _by, _column, { rule, write, limit }) => {
    const seeded = await rule.row(sec);
    // An entry may name its own key columns; otherwise the primary key is looked up in the
    // catalog.
    const key = pick(seeded, rule.key ?? (await sec.keyOf(table)));
    const client = sec.clientOf(write.by);
    if (op === 'insert') {
      // A column clients may not give at all is refused for that already.
      const [{ writable }] = await sec.backend.query<{ writable: boolean }>(
        "SELECT bool_and(has_column_privilege('authenticated', $1::regclass, c, 'INSERT')) AS writable FROM unnest($2::text[]) AS c",
        [`public.${table}`, Object.keys(limit)],
      );
      // The limit is spread last, so it replaces the sample's valid value and the rest of the row
      // stays acceptable.
      const { error, status } = await client.from(table).insert({ ...rule.sample(write.by, seeded), ...limit });
      // bool_and makes writable false as soon as one column of the limit may not be inserted.
      // Postgres then refuses for lack of privilege (42501, sent as 403) before any check
      // constraint is tried.
      expect({ code: error?.code, status }).toEqual(writable ? { code: CHECK_VIOLATION, status: 400 } : { code: '42501', status: 403 });
    } else {
      const before = await sec.stored(table, key);
      // The limit also wins over the write's own change where both set a column. An update that a
      // policy lets match no row returns no error, so the undefined code fails the check below
      // instead of passing as a refusal.
      const { error } = await client.from(table).update({ ...(write.op === 'update' ? write.change : undefined), ...limit }).match(key);
      // Where a rule of its own keeps the column as it was, that refusal comes first.
      expect(error?.code).toMatch(new RegExp(`^(${CHECK_VIOLATION}|42501)$`));
      expect(await sec.stored(table, key)).toEqual(before);
    }
  });

  it('has limits listed for every table clients insert into or change', () => {
    const unlimited = Object.entries(TABLES)
      .filter(([, rule]) => (rule.writes ?? []).some((w) => w.op !== 'delete') && !rule.limits)
      .map(([table]) => table);
    // Their columns are flags, keys and times the backend sets itself.
    expect(unlimited.sort()).toEqual(['mobile_settings', 'requests', 'timetracking_pause']);
  });
});

const FAR_DAY = '2031-01-06';
const SHIFT = { p_own_shift_date: FAR_DAY, p_own_shift_time_from: '06:00', p_own_shift_time_until: '14:00' };
/**
 * Arguments that pass, without the user, company and note, which the tests add themselves.
 */
const PROCEDURES: Record<string, Row> = {
  insert_vacation_request: { p_from_date: FAR_DAY, p_until_date: FAR_DAY },
  insert_sick_leave_request: { p_from_date: FAR_DAY, p_until_date: FAR_DAY, p_doctors_note_url: null, p_file_size: null },
  insert_shift_switch_request: {
    ...SHIFT,
    p_target_shift_date: FAR_DAY,
    p_target_shift_time_from: '14:00',
    p_target_shift_time_until: '22:00',
    p_target_user_id: max.id,
  },
  insert_shift_drop_request: { ...SHIFT, p_own_shift_role: 'Service', p_reason: 'private' },
  insert_timetracking_change_request: { p_shift_date: FAR_DAY, p_shift_start_time: '06:00', p_shift_end_time: '14:00' },
};
/** The days each procedure takes; a case sets them all, so that only the range can refuse them. */
const DAYS: Record<string, string[]> = {
  insert_vacation_request: ['p_from_date', 'p_until_date'],
  insert_sick_leave_request: ['p_from_date', 'p_until_date'],
  insert_shift_switch_request: ['p_own_shift_date', 'p_target_shift_date'],
  insert_shift_drop_request: ['p_own_shift_date'],
  insert_timetracking_change_request: ['p_shift_date'],
};
/**
 * For insert_shift_switch_request and 1999-12-31 this gives both p_own_shift_date and
 * p_target_shift_date that day.
 */
const allDays = (name: string, day: string): Row => Object.fromEntries(DAYS[name].map((arg) => [arg, day]));

describe('the request procedures', () => {
  const requestsOfTom = () => sec.backend.query('SELECT id FROM public.requests WHERE user_id = $1', [tom.id]);

  // The note has exactly 5,000 characters, the longest allowed; with the 5,001 refused below, the
  // two tests pin the limit from both sides.
  it.each(Object.keys(PROCEDURES))('%s takes a request within the limits', async (name) => {
    const before = (await requestsOfTom()).length;
    const { error } = await sec.clientOf(tom).rpc(name, { p_user_id: tom.id, p_company_id: COMPANY_A, p_note: 'x'.repeat(5000), ...PROCEDURES[name] });
    expect(error).toBeNull();
    expect(await requestsOfTom()).toHaveLength(before + 1);
  });

  it.each(
    Object.keys(PROCEDURES).flatMap((name) => [
      [name, 'a note of 5,001 characters', { p_note: 'x'.repeat(5001) }],
      [name, 'days in the year 294277', allDays(name, '294277-01-01')],
      [name, 'days before 2000', allDays(name, '1999-12-31')],
    ]),
  )('%s refuses %s', async (name, _case, change) => {
    const before = await requestsOfTom();
    // The order of the spreads matters: the change comes last, so it replaces the null note or the
    // valid days of PROCEDURES.
    const args = { p_user_id: tom.id, p_company_id: COMPANY_A, p_note: null, ...PROCEDURES[name], ...(change as Row) };
    const { error, status } = await sec.clientOf(tom).rpc(name, args);
    expect({ code: error?.code, status }).toEqual({ code: CHECK_VIOLATION, status: 400 });
    expect(await requestsOfTom()).toEqual(before);
  });

  it('refuses an over-long job title of a shift drop', async () => {
    // The long title must follow the spread, which would otherwise put 'Service' back.
    const args = { p_user_id: tom.id, p_company_id: COMPANY_A, p_note: null, ...PROCEDURES.insert_shift_drop_request, p_own_shift_role: 'x'.repeat(5001) };
    expect((await sec.clientOf(tom).rpc('insert_shift_drop_request', args)).error?.code).toBe(CHECK_VIOLATION);
  });
});
