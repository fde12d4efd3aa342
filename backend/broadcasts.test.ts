/*
 * Runs the broadcast functions against a test backend with real tables. Rows are laid out by
 * direct SQL through `app.query`, the functions act as the demo user who signed in last, and the
 * outcome is checked in the returned value or by SQL again. One backend serves the whole file, so
 * rows and the sign-in carry over from one test to the next. A test therefore looks at the
 * broadcast it made itself, or empties the table it counts.
 */
import {
  addNewReaction,
  fetchAllBroadcastMessages,
  fetchReactionCounts,
  fetchUserReactions,
  readsAsYes,
  sendNewBroadcastMessage,
} from '@/backend/broadcasts';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { ANNA, DEMO_GMBH, LENA, MAX, NORDLICHT, SARA } from '@/test/demoUsers';
import { setDeviceClock } from '@/test/deviceClock';
import { holdTableLock } from '@/test/tableLock';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
  // The tests below lay out their own broadcasts.
  await app.query('DELETE FROM broadcast_messages');
});
afterAll(() => app.stop());
// A silenced console, a spied `from` or a set clock must not reach the next test, where it would
// hide errors, add to call counts or falsify default creation times.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Inserts by SQL instead of through sendNewBroadcastMessage, so that a test can pick the company,
 * the creation time and even a missing sender without being signed in as someone who may send. The
 * default time is taken anew at each call.
 */
async function broadcast(company: string, sender: string | null, createdAt = new Date().toISOString()): Promise<string> {
  const [row] = await app.query<{ id: string }>(
    `INSERT INTO broadcast_messages (subject, text, needs_confirmation, company_id, sender, created_at)
     VALUES ('Info', 'Text', true, $1, $2, $3) RETURNING id`,
    [company, sender, createdAt],
  );
  return row.id;
}

async function reactionsOf(messageId: string) {
  return app.query<{ user_id: string; reaction_type: string; created_at: Date; updated_at: Date }>(
    'SELECT user_id, reaction_type, created_at, updated_at FROM broadcast_reactions WHERE message_id = $1',
    [messageId],
  );
}

describe('answers read as yes or no', () => {
  // The lower-case 'true' pins that the text is compared as it stands, without folding its case.
  it.each([
    [true, true],
    ['TRUE', true],
    [false, false],
    ['FALSE', false],
    ['', false],
    ['true', false],
    [null, false],
  ])('%p reads as yes: %p', (value, yes) => expect(readsAsYes(value)).toBe(yes));
});

describe('without a signed-in user', () => {
  beforeAll(() => app.supabase.auth.signOut());

  it.each([
    ['reading', () => fetchAllBroadcastMessages(null)],
    ['sending', () => sendNewBroadcastMessage('A', 'B', false, DEMO_GMBH, null)],
    ['answering', () => addNewReaction({ id: 'x', company_id: DEMO_GMBH }, 'TRUE', null)],
  ])('%s fails before any table is touched', async (_name, call) => {
    // The functions build their queries on this same client, so zero calls to `from` show that the
    // check of the null user id threw before any query was begun.
    const from = jest.spyOn(app.supabase, 'from');
    await expect(call()).rejects.toThrow('Benutzer nicht authentifiziert');
    expect(from).not.toHaveBeenCalled();
  });
});

describe('reading broadcasts', () => {
  it('gives the newest 50 with their senders, and none for a sender the backend does not show', async () => {
    const base = Date.parse('2026-01-01T00:00:00Z');
    // Minutes 0 to 54 give 55 rows. Of the 50 rows read, the first is the orphan at minute 100 and
    // the other 49 are minutes 54 down to 6, so minutes 0 to 5 fall off. This needs a table
    // without newer Demo GmbH broadcasts, so the test has to run before those that stamp theirs
    // with the current time.
    for (let i = 0; i < 55; i += 1) await broadcast(DEMO_GMBH, ANNA.id, new Date(base + i * 60000).toISOString());
    const orphan = await broadcast(DEMO_GMBH, null, new Date(base + 100 * 60000).toISOString());
    // The newest row of all: if Max could read it, it would come first. The query itself has no
    // company filter, so it is the backend that leaves this row out.
    await broadcast(NORDLICHT, SARA.id, new Date(base + 200 * 60000).toISOString());

    await app.signInApp(MAX.email);
    const rows = await fetchAllBroadcastMessages(MAX.id);
    expect(rows).toHaveLength(50);
    expect(rows[0]).toMatchObject({ id: orphan, sender: null, receiver: 'ALL', company_id: DEMO_GMBH });
    expect(rows[1].sender).toEqual({ full_name: 'Anna Berger', profile_picture: null });
    const times = rows.map((r) => r.created_at);
    // Timestamps of one format sort as text in the order of time. The copy is needed because
    // sort() reorders the array it is called on.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(rows.map((r) => r.company_id))).toEqual(new Set([DEMO_GMBH]));
  });
});

