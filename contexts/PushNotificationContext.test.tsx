/*
 * Checks how push preferences are loaded and saved across three places: the provider's state, a
 * copy in device storage and the user's row in `mobile_settings`. Loading happens once at start
 * and prefers the row, then the device copy, then the defaults. An update changes the state first,
 * then the device copy, then the row, and the failure tests pin down what remains when one of
 * these steps breaks. The tests seed the device and the table directly and compare all three
 * places afterwards.
 */
import { act, waitFor } from '@testing-library/react-native';

import { DEFAULT_PUSH_SETTINGS, PUSH_SETTINGS_KEY, type PushSettings } from '@/backend/pushSettings';
import { PushNotificationProvider, usePushNotifications } from '@/contexts/PushNotificationContext';
import { UserProvider, useUsers } from '@/contexts/UserContext';
import { appBackendPerFile, contextProbe } from '@/test/contextHarness';
import { DEMO_GMBH, MAX } from '@/test/demoUsers';

const { storageFake } = jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage');

const { app } = appBackendPerFile();

let errors: jest.SpyInstance;
beforeEach(async () => {
  // A row left by an earlier test would win over the device copy and the defaults that several
  // tests expect to see.
  await app.query('DELETE FROM public.mobile_settings');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const allOff: PushSettings = { enableAll: false, requestUpdates: false, shiftReminder: false, broadcastPush: false };

const companyIds: (string | null)[] = [];
const companyId = () => companyIds[companyIds.length - 1];
/**
 * The push context does not expose the company id, so the probe records it beside the value. Tests
 * need it to know when the user's company has arrived, which can be later than `isLoaded`.
 */
const { seen, latest, renderIn } = contextProbe(() => {
  companyIds.push(useUsers().currentUserCompanyId);
  return usePushNotifications();
});

async function renderLoaded() {
  // The order matters: the push provider calls `useUsers` and so has to sit inside `UserProvider`.
  renderIn(UserProvider, PushNotificationProvider);
  await waitFor(() => expect(latest().isLoaded).toBe(true));
}

/**
 * With nothing stored this parses the text 'null' and gives null, where parsing undefined would
 * throw.
 */
const deviceCopy = () => JSON.parse(storageFake.snapshot()[PUSH_SETTINGS_KEY] ?? 'null');
/**
 * Takes a partial object so that a test can store a copy that lacks some of the keys.
 */
const storeDeviceCopy = (settings: Partial<PushSettings>) =>
  storageFake.seed({ [PUSH_SETTINGS_KEY]: JSON.stringify(settings) });

async function signedInAsMax() {
  await app.signInApp(MAX.email);
}

async function setRow(columns: Record<string, boolean | null>) {
  await app.query(
    `INSERT INTO public.mobile_settings (user_id, company_id, enable_all, request_change_push, shift_reminder_push, broadcast_push)
     VALUES ($1, $2, $3, $4, $5, $6)`,
    [MAX.id, DEMO_GMBH, columns.enable_all, columns.request_change_push, columns.shift_reminder_push, columns.broadcast_push],
  );
}

/**
 * Gives undefined when the user has no row, which the tests use to show that nothing reached the
 * backend.
 */
const row = async () =>
  (
    await app.query(
      `SELECT company_id, enable_all, request_change_push, shift_reminder_push, broadcast_push
       FROM public.mobile_settings WHERE user_id = $1`,
      [MAX.id],
    )
  )[0];

describe('loading once at start', () => {
  it('keeps every preference on without a row or a device copy', async () => {
    await signedInAsMax();
    await renderLoaded();
    expect(seen[0]).toMatchObject({ pushSettings: DEFAULT_PUSH_SETTINGS, isLoaded: false });
    expect(latest().pushSettings).toEqual(DEFAULT_PUSH_SETTINGS);
  });

  it('takes the row, a null column counting as on, and replaces the device copy with it', async () => {
    // The sources disagree on purpose. The device copy says false for `enableAll` and
    // `broadcastPush`; the row says true for the first and null for the second. Ending with true
    // for both shows that the row won and that null was read as on, not filled from the device
    // copy.
    await setRow({ enable_all: true, request_change_push: false, shift_reminder_push: false, broadcast_push: null });
    storeDeviceCopy(allOff);
    await signedInAsMax();
    await renderLoaded();
    const expected = { enableAll: true, requestUpdates: false, shiftReminder: false, broadcastPush: true };
    expect(latest().pushSettings).toEqual(expected);
    expect(deviceCopy()).toEqual(expected);
  });

  it('falls back to the device copy over the defaults without a row', async () => {
    // One key is stored, so the other three must come from the defaults: the result is the default
    // object with `shiftReminder` false.
    storeDeviceCopy({ shiftReminder: false });
    await signedInAsMax();
    await renderLoaded();
    expect(latest().pushSettings).toEqual({ ...DEFAULT_PUSH_SETTINGS, shiftReminder: false });
  });

  it('ignores the device copy with nobody signed in, and does not reload after a later sign-in', async () => {
    // Row and device copy both say off, so preferences that are still on show that neither was
    // used.
    await setRow({ enable_all: false, request_change_push: false, shift_reminder_push: false, broadcast_push: false });
    storeDeviceCopy(allOff);
    await renderLoaded();
    expect(latest().pushSettings).toEqual(DEFAULT_PUSH_SETTINGS);
    await act(signedInAsMax);
    // The company id proves that the sign-in has reached the providers. Without this wait the next
    // check could pass simply because it ran too early.
    await waitFor(() => expect(companyId()).toBe(DEMO_GMBH));
    expect(latest().pushSettings).toEqual(DEFAULT_PUSH_SETTINGS);
  });

  it('logs a device copy that is not JSON and keeps the defaults', async () => {
    storageFake.seed({ [PUSH_SETTINGS_KEY]: '{kaputt' });
    await signedInAsMax();
    await renderLoaded();
    expect(latest().pushSettings).toEqual(DEFAULT_PUSH_SETTINGS);
    expect(errors).toHaveBeenCalledWith('Error loading push settings:', expect.any(SyntaxError));
  });
});

describe('updatePushSettings', () => {
  async function loadedWithCompany() {
    await signedInAsMax();
    await renderLoaded();
    // The update function is built with the current company id, and the row it writes carries that
    // id, so the tests wait for the company before they change anything.
    await waitFor(() => expect(companyId()).toBe(DEMO_GMBH));
  }
  const update = (key: keyof PushSettings, value: boolean) => act(() => latest().updatePushSettings(key, value));

  it('turns everything off with the master switch and writes all four columns, then on again alone', async () => {
    await loadedWithCompany();
    // Switching the master off clears the three categories too. Switching it on again does not
    // bring them back: the state goes from all false to `enableAll` true with the rest still
    // false.
    await update('enableAll', false);
    expect(latest().pushSettings).toEqual(allOff);
    expect(deviceCopy()).toEqual(allOff);
    expect(await row()).toEqual({
      company_id: DEMO_GMBH,
      enable_all: false,
      request_change_push: false,
      shift_reminder_push: false,
      broadcast_push: false,
    });

    await update('enableAll', true);
    expect(latest().pushSettings).toEqual({ ...allOff, enableAll: true });
    expect(await row()).toMatchObject({ enable_all: true, request_change_push: false, shift_reminder_push: false });
  });

  it("creates the row with a category's own column and the master; the others take the table's defaults", async () => {
    await loadedWithCompany();
    // The write sends `request_change_push` false and `enable_all` true. The other two columns
    // read true because the table fills them on insert, not because they were sent.
    await update('requestUpdates', false);
    expect(await row()).toEqual({
      company_id: DEMO_GMBH,
      enable_all: true,
      request_change_push: false,
      shift_reminder_push: true,
      broadcast_push: true,
    });
  });

  it('turns the master on with a category, sending only those two columns', async () => {
    await setRow({ enable_all: false, request_change_push: false, shift_reminder_push: false, broadcast_push: false });
    await loadedWithCompany();
    // Changed behind the provider's back, after loading: the state still holds false for this
    // category. An update that sent all four columns would overwrite the null with false, so a
    // null that survives shows that the column was left out.
    await app.query('UPDATE public.mobile_settings SET broadcast_push = NULL WHERE user_id = $1', [MAX.id]);
    await update('shiftReminder', true);
    expect(latest().pushSettings).toEqual({ ...allOff, enableAll: true, shiftReminder: true });
    expect(await row()).toMatchObject({ enable_all: true, shift_reminder_push: true, broadcast_push: null });
  });

  it('rejects a failed device write and leaves the backend alone', async () => {
    await loadedWithCompany();
    // The state already has the new value when the device write fails, while the row is never
    // written. This fixes the order of the steps: state, device, backend.
    storageFake.fail('setItem');
    await act(async () => {
      // The rejection is caught inside the `act` callback, otherwise it would escape through `act`
      // and fail the test.
      await expect(latest().updatePushSettings('broadcastPush', false)).rejects.toThrow('storage.setItem failed');
    });
    expect(latest().pushSettings.broadcastPush).toBe(false);
    expect(await row()).toBeUndefined();
  });

  it('keeps the change on the device only when signed out', async () => {
    await loadedWithCompany();
    await act(async () => {
      await app.supabase.auth.signOut();
    });
    await update('broadcastPush', false);
    expect(deviceCopy()).toEqual({ ...DEFAULT_PUSH_SETTINGS, broadcastPush: false });
    expect(await row()).toBeUndefined();
  });

  it('logs a refused upsert and keeps the change', async () => {
    await loadedWithCompany();
    // Takes the right to insert from the role of signed-in users, so the upsert is refused by the
    // database itself. The grant has to return in `finally`, since it belongs to the database and
    // would break later tests.
    await app.query('REVOKE INSERT ON public.mobile_settings FROM authenticated');
    try {
      // The call resolves in spite of the refusal: a failed backend write is logged, whereas a
      // failed device write rejects.
      await update('broadcastPush', false);
    } finally {
      await app.query('GRANT INSERT ON public.mobile_settings TO authenticated');
    }
    expect(errors).toHaveBeenCalledWith('Error updating push settings in DB:', expect.anything());
    expect(latest().pushSettings.broadcastPush).toBe(false);
    expect(deviceCopy().broadcastPush).toBe(false);
  });
});

it('fails outside its provider', () => {
  // `UserProvider` is kept because the probe calls `useUsers` first, and without it that hook
  // would throw its own error instead.
  expect(() => renderIn(UserProvider)).toThrow(
    'usePushNotifications must be used within PushNotificationProvider',
  );
});
