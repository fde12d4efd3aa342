/*
 * Checks who may send, read and answer broadcasts, with signed-in clients against a test backend.
 * Administrators write freely to their own company, while other members may send just the fixed
 * shift-drop question to their home company. The tests build rows with shiftDrop and answer,
 * override a field for a refused case, and use broadcastOf to place a broadcast past the clients'
 * rights. The blocks share one backend and its rows, so later tests look for their own ids instead
 * of expecting an empty table.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { ANNA, DEMO_GMBH, LENA, MAX, NORDLICHT, PAUL, SARA } from '@/test/demoUsers';

let backend: TestBackend;
let anna: SupabaseClient;
let max: SupabaseClient;
let lena: SupabaseClient;
let sara: SupabaseClient;
let paul: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  [anna, max, lena, sara, paul] = await Promise.all(
    [ANNA.email, MAX.email, LENA.email, SARA.email, PAUL.email].map((e) => backend.signIn(e)),
  );
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * The blank at the end belongs to the question; a note is appended directly after it. The refused
 * cases replace the date or a time in this text.
 */
const DROP_TEXT = 'Könnte am 05.03.2026 von 08:00 bis 16:00 Uhr jemand meinen Dienst übernehmen? ';
/**
 * The repeated word alone gives 460 × 9 = 4,140 characters, far beyond the 1,000 allowed for a
 * note.
 */
const PHISHING = `Bitte bestätigt eure Lohndaten unter https://lohn-portal.example/login ${'Wichtig! '.repeat(460)}`;
/**
 * Base row of a shift drop, spread and overridden by the tests. needs_confirmation is the text
 * 'TRUE', which the backend stores as the boolean true. It needs nothing from beforeAll, so it can
 * be called while an it.each table is built.
 */
const shiftDrop = (sender: string, company: string): Record<string, unknown> => ({
  sender,
  company_id: company,
  needs_confirmation: 'TRUE',
  subject: 'Dienstausfall',
  text: DROP_TEXT,
});

/**
 * Inserts past the clients' rights, with a fixed text that the test against changes compares
 * later. Each call makes a new broadcast, so tests need not share one.
 */
async function broadcastOf(company: string, sender: string): Promise<string> {
  const [row] = await backend.query<{ id: string }>(
    `INSERT INTO broadcast_messages (subject, text, needs_confirmation, company_id, sender)
     VALUES ('Info', 'Bitte lesen', true, $1, $2) RETURNING id`,
    [company, sender],
  );
  return row.id;
}

