/*
 * Checks two ways to give away a shift without filing a request: a broadcast asking the company's
 * colleagues, and an immediate exchange through the database function swap_schedules. Both run
 * against one started backend, as Max unless a test signs in someone else, and the outcome is read
 * back with SQL. A successful swap is not undone, so shifts are looked up when a test needs them
 * instead of being named by fixed ids. The automatic swap is a setting per company that tests
 * switch on themselves and that is switched off again after each swap test.
 */
import { automaticScheduleSwitch, sendShiftDropBroadcast } from '@/backend/requests';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { ANNA, DEMO_GMBH, LENA, MAX, NORDLICHT, PAUL, SARA, TOM } from '@/test/demoUsers';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
  // The demo seed's requests and broadcasts would hide what these calls write.
  await app.query('DELETE FROM requests; DELETE FROM broadcast_messages');
});
afterAll(() => app.stop());
beforeEach(async () => {
  await app.signInApp(MAX.email);
  // The console is silenced, but its calls are still recorded: the swap tests check what was
  // logged on success and on failure.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also removes the spies that tests place on the shared client's from and rpc, so recorded calls
// do not carry over.
afterEach(() => jest.restoreAllMocks());

describe('sendShiftDropBroadcast', () => {
  // The test expects exactly one broadcast in the table, so the row of the first case must be gone
  // before the second runs.
  afterEach(() => app.query('DELETE FROM broadcast_messages'));

  // The note is appended after a fixed sentence and a space. An empty note therefore leaves that
  // trailing space in the text, which the second case pins down.
  it.each([
    ['Wer kann?', 'Könnte am 05.03.2026 von 08:00 bis 16:00 Uhr jemand meinen Dienst übernehmen? Wer kann?'],
    ['', 'Könnte am 05.03.2026 von 08:00 bis 16:00 Uhr jemand meinen Dienst übernehmen? '],
  ])('writes one yes/no broadcast "Dienstausfall" to all with the note %j, and no request', async (note, text) => {
    const insert = jest.spyOn(app.supabase, 'from');
    await sendShiftDropBroadcast(MAX.id, DEMO_GMBH, '05.03.2026', '08:00', '16:00', note);

    expect(insert).toHaveBeenCalledWith('broadcast_messages');
    const rows = await app.query('SELECT sender, company_id, subject, text, needs_confirmation, receiver FROM broadcast_messages');
    expect(rows).toEqual([
      { sender: MAX.id, company_id: DEMO_GMBH, subject: 'Dienstausfall', text, needs_confirmation: true, receiver: 'ALL' },
    ]);
    expect(await app.query('SELECT id FROM requests')).toEqual([]);
    // Colleagues of the company see it on their board.
    const tom = await app.signIn(TOM.email);
    // Tom reads through his own client, so this passes only if the access rules let a colleague
    // see the message.
    const { data } = await tom.from('broadcast_messages').select('text');
    expect(data).toEqual([{ text }]);
  });

  it("throws the backend's refusal for a company that is not the sender's home", async () => {
    await app.signInApp(LENA.email);
    // Belonging to a company is not enough for a broadcast. Lena is a member of Nordlicht too, yet
    // the database refuses with 42501, its code for insufficient privilege.
    await expect(sendShiftDropBroadcast(LENA.id, NORDLICHT, '05.03.2026', '08:00', '16:00', '')).rejects.toMatchObject({
      code: '42501',
    });
  });
});

/**
 * A swap resets confirmed to null, not to false, so tests on it must distinguish the two.
 */
type Shift = { id: string; user_id: string; company_id: string; confirmed: boolean | null };

/**
 * Picks the user's earliest shift in that company. Without one, row is undefined and reading its
 * id in the caller throws, so the seed must hold a shift for each pair asked for.
 */
async function shiftOf(userId: string, companyId = DEMO_GMBH): Promise<Shift> {
  const [row] = await app.query<Shift>(
    'SELECT id, user_id, company_id, confirmed FROM schedules WHERE user_id = $1 AND company_id = $2 ORDER BY date, start_time LIMIT 1',
    [userId, companyId],
  );
  return row;
}

async function ownerOf(scheduleId: string): Promise<string> {
  const [row] = await app.query<{ user_id: string }>('SELECT user_id FROM schedules WHERE id = $1', [scheduleId]);
  return row.user_id;
}

/**
 * This is an UPDATE, so a company without a settings row would stay unchanged and no error would
 * be raised.
 */
async function setAutomaticSwap(companyId: string, on: boolean): Promise<void> {
  await app.query('UPDATE company_settings SET schedules_automatic_swap = $2 WHERE company_id = $1', [companyId, on]);
}

describe('automaticScheduleSwitch', () => {
  // The refusal test below never touches the setting and relies on finding it off, even after a
  // test that failed halfway.
  afterEach(async () => {
    await setAutomaticSwap(DEMO_GMBH, false);
    await setAutomaticSwap(NORDLICHT, false);
  });

  it('exchanges the two shifts at once, unconfirmed for their new owners, with no request', async () => {
    await setAutomaticSwap(DEMO_GMBH, true);
    const mine = await shiftOf(MAX.id);
    const toms = await shiftOf(TOM.id);
    // Both shifts start out confirmed, so the null values checked later can come only from the
    // swap.
    await app.query('UPDATE schedules SET confirmed = true WHERE id IN ($1, $2)', [mine.id, toms.id]);
    const rpc = jest.spyOn(app.supabase, 'rpc');

    await automaticScheduleSwitch(DEMO_GMBH, MAX.id, TOM.id, mine.id, toms.id);

    // Side a is the caller with the shift given away, side b the colleague with the shift taken.
    // The ids must keep this pairing, since the database checks each shift against its user.
    expect(rpc).toHaveBeenCalledWith('swap_schedules', {
      p_company_id: DEMO_GMBH,
      p_user_id_a: MAX.id,
      p_user_id_b: TOM.id,
      p_schedule_id_a: mine.id,
      p_schedule_id_b: toms.id,
    });
    // The rows keep their ids and exchange their owners: the shift that was Max's now carries
    // Tom's id, and the other way round.
    expect(await ownerOf(mine.id)).toBe(TOM.id);
    expect(await ownerOf(toms.id)).toBe(MAX.id);
    const confirmed = await app.query('SELECT confirmed FROM schedules WHERE id IN ($1, $2)', [mine.id, toms.id]);
    expect(confirmed).toEqual([{ confirmed: null }, { confirmed: null }]);
    expect(console.log).toHaveBeenCalledWith('Tausch erfolgreich:', expect.objectContaining({ schedule_id_a: mine.id }));
    expect(await app.query('SELECT id FROM requests')).toEqual([]);
  });

  it('is refused while the company has no automatic swap, with a message the form shows', async () => {
    const mine = await shiftOf(MAX.id);
    const toms = await shiftOf(TOM.id);
    await expect(automaticScheduleSwitch(DEMO_GMBH, MAX.id, TOM.id, mine.id, toms.id)).rejects.toMatchObject({
      message: 'Automatischer Diensttausch ist für diese Firma nicht aktiviert.',
    });
    // The failure is both logged and thrown on, with the same message, so the form can show it
    // directly.
    expect(console.error).toHaveBeenCalledWith(
      'Tausch fehlgeschlagen:',
      'Automatischer Diensttausch ist für diese Firma nicht aktiviert.',
    );
    expect(await ownerOf(mine.id)).toBe(MAX.id);
  });

  // The arguments are async functions because Jest builds this table while loading the file,
  // before beforeAll has started the backend. The shift ids can be looked up only once the test
  // runs.
  it.each([
    ['shift a is not the caller’s', async () => [DEMO_GMBH, MAX.id, TOM.id, (await shiftOf(LENA.id)).id, (await shiftOf(TOM.id)).id]],
    ['shift b is not user b’s', async () => [DEMO_GMBH, MAX.id, TOM.id, (await shiftOf(MAX.id)).id, (await shiftOf(LENA.id)).id]],
    ['user a is not the caller', async () => [DEMO_GMBH, TOM.id, MAX.id, (await shiftOf(TOM.id)).id, (await shiftOf(MAX.id)).id]],
    [
      'shift b belongs to another company',
      async () => [DEMO_GMBH, MAX.id, PAUL.id, (await shiftOf(MAX.id)).id, (await shiftOf(PAUL.id, NORDLICHT)).id],
    ],
    ['both are the same shift', async () => [DEMO_GMBH, MAX.id, TOM.id, (await shiftOf(MAX.id)).id, (await shiftOf(MAX.id)).id]],
    ['shift b does not exist', async () => [DEMO_GMBH, MAX.id, TOM.id, (await shiftOf(MAX.id)).id, 'f0000000-0000-4000-8000-000000000000']],
  ])('is refused when %s, and changes nothing', async (_case, args) => {
    // With the setting on, a refusal has to come from the case itself and not from the disabled
    // swap.
    await setAutomaticSwap(DEMO_GMBH, true);
    // The snapshot covers the owner of every shift, so a half-finished exchange or a change to an
    // uninvolved row would show up in the comparison.
    const before = await app.query('SELECT id, user_id FROM schedules ORDER BY id');
    const [company, a, b, shiftA, shiftB] = await args();
    await expect(automaticScheduleSwitch(company, a, b, shiftA, shiftB)).rejects.toHaveProperty('message');
    expect(await app.query('SELECT id, user_id FROM schedules ORDER BY id')).toEqual(before);
  });

  it("lets no one of another company swap the company's shifts, even with its swap on", async () => {
    await setAutomaticSwap(DEMO_GMBH, true);
    await setAutomaticSwap(NORDLICHT, true);
    const before = await app.query('SELECT id, user_id FROM schedules ORDER BY id');
    // The function is called through separate clients, because automaticScheduleSwitch acts for
    // the one user signed in to the app.
    const sara = await app.signIn(SARA.email);
    const anna = await app.signIn(ANNA.email);
    // The rpc calls are sent when they are awaited, so the shift lookups in this list are finished
    // before Promise.all starts the four attempts.
    const attempts = [
      // An administrator of Nordlicht on Demo GmbH's shifts, named as the company or as Nordlicht.
      sara.rpc('swap_schedules', {
        p_company_id: DEMO_GMBH, p_user_id_a: SARA.id, p_user_id_b: TOM.id,
        p_schedule_id_a: (await shiftOf(MAX.id)).id, p_schedule_id_b: (await shiftOf(TOM.id)).id,
      }),
      sara.rpc('swap_schedules', {
        p_company_id: NORDLICHT, p_user_id_a: SARA.id, p_user_id_b: TOM.id,
        p_schedule_id_a: (await shiftOf(PAUL.id, NORDLICHT)).id, p_schedule_id_b: (await shiftOf(TOM.id)).id,
      }),
      // Demo GmbH's administrator has no own shift, and may not hand Max's over in his name.
      anna.rpc('swap_schedules', {
        p_company_id: DEMO_GMBH, p_user_id_a: MAX.id, p_user_id_b: TOM.id,
        p_schedule_id_a: (await shiftOf(MAX.id)).id, p_schedule_id_b: (await shiftOf(TOM.id)).id,
      }),
      app.anon().rpc('swap_schedules', {
        p_company_id: DEMO_GMBH, p_user_id_a: MAX.id, p_user_id_b: TOM.id,
        p_schedule_id_a: (await shiftOf(MAX.id)).id, p_schedule_id_b: (await shiftOf(TOM.id)).id,
      }),
    ];
    // A refused rpc resolves with an error field instead of rejecting, so Promise.all succeeds and
    // each answer has to be inspected.
    for (const { error } of await Promise.all(attempts)) expect(error).not.toBeNull();
    expect(await app.query('SELECT id, user_id FROM schedules ORDER BY id')).toEqual(before);
  });
});
