/*
 * Runs the clock's reads and writes against a real database and checks both what each operation
 * returns or throws and what it leaves in the tables. The operations go through the signed-in app
 * client, while `app.query` seeds rows, inspects them and changes the schema beside that client.
 * Failures halfway through an operation come from temporary database triggers, so the undo steps
 * run against real rows. One backend serves all tests, so whatever a test changes in rows,
 * triggers, index, grants or sign-in has to be put back before the next one.
 */
import {
  checkIfRunning,
  deriveState,
  endPause,
  endShift,
  fetchMyTimetrackingEntries,
  getActiveEntry,
  getActiveStateFromDB,
  startPause,
  startShift,
  TimetrackingError,
  type TimetrackingEntry,
} from '@/backend/timetracking';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { DEMO_GMBH, LENA, MAX, NORDLICHT } from '@/test/demoUsers';

/**
 * Shared by all tests together with its signed-in session: the operations run as MAX unless a test
 * signs in someone else, and such a test must sign MAX in again.
 */
let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
  await app.signInApp(MAX.email);
});
afterAll(() => app.stop());

/**
 * Both console methods are silenced and recorded. The tests of the undo steps read from them
 * whether an undo was logged as done (warn) or as failed (error).
 */
let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Names of the trigger functions the current test created. A test that builds its own trigger must
 * push the name here too, or the trigger stays active for the tests after it.
 */
const triggers: string[] = [];
afterEach(async () => {
  jest.restoreAllMocks();
  // `splice(0)` hands out the names and empties the list in one step, so the next test starts with
  // none. CASCADE also drops the trigger that depends on the function.
  for (const name of triggers.splice(0)) {
    await app.query(`DROP FUNCTION ${name}() CASCADE`);
  }
  // Leftover rows would break later tests: several expect no active entry at first, and the
  // one-open-entry index refuses a second open entry for the same user and company.
  await app.query('DELETE FROM timetracking WHERE user_id = ANY($1)', [[MAX.id, LENA.id]]);
});

/**
 * Makes matching writes fail (or, with `skip`, silently change no row, as when another writer changed the
 * row since it was read) in this test only.
 */
