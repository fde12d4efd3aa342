// Every table's rules tried over the REST API: users of another company (and signed-out callers) read and write
// nothing of company A, and inside company A each write is made only by whom its entry in tables.ts names.
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  COMPANY_B,
  INSIDERS,
  OUTSIDERS,
  colleaguesOf,
  max,
  pick,
  securityBackendPerFile,
  type Person,
  type Row,
} from './harness';
import { TABLES, type TableRule, type Write } from './tables';

const sec = securityBackendPerFile();

const HOW_TO_ADD =
  'add an entry to supabase/security/tables.ts: how to make a row of company A (row), who of company A reads it ' +
  '(reader), a row as a client would insert it (sample), a change (change), its identity and company columns, ' +
  'and the writes clients make (writes); the test then refuses every other write and every outsider';

describe('the public schema', () => {
  it('has an entry for every table and view the migrations make, and none for one they no longer make', async () => {
    // The relkind letters stand for ordinary tables (r), partitioned tables (p), views (v),
    // materialized views (m) and foreign tables (f). Indexes and sequences also sit in pg_class
    // and would otherwise be asked for an entry.
    const relations = await sec.backend.query<{ relname: string }>(
      `SELECT c.relname FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
        WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p', 'v', 'm', 'f') ORDER BY 1`,
    );
    const names = new Set(relations.map((r) => r.relname));
    // Compared in both directions: a relation without an entry would go untested, and an entry
    // without a relation would describe nothing. Collecting sentences and expecting an empty list
    // makes a failing run print what to do for each name.
    const problems = [
      ...[...names].filter((name) => !(name in TABLES)).map((name) => `public.${name} has no rules under test: ${HOW_TO_ADD}`),
      ...Object.keys(TABLES)
        .filter((name) => !names.has(name))
        .map((name) => `supabase/security/tables.ts lists ${name}, which the migrations no longer make: remove its entry`),
    ];
    expect(problems).toEqual([]);
  });

  // A view without any options has NULL reloptions, so the ANY test yields NULL; coalesce turns
  // that into false, without which such a view would drop out of the result unnoticed. Views count
  // only where anon or authenticated may select from them, while a table without row security is
  // listed whatever its grants are.
  it('lets the API roles read no relation past row-level security', async () => {
    // Tables need row security on; a view must run with its caller's rights; a materialized view or foreign
    // table has no row security at all, so the API roles must not reach it.
    const open = await sec.backend.query<{ relname: string; problem: string }>(
      `SELECT c.relname,
              CASE WHEN c.relkind IN ('r', 'p') THEN 'row-level security is off'
                   WHEN c.relkind = 'v' THEN 'the view runs with its owner''s rights (set security_invoker = true)'
                   ELSE 'it has no row-level security but the API roles may read it' END AS problem
         FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
        WHERE n.nspname = 'public'
          AND CASE WHEN c.relkind IN ('r', 'p') THEN NOT c.relrowsecurity
                   WHEN c.relkind = 'v' THEN NOT coalesce('security_invoker=true' = ANY (c.reloptions), false)
                                             AND (has_table_privilege('anon', c.oid, 'SELECT')
                                                  OR has_table_privilege('authenticated', c.oid, 'SELECT'))
                   WHEN c.relkind IN ('m', 'f') THEN has_table_privilege('anon', c.oid, 'SELECT')
                                                     OR has_table_privilege('authenticated', c.oid, 'SELECT')
                   ELSE false END
        ORDER BY 1`,
    );
    expect(open.map((r) => `public.${r.relname}: ${r.problem}`)).toEqual([]);
  });

  it('marks exactly the tables of the realtime publication as realtime', async () => {
    const published = await sec.backend.query<{ tablename: string }>(
      "SELECT tablename FROM pg_publication_tables WHERE pubname = 'supabase_realtime' AND schemaname = 'public' ORDER BY 1",
    );
    // The optional chaining also reports a published table that has no entry at all, instead of
    // failing on undefined.
    const problems = [
      ...published
        .filter((p) => !TABLES[p.tablename]?.realtime)
        .map((p) => `public.${p.tablename} is in supabase_realtime: set realtime: true in its entry so that its events are tried`),
      ...Object.entries(TABLES)
        .filter(([name, rule]) => rule.realtime && !published.some((p) => p.tablename === name))
        .map(([name]) => `${name} is marked realtime but is not in the publication supabase_realtime`),
    ];
    expect(problems).toEqual([]);
  });
});

