// Every table and view of the public schema with what the security tests need to try its rules: how a row of
// company A comes about, who of company A reads it, how a client would insert one, and which writes clients of
// company A may make. Every other write, and every read or write by a user of another company, must be refused.
// tables.test.ts checks this list against the migrated catalog: a new table fails there until it has an entry.
import { COMPANY_A, anna, max, paul, sara, tom, type Fixture, type Person, type Row } from './harness';

interface WriteBy {
  /** The one of company A who makes the write in the test. */
  by: Person;
  /** An administrator's write: every employee of company A is refused it, also for rows of their own. */
  adminOnly?: true;
  /** Who else of company A is refused it, where that is not everyone but the writer. */
  refused?: Person[];
}

export type Write = WriteBy & ({ op: 'insert' } | { op: 'update'; change?: Row } | { op: 'delete' });

export interface TableRule {
  /** Makes a row of company A as the superuser and returns it as stored. */
  row(db: Fixture): Promise<Row>;
  /** Someone of company A who reads that row through the API; null when no client reads it back. */
  reader: Person | null;
  /** A row of company A as `caller` would insert it; `seeded` is the row of `row()`, for its parents. */
  sample(caller: Person, seeded: Row): Row;
  /** The change the update attempts send. */
  change: Row;
  /** Columns that must name the caller. */
  identity?: string[];
  /** Columns that must name one of the caller's companies. */
  company?: string[];
  /** The writes clients make, each by one person of company A; everyone else of company A is refused them. */
  writes?: Write[];
  /** Read by everyone, also signed out (no company's data). */
  shared?: boolean;
  /** A row belongs to the person who writes it, not to a company: outsiders may make rows of their own. */
  personal?: boolean;
  /** Further rows that the writer of the insert must be refused, such as rows reaching into another company. */
  refusedRows?: (seeded: Row) => Row[];
  /**
   * In the realtime publication: the reader gets the changes of the row, nobody outside company A does. `rowOfB`
   * makes a row that company B's people read, sent after company A's changes: their subscriptions work, and A's
   * changes were passed over before it.
   */
  realtime?: { rowOfB(db: Fixture): Promise<Row> };
  /** Key columns of a view, which marks the entry as one; tables use their primary key. */
  key?: string[];
  /**
   * Values out of bounds, each refused alone to the table's inserts (in the sample) and updates (as the change):
   * one over-long text per text column clients write, one day or moment outside 2000-2100 per date column.
   */
  limits?: Row[];
}

const FAR_DAY = '2031-01-06';
const now = () => new Date().toISOString();
/** A text one character over `max`. */
const tooLong = (max: number) => 'x'.repeat(max + 1);
const BEFORE_2000 = '1999-12-31T23:59:59Z';
const AFTER_2100 = '2101-01-01T00:00:00Z';

/** A conversation of Max and Tom that Max started. */
async function conversation(db: Fixture): Promise<Row> {
  const conv = await db.insert('chat_conversations', { is_group: false, created_by: max.id });
  await db.insert('chat_conversation_participants', { conversation_id: conv.id, user_id: max.id });
  return conv;
}

/** A pending request of Tom in company A, with its detail row of `detail`. */
async function request(db: Fixture, type: string, detail: string, columns: Row): Promise<Row> {
  const base = await db.insert('requests', { user_id: tom.id, company_id: COMPANY_A, type });
  return db.insert(detail, { request_id: base.id, ...columns });
}

const ownRowsOfTom = (table: string, extra: Row = {}): Pick<TableRule, 'row' | 'reader'> => ({
  row: (db) => db.insert(table, { user_id: tom.id, company_id: COMPANY_A, ...extra }),
  reader: tom,
});

const companyRow = (table: string, columns: Row): Pick<TableRule, 'row' | 'reader' | 'sample' | 'company'> => ({
  row: (db) => db.insert(table, { company_id: COMPANY_A, ...columns }),
  reader: max,
  sample: () => ({ company_id: COMPANY_A, ...columns }),
  company: ['company_id'],
});

/** A person's own row: it names them and one of their companies. */
const OWN_COLUMNS = { identity: ['user_id'], company: ['company_id'] };
/** Max makes a row of his own; Tom changes and deletes the seeded one, his. */
const OWN_WRITES: Write[] = [
  { op: 'insert', by: max },
  { op: 'update', by: tom },
  { op: 'delete', by: tom },
];