async function injectFault(
  table: 'timetracking' | 'timetracking_pause',
  event: 'INSERT' | 'UPDATE',
  when: string,
  { skip = false } = {},
): Promise<void> {
  // The list length keeps two faults of one test apart even when both are created in the same
  // millisecond: `fault_0_…` and `fault_1_…`.
  const name = `fault_${triggers.length}_${Date.now()}`;
  triggers.push(name);
  // A BEFORE row trigger that returns NULL makes Postgres skip the row without an error, so the
  // client sees a successful write with no row back. The exception fails the whole statement
  // instead, and its text names the table for the checks on `cause`.
  const body = skip ? 'RETURN NULL;' : `RAISE EXCEPTION 'injected fault on ${table}';`;
  await app.query(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${body} END $$`);
  // `when` is pasted in as an SQL condition on the row. It aims the fault at one step of an
  // operation: `NEW.status = 'running'` lets the change to paused pass and stops only the way
  // back.
  await app.query(`CREATE TRIGGER ${name} BEFORE ${event} ON ${table} FOR EACH ROW WHEN (${when}) EXECUTE FUNCTION ${name}()`);
}

interface EntryRow {
  id: string;
  status: string;
  start_time: Date;
  end_time: Date | null;
  date: string;
  signature: string | null;
  note: string | null;
}
/**
 * Ids are text here because the query casts them, while the app client returns them in its own
 * type; hence the `String(...)` around client ids in the comparisons.
 */
interface PauseRow {
  id: string;
  start_time: Date;
  end_time: Date | null;
}

/**
 * Inserts directly, without the code under test, so it can also build states that an undisturbed
 * run does not end in, such as a paused entry with no pause row. `date` is taken from the same
 * value as the start.
 */
async function addEntry(
  status: 'running' | 'paused' | 'finished',
  start: string,
  { userId = MAX.id, companyId = DEMO_GMBH, end = null as string | null } = {},
): Promise<string> {
  const [row] = await app.query<{ id: string }>(
    `INSERT INTO timetracking (user_id, company_id, status, start_time, end_time, date)
     VALUES ($1, $2, $3, $4, $5, $4::timestamptz) RETURNING id`,
    [userId, companyId, status, start, end],
  );
  return row.id;
}

/**
 * Without `id` the sequence supplies one, so pauses added later get higher ids; a given `id`
 * leaves the sequence untouched. The company is copied from the entry, so the two rows cannot
 * disagree.
 */
async function addPause(entryId: string, start: string, end: string | null, id?: number): Promise<string> {
  const [row] = await app.query<{ id: string }>(
    `INSERT INTO timetracking_pause (id, timetracking_id, company_id, start_time, end_time)
     VALUES (COALESCE($4::bigint, nextval('timetracking_pause_id_seq')), $1,
             (SELECT company_id FROM timetracking WHERE id = $1), $2, $3) RETURNING id::text`,
    [entryId, start, end, id ?? null],
  );
  return row.id;
}

/**
 * The day is formatted in SQL, so it arrives as plain text and no time zone conversion in the
 * driver can shift it.
 */
async function entry(id: string): Promise<EntryRow> {
  const [row] = await app.query<EntryRow>(
    "SELECT id, status, start_time, end_time, to_char(date, 'YYYY-MM-DD') AS date, signature, note FROM timetracking WHERE id = $1",
    [id],
  );
  return row;
}

/**
 * Ordered by id, which is the order of insertion as long as no test passes an id of its own. Tests
 * that compare the whole list rely on this.
 */
async function pauses(entryId: string): Promise<PauseRow[]> {
  return app.query<PauseRow>(
    'SELECT id::text, start_time, end_time FROM timetracking_pause WHERE timetracking_id = $1 ORDER BY id',
    [entryId],
  );
}

/**
 * Returns the error so that a test can check code, message and cause together. An error of another
 * class fails at the `instanceof` check, and an operation that succeeds reaches the throw at the
 * end, which stands outside the `try` and so is not caught here.
 */
async function failure(promise: Promise<unknown>): Promise<TimetrackingError> {
  try {
    await promise;
  } catch (caught) {
    expect(caught).toBeInstanceOf(TimetrackingError);
    return caught as TimetrackingError;
  }
  throw new Error('expected a TimetrackingError');
}

const HOUR = 3600000;
/**
 * Counts back from the moment of the call, so `ago(10 * 60000)` is ten minutes before now, as UTC
 * text.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

describe('reading the active entry', () => {
  it('tells no entry, one entry and a finished one apart', async () => {
    expect(await getActiveEntry(MAX.id, DEMO_GMBH)).toBeNull();
    await addEntry('finished', ago(5 * HOUR), { end: ago(HOUR) });
    expect(await getActiveEntry(MAX.id, DEMO_GMBH)).toBeNull();
    const id = await addEntry('paused', ago(2 * HOUR));
    expect(await getActiveEntry(MAX.id, DEMO_GMBH)).toMatchObject({ id, status: 'paused' });
    // The open entry belongs to DEMO_GMBH, and the read filters by company as well as by user, so
    // an open shift in one company does not count as active in another.
    expect(await getActiveEntry(MAX.id, NORDLICHT)).toBeNull();
  });

  it('takes more than one active entry for a failed read, so no start adds a further one', async () => {
    // The index would refuse the second running entry, so it has to go before this state can be
    // built at all.
    await app.query('DROP INDEX timetracking_one_open_entry_idx');
    try {
      await addEntry('running', ago(3 * HOUR));
      await addEntry('running', ago(2 * HOUR));
      // `startShift` belongs in this list because it reads before it inserts: the failed read
      // stops it, and the count below stays at 2.
      for (const read of [getActiveEntry, getActiveStateFromDB, startShift]) {
        expect((await failure(read(MAX.id, DEMO_GMBH))).code).toBe('DB_READ_ERROR');
      }
      const [{ count }] = await app.query<{ count: string }>('SELECT count(*) FROM timetracking WHERE user_id = $1', [MAX.id]);
      expect(count).toBe('2');
    } finally {
      // The rows must go first: a unique index cannot be created while two open entries of the
      // same user and company exist.
      await app.query('DELETE FROM timetracking WHERE user_id = $1', [MAX.id]);
      await app.query(
        "CREATE UNIQUE INDEX timetracking_one_open_entry_idx ON timetracking (user_id, company_id) WHERE status IN ('running', 'paused')",
      );
    }
  });

  it('reports a failed read with the text of the operation', async () => {
    // Takes the read right from the role the app client's requests run under, while `app.query`
    // keeps its own rights and can grant it back. The grant sits in `finally` because the change
    // would outlast a failed check and break the reads of the tests that follow.
    await app.query('REVOKE SELECT ON timetracking FROM authenticated');
    try {
      // Each operation names its own failure. `endShift` shows the text of the active-entry read
      // because that read is its first step and its error passes through unchanged.
      const cases: [(userId: string, companyId: string) => Promise<unknown>, string][] = [
        [getActiveEntry, 'Aktiver Diensteintrag konnte nicht geladen werden'],
        [getActiveStateFromDB, 'Aktiver Dienststatus konnte nicht aus der DB geladen werden'],
        [fetchMyTimetrackingEntries, 'Zeiterfassungseinträge konnten nicht geladen werden'],
        [endShift, 'Aktiver Diensteintrag konnte nicht geladen werden'],
      ];
      for (const [operation, message] of cases) {
        const caught = await failure(operation(MAX.id, DEMO_GMBH));
        expect({ code: caught.code, message: caught.message, name: caught.name }).toEqual({
          code: 'DB_READ_ERROR',
          message,
          name: 'TimetrackingError',
        });
        expect(caught.cause).toMatchObject({ message: expect.any(String) });
      }
    } finally {
      await app.query('GRANT SELECT ON timetracking TO authenticated');
    }
  });
});

describe('the clock state of the active entry', () => {
  // The closed pauses last 15 min (900000 ms) and 30 min 30.5 s (1830500 ms), so `pauseTime` is
  // 2730500. The open pause adds nothing to the sum and appears only as `pauseStartTime`.
  it('sums the closed pauses and takes the start of the open one', async () => {
    const id = await addEntry('paused', '2026-01-05T06:00:00.000Z');
    await addPause(id, '2026-01-05T08:00:00.000Z', '2026-01-05T08:15:00.000Z');
    await addPause(id, '2026-01-05T10:00:00.000Z', '2026-01-05T10:30:30.500Z');
    await addPause(id, '2026-01-05T12:00:00.000Z', null);
    expect(await getActiveStateFromDB(MAX.id, DEMO_GMBH)).toEqual({
      status: 'paused',
      startTime: Date.parse('2026-01-05T06:00:00.000Z'),
      pauseTime: 15 * 60000 + 30 * 60000 + 30500,
      pauseStartTime: Date.parse('2026-01-05T12:00:00.000Z'),
    });
  });

  // The status comes from the entry and not from its pauses, so the state stays paused although no
  // pause is open. A clock reading this state has to cope with a null `pauseStartTime`.
  it('gives a paused entry without an open pause no pause start, and null without an active entry', async () => {
    expect(await getActiveStateFromDB(MAX.id, DEMO_GMBH)).toBeNull();
    await addEntry('paused', '2026-01-05T06:00:00.000Z');
    expect(await getActiveStateFromDB(MAX.id, DEMO_GMBH)).toEqual({
      status: 'paused',
      startTime: Date.parse('2026-01-05T06:00:00.000Z'),
      pauseTime: 0,
      pauseStartTime: null,
    });
  });

  // Needs no database: the row holds just the fields `deriveState` reads, hence the cast. The
  // timestamps carry an offset and fractions of one or two digits, and 07:00:01.5 minus
  // 07:00:00.25 must give 1250 ms.
  it('derives a running state from the backend text of the timestamps', () => {
    const row = {
      status: 'running',
      start_time: '2026-01-05T06:00:00+00:00',
      timetracking_pause: [
        { id: 1, start_time: '2026-01-05T07:00:00.25+00:00', end_time: '2026-01-05T07:00:01.5+00:00' },
      ],
    } as unknown as TimetrackingEntry;
    expect(deriveState(row)).toEqual({
      status: 'running',
      startTime: Date.parse('2026-01-05T06:00:00Z'),
      pauseTime: 1250,
      pauseStartTime: null,
    });
  });
});

describe('startShift', () => {
  it('inserts a running entry dated on the UTC day of its start', async () => {
    const before = Date.now();
    const started = await startShift(MAX.id, DEMO_GMBH);
    const row = await entry(started.id);
    expect(row).toMatchObject({ status: 'running', end_time: null, signature: null, note: null });
    expect(row.start_time.getTime()).toBeGreaterThanOrEqual(before - 5);
    // Start and date are written from the same UTC text, so a shift started at 23:30 UTC on the
    // 5th is dated the 5th, even where the local day is already the 6th.
    expect(row.date).toBe(row.start_time.toISOString().slice(0, 10));
    expect(started).toMatchObject({ user_id: MAX.id, company_id: DEMO_GMBH, status: 'running' });
  });

  // The refusal comes from the read, before any insert, so there is no backend error to pass on
  // and `cause` is undefined. The race with another device below ends in the same code but does
  // carry a cause.
  it.each(['running', 'paused'] as const)('refuses while an entry is %s and writes nothing', async (status) => {
    await addEntry(status, ago(HOUR));
    const caught = await failure(startShift(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message, caught.cause]).toEqual([
      'ALREADY_RUNNING',
      'Es läuft bereits ein Dienst oder eine Pause. Kein neuer Eintrag wird erstellt.',
      undefined,
    ]);
    expect(await app.query('SELECT 1 FROM timetracking WHERE user_id = $1', [MAX.id])).toHaveLength(1);
  });

  it('refuses when another device started between the read and the insert, as while an entry runs', async () => {
    // An open entry lands just before this insert (in its transaction), and the one-open-entry index refuses it.
    const name = `start_elsewhere_${Date.now()}`;
    triggers.push(name);
    // SECURITY DEFINER runs the inner insert with the rights of the function's owner, not those of
    // the signed-in user. The extra row shares the transaction of the refused insert and is rolled
    // back with it.
    await app.query(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql SECURITY DEFINER AS $$
      BEGIN
        INSERT INTO timetracking (user_id, company_id, status, start_time, date)
          VALUES (NEW.user_id, NEW.company_id, 'running', now(), now());
        RETURN NEW;
      END $$`);
    // The depth is 0 only for the insert sent by the client. Without this condition the trigger's
    // own insert would fire it again, without end.
    await app.query(`CREATE TRIGGER ${name} BEFORE INSERT ON timetracking FOR EACH ROW
      WHEN (pg_trigger_depth() = 0) EXECUTE FUNCTION ${name}()`);
    const caught = await failure(startShift(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message]).toEqual([
      'ALREADY_RUNNING',
      'Es läuft bereits ein Dienst oder eine Pause. Kein neuer Eintrag wird erstellt.',
    ]);
    // 23505 is the Postgres code for a unique violation. It shows that the index refused the
    // insert and that the earlier read had found nothing.
    expect(caught.cause).toMatchObject({ code: '23505' });
  });

  // The raised exception has a different code from a unique violation, so `startShift` must report
  // a write error here and not a shift that is already running.
  it('reports a failed insert', async () => {
    await injectFault('timetracking', 'INSERT', 'true');
    const caught = await failure(startShift(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message]).toEqual(['DB_WRITE_ERROR', 'Dienst konnte nicht in der Datenbank gestartet werden']);
    expect(caught.cause).toMatchObject({ message: expect.stringContaining('injected fault') });
  });
});

