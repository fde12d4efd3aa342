/*
 * Runs the monthly closing functions against a test backend while Lena is signed in throughout.
 * The cases lay out closings and periods with direct queries, call the service, and then read the
 * row back from the table instead of relying on the answer. Closings and recorded periods are
 * deleted after each case, so counts start from zero. The last case goes past the service to the
 * client itself, to show which changes the backend refuses on its own.
 */
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { DEMO_GMBH, LENA, MAX, NORDLICHT, PAUL } from '@/test/demoUsers';

import { confirmMonth, fetchAll, getOpenCount } from './monthlyClosing';

let backend: AppBackend;

/**
 * `confirmed` has three states here: false is open, true is confirmed, and null is neither, which
 * getOpenCount leaves out. Without a period id the closing has no month or year.
 */
async function addClosing(
  companyId: string,
  userId: string,
  confirmed: boolean | null,
  periodId: string | null = null,
): Promise<string> {
  const [row] = await backend.query<{ id: string }>(
    `INSERT INTO public.timetracking_monthly_closing (company_id, user_id, confirmed, monthly_closing_id)
     VALUES ($1, $2, $3, $4) RETURNING id`,
    [companyId, userId, confirmed, periodId],
  );
  return row.id;
}

async function addPeriod(companyId: string, month: number, year: number): Promise<string> {
  const [row] = await backend.query<{ id: string }>(
    'INSERT INTO public.timetracking_monthly_closing_company (company_id, month, year) VALUES ($1, $2, $3) RETURNING id',
    [companyId, month, year],
  );
  // Remembers the period for the clean-up after the case. The list is declared further down, which
  // works because this line runs only once the cases do.
  periods.push(row.id);
  return row.id;
}

interface StoredClosing {
  confirmed: boolean | null;
  signature: string | null;
  confirmed_at: Date | null;
}

/**
 * Reads the row by its id alone, so it also shows closings that belong to other people or
 * companies.
 */
async function stored(id: string): Promise<StoredClosing> {
  const [row] = await backend.query<StoredClosing>(
    'SELECT confirmed, signature, confirmed_at FROM public.timetracking_monthly_closing WHERE id = $1',
    [id],
  );
  return row;
}

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="160" viewBox="0 0 300 160"></svg>';

beforeAll(async () => {
  backend = await startAppBackend();
  await backend.signInApp(LENA.email);
  // Removes closings that are already there, as the first case expects a count of 0.
  await backend.query('DELETE FROM public.timetracking_monthly_closing');
});

afterAll(() => backend.stop());
const periods: string[] = [];
afterEach(async () => {
  // Closings are deleted before the periods they point to.
  await backend.query('DELETE FROM public.timetracking_monthly_closing');
  // splice(0) hands over the recorded ids and empties the list in one step, so the next case
  // starts without any; an empty list matches no row.
  await backend.query('DELETE FROM public.timetracking_monthly_closing_company WHERE id = ANY($1)', [periods.splice(0)]);
});

describe('getOpenCount', () => {
  it('is 0 without closings', async () => {
    await expect(getOpenCount(DEMO_GMBH, LENA.id)).resolves.toBe(0);
  });

  it('counts the user’s unconfirmed closings of the company, not null or confirmed ones', async () => {
    await addClosing(DEMO_GMBH, LENA.id, false);
    await addClosing(DEMO_GMBH, LENA.id, false);
    await addClosing(DEMO_GMBH, LENA.id, true);
    await addClosing(DEMO_GMBH, LENA.id, null);
    await addClosing(NORDLICHT, LENA.id, false);
    await addClosing(DEMO_GMBH, MAX.id, false);

    // Of Lena's four closings in this company only the two with false count; the true one, the
    // null one and Max's do not. Her closing at the other company appears only when that company
    // is asked for.
    await expect(getOpenCount(DEMO_GMBH, LENA.id)).resolves.toBe(2);
    await expect(getOpenCount(NORDLICHT, LENA.id)).resolves.toBe(1);
  });

  // The company is checked before the user, so the row with both missing gets the company message.
  it.each([
    [null, null, 'Keine Firma gefunden'],
    ['', LENA.id, 'Keine Firma gefunden'],
    [DEMO_GMBH, '', 'Kein User gefunden'],
    [DEMO_GMBH, undefined, 'Kein User gefunden'],
  ])('refuses company %j and user %j', async (companyId, userId, message) => {
    await expect(getOpenCount(companyId, userId)).rejects.toThrow(new Error(message));
  });

  it('rejects with an Error on a backend failure', async () => {
    // A count-only read has no response body, so the message may be empty; it is an Error all the same.
    await expect(getOpenCount('keine-uuid', LENA.id)).rejects.toBeInstanceOf(Error);
  });
});