const pushToken = (person: Person) => `ExponentPushToken[${person.id}]`;
const selfTest = (to: Person) => ({ tokens: [pushToken(to)], title: 'Test', body: 'Test-Benachrichtigung', data: { type: 'test' } });

const VACATION = { from_date: FAR_DAY, until_date: '2031-01-10' };
const SHIFT = { own_shift_date: FAR_DAY, own_shift_time_from: '06:00', own_shift_time_until: '14:00' };

export const TABLES: Record<string, TableRule> = {
  companies: {
    row: (db) => db.existing('companies', { id: COMPANY_A }),
    reader: max,
    sample: () => ({ name: 'Fremd GmbH' }),
    change: { name: 'Übernommen GmbH' },
  },
  users: {
    row: (db) => db.insert('users', { company_id: COMPANY_A, full_name: 'Eva Neu', email: 'eva.neu@demo-gmbh.test', position: 'Service' }),
    reader: max,
    sample: () => ({ company_id: COMPANY_A, full_name: 'Ida Neu', email: 'ida.neu@demo-gmbh.test', position: 'Service' }),
    change: { position: 'Schichtleitung' },
    company: ['company_id'],
    writes: [
      { op: 'insert', by: anna, adminOnly: true },
      { op: 'update', by: anna, adminOnly: true },
      { op: 'delete', by: anna, adminOnly: true },
    ],
    limits: [{ full_name: tooLong(5000) }, { email: `${'x'.repeat(243)}@demo-gmbh.test` }, { phone: tooLong(5000) }, { position: tooLong(5000) }],
  },
  company_mappings: {
    row: (db) => db.existing('company_mappings', { user_id: max.id, company_id: COMPANY_A }),
    reader: max,
    // Mapping oneself into another company would open all of its data.
    sample: (caller) => ({ user_id: caller.id, company_id: COMPANY_A }),
    change: { user_id: tom.id },
    ...OWN_COLUMNS,
  },
  user_hours: {
    ...ownRowsOfTom('user_hours', { weekly_hours: 20 }),
    sample: () => ({ user_id: tom.id, company_id: COMPANY_A, weekly_hours: 12, valid_from: now() }),
    change: { weekly_hours: 40 },
    company: ['company_id'],
    writes: [{ op: 'insert', by: anna, adminOnly: true }],
    limits: [{ valid_from: AFTER_2100 }, { valid_from: BEFORE_2000 }],
  },
  company_settings: {
    row: (db) => db.existing('company_settings', { company_id: COMPANY_A }),
    reader: max,
    sample: () => ({ company_id: COMPANY_A, tt_note: false }),
    change: { tt_geofencing: true },
    company: ['company_id'],
  },
  app_config: {
    row: (db) => db.existing('app_config', { key: 'mobile_maintenance' }),
    reader: max,
    sample: () => ({ key: 'mobile_maintenance_admin', value: { enabled: true } }),
    change: { value: { enabled: true, message: 'Gewartet', until: null } },
    shared: true,
  },
  timetracking: {
    // Max's running entry; Anna, who is not clocked in, clocks in.
    row: (db) => db.insert('timetracking', { user_id: max.id, company_id: COMPANY_A, status: 'running', start_time: now(), date: now() }),
    reader: max,
    sample: (caller) => ({ user_id: caller.id, company_id: COMPANY_A, status: 'running', start_time: now(), date: now() }),
    change: { note: 'Übergabe' },
    ...OWN_COLUMNS,
    writes: [
      { op: 'insert', by: anna },
      { op: 'update', by: max },
    ],
    limits: [{ note: tooLong(50) }, { signature: tooLong(500000) }],
  },
  timetracking_entries: {
    // A view of finished entries: Max's shift of a past day, read by him and his company's administrators.
    async row(db) {
      const entry = await db.insert('timetracking', {
        user_id: max.id,
        company_id: COMPANY_A,
        status: 'finished',
        start_time: '2026-01-05T06:00:00Z',
        end_time: '2026-01-05T14:00:00Z',
        date: '2026-01-05',
      });
      return db.existing('timetracking_entries', { id: entry.id });
    },
    key: ['id'],
    reader: max,
    sample: (caller) => ({ user_id: caller.id, company_id: COMPANY_A, total_minutes: 600 }),
    change: { total_minutes: 0 },
    ...OWN_COLUMNS,
  },
  timetracking_pause: {
    // A finished pause of Max's running entry, so that he can start the next one.
    async row(db) {
      const entry = await db.insert('timetracking', { user_id: max.id, company_id: COMPANY_A, status: 'running', start_time: now(), date: now() });
      return db.insert('timetracking_pause', { timetracking_id: entry.id, company_id: COMPANY_A, start_time: now(), end_time: now() });
    },
    reader: max,
    sample: (_caller, seeded) => ({ timetracking_id: seeded.timetracking_id, company_id: COMPANY_A }),
    change: { end_time: now() },
    company: ['company_id'],
    writes: [
      { op: 'insert', by: max },
      { op: 'update', by: max },
    ],
  },
  mobile_settings: {
    ...ownRowsOfTom('mobile_settings'),
    sample: (caller) => ({ user_id: caller.id, company_id: COMPANY_A, enable_all: false }),
    change: { broadcast_push: false },
    ...OWN_COLUMNS,
    writes: [
      { op: 'insert', by: max },
      { op: 'update', by: tom },
    ],
  },
  schedules: {
    row: (db) => db.insert('schedules', { company_id: COMPANY_A, user_id: max.id, date: FAR_DAY, start_time: '06:00', end_time: '14:00' }),
    reader: max,
    sample: () => ({ company_id: COMPANY_A, user_id: max.id, date: '2031-01-07', start_time: '14:00', end_time: '22:00' }),
    change: { note: 'Inventur' },
    company: ['company_id'],
    writes: [
      { op: 'insert', by: anna, adminOnly: true },
      { op: 'update', by: anna, adminOnly: true },
      { op: 'delete', by: anna, adminOnly: true },
    ],
    limits: [{ note: tooLong(50) }, { date: '2101-01-01' }, { date: '1999-12-31' }],
  },
  user_push_tokens: {
    ...ownRowsOfTom('user_push_tokens', { expo_push_token: pushToken(tom), platform: 'ios' }),
    sample: (caller) => ({ user_id: caller.id, company_id: COMPANY_A, expo_push_token: pushToken(caller), platform: 'android' }),
    change: { platform: 'android' },
    ...OWN_COLUMNS,
    writes: OWN_WRITES,
    limits: [{ expo_push_token: tooLong(5000) }, { platform: tooLong(5000) }],
  },
  timetracking_monthly_closing_company: {
    ...companyRow('timetracking_monthly_closing_company', { month: 1, year: 2031 }),
    sample: () => ({ company_id: COMPANY_A, month: 2, year: 2031 }),
    change: { month: 3 },
  },
  timetracking_monthly_closing: {
    async row(db) {
      const period = await db.insert('timetracking_monthly_closing_company', { company_id: COMPANY_A, month: 1, year: 2031 });
      return db.insert('timetracking_monthly_closing', { company_id: COMPANY_A, user_id: tom.id, monthly_closing_id: period.id });
    },
    reader: tom,
    sample: (caller, seeded) => ({ company_id: COMPANY_A, user_id: caller.id, monthly_closing_id: seeded.monthly_closing_id, confirmed: true }),
    change: { confirmed: true, signature: '<svg/>', confirmed_at: now() },
    ...OWN_COLUMNS,
    writes: [{ op: 'update', by: tom }],
    limits: [{ signature: tooLong(500000) }, { confirmed_at: AFTER_2100 }],
  },
  shift_templates: {
    ...companyRow('shift_templates', { name: 'Inventur', start_time: '06:00', end_time: '14:00', start_date: FAR_DAY, end_date: FAR_DAY }),
    change: { required_staff: 5 },
  },
  user_status: {
    ...ownRowsOfTom('user_status', { from: FAR_DAY, to: '2031-01-08' }),
    sample: () => ({ user_id: tom.id, company_id: COMPANY_A, from: '2031-02-03', to: '2031-02-04' }),
    change: { to: '2031-01-12' },
    company: ['company_id'],
  },
  chat_conversations: {
    // A private conversation, which its creator may delete; a group's name its members may change.
    row: conversation,
    reader: max,
    sample: (caller) => ({ is_group: true, name: 'Team', created_by: caller.id }),
    change: { name: 'Übernommen' },
    identity: ['created_by'],
    personal: true,
    writes: [
      { op: 'insert', by: max },
      { op: 'delete', by: max },
    ],
    limits: [{ name: tooLong(50) }],
  },
  chat_conversation_participants: {
    // Tom's membership of Max's conversation, which Max may still join himself.
    async row(db) {
      const conv = await db.insert('chat_conversations', { is_group: false, created_by: max.id });
      return db.insert('chat_conversation_participants', { conversation_id: conv.id, user_id: tom.id });
    },
    reader: tom,
    // Joining somebody else's conversation would show all of its messages.
    sample: (caller, seeded) => ({ conversation_id: seeded.conversation_id, user_id: caller.id }),
    change: { last_read_at: now() },
    // The creator adds colleagues only, never a person of another company.
    refusedRows: (seeded) => [{ conversation_id: seeded.conversation_id, user_id: paul.id }],
    writes: [
      { op: 'insert', by: max },
      { op: 'update', by: tom },
    ],
    limits: [{ last_read_at: BEFORE_2000 }],
  },
  chat_messages: {
    async row(db) {
      const conv = await conversation(db);
      await db.insert('chat_conversation_participants', { conversation_id: conv.id, user_id: tom.id });
      return db.insert('chat_messages', { conversation_id: conv.id, sender_id: tom.id, content: 'Bis morgen' });
    },
    reader: max,
    sample: (caller, seeded) => ({ conversation_id: seeded.conversation_id, sender_id: caller.id, content: 'Hallo' }),
    change: { content: 'Geändert' },
    identity: ['sender_id'],
    writes: [{ op: 'insert', by: max }],
    realtime: {
      async rowOfB(db) {
        const conv = await db.insert('chat_conversations', { is_group: false, created_by: sara.id });
        for (const person of [sara, paul]) await db.insert('chat_conversation_participants', { conversation_id: conv.id, user_id: person.id });
        return db.insert('chat_messages', { conversation_id: conv.id, sender_id: sara.id, content: 'Lieferung kommt' });
      },
    },
    limits: [{ content: tooLong(1000) }],
  },
  requests: {
    row: (db) => db.insert('requests', { user_id: tom.id, company_id: COMPANY_A, type: 'vacation' }),
    reader: tom,
    // Clients make requests through the insert procedures only.
    sample: (caller) => ({ user_id: caller.id, company_id: COMPANY_A, type: 'vacation' }),
    change: { status: 'cancelled' },
    ...OWN_COLUMNS,
    writes: [{ op: 'update', by: tom }],
  },
  sick_leave_requests: {
    row: (db) => request(db, 'sick', 'sick_leave_requests', VACATION),
    reader: tom,
    sample: (_caller, seeded) => ({ request_id: seeded.request_id, ...VACATION }),
    change: { until_date: '2031-01-31' },
  },
  vacation_requests: {
    row: (db) => request(db, 'vacation', 'vacation_requests', VACATION),
    reader: tom,
    sample: (_caller, seeded) => ({ request_id: seeded.request_id, ...VACATION }),
    change: { until_date: '2031-01-31' },
  },
  shift_switch_requests: {
    row: (db) =>
      request(db, 'shift_switch', 'shift_switch_requests', {
        ...SHIFT,
        target_shift_date: '2031-01-07',
        target_shift_time_from: '14:00',
        target_shift_time_until: '22:00',
        target_user_id: max.id,
      }),
    reader: tom,
    sample: (_caller, seeded) => ({
      request_id: seeded.request_id,
      ...SHIFT,
      target_shift_date: '2031-01-08',
      target_shift_time_from: '06:00',
      target_shift_time_until: '14:00',
      target_user_id: max.id,
    }),
    change: { target_user_id: anna.id },
  },
  shift_drop_requests: {
    row: (db) => request(db, 'shift_drop', 'shift_drop_requests', { ...SHIFT, reason: 'private' }),
    reader: tom,
    sample: (_caller, seeded) => ({ request_id: seeded.request_id, ...SHIFT, reason: 'sick' }),
    change: { reason: 'emergency' },
  },
  timetracking_change_requests: {
    row: (db) =>
      request(db, 'timetracking', 'timetracking_change_requests', { shift_date: FAR_DAY, shift_start_time: '06:00', shift_end_time: '14:00' }),
    reader: tom,
    sample: (_caller, seeded) => ({ request_id: seeded.request_id, shift_date: FAR_DAY, shift_start_time: '00:00', shift_end_time: '00:00' }),
    change: { shift_end_time: '18:00' },
  },
  company_locations: {
    ...companyRow('company_locations', { latitude: 48.2, longitude: 16.37, radius_meters: 100 }),
    change: { radius_meters: 100000 },
  },
  broadcast_messages: {
    row: (db) => db.insert('broadcast_messages', { subject: 'Info', text: 'Bitte lesen', company_id: COMPANY_A, sender: anna.id }),
    reader: max,
    sample: (caller) => ({ subject: 'Team', text: 'Hallo', needs_confirmation: false, company_id: COMPANY_A, sender: caller.id }),
    change: { text: 'Geändert' },
    identity: ['sender'],
    company: ['company_id'],
    writes: [{ op: 'insert', by: anna, adminOnly: true }],
    limits: [{ subject: tooLong(25) }, { text: tooLong(5000) }],
  },
  broadcast_reactions: {
    async row(db) {
      const message = await db.insert('broadcast_messages', { subject: 'Info', text: 'Kommst du?', needs_confirmation: true, company_id: COMPANY_A, sender: anna.id });
      return db.insert('broadcast_reactions', { message_id: message.id, user_id: tom.id, company_id: COMPANY_A, reaction_type: 'TRUE' });
    },
    reader: max,
    sample: (caller, seeded) => ({ message_id: seeded.message_id, user_id: caller.id, company_id: COMPANY_A, reaction_type: 'FALSE' }),
    change: { reaction_type: 'FALSE' },
    ...OWN_COLUMNS,
    writes: OWN_WRITES,
    limits: [{ created_at: AFTER_2100 }, { updated_at: '2150-06-01T00:00:00Z' }],
  },
  availability_weeks: {
    ...ownRowsOfTom('availability_weeks', { iso_week: '2031 - KW 02' }),
    sample: (caller) => ({ user_id: caller.id, company_id: COMPANY_A, iso_week: '2031 - KW 03', week_note: 'Urlaub' }),
    change: { week_note: 'Nur vormittags' },
    ...OWN_COLUMNS,
    writes: [
      { op: 'insert', by: max },
      // The company's administrators may change their staff's weeks too (they lock them for planning).
      { op: 'update', by: tom, refused: [max] },
      { op: 'update', by: anna, adminOnly: true, change: { locked: true } },
      { op: 'delete', by: tom },
    ],
    limits: [{ week_note: tooLong(500) }, { iso_week: '2101 - KW 01' }],
  },
  availability_days: {
    async row(db) {
      const week = await db.insert('availability_weeks', { user_id: tom.id, company_id: COMPANY_A, iso_week: '2031 - KW 02' });
      return db.insert('availability_days', { week_id: week.id, day_index: 0, status: 'available' });
    },
    reader: tom,
    sample: (_caller, seeded) => ({ week_id: seeded.week_id, day_index: 1, status: 'wish' }),
    change: { status: 'unavailable' },
    writes: [
      { op: 'insert', by: tom },
      { op: 'update', by: tom },
      { op: 'delete', by: tom },
    ],
    limits: [{ note: tooLong(300) }],
  },
  bug_report: {
    row: (db) =>
      db.insert('bug_report', { title: 'Absturz', text: 'Beim Start', priority: 'mittel', category: 'Optik', platform: 'ios', company_id: COMPANY_A, user_id: tom.id }),
    // A report is read back only by the request that sends it.
    reader: null,
    sample: (caller) => ({
      title: 'Fehler',
      text: 'Die Liste lädt nicht',
      priority: 'hoch',
      category: 'Ladezeit',
      platform: 'web',
      company_id: COMPANY_A,
      user_id: caller.id,
    }),
    change: { priority: 'kritisch' },
    ...OWN_COLUMNS,
    writes: [{ op: 'insert', by: max }],
    limits: [{ title: tooLong(25) }, { text: tooLong(255) }, { email: tooLong(5000) }, { platform: tooLong(5000) }],
  },
  notification_queue: {
    // Tom's self-test push to his own device; Max and Paul have devices too.
    async row(db) {
      for (const person of [tom, max, paul]) {
        await db.insert('user_push_tokens', { user_id: person.id, expo_push_token: pushToken(person), platform: 'ios' });
      }
      return db.insert('notification_queue', { ...selfTest(tom), sender: tom.id });
    },
    // Only the backend reads the queue.
    reader: null,
    sample: (caller) => ({ ...selfTest(tom), sender: caller.id }),
    change: { processed: true },
    identity: ['sender'],
    // Never to somebody else's devices, nor as already sent.
    refusedRows: () => [
      { ...selfTest(max), sender: tom.id },
      { ...selfTest(tom), tokens: [pushToken(tom), pushToken(paul)], sender: tom.id },
      { ...selfTest(tom), sender: tom.id, processed: true },
    ],
    writes: [{ op: 'insert', by: tom }],
    limits: [{ title: tooLong(5000) }, { body: tooLong(5000) }],
  },
};
