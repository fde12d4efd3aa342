import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { DEMO_GMBH, LENA, MAX, NORDLICHT } from '@/test/demoUsers';

import { getOpenCount } from './monthlyClosing';

jest.mock('@/device/storage', () => require('@/device/storage.fake'));
jest.mock('@/backend/supabase', () => require('@/test/appBackend').appSupabaseModule);


let backend: AppBackend;

async function addClosing(companyId: string, userId: string, confirmed: boolean | null): Promise<void> {
  await backend.query(
    'INSERT INTO public.timetracking_monthly_closing (company_id, user_id, confirmed) VALUES ($1, $2, $3)',
    [companyId, userId, confirmed],
  );
}

beforeAll(async () => {
  backend = await startAppBackend();
  await backend.signInApp(LENA.email);
  await backend.query('DELETE FROM public.timetracking_monthly_closing');
});

afterAll(() => backend.stop());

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

    await expect(getOpenCount(DEMO_GMBH, LENA.id)).resolves.toBe(2);
    await expect(getOpenCount(NORDLICHT, LENA.id)).resolves.toBe(1);
  });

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
