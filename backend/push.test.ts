/*
 * Exercises push registration, token deletion, the self-test reads and the test queue against a
 * started backend, while permission, device token and OS name come from two resettable fakes. Each
 * test sets up the fakes or inserts rows with SQL, calls the push functions as the signed-in user,
 * then reads the tables back and checks what was logged. The backend and the app's session are
 * shared by all tests, so a test that signs in someone else has to restore Lena afterwards.
 */
import { deviceInfoFake } from '@/device/deviceInfo.fake';
import { notificationsFake } from '@/device/notifications.fake';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { DEMO_GMBH, LENA, MAX, NORDLICHT, TOM } from '@/test/demoUsers';

import {
  checkMobileSettings,
  checkPushToken,
  deletePushToken,
  registerForPushNotifications,
  sendTestNotification,
} from './push';

// Jest hoists these calls above the imports, so the push module loads the fakes in place of the
// device modules. The factory requires the same module the test imports, which is why settings
// made through `notificationsFake` reach the code under test.
jest.mock('@/device/notifications', () => require('@/device/notifications.fake'));
jest.mock('@/device/deviceInfo', () => require('@/device/deviceInfo.fake'));

const PROJECT = 'project-for-tests';

let backend: AppBackend;
let log: jest.SpyInstance;

type TokenRow = { user_id: string; expo_push_token: string; platform: string; company_id: string };

/**
 * Reads the rows as stored, for any user and whoever is signed in. The sort by token gives a user
 * with several devices a fixed row order to compare.
 */
function rowsOf(userId: string): Promise<TokenRow[]> {
  return backend.query<TokenRow>(
    'SELECT user_id, expo_push_token, platform, company_id FROM public.user_push_tokens WHERE user_id = $1 ORDER BY expo_push_token',
    [userId],
  );
}

beforeAll(async () => {
  backend = await startAppBackend();
  await backend.signInApp(LENA.email);
});

afterAll(() => backend.stop());

// Set up anew for every test because tests change all of it: one deletes the project id, several
// set permissions or tokens. The delete has no user filter, so rows left for Max or Tom go too and
// expected row lists can be exact.
beforeEach(async () => {
  notificationsFake.reset();
  deviceInfoFake.reset();
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = PROJECT;
  log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await backend.query('DELETE FROM public.user_push_tokens');
});

afterEach(() => jest.restoreAllMocks());