describe('sending', () => {
  it('stores the values unchanged with the signed-in sender, and reads the row back', async () => {
    await app.signInApp(ANNA.email);
    const row = await sendNewBroadcastMessage('Team', 'Bitte lesen', true, DEMO_GMBH, ANNA.id);
    expect(row).toMatchObject({ subject: 'Team', text: 'Bitte lesen', needs_confirmation: true, company_id: DEMO_GMBH, receiver: 'ALL' });
    expect(await app.query('SELECT sender FROM broadcast_messages WHERE id = $1', [row.id])).toEqual([{ sender: ANNA.id }]);
  });

  it('logs and raises a refused insert', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.signInApp(MAX.email);
    // 42501 is the Postgres code for insufficient privilege: the function sends Max's insert, and
    // the database turns it away.
    await expect(sendNewBroadcastMessage('Party', 'Freitag', false, DEMO_GMBH, MAX.id)).rejects.toMatchObject({ code: '42501' });
    expect(log).toHaveBeenCalledWith('Fehler beim Senden der Broadcast-Nachricht:', expect.objectContaining({ code: '42501' }));
  });
});

describe('answering', () => {
  it('inserts a first answer, updates it on a change or a repeat, and deletes it on withdrawal', async () => {
    const id = await broadcast(DEMO_GMBH, ANNA.id);
    await app.signInApp(MAX.email);

    // Both timestamps are sent by the client from the device's clock, so setting the clock fixes
    // what is stored. The first answer at 08:00 fills both columns; the change at 09:00 moves
    // `updated_at` alone.
    setDeviceClock(new Date('2026-03-01T08:00:00.000Z'));
    await addNewReaction({ id, company_id: DEMO_GMBH }, 'TRUE', MAX.id);
    setDeviceClock(new Date('2026-03-01T09:00:00.000Z'));
    await addNewReaction({ id, company_id: DEMO_GMBH }, 'FALSE', MAX.id);
    let [row] = await reactionsOf(id);
    expect(row).toMatchObject({ user_id: MAX.id, reaction_type: 'FALSE' });
    expect(row.created_at.toISOString()).toBe('2026-03-01T08:00:00.000Z');
    expect(row.updated_at.toISOString()).toBe('2026-03-01T09:00:00.000Z');

    setDeviceClock(new Date('2026-03-01T10:00:00.000Z'));
    // The same answer again is still written as an update: `updated_at` moves on to 10:00 and no
    // second row appears.
    await addNewReaction({ id, company_id: DEMO_GMBH }, 'FALSE', MAX.id);
    [row] = await reactionsOf(id);
    expect(row.updated_at.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(await reactionsOf(id)).toHaveLength(1);

    await addNewReaction({ id, company_id: DEMO_GMBH }, null, MAX.id);
    expect(await reactionsOf(id)).toEqual([]);
    // Withdrawing without an answer writes nothing and succeeds.
    await addNewReaction({ id, company_id: DEMO_GMBH }, undefined, MAX.id);
  });

  it("takes the broadcast's company, not the user's home company", async () => {
    const id = await broadcast(NORDLICHT, SARA.id);
    await app.signInApp(LENA.email);
    // The company is copied from the message argument; the function looks up nothing about the
    // user's own company.
    await addNewReaction({ id, company_id: NORDLICHT }, 'TRUE', LENA.id);
    expect(await app.query('SELECT company_id FROM broadcast_reactions WHERE message_id = $1', [id])).toEqual([{ company_id: NORDLICHT }]);
  });

  it('refuses a broadcast without company before reading or writing', async () => {
    await app.signInApp(MAX.email);
    const id = await broadcast(DEMO_GMBH, ANNA.id);
    const from = jest.spyOn(app.supabase, 'from');
    await expect(addNewReaction({ id, company_id: null }, 'TRUE', MAX.id)).rejects.toThrow('Company ID fehlt in der Broadcast-Nachricht');
    // A withdrawal would not need the company for its delete, yet it is refused as well, because
    // the company check stands before the lookup that both paths share.
    await expect(addNewReaction({ id, company_id: null }, null, MAX.id)).rejects.toThrow('Company ID fehlt in der Broadcast-Nachricht');
    expect(from).not.toHaveBeenCalled();
  });

  it('raises a refused write and leaves the stored answer as it was', async () => {
    await app.signInApp(MAX.email);
    const id = await broadcast(DEMO_GMBH, ANNA.id);
    // An answer has to be stored first, so that the next call takes the update path that the
    // REVOKE blocks.
    await addNewReaction({ id, company_id: DEMO_GMBH }, 'TRUE', MAX.id);
    await app.query('REVOKE UPDATE ON broadcast_reactions FROM authenticated');
    try {
      await expect(addNewReaction({ id, company_id: DEMO_GMBH }, 'FALSE', MAX.id)).rejects.toMatchObject({ code: '42501' });
    } finally {
      // Granted back in `finally`, because the later tests share this database and change answers
      // too. The two columns are exactly those that addNewReaction updates.
      await app.query('GRANT UPDATE (reaction_type, updated_at) ON broadcast_reactions TO authenticated');
    }
    expect((await reactionsOf(id)).map((r) => r.reaction_type)).toEqual(['TRUE']);
  });
});

describe('answers from two devices of one user', () => {
  const answersOf = (id: string) => reactionsOf(id).then((rows) => rows.map((row) => row.reaction_type));

  it('both succeed when they answer at once, and one answer stays', async () => {
    await app.signInApp(MAX.email);
    const other = await app.otherDevice(MAX.email);
    // Which device's insert comes first is left to chance, so the race is repeated, and just the
    // number of answers is checked, not which one stays.
    for (let round = 0; round < 5; round++) {
      const id = await broadcast(DEMO_GMBH, ANNA.id);
      await Promise.all([
        addNewReaction({ id, company_id: DEMO_GMBH }, 'TRUE', MAX.id),
        other.run(() => addNewReaction({ id, company_id: DEMO_GMBH }, 'FALSE', MAX.id)),
      ]);
      expect(await answersOf(id)).toHaveLength(1);
    }
  });

  it('lets the answer that meets the other’s fresh row replace it', async () => {
    await app.signInApp(MAX.email);
    const other = await app.otherDevice(MAX.email);
    const id = await broadcast(DEMO_GMBH, ANNA.id);
    // The order matters below: index 0 is the device that answers TRUE, index 1 the one that
    // answers FALSE.
    const writesOf = [jest.spyOn(app.supabase, 'from'), jest.spyOn(other.client, 'from')];

    // Both devices find no answer; their inserts wait behind the lock and then meet.
    const lock = await holdTableLock(app.connectionString, 'broadcast_reactions');
    // Not awaited here: neither call can finish before the lock is released.
    const answering = Promise.all([
      addNewReaction({ id, company_id: DEMO_GMBH }, 'TRUE', MAX.id),
      other.run(() => addNewReaction({ id, company_id: DEMO_GMBH }, 'FALSE', MAX.id)),
    ]);
    // Waiting for both inserts makes sure that each device has already looked and found no row;
    // released earlier, one lookup could find the other's answer and update it directly. The
    // release sits in `finally` so that a failed wait does not leave both calls hanging.
    await lock.waitForWaiting(2).finally(() => lock.release());
    await answering;

    // Lookup and insert, and for the later one the change of the answer it met.
    const calls = writesOf.map((spy) => spy.mock.calls.length).sort();
    expect(calls).toEqual([2, 3]);
    // Three calls mark the device whose insert hit the unique constraint and which then updated
    // the row it met, so its answer is the one that stays.
    const later = writesOf[0].mock.calls.length === 3 ? 'TRUE' : 'FALSE';
    expect(await answersOf(id)).toEqual([later]);
  });
});

describe('own answers and counts', () => {
  it('maps own answers and counts every readable answer of every broadcast', async () => {
    // The counts cover the whole table, so answers left by earlier tests would show up in them.
    await app.query('DELETE FROM broadcast_reactions');
    const first = await broadcast(DEMO_GMBH, ANNA.id);
    const second = await broadcast(DEMO_GMBH, ANNA.id);
    const nord = await broadcast(NORDLICHT, SARA.id);
    // The first broadcast gets yes from Max and Anna and no from Lena, which makes 2 and 1; the
    // second gets one yes from Lena. Sara's yes belongs to Nordlicht and is missing from the
    // counts that Max reads.
    await app.query(
      `INSERT INTO broadcast_reactions (message_id, user_id, company_id, reaction_type) VALUES
         ($1, $4, $6, 'TRUE'), ($1, $5, $6, 'FALSE'), ($1, $8, $6, 'TRUE'), ($2, $5, $6, 'TRUE'), ($3, $9, $7, 'TRUE')`,
      [first, second, nord, MAX.id, LENA.id, DEMO_GMBH, NORDLICHT, ANNA.id, SARA.id],
    );
    await app.signInApp(MAX.email);
    expect(await fetchUserReactions(MAX.id)).toEqual({ [first]: 'TRUE' });
    // The id passed in picks whose answers are mapped; the client is still signed in as Max.
    expect(await fetchUserReactions(LENA.id)).toEqual({ [first]: 'FALSE', [second]: 'TRUE' });
    expect(await fetchReactionCounts()).toEqual({ [first]: { true: 2, false: 1 }, [second]: { true: 1, false: 0 } });

    await app.query('DELETE FROM broadcast_reactions');
    expect(await fetchUserReactions(MAX.id)).toEqual({});
    // The broadcasts themselves still exist: one without answers gets no entry at all, not a pair
    // of zeros.
    expect(await fetchReactionCounts()).toEqual({});
  });
});