// --- attempts --------------------------------------------------------------------------------------------

type Caller = { label: string; client: SupabaseClient };

const as = (person: Person): Caller => ({ label: person.label, client: sec.clientOf(person) });
const signedOut = (): Caller => ({ label: 'a signed-out caller', client: sec.anon });

interface Target {
  table: string;
  rule: TableRule;
  /**
   * The full row, which samples use to find parents such as conversation_id or request_id.
   */
  seeded: Row;
  /**
   * Only the identifying columns of seeded; update, delete, select and stored all address the row
   * by them.
   */
  key: Row;
}

async function target(table: string, rule: TableRule): Promise<Target> {
  const seeded = await rule.row(sec);
  // A view has no primary key to look up, so its entry names the key columns itself; for a table
  // they come from the catalogue of keys behind sec.keyOf.
  const key = pick(seeded, rule.key ?? (await sec.keyOf(table)));
  return { table, rule, seeded, key };
}

const show = (value: unknown) => JSON.stringify(value);

/** A refusal: the rules, or a view that cannot be written at all (which Postgres says before it checks rights). */
const isRefusal = (t: Target, error: { code: string } | null) =>
  error?.code === '42501' || (t.rule.key !== undefined && error?.code === '55000');

/** Null when refused, else what went through. */
async function tryInsert(caller: Caller, t: Target, row: Row): Promise<string | null> {
  // No select() is chained, so the row is not asked back. Asking for it would bring the read rules
  // into the insert, and a row its writer may not read, as in bug_report, would then fail with
  // 42501 although the write itself is allowed.
  const { error } = await caller.client.from(t.table).insert(row);
  if (isRefusal(t, error)) return null;
  // An error of another kind counts as a hole. A duplicate key (23505), for example, means a
  // constraint stopped the row, which does not show that the rules would have.
  return error
    ? `${caller.label} inserting ${show(row)} was stopped by ${error.code} (${error.message}), not by the rules`
    : `${caller.label} inserted ${show(row)}`;
}

async function tryUpdate(caller: Caller, t: Target, change: Row): Promise<string | null> {
  const before = await sec.stored(t.table, t.key);
  // Without the exact count, count would be null and the zero test below could not recognise a
  // silent refusal.
  const { error, count } = await caller.client.from(t.table).update(change, { count: 'exact' }).match(t.key);
  const after = await sec.stored(t.table, t.key);
  // Checked before the error and the count, so a changed row is reported whatever the reply said.
  // If the change moves the row off its key, after is null and differs from before as well.
  if (JSON.stringify(after) !== JSON.stringify(before)) return `${caller.label} changed the row with ${show(change)}`;
  // Row-level security refuses an update in two ways: rows hidden by the policy are skipped
  // without an error and give a count of 0, while a new row that breaks the policy, or a missing
  // privilege, gives 42501.
  if (isRefusal(t, error) || (!error && count === 0)) return null;
  return error
    ? `${caller.label} changing it with ${show(change)} was stopped by ${error.code} (${error.message}), not by the rules`
    : `${caller.label} changed ${count} row(s) with ${show(change)}`;
}

async function tryDelete(caller: Caller, t: Target): Promise<string | null> {
  const { error, count } = await caller.client.from(t.table).delete({ count: 'exact' }).match(t.key);
  // The row itself is looked up first; a reply of no error and count 0 is accepted as a refusal
  // only while the row is still there.
  if (!(await sec.stored(t.table, t.key))) return `${caller.label} deleted the row`;
  if (isRefusal(t, error) || (!error && count === 0)) return null;
  return `${caller.label} deleting it got ${error ? `${error.code} (${error.message})` : `a count of ${count}`}`;
}

