/*
 * Exercises the change feed end to end through the Supabase client, against a real backend with
 * its own table, then checks the filter parser directly. One backend and two signed-in clients,
 * one per company, are shared by the tests that use a database, and rows are not cleared between
 * them. A test therefore subscribes first and inserts afterwards, so its collectors hold only
 * changes made since it joined. Arrival is awaited by polling those collectors. Absence is mostly
 * shown by a later change arriving, because the server delivers changes one after another.
 */
import type { RealtimeChannel, RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { DEMO_GMBH, MAX, NORDLICHT, SARA } from '@/test/demoUsers';
import { parseFilter } from './filter';

type Note = { id: number; company_id: string; body: string | null; done: boolean; created_at: string };
type Change = RealtimePostgresChangesPayload<Note>;

// Added to the publication after the server started, as a later migration's table would be.
const FIXTURE_SQL = `
CREATE TABLE public.rt_notes (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id uuid NOT NULL,
  body text,
  done boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now(),
  -- Named like a query alias would be.
  t integer
);
ALTER TABLE public.rt_notes ENABLE ROW LEVEL SECURITY;
GRANT ALL ON public.rt_notes TO anon, authenticated, service_role;
CREATE POLICY rt_notes_select ON public.rt_notes FOR SELECT TO authenticated
  USING (company_id IN (SELECT public.my_company_ids()));
ALTER PUBLICATION supabase_realtime ADD TABLE public.rt_notes;
`;

let backend: TestBackend;
let max: SupabaseClient;
let sara: SupabaseClient;

// The order matters: the table joins the publication after the server's startup sync, so its
// change trigger can only come from the sync that a join runs.
beforeAll(async () => {
  backend = await startTestBackend();
  await backend.query(FIXTURE_SQL);
  [max, sara] = await Promise.all([backend.signIn(MAX.email), backend.signIn(SARA.email)]);
});

// The optional call keeps a failed start from being followed by a second error here, since
// `backend` is then still unset.
afterAll(async () => {
  await backend?.stop();
});

/**
 * A bigint comes back from the query as a string, while the feed carries it as a JSON number;
 * converting it lets tests compare the two ids directly.
 */
async function insertNote(company: string, body: string | null, done = false): Promise<number> {
  const [row] = await backend.query<{ id: string }>('INSERT INTO rt_notes (company_id, body, done) VALUES ($1, $2, $3) RETURNING id', [
    company,
    body,
    done,
  ]);
  return Number(row.id);
}

/**
 * Polls every 10 ms and looks at the clock only after a failed check, so a condition that is
 * already true passes without waiting. It can prove that something arrived, never that nothing
 * will.
 */
async function waitFor(check: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

interface Binding {
  event: 'INSERT' | 'UPDATE' | 'DELETE' | '*';
  filter?: string;
}

/**
 * Gives each channel its own topic. The server keys a socket's channels by topic, so a repeated
 * name would replace the earlier subscription.
 */
let channelCount = 0;

/** Subscribes one channel with the bindings given; events[i] collects what binding i received. */
async function subscribe(client: SupabaseClient, bindings: Binding[]): Promise<{ channel: RealtimeChannel; events: Change[][]; statuses: string[] }> {
  const events: Change[][] = bindings.map(() => []);
  const statuses: string[] = [];
  let channel = client.channel(`notes-${++channelCount}`);
  bindings.forEach((b, i) => {
    // The cast only satisfies the client's typings, which differ by event literal; the real event
    // of the binding is still sent.
    channel = channel.on<Note>('postgres_changes', { event: b.event as '*', schema: 'public', table: 'rt_notes', filter: b.filter }, (p) =>
      events[i].push(p),
    );
  });
  // Settles on the first decisive status. The callback keeps running after that, so `statuses`
  // also records a later CLOSED, which no longer affects the settled promise.
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status, err) => {
      statuses.push(status);
      if (status === 'SUBSCRIBED') resolve();
      else if (status !== 'CLOSED') reject(err ?? new Error(status));
    });
  });
  return { channel, events, statuses };
}

/**
 * Resolves on success too, so a join that is wrongly accepted shows up as the text SUBSCRIBED
 * failing the caller's pattern instead of as a hang.
 */
