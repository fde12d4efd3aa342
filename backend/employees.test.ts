/** @jest-environment ./test/timeZoneEnvironment.js */

import {
  createNewEmployee,
  getAllAbsent,
  getAllEmployees,
  getAllEmployeesExceptYourself,
} from '@/backend/employees';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { ANNA, DEMO_GMBH, LENA, MAX, NORDLICHT, PAUL, TOM } from '@/test/demoUsers';
import { setDeviceClock } from '@/test/deviceClock';
import { setTimeZone } from '@/test/timeZone';

/**
 * One backend serves the whole file, so stored rows and the last sign-in carry over from case to
 * case; a case that depends on who is asking signs that person in first.
 */
let app: AppBackend;
beforeAll(async () => { app = await startAppBackend(); });
afterAll(() => app.stop());

// Runs after the cases of every block here. The hiring case further down compares a stored time
// with Date.now(), so it needs real time back after the cases that set the clock to 2030.
afterEach(() => jest.useRealTimers());

describe('getAllAbsent', () => {
  beforeAll(async () => {
    // Both date bounds are inclusive. On the 9th Max's first absence ends and Tom's single day
    // falls, which gives 2; on the 10th only Max's second absence counts, which gives 1. Paul's
    // row covers the 9th too, but belongs to the other company and must not raise the count.
    await app.query(
      `INSERT INTO user_status (user_id, company_id, "from", "to") VALUES
         ($1, $3, '2030-03-05', '2030-03-09'),
         ($2, $3, '2030-03-09', '2030-03-09'),
         ($1, $3, '2030-03-10', '2030-03-12'),
         ($4, $5, '2030-03-09', '2030-03-09')`,
      [MAX.id, TOM.id, DEMO_GMBH, PAUL.id, NORDLICHT],
    );
    await app.signInApp(ANNA.email);
  });

  it.each([
    // 00:30 in Vienna is still the 9th in UTC: the absences of the 9th count, not those from the 10th.
    ['shortly after local midnight east of UTC, the UTC day counts', 'Europe/Vienna', [2030, 2, 10, 0, 30], 2],
    ['on the last day of two absences', 'Europe/Vienna', [2030, 2, 9, 12, 0], 2],
    ['on the first day of one', 'Europe/Vienna', [2030, 2, 10, 12, 0], 1],
    // 20:00 in New York is already the 10th in UTC.
    ['in the evening west of UTC, the next UTC day counts', 'America/New_York', [2030, 2, 9, 20, 0], 1],
    ['on a day without absences', 'Europe/Vienna', [2030, 2, 20, 12, 0], 0],
  ])('%s', async (_name, zone, [y, m, d, h, min], expected) => {
    // The zone has to be set before the Date is built, because its parts are read as local time.
    // Months count from 0, so 2 is March: 00:30 on the 10th in Vienna is 23:30 UTC on the 9th, and
    // 20:00 on the 9th in New York is 01:00 UTC on the 10th.
    setTimeZone(zone);
    setDeviceClock(new Date(y, m, d, h, min));
    expect(await getAllAbsent(DEMO_GMBH)).toBe(expected);
  });

  it('is 0 without a company id', async () => {
    expect(await getAllAbsent('')).toBe(0);
  });
});

describe('getAllEmployees', () => {
  it("lists the company's active people with id, name and e-mail", async () => {
    await app.query('UPDATE users SET active = false WHERE id = $1', [TOM.id]);
    await app.signInApp(MAX.email);
    const people = await getAllEmployees(DEMO_GMBH);
    // Tom is switched back on before the expectations, so that a failing one does not leave him
    // inactive for the later cases that expect him in the list.
    await app.query('UPDATE users SET active = true WHERE id = $1', [TOM.id]);
    // Both sides are sorted because getAllEmployees asks for no particular order.
    expect(people.map((p) => p.id).sort()).toEqual([ANNA.id, MAX.id, LENA.id].sort());
    expect(people.find((p) => p.id === LENA.id)).toEqual({ id: LENA.id, full_name: 'Lena Huber', email: 'lena.huber@demo-gmbh.test' });
  });

  it('is empty without a company id', async () => {
    expect(await getAllEmployees('')).toEqual([]);
  });
});