describe('sending broadcasts', () => {
  // receiver and id are not sent, so both come from the backend; the refused cases below show that
  // a client may not choose them.
  it("lets an administrator send to their own company, stamped by the backend for all staff", async () => {
    const { data, error } = await anna
      .from('broadcast_messages')
      .insert({ subject: 'Team', text: 'Hallo', needs_confirmation: false, company_id: DEMO_GMBH, sender: ANNA.id })
      .select()
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ receiver: 'ALL', sender: ANNA.id, company_id: DEMO_GMBH });
    expect(typeof data?.id).toBe('string');
  });

  // The cases cover both ways in: an administrator's free message and the shift drop, where
  // sender, company, confirmation flag and wording must all fit. Clients are wrapped in functions
  // because they are assigned after this table is built.
  it.each<[string, () => SupabaseClient, Record<string, unknown>]>([
    ['an employee, free text', () => max, { subject: 'Party', text: 'Freitag', needs_confirmation: false, company_id: DEMO_GMBH, sender: MAX.id }],
    ["an administrator, another company's", () => sara, { subject: 'X', text: 'Y', needs_confirmation: false, company_id: DEMO_GMBH, sender: SARA.id }],
    ['an administrator, as someone else', () => anna, { subject: 'X', text: 'Y', needs_confirmation: false, company_id: DEMO_GMBH, sender: MAX.id }],
    ['an administrator, choosing the audience', () => anna, { subject: 'X', text: 'Y', needs_confirmation: false, company_id: DEMO_GMBH, sender: ANNA.id, receiver: 'ME' }],
    ['an administrator, choosing the id', () => anna, { id: 'b0000000-0000-4000-8000-000000000001', subject: 'X', text: 'Y', needs_confirmation: false, company_id: DEMO_GMBH, sender: ANNA.id }],
    ['a shift drop as someone else', () => max, shiftDrop(LENA.id, DEMO_GMBH)],
    ['a shift drop to a mapped, not the home company', () => lena, shiftDrop(LENA.id, NORDLICHT)],
    ['a shift drop to another company', () => paul, shiftDrop(PAUL.id, DEMO_GMBH)],
    ['a shift drop without a question', () => max, { ...shiftDrop(MAX.id, DEMO_GMBH), needs_confirmation: false }],
    ['a shift drop in other words', () => max, { ...shiftDrop(MAX.id, DEMO_GMBH), text: 'Alle frei morgen!' }],
    // The form's question with its blanks left empty, and a long text of the sender's behind it.
    [
      'the question without day and times, followed by a text of its own',
      () => max,
      { ...shiftDrop(MAX.id, DEMO_GMBH), text: `Könnte am  von  bis  Uhr jemand meinen Dienst übernehmen? ${PHISHING}` },
    ],
    ['a shift drop with a day not written TT.MM.JJJJ', () => max, { ...shiftDrop(MAX.id, DEMO_GMBH), text: DROP_TEXT.replace('05.03.2026', '5.3.2026') }],
    ['a shift drop with a time not written HH:MM', () => max, { ...shiftDrop(MAX.id, DEMO_GMBH), text: DROP_TEXT.replace('08:00', 'acht') }],
    ['a shift drop whose note is over 1,000 characters', () => max, { ...shiftDrop(MAX.id, DEMO_GMBH), text: DROP_TEXT + 'x'.repeat(1001) }],
    ['a shift drop that starts with something else', () => max, { ...shiftDrop(MAX.id, DEMO_GMBH), text: `Achtung! ${DROP_TEXT}` }],
  ])('refuses %s', async (_name, client, row) => {
    // No select follows the insert, so the error cannot stem from reading the row back.
    const { error } = await client().from('broadcast_messages').insert(row);
    expect(error?.code).toBe('42501');
  });

  // The long note has 100 × 10 = 1,000 characters, as the line break counts too. That is exactly
  // the limit; the refused case above has 1,001.
  it('lets any member hand a shift to the staff of their home company', async () => {
    const { error } = await max.from('broadcast_messages').insert({ ...shiftDrop(MAX.id, DEMO_GMBH), text: `${DROP_TEXT}Wer kann?` });
    expect(error).toBeNull();
    // A note of the longest kind, over several lines.
    const long = await max.from('broadcast_messages').insert({ ...shiftDrop(MAX.id, DEMO_GMBH), text: `${DROP_TEXT}${'Wer kann?\n'.repeat(100)}` });
    expect(long.error).toBeNull();
    // Removes the long message and keeps the short one, whose 78 characters of question and 9 of
    // note make 87.
    await backend.query('DELETE FROM broadcast_messages WHERE sender = $1 AND char_length(text) > 100', [MAX.id]);
    // Reads all of Max's broadcasts, so an insert refused above but stored after all would show up
    // here too.
    const rows = await backend.query('SELECT needs_confirmation, receiver FROM broadcast_messages WHERE sender = $1', [MAX.id]);
    expect(rows).toEqual([{ needs_confirmation: true, receiver: 'ALL' }]);
  });

  // Anna is both administrator and sender and is still refused. The refusal is an error, unlike a
  // foreign change to an answer, which just matches no row.
  it('lets nobody change or remove a broadcast', async () => {
    const id = await broadcastOf(DEMO_GMBH, ANNA.id);
    const upd = await anna.from('broadcast_messages').update({ text: 'neu' }).eq('id', id);
    expect(upd.error?.code).toBe('42501');
    const del = await anna.from('broadcast_messages').delete().eq('id', id);
    expect(del.error?.code).toBe('42501');
    expect(await backend.query('SELECT text FROM broadcast_messages WHERE id = $1', [id])).toEqual([{ text: 'Bitte lesen' }]);
  });
});