describe('startPause', () => {
  it('pauses the entry and opens a pause stamped by the backend', async () => {
    const id = await addEntry('running', ago(HOUR));
    const pause = await startPause(MAX.id, DEMO_GMBH);
    expect((await entry(id)).status).toBe('paused');
    const [row] = await pauses(id);
    expect(row).toMatchObject({ id: String(pause.id), end_time: null });
    expect(pause).toMatchObject({ timetracking_id: id, company_id: DEMO_GMBH, end_time: null });
  });

  it.each([
    ['no active entry', null, 'NO_ACTIVE_SHIFT', 'Kein aktiver Dienst gefunden. Pause kann nicht gestartet werden.'],
    ['a paused entry', 'paused', 'NOT_RUNNING', 'Dienst ist nicht im Status "running". Pause kann nicht gestartet werden.'],
  ] as const)('refuses %s', async (_, status, code, message) => {
    if (status) await addEntry(status, ago(HOUR));
    const caught = await failure(startPause(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message]).toEqual([code, message]);
  });

  // The status is written before the pause is inserted, so a failure at this first step leaves
  // nothing to undo.
  it('reports a failed status update and inserts no pause', async () => {
    const id = await addEntry('running', ago(HOUR));
    await injectFault('timetracking', 'UPDATE', "NEW.status = 'paused'");
    const caught = await failure(startPause(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message]).toEqual(['DB_WRITE_ERROR', 'Schicht-Status konnte nicht auf "paused" gesetzt werden']);
    expect([(await entry(id)).status, await pauses(id)]).toEqual(['running', []]);
  });

  // The update succeeds but returns no row, which `changedRow` turns into an error. Without that,
  // a pause would be added to an entry that is no longer running. The trigger only imitates the
  // other writer, so the status itself is not checked.
  it('inserts no pause when the entry stopped running since it was read', async () => {
    const id = await addEntry('running', ago(HOUR));
    await injectFault('timetracking', 'UPDATE', "NEW.status = 'paused'", { skip: true });
    const caught = await failure(startPause(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message]).toEqual(['DB_WRITE_ERROR', 'Schicht-Status konnte nicht auf "paused" gesetzt werden']);
    expect(await pauses(id)).toEqual([]);
  });

  // The change to paused has already been saved when the insert fails, so `startPause` must write
  // running back. The thrown error still describes the insert, since the undo worked.
  it('undoes the status when the pause insert fails', async () => {
    const id = await addEntry('running', ago(HOUR));
    await injectFault('timetracking_pause', 'INSERT', 'true');
    const caught = await failure(startPause(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message]).toEqual(['DB_WRITE_ERROR', 'Pause-Eintrag konnte nicht erstellt werden']);
    expect(caught.cause).toMatchObject({ message: expect.stringContaining('timetracking_pause') });
    expect([(await entry(id)).status, await pauses(id)]).toEqual(['running', []]);
    expect(warn).toHaveBeenCalledWith('[TimetrackingData] Rollback nach startPause-Fehler erfolgreich.');
  });

  it('reports a failed undo with both errors and leaves the entry paused without a pause', async () => {
    const id = await addEntry('running', ago(HOUR));
    await injectFault('timetracking_pause', 'INSERT', 'true');
    // Does not touch the first update, which sets paused; it stops only the undo, which sets
    // running.
    await injectFault('timetracking', 'UPDATE', "NEW.status = 'running'");
    const caught = await failure(startPause(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message]).toEqual([
      'DB_ROLLBACK_FAILED',
      'Pause konnte nicht gestartet werden und Rollback fehlgeschlagen. Bitte Support kontaktieren.',
    ]);
    expect(caught.cause).toEqual({
      originalError: expect.objectContaining({ message: expect.stringContaining('timetracking_pause') }),
      rollbackError: expect.objectContaining({ message: expect.stringContaining('on timetracking') }),
    });
    // This leftover state is not a dead end: `endPause` and `endShift` both accept a paused entry
    // without an open pause, as their own tests show.
    expect([(await entry(id)).status, await pauses(id)]).toEqual(['paused', []]);
    expect(error).toHaveBeenCalledWith(
      '[TimetrackingData] KRITISCH: Rollback nach startPause-Fehler fehlgeschlagen.',
      expect.anything(),
    );
  });
});