describe('getAllEmployeesExceptYourself', () => {
  // The cases lay out their own conversations, starting from none.
  beforeAll(() => app.query('DELETE FROM chat_conversations'));

  // Stores a conversation straight in the tables. The first member is also its creator, and gets a
  // participant row like the others, since participant rows are what the lookup reads.
  async function conversation(isGroup: boolean, members: string[]): Promise<void> {
    const [row] = await app.query<{ id: string }>(
      'INSERT INTO chat_conversations (is_group, created_by) VALUES ($1, $2) RETURNING id',
      [isGroup, members[0]],
    );
    for (const member of members) {
      await app.query('INSERT INTO chat_conversation_participants (conversation_id, user_id) VALUES ($1, $2)', [row.id, member]);
    }
  }
  // The ids offered to Max, sorted so that the cases compare who is listed and not in which order.
  const ids = async () => (await getAllEmployeesExceptYourself(DEMO_GMBH, MAX.id)).map((p) => p.id).sort();

  it('drops private-chat partners only, keeping group-only colleagues', async () => {
    await app.signInApp(MAX.email);
    // Without a private chat of Max's the function returns all active colleagues and skips the
    // partner lookup.
    expect(await ids()).toEqual([ANNA.id, LENA.id, TOM.id].sort());

    // This group holds Max, Lena and Anna; if group chats counted as private ones, both women
    // would vanish from the list.
    await conversation(true, [MAX.id, LENA.id, ANNA.id]);
    // A private chat between two others says nothing about the user.
    await conversation(false, [LENA.id, ANNA.id]);
    expect(await ids()).toEqual([ANNA.id, LENA.id, TOM.id].sort());

    // Max now has a private conversation, so its other participants are looked up and removed: Tom
    // goes, while Lena and Anna stay although they share a group with Max.
    await conversation(false, [MAX.id, TOM.id]);
    expect(await ids()).toEqual([ANNA.id, LENA.id].sort());
  });

  // Builds on the private chat with Tom stored by the case before, which is why Tom is taken out
  // of the expected list by hand. Nothing is sorted here, as the order itself is compared.
  it('keeps the order of the colleague list', async () => {
    await app.signInApp(MAX.email);
    const everyone = (await getAllEmployees(DEMO_GMBH)).filter((p) => p.id !== MAX.id && p.id !== TOM.id).map((p) => p.id);
    expect((await getAllEmployeesExceptYourself(DEMO_GMBH, MAX.id)).map((p) => p.id)).toEqual(everyone);
  });

  it.each([
    ['no company id', '', MAX.id],
    ['no own id', DEMO_GMBH, ''],
  ])('is empty with %s', async (_name, company, own) => {
    expect(await getAllEmployeesExceptYourself(company, own)).toEqual([]);
  });
});

describe('createNewEmployee', () => {
  let errors: jest.SpyInstance;
  // The service's log.error ends in console.error, so this spy keeps expected failures out of the
  // test output and lets the cases check what was logged.
  beforeEach(() => { errors = jest.spyOn(console, 'error').mockImplementation(() => undefined); });
  afterEach(() => errors.mockRestore());

  const peopleNamed = (email: string) => app.query('SELECT id FROM users WHERE email = $1', [email]);

  it('adds the person and their first contracted hours, valid from now', async () => {
    await app.signInApp(ANNA.email);
    const before = Date.now();
    const user = await createNewEmployee(DEMO_GMBH, 'Eva Neu', 'eva.neu@demo-gmbh.test', 'Küche', '+43 660 1234567', 25);
    // Role, active, id and created_at are not part of what createNewEmployee inserts; they come
    // back from the backend with the stored row.
    expect(user).toMatchObject({
      company_id: DEMO_GMBH,
      full_name: 'Eva Neu',
      email: 'eva.neu@demo-gmbh.test',
      position: 'Küche',
      phone: '+43 660 1234567',
      role: 'employee',
      active: true,
      id: expect.any(String),
      created_at: expect.any(String),
    });
    const hours = await app.query<{ weekly_hours: number; company_id: string; valid_from: Date }>(
      'SELECT weekly_hours, company_id, valid_from FROM user_hours WHERE user_id = $1',
      [user.id],
    );
    expect(hours).toHaveLength(1);
    expect(hours[0]).toMatchObject({ weekly_hours: 25, company_id: DEMO_GMBH });
    // valid_from is the device time at the moment of the insert, so it must lie between the two
    // clock readings, with a second of tolerance at either end.
    expect(hours[0].valid_from.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(hours[0].valid_from.getTime()).toBeLessThanOrEqual(Date.now() + 1000);
    expect(errors).not.toHaveBeenCalled();
  });

  it('removes the new person again when the hours cannot be stored, then fails with that error', async () => {
    await app.signInApp(ANNA.email);
    // With 200 weekly hours the person is stored first and only the second insert fails, on a
    // check constraint (Postgres code 23514). That is the one path on which the new person has to
    // be deleted again.
    const failure = createNewEmployee(DEMO_GMBH, 'Otto Zuviel', 'otto@demo-gmbh.test', 'Service', null, 200);
    await expect(failure).rejects.toMatchObject({ code: '23514' });
    expect(errors).toHaveBeenCalledWith('Fehler beim Erstellen der Arbeitsstunden:', expect.objectContaining({ code: '23514' }));
    // The function ignores how its clean-up delete ended, so only a look at the table shows that
    // the person is gone.
    expect(await peopleNamed('otto@demo-gmbh.test')).toEqual([]);
  });

  it("logs and passes on the backend's refusal of the person", async () => {
    await app.signInApp(MAX.email);
    // Signed in as Max, the very first insert is refused (42501, insufficient privilege), so no
    // hours are written and there is nobody to remove.
    await expect(createNewEmployee(DEMO_GMBH, 'Ida Heimlich', 'ida@demo-gmbh.test', 'Service', null, 10)).rejects.toMatchObject({
      code: '42501',
    });
    expect(errors).toHaveBeenCalledWith('Fehler beim Erstellen des Mitarbeiters:', expect.objectContaining({ code: '42501' }));
    expect(await peopleNamed('ida@demo-gmbh.test')).toEqual([]);
  });

  it('fails without a company id before any backend call', async () => {
    const from = jest.spyOn(app.supabase, 'from');
    // Given an Error, toThrow compares the message and not the class, so the BackendError thrown
    // here matches.
    await expect(createNewEmployee('', 'X', 'x@demo-gmbh.test', 'Service', null, 10)).rejects.toThrow(
      new Error('Fehler beim Erstellen'),
    );
    expect(from).not.toHaveBeenCalled();
    from.mockRestore();
  });
});