describe('registerForPushNotifications', () => {
  // Both runs use the same token, so the second upsert hits the (user_id, expo_push_token)
  // conflict and updates the row. The null OS name becomes 'unknown' and the company changes,
  // which shows that the second run's values won. Two token requests show that the token is
  // fetched afresh on each run.
  it('keeps one row per user and token, rewritten by the last run', async () => {
    notificationsFake.setToken('ExponentPushToken[lena-phone]');

    await registerForPushNotifications(LENA.id, DEMO_GMBH);
    deviceInfoFake.setOsName(null);
    await registerForPushNotifications(LENA.id, NORDLICHT);

    expect(await rowsOf(LENA.id)).toEqual([
      { user_id: LENA.id, expo_push_token: 'ExponentPushToken[lena-phone]', platform: 'unknown', company_id: NORDLICHT },
    ]);
    expect(notificationsFake.tokenRequests).toEqual([PROJECT, PROJECT]);
    expect(log).not.toHaveBeenCalled();
  });

  it('asks for the permission when not yet granted and stores the token once it is', async () => {
    // The first value is the current permission, the second the answer to the request.
    notificationsFake.setPermission('undetermined', 'granted');

    await registerForPushNotifications(LENA.id, DEMO_GMBH);

    expect(notificationsFake.permissionRequests).toBe(1);
    expect(await rowsOf(LENA.id)).toEqual([expect.objectContaining({ platform: 'Android', company_id: DEMO_GMBH })]);
  });

  it.each(['', null, undefined])('does nothing for company id %j', async (companyId) => {
    // With a permission that would still have to be requested, zero requests prove that the
    // company check comes before any device call.
    notificationsFake.setPermission('undetermined', 'granted');

    await registerForPushNotifications(LENA.id, companyId);

    expect(notificationsFake.permissionRequests).toBe(0);
    expect(notificationsFake.tokenRequests).toEqual([]);
    expect(await rowsOf(LENA.id)).toEqual([]);
  });

  // Anything but 'granted' leads to one request, even an earlier 'denied'. A refusal is an
  // ordinary outcome, so nothing is logged.
  it('stops silently when the permission is refused', async () => {
    notificationsFake.setPermission('denied', 'denied');

    await registerForPushNotifications(LENA.id, DEMO_GMBH);

    expect(notificationsFake.permissionRequests).toBe(1);
    expect(notificationsFake.tokenRequests).toEqual([]);
    expect(await rowsOf(LENA.id)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // The permission calls stand outside the function's try block, so this failure reaches the
  // caller, unlike the token and backend failures below.
  it('rejects when the platform’s permission call fails', async () => {
    notificationsFake.failPermission(new Error('permission module missing'));
    await expect(registerForPushNotifications(LENA.id, DEMO_GMBH)).rejects.toThrow('permission module missing');
  });

  it('logs and stops without a project id', async () => {
    // Removed after the modules were loaded, so this case relies on the config reading the
    // variable at call time.
    delete process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;

    await registerForPushNotifications(LENA.id, DEMO_GMBH);

    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Keine projectId gefunden/));
    expect(notificationsFake.tokenRequests).toEqual([]);
  });

  // Both cases end in the same catch: a rejected token call directly, a null token through the
  // BackendError thrown for it. The arrangements are functions so that they run after `beforeEach`
  // has reset the fakes.
  it.each([
    ['the push service fails', () => notificationsFake.setToken(null, new Error('offline')), 'Push Token Fehler:'],
    ['the push service gives no token', () => notificationsFake.setToken(null), 'Push Token Fehler:'],
  ])('only logs when %s', async (_, arrange, prefix) => {
    arrange();

    await expect(registerForPushNotifications(LENA.id, DEMO_GMBH)).resolves.toBeUndefined();

    expect(log).toHaveBeenCalledWith(prefix, expect.any(Error));
    expect(await rowsOf(LENA.id)).toEqual([]);
  });

  it('only logs when the backend refuses the upsert', async () => {
    // Lena may not register a token under a company she does not belong to.
    const [{ id: foreign }] = await backend.query<{ id: string }>(
      "INSERT INTO public.companies (name) VALUES ('Fremd AG') RETURNING id",
    );

    await expect(registerForPushNotifications(LENA.id, foreign)).resolves.toBeUndefined();

    // 42501 is the Postgres code for insufficient privilege. The client returns it as a value
    // instead of throwing, so it is logged by the branch after the upsert, not by the catch.
    expect(log).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ code: '42501' }));
    expect(await rowsOf(LENA.id)).toEqual([]);
  });
});