describe('reading broadcasts', () => {
  it("shows each person the broadcasts of their companies, with the sender's summary", async () => {
    const demo = await broadcastOf(DEMO_GMBH, ANNA.id);
    const nord = await broadcastOf(NORDLICHT, SARA.id);
    // The ids a client can see; an error yields an empty list.
    const ids = async (c: SupabaseClient) => ((await c.from('broadcast_messages').select('id')).data ?? []).map((r) => r.id);
    expect(await ids(max)).toContain(demo);
    expect(await ids(max)).not.toContain(nord);
    expect(await ids(paul)).not.toContain(demo);
    // Lena belongs to both companies and gets both. arrayContaining tolerates the broadcasts left
    // by earlier tests.
    expect(await ids(lena)).toEqual(expect.arrayContaining([demo, nord]));

    // sender(...) puts the named columns of the sending user in place of the id, and Max, a plain
    // employee, must be able to read them.
    const { data, error } = await max
      .from('broadcast_messages')
      .select('*, sender(full_name, profile_picture)')
      .eq('id', demo)
      .single();
    expect(error).toBeNull();
    expect(data?.sender).toEqual({ full_name: 'Anna Berger', profile_picture: null });
  });
});

describe('answers', () => {
  const answer = (user: string, message: string, company: string, type = 'TRUE') => ({
    message_id: message,
    user_id: user,
    company_id: company,
    reaction_type: type,
    created_at: new Date().toISOString(),
    updated_at: new Date().toISOString(),
  });

  // 23505 is PostgreSQL's unique_violation: a second answer is refused, not merged into the first.
  // Max withdraws his answer last because the steps in between need it in place.
  it('keeps one answer per person and broadcast, changed and withdrawn only by its author', async () => {
    const id = await broadcastOf(DEMO_GMBH, ANNA.id);
    expect((await max.from('broadcast_reactions').insert(answer(MAX.id, id, DEMO_GMBH))).error).toBeNull();
    expect((await max.from('broadcast_reactions').insert(answer(MAX.id, id, DEMO_GMBH, 'FALSE'))).error?.code).toBe('23505');

    // Anna's update and delete raise no error but match 0 rows; without the exact count they would
    // look like successes.
    const foreign = await anna.from('broadcast_reactions').update({ reaction_type: 'FALSE' }, { count: 'exact' }).eq('message_id', id);
    expect(foreign.count).toBe(0);
    const gone = await anna.from('broadcast_reactions').delete({ count: 'exact' }).eq('message_id', id);
    expect(gone.count).toBe(0);
    // Max may not hand his own answer to Lena. His row is found but its new content is refused,
    // hence an error instead of a count.
    const moved = await max.from('broadcast_reactions').update({ user_id: LENA.id }).eq('message_id', id);
    expect(moved.error?.code).toBe('42501');

    // The whole company sees the answer, to count it.
    const seen = await anna.from('broadcast_reactions').select('user_id, reaction_type').eq('message_id', id);
    expect(seen.data).toEqual([{ user_id: MAX.id, reaction_type: 'TRUE' }]);
    // Paul, from the other company, gets an empty list, not an error.
    expect((await paul.from('broadcast_reactions').select('id').eq('message_id', id)).data).toEqual([]);

    const own = await max.from('broadcast_reactions').delete({ count: 'exact' }).eq('message_id', id);
    expect(own.count).toBe(1);
  });

  // The row is a function of the id because the broadcast is made inside the test. Lena belongs to
  // both companies, so her case fails on the mismatch with the broadcast alone.
  it.each([
    ['as someone else', () => max, (id: string) => answer(LENA.id, id, DEMO_GMBH)],
    ["to another company's broadcast", () => paul, (id: string) => answer(PAUL.id, id, DEMO_GMBH)],
    ['under another company than the broadcast', () => lena, (id: string) => answer(LENA.id, id, NORDLICHT)],
    ['with a value other than yes or no', () => max, (id: string) => answer(MAX.id, id, DEMO_GMBH, 'MAYBE')],
  ])('refuses an answer %s', async (_name, client, row) => {
    const id = await broadcastOf(DEMO_GMBH, ANNA.id);
    const { error } = await client().from('broadcast_reactions').insert(row(id));
    // Accepts any error, since the cases break different rules; the direct query proves that
    // nothing was stored.
    expect(error).not.toBeNull();
    expect(await backend.query('SELECT 1 FROM broadcast_reactions WHERE message_id = $1', [id])).toEqual([]);
  });
});