async function subscribeError(client: SupabaseClient, binding: Binding): Promise<string> {
  const channel = client.channel(`bad-${++channelCount}`).on('postgres_changes', { ...binding, event: binding.event as '*', schema: 'public', table: 'rt_notes' }, () => undefined);
  return new Promise<string>((resolve) => {
    channel.subscribe((status, err) => {
      if (status === 'SUBSCRIBED') resolve('SUBSCRIBED');
      else if (status === 'CHANNEL_ERROR') {
        resolve(err?.message ?? status);
        void client.removeChannel(channel);
      }
    });
  });
}

const bodies = (list: Change[]) => list.map((c) => (c.new as Note).body);

describe('postgres changes', () => {
  it('delivers INSERT, UPDATE and DELETE with the row as Postgres prints it, the old side as the key', async () => {
    const { events } = await subscribe(max, [{ event: '*' }]);
    // Each change waits for the one before: an INSERT whose row is already gone when it is re-read is not sent.
    const id = await insertNote(DEMO_GMBH, 'Kühlraum prüfen');
    await waitFor(() => events[0].length === 1, 'the insert');
    await backend.query("UPDATE rt_notes SET body = 'erledigt', done = true WHERE id = $1", [id]);
    await waitFor(() => events[0].length === 2, 'the update');
    await backend.query('DELETE FROM rt_notes WHERE id = $1', [id]);
    await waitFor(() => events[0].length === 3, 'the delete');

    const [insert, update, del] = events[0];
    expect(insert).toMatchObject({
      schema: 'public',
      table: 'rt_notes',
      eventType: 'INSERT',
      errors: null,
      new: { id, company_id: DEMO_GMBH, body: 'Kühlraum prüfen', done: false, created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d:.]+[+-]\d\d:\d\d$/) },
    });
    expect(Date.parse(insert.commit_timestamp)).toBeGreaterThan(Date.now() - 60_000);
    expect(update).toMatchObject({ eventType: 'UPDATE', new: { id, body: 'erledigt', done: true }, old: { id } });
    expect(del).toMatchObject({ eventType: 'DELETE', new: {}, old: { id } });
    // An object match tolerates extra fields, so the exact key list is what proves that no other
    // column of the deleted row was sent.
    expect(Object.keys(del.old)).toEqual(['id']);
  });

  it("sends a row only to subscribers whose row-level security lets them read it", async () => {
    const demo = await subscribe(max, [{ event: 'INSERT' }]);
    const nordlicht = await subscribe(sara, [{ event: 'INSERT' }]);
    // The anon role may select from the table but has no policy, so re-reading an inserted row
    // finds nothing, while a delete needs only the table privilege. Listening to every event makes
    // a leaked insert visible.
    const anon = await subscribe(backend.anon(), [{ event: '*' }]);

    await insertNote(NORDLICHT, 'nur Nordlicht');
    await insertNote(DEMO_GMBH, 'nur Demo');
    // Deletes carry no row, so they reach every reader of the table; the last one shows anon's queue is drained.
    const last = await insertNote(DEMO_GMBH, 'weg');
    await waitFor(() => bodies(demo.events[0]).includes('weg'), 'the Demo rows');
    await backend.query('DELETE FROM rt_notes WHERE id = $1', [last]);

    await waitFor(() => nordlicht.events[0].length === 1, 'the Nordlicht row');
    await waitFor(() => anon.events[0].length === 1, "anon's delete");
    expect(bodies(demo.events[0])).toEqual(['nur Demo', 'weg']);
    expect(bodies(nordlicht.events[0])).toEqual(['nur Nordlicht']);
    expect(anon.events[0]).toEqual([expect.objectContaining({ eventType: 'DELETE', old: { id: last } })]);
  });

  it.each([
    ['eq', 'body=eq.treffer', ['treffer']],
    ['neq', 'body=neq.treffer', ['a', 'b,c', 'mx', 'ende']],
    ['in, with a quoted value', 'body=in.(a,"b,c")', ['a', 'b,c']],
    ['not.in', 'body=not.in.(a,treffer)', ['b,c', 'mx', 'ende']],
    ['is.null', 'body=is.null', [null]],
    ['like and is.true together', 'body=like.m%,done=is.true', ['mx']],
    ['on a uuid column', `company_id=eq.${DEMO_GMBH}`, ['treffer', 'a', 'b,c', null, 'mx', 'ende']],
  ])('filters with %s', async (_, filter, expected) => {
    // The second binding is an end marker. Its row is inserted last, so once it arrives every
    // earlier row has been delivered or filtered out.
    const { events } = await subscribe(max, [{ event: 'INSERT', filter }, { event: 'INSERT', filter: 'body=eq.ende' }]);
    for (const [body, done] of [['treffer', false], ['a', false], ['b,c', false], [null, false], ['mx', true]] as const) {
      await insertNote(DEMO_GMBH, body, done);
    }
    await insertNote(DEMO_GMBH, 'ende');
    await waitFor(() => events[1].length === 1, 'the closing row');
    // The row with a null body is missing from the `neq` and `not.in` results because a comparison
    // with NULL yields NULL, which the generated condition turns into false even when negated.
    expect(bodies(events[0])).toEqual(expected);
  });

  // The refusals come from different stages: the column lookup, the operator list, Postgres itself
  // when it reads `abc` as a bigint in the probe query, and the splitter that finds a quote still
  // open.
  it.each([
    ['an unknown column', 'nope=eq.1', /column nope does not exist/],
    ['an unknown operator', 'body=cs.{a}', /unsupported filter operator/],
    ['a value of the wrong type', 'id=eq.abc', /invalid input syntax/],
    ['broken quoting', 'body=in.("a,b)', /unbalanced/],
  ])('refuses a join with %s', async (_, filter, message) => {
    expect(await subscribeError(max, { event: 'INSERT', filter })).toMatch(message);
  });
});

