/*
 * Exercises the database's access rules and constraints through two signed-in clients and an
 * anonymous one, all against a single backend started for the file. Requests go through the
 * clients, while `backend.query` runs plain SQL to see what was really stored, including rows the
 * clients cannot read. Rows persist between tests, so order matters: the first test of the
 * `bug_report` and `notification_queue` groups stores one row, and the refusal cases after it
 * expect the count to stay at one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { DEMO_GMBH, MAX, NORDLICHT, SARA } from '@/test/demoUsers';

let backend: TestBackend;
let max: SupabaseClient;
let sara: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  [max, sara] = await Promise.all([backend.signIn(MAX.email), backend.signIn(SARA.email)]);
});

afterAll(async () => {
  // Runs even when `beforeAll` failed; `backend` is then still undefined, and the `?.` keeps a
  // second error from covering the first.
  await backend?.stop();
});

/**
 * Without arguments this is a report `max` may insert. Overrides are spread last, so each refusal
 * case spoils a single aspect or adds a column such as `id`.
 */
function report(overrides: Record<string, unknown> = {}) {
  return {
    title: 'Knopf fehlt',
    text: 'Der Knopf ist weg.',
    email: MAX.email,
    priority: 'hoch',
    category: 'Optik',
    platform: 'Keine Angabe / Mobile',
    company_id: DEMO_GMBH,
    user_id: MAX.id,
    ...overrides,
  };
}

describe('bug_report', () => {
  it('takes a report of the own user and company and reads back only that row', async () => {
    const { data, error } = await max.from('bug_report').insert(report()).select().single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ title: 'Knopf fehlt', user_id: MAX.id, company_id: DEMO_GMBH });
    expect(data?.id).toEqual(expect.any(String));

    // A later request sees none of the user's reports.
    const later = await max.from('bug_report').select('id');
    expect(later.error).toBeNull();
    // An empty list without an error means the rows are filtered out, unlike `notification_queue`,
    // where reading itself is refused.
    expect(later.data).toEqual([]);
  });

  // The inserts are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has assigned `max`, `sara` and `backend`.
  it.each([
    ['another user as reporter', () => max.from('bug_report').insert(report({ user_id: SARA.id }))],
    ['a company the reporter does not belong to', () => max.from('bug_report').insert(report({ company_id: NORDLICHT }))],
    [
      'a user of another company naming Demo GmbH',
      () => sara.from('bug_report').insert(report({ user_id: SARA.id, email: SARA.email })),
    ],
    ['an id chosen by the client', () => max.from('bug_report').insert(report({ id: '0e000000-0000-4000-8000-000000000001' }))],
    ['a creation time chosen by the client', () => max.from('bug_report').insert(report({ created_at: '2030-01-01T00:00:00Z' }))],
    ['an unknown priority', () => max.from('bug_report').insert(report({ priority: 'egal' }))],
    ['a title over 25 characters', () => max.from('bug_report').insert(report({ title: 'x'.repeat(26) }))],
    ['a report from the anon key', () => backend.anon().from('bug_report').insert(report())],
  ])('refuses %s', async (_, insert) => {
    const { error } = await insert();
    expect(error).not.toBeNull();
    // Only the report of the first test is stored.
    const [{ count }] = await backend.query<{ count: number }>('SELECT count(*)::int AS count FROM bug_report');
    // Run alone, a case would find 0 rows here and fail, since it relies on the row stored by the
    // first test.
    expect(count).toBe(1);
  });

  it('lets nobody change or delete a report', async () => {
    // The id comes from plain SQL because `max` cannot read the report back.
    const [{ id }] = await backend.query<{ id: string }>('SELECT id FROM bug_report LIMIT 1');
    // Neither response is checked: an update or delete that matches no visible row can end without
    // an error, so only the stored row proves the outcome.
    await max.from('bug_report').update({ title: 'geändert' }).eq('id', id);
    await max.from('bug_report').delete().eq('id', id);
    const rows = await backend.query('SELECT title FROM bug_report WHERE id = $1', [id]);
    expect(rows).toEqual([{ title: 'Knopf fehlt' }]);
  });
});

describe('notification_queue', () => {
  const entry = (tokens: string[], sender = MAX.id) => ({
    tokens,
    title: 'Tavelio',
    body: 'Neue Broadcast Nachricht.',
    sender,
    processed: false,
    data: { type: 'test' },
  });

  // Runs after the file's outer `beforeAll`, so the backend is up; it registers one device for
  // each user, which the cases below tell apart by token.
  beforeAll(async () => {
    await backend.query(
      `INSERT INTO user_push_tokens (user_id, expo_push_token, platform, company_id)
       VALUES ($1, 'ExponentPushToken[max-phone]', 'ios', $2), ($3, 'ExponentPushToken[sara-phone]', 'android', $4)`,
      [MAX.id, DEMO_GMBH, SARA.id, NORDLICHT],
    );
  });

  it('queues a push to the sender’s own device', async () => {
    // No `.select()` follows the insert, because the sender has no right to read the queue and
    // asking for the row back would fail.
    const { error } = await max.from('notification_queue').insert(entry(['ExponentPushToken[max-phone]']));
    expect(error).toBeNull();
    const rows = await backend.query('SELECT tokens, sender, processed, data FROM notification_queue');
    expect(rows).toEqual([
      { tokens: ['ExponentPushToken[max-phone]'], sender: MAX.id, processed: false, data: { type: 'test' } },
    ]);
  });

  it.each([
    ['to another company’s device', () => max.from('notification_queue').insert(entry(['ExponentPushToken[sara-phone]']))],
    [
      'to an own device beside someone else’s',
      () => max.from('notification_queue').insert(entry(['ExponentPushToken[max-phone]', 'ExponentPushToken[sara-phone]'])),
    ],
    ['in another sender’s name', () => sara.from('notification_queue').insert(entry(['ExponentPushToken[sara-phone]'], MAX.id))],
    ['to no device at all', () => max.from('notification_queue').insert(entry([]))],
    ['marked processed', () => max.from('notification_queue').insert({ ...entry(['ExponentPushToken[max-phone]']), processed: true })],
    ['from the anon key', () => backend.anon().from('notification_queue').insert(entry(['ExponentPushToken[max-phone]']))],
  ])('refuses a push %s', async (_, insert) => {
    const { error } = await insert();
    expect(error).not.toBeNull();
    const [{ count }] = await backend.query<{ count: number }>('SELECT count(*)::int AS count FROM notification_queue');
    expect(count).toBe(1);
  });

  it('shows no queued row to anybody, its sender included', async () => {
    for (const client of [max, sara]) {
      const { data, error } = await client.from('notification_queue').select('*');
      // `data` is null when the request fails, hence the fallback; 42501 is Postgres' code for
      // insufficient privilege.
      expect(data ?? []).toEqual([]);
      expect(error?.code).toBe('42501');
    }
  });
});

describe('companies.time_zone', () => {
  it('defaults to Vienna, holds the seeded zone and refuses an unknown one', async () => {
    const zones = await backend.query('SELECT id, time_zone FROM companies ORDER BY name');
    expect(zones).toEqual([
      { id: DEMO_GMBH, time_zone: 'Europe/Vienna' },
      { id: NORDLICHT, time_zone: 'Europe/Berlin' },
    ]);
    // Matching the constraint's name ensures that the update failed on the zone check and not for
    // some other reason.
    await expect(backend.query("UPDATE companies SET time_zone = 'Mars/Olympus' WHERE id = $1", [DEMO_GMBH])).rejects.toThrow(
      /companies_time_zone_check/,
    );
  });
});