describe('a device token', () => {
  const TOMS_PHONE = 'ExponentPushToken[tom-phone]';
  const holders = async () =>
    (await backend.query<{ user_id: string }>('SELECT user_id FROM public.user_push_tokens WHERE expo_push_token = $1', [TOMS_PHONE])).map(
      (row) => row.user_id,
    );

  // The test below signs the app in as Tom; the later groups expect Lena's session again.
  afterEach(() => backend.signInApp(LENA.email));

  it("belongs to whoever registered it last, so Max's claim leaves Tom's device unreachable to him once it registers again", async () => {
    notificationsFake.setToken(TOMS_PHONE);
    await backend.signInApp(TOM.email);
    await registerForPushNotifications(TOM.id, DEMO_GMBH);
    expect(await holders()).toEqual([TOM.id]);

    // Max registers Tom's token string as his own, with the app's upsert.
    const max = await backend.signIn(MAX.email);
    // The conflict target is user and token together, so this upsert inserts a row for Max and
    // does not touch Tom's. That Tom's row is gone afterwards is the backend's doing, not the
    // client's.
    const claim = await max
      .from('user_push_tokens')
      .upsert({ user_id: MAX.id, expo_push_token: TOMS_PHONE, platform: 'ios', company_id: DEMO_GMBH }, { onConflict: 'user_id,expo_push_token' });
    expect(claim.error).toBeNull();
    expect(await holders()).toEqual([MAX.id]);

    // Tom's phone registers at its next start and takes its token back.
    await registerForPushNotifications(TOM.id, DEMO_GMBH);
    expect(await holders()).toEqual([TOM.id]);
    const push = await max
      .from('notification_queue')
      .insert({ tokens: [TOMS_PHONE], title: 'Tavelio', body: 'Bitte neu anmelden', sender: MAX.id, processed: false, data: { type: 'test' } });
    expect(push.error?.code).toBe('42501');
    // Reads the whole queue, which is not cleared for this group, so tests placed earlier must
    // leave it empty.
    expect(await backend.query('SELECT id FROM public.notification_queue')).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('deletePushToken', () => {
  async function addToken(userId: string, token: string): Promise<void> {
    await backend.query(
      'INSERT INTO public.user_push_tokens (user_id, expo_push_token, platform, company_id) VALUES ($1, $2, $3, $4)',
      [userId, token, 'iOS', DEMO_GMBH],
    );
  }

  it('deletes the rows of all the user’s devices and no one else’s', async () => {
    await addToken(LENA.id, 'phone');
    await addToken(LENA.id, 'tablet');
    await addToken(LENA.id, 'old-phone');
    await addToken(MAX.id, 'max-phone');

    await deletePushToken(LENA.id);

    expect(await rowsOf(LENA.id)).toEqual([]);
    expect(await rowsOf(MAX.id)).toHaveLength(1);
    // A second call matches no rows, which is not an error, so deleting twice is allowed.
    await expect(deletePushToken(LENA.id)).resolves.toBeUndefined();
  });

  it('logs and throws the backend’s error object', async () => {
    // The id cannot be read as a uuid, which Postgres reports as 22P02. The thrown error must keep
    // that code, and the log entry is written before the throw.
    const failure = deletePushToken('keine-uuid');

    await expect(failure).rejects.toMatchObject({ code: '22P02' });
    expect(log).toHaveBeenCalledWith('Fehler beim Löschen des Push-Tokens:', expect.objectContaining({ code: '22P02' }));
  });
});

describe('the push self-test reads and queue', () => {
  beforeEach(() => backend.query('DELETE FROM public.notification_queue'));

  it('finds a token of any of the user’s devices, and none for a user without one', async () => {
    await backend.query(
      'INSERT INTO public.user_push_tokens (user_id, expo_push_token, platform, company_id) VALUES ($1, $2, $3, $4)',
      [LENA.id, 'ExponentPushToken[lena-tablet]', 'iOS', DEMO_GMBH],
    );
    expect(await checkPushToken(LENA.id)).toBe('ExponentPushToken[lena-tablet]');
    expect(await checkPushToken(MAX.id)).toBeNull();
  });

  it('reads the preference row as stored, nulls included', async () => {
    // Nothing here clears `mobile_settings`, so this read needs Lena to have no row from an
    // earlier test. The nulls below come back as null; turning them into "on" is left to
    // `pushSettingsFromRow`.
    expect(await checkMobileSettings(LENA.id)).toBeNull();
    await backend.query(
      'INSERT INTO public.mobile_settings (user_id, company_id, enable_all, request_change_push, shift_reminder_push, broadcast_push) VALUES ($1, $2, NULL, true, false, NULL)',
      [LENA.id, DEMO_GMBH],
    );
    expect(await checkMobileSettings(LENA.id)).toEqual({
      enable_all: null,
      request_change_push: true,
      shift_reminder_push: false,
      broadcast_push: null,
    });
  });

  it('queues a test push to the own device', async () => {
    // The token must be registered first: the backend refuses queue entries for a token that is
    // not the sender's, as the last case below shows.
    await backend.query(
      'INSERT INTO public.user_push_tokens (user_id, expo_push_token, platform, company_id) VALUES ($1, $2, $3, $4)',
      [LENA.id, 'ExponentPushToken[lena-phone]', 'iOS', DEMO_GMBH],
    );
    await sendTestNotification('ExponentPushToken[lena-phone]', 'Tavelio', 'Neue Broadcast Nachricht.', LENA.id);
    expect(await backend.query('SELECT tokens, title, body, sender, processed, data FROM public.notification_queue')).toEqual([
      {
        tokens: ['ExponentPushToken[lena-phone]'],
        title: 'Tavelio',
        body: 'Neue Broadcast Nachricht.',
        sender: LENA.id,
        processed: false,
        data: { type: 'test' },
      },
    ]);
  });

  // Two cases fail on the malformed uuid, the third on the access rules, so only the presence of a
  // code is compared.
  it.each([
    ['checkPushToken', () => checkPushToken('keine-uuid'), 'Fehler beim Abrufen des PushTokens:'],
    ['checkMobileSettings', () => checkMobileSettings('keine-uuid'), 'Fehler beim Abrufen der Mobile Settings:'],
    [
      'sendTestNotification to someone else’s token',
      () => sendTestNotification('ExponentPushToken[fremd]', 'Tavelio', 'x', LENA.id),
      'Fehler beim Einfügen in notification_queue:',
    ],
  ])('%s logs and throws the backend’s error', async (_, call, message) => {
    await expect(call()).rejects.toMatchObject({ code: expect.any(String) });
    expect(log).toHaveBeenCalledWith(message, expect.objectContaining({ code: expect.any(String) }));
  });
});