async function reads(caller: Caller, t: Target): Promise<boolean> {
  const { data, error } = await caller.client.from(t.table).select('*').match(t.key);
  // A missing privilege means the caller reads nothing, so it falls through to false. Other errors
  // are thrown, or a broken query would pass as a row kept hidden.
  if (error && error.code !== '42501') throw new Error(`${caller.label} reading ${t.table}: ${error.code} ${error.message}`);
  return (data ?? []).length > 0;
}

/**
 * A function rather than a promise: nothing is sent until holes calls it. An array of promises
 * would have all its requests started at once.
 */
type Attempt = () => Promise<string | null>;

/** Runs the attempts one after the other, so each is judged against the row as it stood before it. */
async function holes(attempts: Attempt[]): Promise<string[]> {
  const found: string[] = [];
  for (const attempt of attempts) {
    const hole = await attempt();
    if (hole) found.push(hole);
  }
  return found;
}

/** Who of company A besides the writer is refused the write. */
function refusedFor(write: Write): Person[] {
  // An explicit list replaces the derived one. In availability_weeks Tom's update names only Max,
  // because Anna may change that week too.
  if (write.refused) return write.refused;
  return write.adminOnly ? INSIDERS.filter((p) => !p.admin) : colleaguesOf(write.by);
}

const someoneElse = (person: Person) => colleaguesOf(person)[0];

const describeWrite = (write: Write) =>
  `${write.adminOnly ? "administrators' " : ''}${write.op} by ${write.by.label}${write.op === 'update' && write.change ? ` (${show(write.change)})` : ''}`;

