import { startAppBackend, type AppBackend } from '@/test/appBackend';

import { getOpenCount } from './monthlyClosing';

jest.mock('@/device/storage', () => require('@/device/storage.fake'));
jest.mock('@/backend/supabase', () => require('@/test/appBackend').appSupabaseModule);

const LENA = 'a0000000-0000-4000-8000-000000000003';
const MAX = 'a0000000-0000-4000-8000-000000000002';
const DEMO = 'c0000000-0000-4000-8000-000000000001';
const NORDLICHT = 'c0000000-0000-4000-8000-000000000002';

let backend: AppBackend;

async function addClosing(companyId: string, userId: string, confirmed: boolean | null): Promise<void> {
  await backend.query(
    'INSERT INTO public.timetracking_monthly_closing (company_id, user_id, confirmed) VALUES ($1, $2, $3)',
    [companyId, userId, confirmed],
  );
}

beforeAll(async () => {
  backend = await startAppBackend();
  await backend.signInApp('lena.huber@demo-gmbh.test');
  await backend.query('DELETE FROM public.timetracking_monthly_closing');
});

afterAll(() => backend.stop());

describe('getOpenCount', () => {
  it('is 0 without closings', async () => {
    await expect(getOpenCount(DEMO, LENA)).resolves.toBe(0);
  });

  it('counts the user’s unconfirmed closings of the company, not null or confirmed ones', async () => {
    await addClosing(DEMO, LENA, false);
    await addClosing(DEMO, LENA, false);
    await addClosing(DEMO, LENA, true);
    await addClosing(DEMO, LENA, null);
    await addClosing(NORDLICHT, LENA, false);
    await addClosing(DEMO, MAX, false);

    await expect(getOpenCount(DEMO, LENA)).resolves.toBe(2);
    await expect(getOpenCount(NORDLICHT, LENA)).resolves.toBe(1);
  });

  it.each([
    [null, null, 'Keine Firma gefunden'],
    ['', LENA, 'Keine Firma gefunden'],
    [DEMO, '', 'Kein User gefunden'],
    [DEMO, undefined, 'Kein User gefunden'],
  ])('refuses company %j and user %j', async (companyId, userId, message) => {
    await expect(getOpenCount(companyId, userId)).rejects.toThrow(new Error(message));
  });

  it('rejects with an Error on a backend failure', async () => {
    // A count-only read has no response body, so the message may be empty; it is an Error all the same.
    await expect(getOpenCount('keine-uuid', LENA)).rejects.toBeInstanceOf(Error);
  });
});