describe('endPause', () => {
  // The first pause ran for ten minutes and is closed, the second has been open for ten minutes.
  // With both present, a test can see that only the open one is changed. The closed one is added
  // first and so comes first in `pauses`.
  async function pausedEntry(): Promise<{ id: string; pauseId: string }> {
    const id = await addEntry('paused', ago(2 * HOUR));
    await addPause(id, ago(90 * 60000), ago(80 * 60000));
    const pauseId = await addPause(id, ago(10 * 60000), null);
    return { id, pauseId };
  }

  it('closes the open pause and runs the entry again', async () => {
    const { id, pauseId } = await pausedEntry();
    const before = Date.now();
    const closed = await endPause(MAX.id, DEMO_GMBH);
    expect(String(closed?.id)).toBe(pauseId);
    expect((await entry(id)).status).toBe('running');
    const open = (await pauses(id)).find((pause) => pause.id === pauseId);
    expect(open?.end_time?.getTime()).toBeGreaterThanOrEqual(before - 5);
  });

  it.each([
    ['no active entry', null, 'NO_ACTIVE_SHIFT', 'Kein aktiver Dienst gefunden. Pause kann nicht beendet werden.'],
    ['a running entry', 'running', 'NOT_PAUSED', 'Dienst ist nicht pausiert. Pause kann nicht beendet werden.'],
  ] as const)('refuses %s and changes nothing', async (_, status, code, message) => {
    const id = status ? await addEntry(status, ago(HOUR)) : null;
    const caught = await failure(endPause(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message]).toEqual([code, message]);
    if (id) expect((await entry(id)).status).toBe(status);
  });

  // Closing matches no row, which `endPause` takes as the sign that no pause was open: it sets the
  // entry running and returns null. The pause closed earlier must keep its end.
  it('runs an entry left paused without an open pause again, closing nothing', async () => {
    const id = await addEntry('paused', ago(HOUR));
    const closedEarlier = await addPause(id, ago(50 * 60000), ago(40 * 60000));
    expect(await endPause(MAX.id, DEMO_GMBH)).toBeNull();
    expect((await entry(id)).status).toBe('running');
    expect((await pauses(id)).map((pause) => [pause.id, pause.end_time !== null])).toEqual([[closedEarlier, true]]);
  });

  it('reports a failed close of the open pause and changes nothing', async () => {
    const { id, pauseId } = await pausedEntry();
    // Hits the closing write, which sets an end time. The status update comes after it and is not
    // reached, so the entry is still paused.
    await injectFault('timetracking_pause', 'UPDATE', 'NEW.end_time IS NOT NULL');
    const caught = await failure(endPause(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message]).toEqual(['DB_WRITE_ERROR', 'Offener Pause-Eintrag konnte nicht abgeschlossen werden']);
    expect((await entry(id)).status).toBe('paused');
    expect((await pauses(id)).find((pause) => pause.id === pauseId)?.end_time).toBeNull();
  });

  // The pause is closed before the status is written, so a failed status update has to clear the
  // end time again. The undo goes by the id of the closed pause, which is why the earlier pause
  // stays closed.
  it('reopens the pause when the status update fails', async () => {
    const { id, pauseId } = await pausedEntry();
    await injectFault('timetracking', 'UPDATE', "NEW.status = 'running'");
    const caught = await failure(endPause(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message]).toEqual([
      'DB_WRITE_ERROR',
      'Schicht-Status konnte nach Pausenende nicht auf "running" gesetzt werden',
    ]);
    expect((await entry(id)).status).toBe('paused');
    expect((await pauses(id)).map((pause) => [pause.id, pause.end_time === null])).toEqual([
      [expect.any(String), false],
      [pauseId, true],
    ]);
    expect(warn).toHaveBeenCalledWith('[TimetrackingData] Rollback nach endPause-Fehler erfolgreich.');
  });

  // An update that matched no row brings no error from the database; it must still lead to the
  // undo, or the pause would be closed on an entry that stays paused.
  it('takes a status update that changes no row for a failure and reopens the pause', async () => {
    const { id, pauseId } = await pausedEntry();
    await injectFault('timetracking', 'UPDATE', "NEW.status = 'running'", { skip: true });
    expect((await failure(endPause(MAX.id, DEMO_GMBH))).code).toBe('DB_WRITE_ERROR');
    expect((await pauses(id)).find((pause) => pause.id === pauseId)?.end_time).toBeNull();
  });

  it('reports a failed undo and leaves the pause closed on a paused entry', async () => {
    const { id, pauseId } = await pausedEntry();
    await injectFault('timetracking', 'UPDATE', "NEW.status = 'running'");
    // Lets the closing write pass, because that one sets an end time, and fails only the undo that
    // clears it.
    await injectFault('timetracking_pause', 'UPDATE', 'NEW.end_time IS NULL');
    const caught = await failure(endPause(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message]).toEqual([
      'DB_ROLLBACK_FAILED',
      'Pause konnte nicht beendet werden und Rollback fehlgeschlagen. Bitte Support kontaktieren.',
    ]);
    expect(caught.cause).toEqual({
      originalError: expect.objectContaining({ message: expect.stringContaining('on timetracking') }),
      rollbackError: expect.objectContaining({ message: expect.stringContaining('timetracking_pause') }),
    });
    expect((await entry(id)).status).toBe('paused');
    expect((await pauses(id)).find((pause) => pause.id === pauseId)?.end_time).not.toBeNull();
  });
});

