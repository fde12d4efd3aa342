/*
 * Checks what a sign-in and a sign-out leave behind. The clean-up tests run on fakes of the device
 * storage and calendar, reset before each test, and compare what remains afterwards. The sign-out
 * tests use one test backend started for the whole file: each signs the app's own client in first,
 * then looks at the token table, the session or both.
 */
import { prepareDeviceForNewUser, signOutOfApp, signOutOfBackend } from '@/backend/session';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { MAX } from '@/test/demoUsers';

// Jest hoists this call above the imports, so the session module already loads with the fake; the
// factory calls `require` because imported names are not available there yet.
jest.mock('@/device/calendar', () => require('@/device/calendar.fake'));

const { storageFake } = jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage');
const { calendarFake } = jest.requireMock<typeof import('@/device/calendar.fake')>('@/device/calendar');

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
}, 30_000);
afterAll(() => app.stop());

beforeEach(() => {
  storageFake.reset();
  calendarFake.reset();
});

describe('device clean-up after a sign-in', () => {
  const event = { title: 'Demo GmbH', startDate: new Date(2026, 0, 5, 8), endDate: new Date(2026, 0, 5, 16), alarms: [] };
  const otherKeys = { themeMode: 'dark', calendarSyncEnabled: 'true', calendarMode: 'company' };

  it("removes the earlier user's mirrored events, then the map and the shift caches", async () => {
    const first = calendarFake.addEvent('cal-1', event);
    const second = calendarFake.addEvent('cal-1', event);
    // Same title and times as the two mirrored events but absent from the map: its survival shows
    // that removal goes by recorded id, not by content.
    const foreign = calendarFake.addEvent('cal-1', event);
    storageFake.seed({
      ...otherKeys,
      tavelio_calendar_events: JSON.stringify({ 'shift-1': first, 'shift-2': second }),
      cache_my_schedules_all_companies_u1: '{}',
      cache_my_schedules_u1_c1: '{}',
      cache_all_schedules_c1: '{}',
    });

    await prepareDeviceForNewUser();

    expect(calendarFake.events.map((e) => e.id)).toEqual([foreign]);
    expect(storageFake.snapshot()).toEqual(otherKeys);
  });

  // With no id to read, the calendar event must stay, while the map entry itself still goes, even
  // when its JSON is cut off.
  it.each([
    ['no map', {}],
    ['an empty map', { tavelio_calendar_events: '{}' }],
    ['a map that is not JSON', { tavelio_calendar_events: '{"shift-1": "ev' }],
  ])('with %s deletes no device event and leaves no map', async (_case, seed: Record<string, string>) => {
    calendarFake.addEvent('cal-1', event);
    storageFake.seed({ ...otherKeys, ...seed });

    await prepareDeviceForNewUser();

    expect(calendarFake.count('deleteEvent')).toBe(0);
    expect(storageFake.snapshot()).toEqual(otherKeys);
  });

  it('fails when the storage fails, so the login can report it', async () => {
    storageFake.fail('removeItem');
    await expect(prepareDeviceForNewUser()).rejects.toThrow('storage.removeItem failed');
  });
});

describe('sign-out steps', () => {
  // One user gets two tokens, one per platform, because the token step works by user id and must
  // take both.
  beforeEach(async () => {
    await app.query(`DELETE FROM public.user_push_tokens`);
    await app.query(
      `INSERT INTO public.user_push_tokens (user_id, expo_push_token, platform) VALUES ($1, 'ExponentPushToken[a]', 'ios'), ($1, 'ExponentPushToken[b]', 'android')`,
      [MAX.id],
    );
    await app.signInApp(MAX.email);
  });
  afterEach(() => jest.restoreAllMocks());

  const tokensOfMax = async () => app.query(`SELECT 1 FROM public.user_push_tokens WHERE user_id = $1`, [MAX.id]);

  // With null the user id comes from the stored session, which works only because the tokens are
  // deleted before the session ends.
  it.each([
    ['the loaded profile', MAX.id],
    ['the session, when the profile could not be loaded', null],
  ])('deletes every push token of the user found through %s and signs out', async (_case, userId) => {
    await signOutOfApp(userId);
    expect(await tokensOfMax()).toEqual([]);
    expect((await app.supabase.auth.getSession()).data.session).toBeNull();
  });

  it.each([
    ['the menu', () => signOutOfApp(MAX.id)],
    ['the maintenance gate', signOutOfBackend],
  ])('from %s ends only this device\'s session; another device of the user stays signed in', async (_case, signOut) => {
    // A second session of the same user. A sign-out with the client's default scope would revoke
    // it too, and the refresh below would then fail.
    const other = await app.signIn(MAX.email);
    await signOut();
    expect((await app.supabase.auth.getSession()).data.session).toBeNull();
    // The other device renews its sign-in and reads on as before.
    const renewed = await other.auth.refreshSession();
    expect(renewed.error).toBeNull();
    const { data, error } = await other.from('users').select('id').eq('id', MAX.id);
    expect([error, data]).toEqual([null, [{ id: MAX.id }]]);
  });

  it('reports a refused backend sign-out, after the tokens are gone', async () => {
    // Only the last step is refused, so the empty token table below shows that the deletion ran
    // before it and is not undone.
    jest.spyOn(app.supabase.auth, 'signOut').mockResolvedValueOnce({
      error: Object.assign(new Error('Netzwerkfehler'), { name: 'AuthRetryableFetchError' }),
    } as Awaited<ReturnType<typeof app.supabase.auth.signOut>>);
    await expect(signOutOfApp(MAX.id)).rejects.toThrow('Netzwerkfehler');
    expect(await tokensOfMax()).toEqual([]);
  });
});
