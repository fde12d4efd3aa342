/*
 * Checks the pure helpers for weekly hours and company lists with literal rows, then reads a
 * user's row and signs picture addresses against a started backend. One backend serves the whole
 * second part, and each test there begins signed out, so a test that reads as somebody signs in
 * first. Where a test needs other rows, it changes them by SQL before that sign-in.
 */
import {
  buildCompanyList,
  fetchUserData,
  getSignedUrl,
  latestWeeklyHours,
  type CompanyMappingEmbed,
} from '@/backend/user';
import { startAppBackend, type AppBackend } from '@/test/appBackend';
import { LENA, MAX, TOM } from '@/test/demoUsers';

describe('latestWeeklyHours', () => {
  // In the case of equal instants, 01:00+01:00 and 00:00Z differ by 0 ms, so the stable sort
  // leaves 25 in front. In the last case the newest row decides even though its value is null; the
  // older 40 is no fallback.
  it.each([
    ['no rows', [], null],
    ['rows absent', null, null],
    ['one row', [{ weekly_hours: 20, valid_from: '2024-01-01T00:00:00Z' }], 20],
    [
      'latest valid_from wins, whatever the order received',
      [
        { weekly_hours: 20, valid_from: '2023-01-01T00:00:00Z' },
        { weekly_hours: 38, valid_from: '2025-03-01T00:00:00Z' },
        { weekly_hours: 30, valid_from: '2024-06-01T00:00:00Z' },
      ],
      38,
    ],
    [
      // As texts "2025-01-01T00:30:00+02:00" sorts after "2024-12-31T23:00:00+00:00", but it is 1.5 h earlier.
      'compared as instants, not as texts',
      [
        { weekly_hours: 10, valid_from: '2025-01-01T00:30:00+02:00' },
        { weekly_hours: 40, valid_from: '2024-12-31T23:00:00+00:00' },
      ],
      40,
    ],
    [
      'equal instants keep the backend order',
      [
        { weekly_hours: 25, valid_from: '2025-01-01T01:00:00+01:00' },
        { weekly_hours: 35, valid_from: '2025-01-01T00:00:00Z' },
      ],
      25,
    ],
    ['the latest row without a value gives null', [
      { weekly_hours: 40, valid_from: '2023-01-01T00:00:00Z' },
      { weekly_hours: null, valid_from: '2024-01-01T00:00:00Z' },
    ], null],
  ])('%s', (_name, rows, expected) => {
    expect(latestWeeklyHours(rows)).toBe(expected);
  });
});

describe('buildCompanyList', () => {
  const home = { id: 'home', name: 'Demo GmbH' };
  // A null name stands for a mapping whose embedded company is absent, not for a company with a
  // null name.
  const mapping = (id: string, name: string | null): CompanyMappingEmbed => ({
    company_id: id,
    companies: name === null ? null : { name },
  });

  // The home company is only ever added at the front, never moved: in the second case it is
  // already listed, so it stays behind B.
  it.each([
    ['home missing from the mappings goes first', [mapping('b', 'B'), mapping('a', 'A')], home.id, home.name,
      [home, { id: 'b', name: 'B' }, { id: 'a', name: 'A' }]],
    ['home among the mappings keeps the backend order', [mapping('b', 'B'), mapping('home', 'Demo GmbH')], home.id,
      home.name, [{ id: 'b', name: 'B' }, home]],
    ['a mapping without its company is left out', [mapping('x', null), mapping('home', 'Demo GmbH')], home.id,
      home.name, [home]],
    ['no mappings and no home company', null, null, null, []],
    ['home without a name is not added', [mapping('b', 'B')], home.id, null, [{ id: 'b', name: 'B' }]],
  ])('%s', (_name, mappings, homeId, homeName, expected) => {
    expect(buildCompanyList(mappings, homeId, homeName)).toEqual(expected);
  });
});

describe('against the backend', () => {
  let app: AppBackend;
  beforeAll(async () => {
    app = await startAppBackend();
  });
  afterAll(() => app.stop());
  beforeEach(async () => {
    await app.supabase.auth.signOut();
    jest.restoreAllMocks();
  });

  describe('fetchUserData', () => {
    it('gives an empty list with nobody signed in', async () => {
      await expect(fetchUserData(null)).resolves.toEqual([]);
    });

    it('gives the own row with every column and the hours in force, without the hours rows', async () => {
      await app.signInApp(MAX.email);
      const [own, ...rest] = await fetchUserData(MAX.id);
      expect(rest).toEqual([]);
      // The keys are compared in full, so a column added to `users` fails here until it is listed.
      // `user_hours` must be missing, as `fetchUserData` strips it from the row.
      expect(Object.keys(own).sort()).toEqual(
        ['active', 'company_id', 'created_at', 'email', 'full_name', 'id', 'phone', 'position', 'profile_picture',
          'role', 'weekly_hours'],
      );
      expect(own).toMatchObject({ id: MAX.id, email: MAX.email, phone: '+43 660 1000002', weekly_hours: 38 });
    });

    it('gives null hours to a user without hours rows', async () => {
      // With the rows gone the embed is empty, and `latestWeeklyHours` turns that into null.
      await app.query('DELETE FROM public.user_hours WHERE user_id = $1', [TOM.id]);
      await app.signInApp(TOM.email);
      const [own] = await fetchUserData(TOM.id);
      expect(own.weekly_hours).toBeNull();
    });
  });

  describe('getSignedUrl', () => {
    // All three paths are falsy, so `getSignedUrl` returns before it touches the bucket.
    it.each([[''], [null], [undefined]])('gives null for the path %p without asking the storage', async (path) => {
      const storage = jest.spyOn(app.supabase.storage, 'from');
      await expect(getSignedUrl(path)).resolves.toBeNull();
      expect(storage).not.toHaveBeenCalled();
    });

    it('signs a stored picture for 1800 s', async () => {
      const path = `${LENA.id}/portrait.png`;
      await app.admin.storage.from('profile_images').upload(path, new Uint8Array([1, 2, 3]), { contentType: 'image/png' });
      // Pictures are readable through the row that names them.
      await app.query('UPDATE public.users SET profile_picture = $1 WHERE id = $2', [path, LENA.id]);
      await app.signInApp(LENA.email);
      const url = await getSignedUrl(path);
      expect(url).toContain(`/object/sign/profile_images/${path}?token=`);
      const token = new URL(url!).searchParams.get('token')!;
      // The second part of the token is its base64url payload; `iat` and `exp` count seconds, so
      // their difference is the lifetime itself, whenever the test runs.
      const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
      expect(claims.exp - claims.iat).toBe(1800);
      expect((await fetch(url!)).status).toBe(200);
    });

    it('gives null when the storage signs nothing', async () => {
      await app.signInApp(LENA.email);
      // `getSignedUrl` reads only `data` from the storage's answer, so a file that does not exist
      // ends in null and not in a thrown error.
      await expect(getSignedUrl(`${LENA.id}/missing.png`)).resolves.toBeNull();
    });
  });
});