describe('fetchAll', () => {
  it('lists the user’s closings of the company with the period’s month and year flattened in', async () => {
    const march = await addPeriod(DEMO_GMBH, 3, 2026);
    const open = await addClosing(DEMO_GMBH, LENA.id, false, march);
    const bare = await addClosing(DEMO_GMBH, LENA.id, null);
    await addClosing(NORDLICHT, LENA.id, false);
    await addClosing(DEMO_GMBH, MAX.id, false, march);

    const closings = await fetchAll(DEMO_GMBH, LENA.id);
    // The open closing is sorted to the front before comparing, so the case does not depend on the
    // order in which fetchAll lists them.
    expect(closings.sort((a, b) => (a.id === open ? -1 : b.id === open ? 1 : 0))).toEqual([
      { id: open, confirmed: false, signature: null, confirmed_at: null, month: 3, year: 2026 },
      // Without a period there is no month or year at all.
      { id: bare, confirmed: null, signature: null, confirmed_at: null },
    ]);
  });

  it('refuses a missing company and passes a backend failure on', async () => {
    await expect(fetchAll(null, LENA.id)).rejects.toThrow(new Error('Keine Firma gefunden'));
    // 22P02 is Postgres's code for text it cannot read as the column's type, here a company id
    // that is no UUID.
    await expect(fetchAll('keine-uuid', LENA.id)).rejects.toMatchObject({ code: '22P02' });
  });
});

describe('confirmMonth', () => {
  // A closing with null can be confirmed just like an open one, although getOpenCount does not
  // count it.
  it.each([false, null])('confirms the user’s closing (confirmed %p) with the signature and the moment', async (confirmed) => {
    const id = await addClosing(DEMO_GMBH, LENA.id, confirmed);
    const before = Date.now();
    await confirmMonth(id, SVG);
    const row = await stored(id);
    expect(row).toMatchObject({ confirmed: true, signature: SVG });
    expect(row.confirmed_at!.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(row.confirmed_at!.getTime()).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('fails for a month already confirmed and keeps its first signature', async () => {
    const id = await addClosing(DEMO_GMBH, LENA.id, false);
    await confirmMonth(id, SVG);
    const first = await stored(id);
    // replace changes only the first 300, the width, which is enough to make the second signature
    // differ. Had it been stored, the comparison with the first row would fail; that comparison
    // covers the time of confirmation too.
    await expect(confirmMonth(id, SVG.replace('300', '200'))).rejects.toThrow(new Error('Bestätigung fehlgeschlagen'));
    expect(await stored(id)).toEqual(first);
  });

  it.each([
    ['a colleague’s', MAX.id, DEMO_GMBH],
    ['another company’s person’s', PAUL.id, NORDLICHT],
  ])('fails for %s closing and leaves it open', async (_, userId, companyId) => {
    const id = await addClosing(companyId, userId, false);
    // The message is the same as for a month already confirmed, so a caller cannot tell the two
    // refusals apart by it.
    await expect(confirmMonth(id, SVG)).rejects.toThrow(new Error('Bestätigung fehlgeschlagen'));
    expect(await stored(id)).toEqual({ confirmed: false, signature: null, confirmed_at: null });
  });

  it.each([
    ['no id', null, SVG, 'Keine ID gefunden'],
    ['an empty id', '', SVG, 'Keine ID gefunden'],
    ['an empty signature', 'ID', '', 'Keine Unterschrift gefunden'],
    ['no signature', 'ID', null, 'Keine Unterschrift gefunden'],
  ])('refuses %s and changes nothing', async (_, givenId, signature, message) => {
    const id = await addClosing(DEMO_GMBH, LENA.id, false);
    // 'ID' in the table stands for the closing just inserted, whose id is not known when the table
    // is written; null and the empty text are passed on as they are.
    await expect(confirmMonth(givenId === 'ID' ? id : givenId, signature)).rejects.toThrow(new Error(message));
    expect((await stored(id)).confirmed).toBe(false);
  });

  it('lets the person change nothing of a closing but its confirmation, and never reopen it', async () => {
    const march = await addPeriod(DEMO_GMBH, 3, 2026);
    const id = await addClosing(DEMO_GMBH, LENA.id, false, march);
    const other = await addPeriod(DEMO_GMBH, 4, 2026);
    // Goes through the signed-in client directly, not through confirmMonth, so it is the backend
    // that must refuse to move a closing to another period.
    const moved = await backend.supabase.from('timetracking_monthly_closing').update({ monthly_closing_id: other }).eq('id', id);
    expect(moved.error).toMatchObject({ code: '42501' });
    // Confirming without a signature is refused by the backend too, not only by the check in
    // confirmMonth.
    const unsigned = await backend.supabase.from('timetracking_monthly_closing').update({ confirmed: true }).eq('id', id);
    expect(unsigned.error).toMatchObject({ code: '42501' });

    await confirmMonth(id, SVG);
    const reopened = await backend.supabase
      .from('timetracking_monthly_closing')
      .update({ confirmed: false })
      .eq('id', id)
      .select('id');
    // An update that matches no row is not an error, so the case looks at the rows returned: none
    // may have changed. An outright refusal, with null as data, passes as well; the stored row
    // below settles that the month stayed confirmed.
    expect(reopened.data ?? []).toEqual([]);
    expect((await stored(id)).confirmed).toBe(true);
  });
});