describe('endShift', () => {
  it('finishes a running entry with signature and note', async () => {
    const id = await addEntry('running', ago(HOUR));
    const finished = await endShift(MAX.id, DEMO_GMBH, '<svg/>', 'Kasse gezählt');
    const row = await entry(id);
    expect(row).toMatchObject({ status: 'finished', signature: '<svg/>', note: 'Kasse gezählt' });
    expect(row.end_time).not.toBeNull();
    expect(finished).toMatchObject({ id, status: 'finished', signature: '<svg/>', note: 'Kasse gezählt' });
  });

  // `endPause` stamps the pause before `endShift` takes the time for the entry, so the pause
  // cannot end after the shift. Both stamps may fall in the same millisecond, hence less than or
  // equal.
  it('closes an open pause first, at or before the end of the entry, and writes null without signature and note', async () => {
    const id = await addEntry('paused', ago(HOUR));
    await addPause(id, ago(10 * 60000), null);
    await endShift(MAX.id, DEMO_GMBH);
    const row = await entry(id);
    const [pause] = await pauses(id);
    expect(row).toMatchObject({ status: 'finished', signature: null, note: null });
    expect(pause.end_time!.getTime()).toBeLessThanOrEqual(row.end_time!.getTime());
  });

  it('refuses without an active entry', async () => {
    await addEntry('finished', ago(5 * HOUR), { end: ago(HOUR) });
    const caught = await failure(endShift(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message]).toEqual(['NO_ACTIVE_SHIFT', 'Kein aktiver Dienst gefunden. Nichts wird beendet.']);
  });

  // `endShift` does not catch errors of `endPause`, so the message names the pause step. The entry
  // has not been touched at this point and needs no undo.
  it('passes a failure of closing the pause out unchanged', async () => {
    const id = await addEntry('paused', ago(HOUR));
    await addPause(id, ago(10 * 60000), null);
    await injectFault('timetracking_pause', 'UPDATE', 'NEW.end_time IS NOT NULL');
    const caught = await failure(endShift(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message]).toEqual(['DB_WRITE_ERROR', 'Offener Pause-Eintrag konnte nicht abgeschlossen werden']);
    expect((await entry(id)).status).toBe('paused');
  });

  it('finishes an entry left paused without an open pause, so the next shift can start', async () => {
    const id = await addEntry('paused', ago(HOUR));
    await endShift(MAX.id, DEMO_GMBH);
    expect(await entry(id)).toMatchObject({ status: 'finished', end_time: expect.any(Date) });
    expect(await pauses(id)).toEqual([]);
    // Starting again proves that the entry no longer counts as open, neither for the read nor for
    // the one-open-entry index.
    expect(await startShift(MAX.id, DEMO_GMBH)).toMatchObject({ status: 'running' });
  });

  // The entry goes from paused to running and, after the failed finish, back to paused. No pause
  // was closed on the way, so the undo skips reopening and writes only the status.
  it('sets an entry left paused without an open pause back to paused when the finishing update fails', async () => {
    const id = await addEntry('paused', ago(HOUR));
    await injectFault('timetracking', 'UPDATE', "NEW.status = 'finished'");
    const caught = await failure(endShift(MAX.id, DEMO_GMBH));
    expect(caught.code).toBe('DB_WRITE_ERROR');
    expect([(await entry(id)).status, await pauses(id)]).toEqual(['paused', []]);
    expect(warn).toHaveBeenCalledWith('[TimetrackingData] Rollback nach endShift-Fehler erfolgreich.');
  });

  // An entry that was running has had nothing changed before the finishing update, so `endShift`
  // throws at once without an undo. An error and an update without a row end in the same message,
  // and the note must not be saved in either case.
  it.each([
    ['fails', false],
    ['changes no row', true],
  ])('leaves a running entry running when the finishing update %s', async (_, skip) => {
    const id = await addEntry('running', ago(HOUR));
    await injectFault('timetracking', 'UPDATE', "NEW.status = 'finished'", { skip });
    const caught = await failure(endShift(MAX.id, DEMO_GMBH, '<svg/>', 'x'));
    expect([caught.code, caught.message]).toEqual(['DB_WRITE_ERROR', 'Dienst konnte nicht in der Datenbank beendet werden']);
    expect(await entry(id)).toMatchObject({ status: 'running', end_time: null, note: null });
  });

  it('reopens exactly the pause it closed, not the one with the highest id', async () => {
    const id = await addEntry('paused', ago(3 * HOUR));
    // An earlier pause that happens to hold a higher id than the open one.
    const earlier = await addPause(id, ago(2 * HOUR), ago(110 * 60000), 900000);
    const open = await addPause(id, ago(10 * 60000), null);
    await injectFault('timetracking', 'UPDATE', "NEW.status = 'finished'");
    const caught = await failure(endShift(MAX.id, DEMO_GMBH));
    expect(caught.code).toBe('DB_WRITE_ERROR');
    expect((await entry(id)).status).toBe('paused');
    // Keyed by id, so the check does not depend on row order: the open pause has the lower id
    // here, although it was added last.
    const byId = Object.fromEntries((await pauses(id)).map((pause) => [pause.id, pause.end_time === null]));
    expect(byId).toEqual({ [earlier]: false, [open]: true });
    expect(warn).toHaveBeenCalledWith('[TimetrackingData] Rollback nach endShift-Fehler erfolgreich.');
  });

  // The undo reopens the pause first and then sets the entry to paused. If reopening fails, the
  // second step is skipped and the pause stays closed; if the status fails, the pause is already
  // open again.
  it.each([
    ['reopening the pause', 'timetracking_pause', 'NEW.end_time IS NULL', true],
    ['setting the entry back to paused', 'timetracking', "NEW.status = 'paused'", false],
  ] as const)('reports a failed undo step: %s', async (_, table, when, pauseStaysClosed) => {
    const id = await addEntry('paused', ago(HOUR));
    const pauseId = await addPause(id, ago(10 * 60000), null);
    await injectFault('timetracking', 'UPDATE', "NEW.status = 'finished'");
    await injectFault(table, 'UPDATE', when);
    const caught = await failure(endShift(MAX.id, DEMO_GMBH));
    expect([caught.code, caught.message]).toEqual([
      'DB_ROLLBACK_FAILED',
      'Dienst konnte nicht beendet werden und Rollback fehlgeschlagen. Bitte Support kontaktieren.',
    ]);
    expect(caught.cause).toEqual({
      originalError: expect.objectContaining({ message: expect.stringContaining('on timetracking') }),
      rollbackError: expect.objectContaining({ message: expect.stringContaining(`on ${table}`) }),
    });
    // Running in both cases: `endPause` had resumed the entry before the finish failed, and the
    // step back to paused was either skipped or refused.
    expect((await entry(id)).status).toBe('running');
    const [pause] = await pauses(id);
    expect([pause.id, pause.end_time !== null]).toEqual([pauseId, pauseStaysClosed]);
    expect(error).toHaveBeenCalledWith(
      '[TimetrackingData] KRITISCH: Rollback nach endShift-Fehler fehlgeschlagen.',
      expect.anything(),
    );
  });

  it('leaves the pause of an entry finished meanwhile closed', async () => {
    const id = await addEntry('paused', ago(15 * HOUR));
    const pauseId = await addPause(id, ago(10 * 60000), null);
    // Another writer (the automatic stop) finishes the entry right after this call resumed it.
    const name = `finish_elsewhere_${Date.now()}`;
    triggers.push(name);
    // Runs after the row is written, so `endPause` still sees its own update succeed. The return
    // value of an AFTER row trigger is ignored, so NULL skips nothing here, unlike in
    // `injectFault`.
    await app.query(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql SECURITY DEFINER AS $$
      BEGIN UPDATE timetracking SET status = 'finished', end_time = now() WHERE id = NEW.id; RETURN NULL; END $$`);
    // The condition matches only the change from paused to running. The trigger's own update goes
    // from running to finished and so does not fire it again.
    await app.query(`CREATE TRIGGER ${name} AFTER UPDATE ON timetracking FOR EACH ROW
      WHEN (OLD.status = 'paused' AND NEW.status = 'running') EXECUTE FUNCTION ${name}()`);
    const caught = await failure(endShift(MAX.id, DEMO_GMBH));
    // Finished is final: nothing to undo, so no failed undo either.
    expect([caught.code, caught.message]).toEqual(['DB_WRITE_ERROR', 'Dienst konnte nicht in der Datenbank beendet werden']);
    // The finishing update finds no open entry, and `endShift` then sees that it is finished and
    // leaves out the undo. Reopening the pause would put an open pause on a finished entry.
    expect(error).not.toHaveBeenCalled();
    expect((await entry(id)).status).toBe('finished');
    const [pause] = await pauses(id);
    expect([pause.id, pause.end_time !== null]).toEqual([pauseId, true]);
  });
});

describe('fetchMyTimetrackingEntries', () => {
  it('lists the entries of one company with their pauses, newest start first', async () => {
    await app.signInApp(LENA.email);
    try {
      expect(await fetchMyTimetrackingEntries(LENA.id, DEMO_GMBH)).toEqual([]);
      // The older entry is inserted first, so the expected order can only come from sorting by
      // start. The entry at NORDLICHT starts latest and would head the list if the company filter
      // were missing.
      const older = await addEntry('finished', '2026-01-02T06:00:00Z', { userId: LENA.id, end: '2026-01-02T14:00:00Z' });
      const newer = await addEntry('running', '2026-01-03T06:00:00Z', { userId: LENA.id });
      await addEntry('finished', '2026-01-04T06:00:00Z', { userId: LENA.id, companyId: NORDLICHT, end: '2026-01-04T08:00:00Z' });
      await addPause(older, '2026-01-02T09:00:00Z', '2026-01-02T09:30:00Z');
      const entries = await fetchMyTimetrackingEntries(LENA.id, DEMO_GMBH);
      // An entry without pauses comes back with an empty list, so its length is 0 and not
      // undefined.
      expect(entries.map((e) => [e.id, e.timetracking_pause?.length])).toEqual([
        [newer, 0],
        [older, 1],
      ]);
    } finally {
      await app.signInApp(MAX.email);
    }
  });
});

describe('checkIfRunning', () => {
  it.each([
    [null, false, false],
    ['running', true, false],
    ['paused', false, true],
  ] as const)('with %s entry', async (status, running, paused) => {
    // Without a status nothing is inserted, and both flags must then be false with no entry.
    // Running and paused exclude each other, so a paused entry does not count as running.
    const id = status ? await addEntry(status, ago(HOUR)) : null;
    const check = await checkIfRunning(MAX.id, DEMO_GMBH);
    expect({ running: check.running, paused: check.paused, id: check.entry?.id ?? null }).toEqual({ running, paused, id });
  });
});