describe('the subscriber', () => {
  it('takes on the identity of a token handed in later, and is closed on a token it cannot accept', async () => {
    // Uses a separate client because the token switch applies to the whole client and would change
    // the shared one for later tests.
    const client = await backend.signIn(MAX.email);
    const { events, statuses } = await subscribe(client, [{ event: 'INSERT' }]);
    const { data } = await sara.auth.getSession();
    await client.realtime.setAuth(data.session!.access_token);
    // Gives the server time to verify the token and swap the channel's claims; otherwise the next
    // row could still be read as the first user.
    await new Promise((r) => setTimeout(r, 100));

    // The row the new identity may not read goes in first, so the arrival of the second shows that
    // the first was withheld.
    await insertNote(DEMO_GMBH, 'Demo nach Wechsel');
    await insertNote(NORDLICHT, 'Nordlicht nach Wechsel');
    await waitFor(() => events[0].length === 1, 'the Nordlicht row');
    expect(bodies(events[0])).toEqual(['Nordlicht nach Wechsel']);

    await client.realtime.setAuth('not-a-jwt');
    await waitFor(() => statuses.includes('CLOSED'), 'the channel to close');
    const count = events[0].length;
    await insertNote(NORDLICHT, 'nach Schluss');
    // Nothing is expected to arrive, so there is no condition to poll and a fixed pause has to do.
    await new Promise((r) => setTimeout(r, 200));
    expect(events[0]).toHaveLength(count);
  });

  it('stops receiving after leaving while its other channels go on', async () => {
    // Both channels share one client and its socket, so this also checks that leaving removes a
    // single topic, not the connection's other subscriptions.
    const left = await subscribe(max, [{ event: 'INSERT' }]);
    const stays = await subscribe(max, [{ event: 'INSERT' }]);
    expect(await left.channel.unsubscribe()).toBe('ok');

    await insertNote(DEMO_GMBH, 'nach dem Verlassen');
    await waitFor(() => bodies(stays.events[0]).includes('nach dem Verlassen'), 'the remaining channel');
    expect(bodies(left.events[0])).not.toContain('nach dem Verlassen');
  });
});

describe('filter parsing', () => {
  it.each([
    ['', []],
    ['a=eq.1', [{ column: 'a', op: 'eq', negate: false, values: ['1'] }]],
    ['a=eq."x,y"', [{ column: 'a', op: 'eq', negate: false, values: ['x,y'] }]],
    ['a=in.("q\\"uote",b),c=not.is.NULL', [
      { column: 'a', op: 'in', negate: false, values: ['q"uote', 'b'] },
      { column: 'c', op: 'is', negate: true, values: ['null'] },
    ]],
  ])('reads %j', (filter, expected) => {
    expect(parseFilter(filter)).toEqual(expected);
  });

  // Each string fails a different check. For example, `a=in.()` leaves `()`, two characters where
  // at least three are needed, and `a=eq.(x` ends with one parenthesis still open.
  it.each(['a', '=eq.1', 'a=eq', 'a=fts.x', 'a=in.()', 'a=in.1', 'a=is.maybe', 'a=eq.(x'])('refuses %j', (filter) => {
    expect(() => parseFilter(filter)).toThrow();
  });
});