describe.each(Object.entries(TABLES))('%s', (table, rule) => {
  const insider = rule.reader ?? max;
  // Built on call, so clients are first requested inside a running test and not while the suites
  // are being collected.
  const outsiders = () => OUTSIDERS.map(as);
  const writesOf = (op: Write['op']) => (rule.writes ?? []).filter((w) => w.op === op);

  it('is read inside company A and by nobody outside it', async () => {
    const t = await target(table, rule);
    // The positive read shows that the key finds the row, which gives the empty results of the
    // outsiders their meaning. It is skipped where reader is null, as for notification_queue.
    if (rule.reader) expect(await reads(as(rule.reader), t)).toBe(true);
    if (rule.shared) return;
    const readers = [];
    for (const caller of [...outsiders(), signedOut()]) if (await reads(caller, t)) readers.push(caller.label);
    expect(readers).toEqual([]);
  });

  it('takes no row of company A from outside it', async () => {
    const t = await target(table, rule);
    // The signed-out caller takes index 0, so the outsider at index i is OUTSIDERS[i - 1]: index 1
    // belongs to OUTSIDERS[0].
    const attempts = [signedOut(), ...outsiders()].flatMap((caller, i) => {
      // An outsider first sends a row in their own name, then one in the name of an insider. The
      // first is left out for personal tables, where a conversation of their own is allowed, and
      // for the signed-out caller, who has no person to name.
      const own: Attempt[] = i > 0 && !rule.personal ? [() => tryInsert(caller, t, rule.sample(OUTSIDERS[i - 1], t.seeded))] : [];
      return [...own, () => tryInsert(caller, t, rule.sample(insider, t.seeded))];
    });
    expect(await holes(attempts)).toEqual([]);
  });

  it('lets nobody outside company A change or delete its row', async () => {
    const t = await target(table, rule);
    const callers = [signedOut(), ...outsiders()];
    // Updates go before deletes, since an update of a row already gone would match nothing and
    // look refused.
    expect(await holes(callers.map((c) => () => tryUpdate(c, t, rule.change)))).toEqual([]);
    expect(await holes(callers.map((c) => () => tryDelete(c, t)))).toEqual([]);
  });

  // For chat_messages, which lists only an insert, this leaves update and delete. For users, which
  // lists all three, it is empty and the test is not made.
  const unwritten = (['insert', 'update', 'delete'] as const).filter((op) => writesOf(op).length === 0);
  if (unwritten.length) {
    it(`takes no ${unwritten.join(', ')} from anyone of company A`, async () => {
      const t = await target(table, rule);
      // INSIDERS is taken whole here, administrators included: an operation without an entry is
      // open to nobody of the company. Each person's delete comes last, after the attempts that
      // need the row.
      const attempts = INSIDERS.map(as).flatMap((caller, i): Attempt[] => [
        ...(unwritten.includes('insert') ? [() => tryInsert(caller, t, rule.sample(INSIDERS[i], t.seeded))] : []),
        ...(unwritten.includes('update') ? [() => tryUpdate(caller, t, rule.change)] : []),
        ...(unwritten.includes('delete') ? [() => tryDelete(caller, t)] : []),
      ]);
      expect(await holes(attempts)).toEqual([]);
    });
  }

  // The refusals and the permitted write are separate tests that each call target again, so
  // neither works on what the other left behind.
  for (const write of rule.writes ?? []) describe(describeWrite(write), () => {
    it('is refused to the rest of company A, also with identity or company columns of others', async () => {
      const t = await target(table, rule);
      const refused = refusedFor(write);
      const other = someoneElse(write.by);
      const attempts: Attempt[] = [];
      if (write.op === 'insert') {
        const own = rule.sample(write.by, t.seeded);
        for (const person of refused) {
          // The refused person sends the writer's row unchanged, which tries writing in somebody
          // else's name.
          attempts.push(() => tryInsert(as(person), t, own));
          // An administrator's write stays refused to an employee who writes it as themselves.
          if (write.adminOnly) attempts.push(() => tryInsert(as(person), t, rule.sample(person, t.seeded)));
        }
        // The permitted writer sends a row with a single column replaced, so a refusal can be
        // traced to that column. For broadcast_messages, Anna first names a colleague as sender,
        // then is herself again with the company of B.
        for (const column of rule.identity ?? []) attempts.push(() => tryInsert(as(write.by), t, { ...own, [column]: other.id }));
        for (const column of rule.company ?? []) attempts.push(() => tryInsert(as(write.by), t, { ...own, [column]: COMPANY_B }));
        for (const row of rule.refusedRows?.(t.seeded) ?? []) attempts.push(() => tryInsert(as(write.by), t, row));
      } else if (write.op === 'update') {
        // An entry can carry its own change where people may alter different columns: Anna's
        // update of availability_weeks sends locked, Tom's sends the week_note of the rule.
        const change = write.change ?? rule.change;
        for (const person of refused) attempts.push(() => tryUpdate(as(person), t, change));
        for (const column of rule.identity ?? []) attempts.push(() => tryUpdate(as(write.by), t, { ...change, [column]: other.id }));
        for (const column of rule.company ?? []) attempts.push(() => tryUpdate(as(write.by), t, { ...change, [column]: COMPANY_B }));
      } else {
        for (const person of refused) attempts.push(() => tryDelete(as(person), t));
      }
      expect(await holes(attempts)).toEqual([]);
    });

    // The counterpart of the refusals: if the sample or change were malformed, or the table closed
    // to everyone, it would show here.
    it(`is made by ${write.by.label}`, async () => {
      const t = await target(table, rule);
      const client = sec.clientOf(write.by);
      if (write.op === 'insert') {
        const { error } = await client.from(table).insert(rule.sample(write.by, t.seeded));
        expect(error).toBeNull();
      } else if (write.op === 'update') {
        const { error, count } = await client.from(table).update(write.change ?? rule.change, { count: 'exact' }).match(t.key);
        // A null error is not enough, because an update filtered out by the rules also returns
        // none; only a count of 1 shows that the row was reached.
        expect({ error, count }).toEqual({ error: null, count: 1 });
      } else {
        const { error, count } = await client.from(table).delete({ count: 'exact' }).match(t.key);
        expect({ error, count }).toEqual({ error: null, count: 1 });
        expect(await sec.stored(table, t.key)).toBeNull();
      }
    });
  });
});
