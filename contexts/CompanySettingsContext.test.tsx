/*
 * Runs the company settings provider against a backend with real rows and checks the values its
 * consumers get while the session changes. A probe component calls the hook inside the provider;
 * `seen` holds the values in render order and `latest` gives the newest. The usual path is to
 * render, sign in, wait until the row of the expected company shows, then disturb the session, the
 * database or a pending load. Tests that change a row put it back in `finally`, because other
 * tests here read the same rows.
 */
import { act, waitFor } from '@testing-library/react-native';

import * as companySettingsService from '@/backend/companySettings';
import { CompanySettingsProvider, useCompanySettings } from '@/contexts/CompanySettingsContext';
import { appBackendPerFile, contextProbe, holdNextLoad } from '@/test/contextHarness';
import { DEMO_GMBH, MAX, NORDLICHT, PAUL } from '@/test/demoUsers';

const { app, signIn } = appBackendPerFile();

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const { seen, latest, renderIn } = contextProbe(useCompanySettings);
const renderProvider = () => renderIn(CompanySettingsProvider);

/**
 * Checks the flag and the company id together: `loading` is also false while nobody is signed in,
 * so the flag alone would let the wait end before the row arrives.
 */
const untilSettingsOf = (companyId: string) =>
  waitFor(() => expect(latest()).toMatchObject({ loading: false, companySettings: { company_id: companyId } }));

describe('following the sign-in', () => {
  it('loads the home company row whole', async () => {
    renderProvider();
    expect(seen[0]).toMatchObject({ companySettings: null, loading: false, error: null });
    await signIn(MAX.email);
    await untilSettingsOf(DEMO_GMBH);
    expect(latest().companySettings).toMatchObject({
      shift_need_user_confirmations: true,
      tt_signature: true,
      tt_note: true,
      tt_geofencing: false,
      schedules_automatic_swap: false,
    });
    expect(latest().error).toBeNull();
  });

  it('reloads on a token refresh and keeps the old row readable meanwhile', async () => {
    await signIn(MAX.email);
    renderProvider();
    await untilSettingsOf(DEMO_GMBH);
    await app.query('UPDATE public.company_settings SET tt_note = false WHERE company_id = $1', [DEMO_GMBH]);
    try {
      // The check below starts here, because values from before the first load may hold null and
      // would fail it.
      const from = seen.length;
      await act(async () => {
        await app.supabase.auth.refreshSession();
      });
      // The new value was written straight to the database, so seeing it proves that the refresh
      // caused a second read.
      await waitFor(() => expect(latest().companySettings?.tt_note).toBe(false));
      expect(seen.slice(from).every((v) => v.companySettings !== null)).toBe(true);
    } finally {
      await app.query('UPDATE public.company_settings SET tt_note = true WHERE company_id = $1', [DEMO_GMBH]);
    }
  });

  it('empties at once on sign-out', async () => {
    renderProvider();
    await signIn(MAX.email);
    await untilSettingsOf(DEMO_GMBH);
    await act(async () => {
      await app.supabase.auth.signOut();
    });
    // No `waitFor` here: the row must be gone as soon as the `act` around the sign-out ends.
    expect(latest()).toMatchObject({ companySettings: null, error: null, loading: false });
  });
});

describe('failures', () => {
  it('reports a company without settings row, and a failed reload drops the loaded row', async () => {
    renderProvider();
    await signIn(PAUL.email);
    await untilSettingsOf(NORDLICHT);
    // `RETURNING *` keeps the whole deleted row, so that `finally` can insert it again with every
    // column as it was.
    const [row] = await app.query('DELETE FROM public.company_settings WHERE company_id = $1 RETURNING *', [NORDLICHT]);
    try {
      await act(() => latest().reload());
      expect(latest()).toMatchObject({ companySettings: null, loading: false });
      expect(latest().error).toEqual(expect.any(String));
      expect(errors).toHaveBeenCalledWith('Failed to load company settings', expect.anything());
    } finally {
      await app.query(
        'INSERT INTO public.company_settings SELECT * FROM json_populate_record(NULL::public.company_settings, $1)',
        [JSON.stringify(row)],
      );
    }
  });

  it('reports a reload without sign-in', async () => {
    renderProvider();
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    // `reload` resolves although it cannot load anything; the failure reaches the caller through
    // `error`, not as a rejection.
    await act(() => latest().reload());
    expect(latest()).toMatchObject({ companySettings: null, loading: false, error: 'Kein eingeloggter Benutzer' });
  });
});

describe('loads overtaken by the sign-in', () => {
  // Signs Max in with his settings read held open. The answer arrives when the returned function
  // is called, so a test can change the session in between.
  const holdMaxLoad = () => holdNextLoad(companySettingsService, 'fetchCompanySettings', () => signIn(MAX.email));

  it('drops a load that finishes after sign-out', async () => {
    renderProvider();
    const release = await holdMaxLoad();
    await act(async () => {
      await app.supabase.auth.signOut();
    });
    await release();
    expect(latest()).toMatchObject({ companySettings: null, error: null, loading: false });
  });

  it('drops a load that finishes after another user signed in', async () => {
    renderProvider();
    const release = await holdMaxLoad();
    await signIn(PAUL.email);
    await untilSettingsOf(NORDLICHT);
    // Paul's row is already shown when Max's answer arrives. If the late answer were taken, the id
    // would turn from NORDLICHT to DEMO_GMBH.
    await release();
    expect(latest().companySettings?.company_id).toBe(NORDLICHT);
  });
});

it('fails outside its provider', () => {
  expect(() => renderIn()).toThrow('useCompanySettings must be used within a CompanySettingsProvider');
});
