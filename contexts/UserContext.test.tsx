/*
 * Checks the user context against a real backend: who is signed in, the profile fields, the list
 * of users and the query cache behind them. Profile and list are separate reads, so they can
 * finish at different times and a token refresh renews the first but not the second. Most tests
 * render signed out, sign in, wait until both reads have arrived and then change the session.
 * Particular care goes to a change of user, where neither a late answer nor a cached one may show
 * the earlier person's data.
 */
import { useQueryClient } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import * as userService from '@/backend/user';
import { UserProvider, useUsers } from '@/contexts/UserContext';
import { appBackendPerFile, contextProbe } from '@/test/contextHarness';
import { DEMO_GMBH, LENA, MAX, NORDLICHT, TOM } from '@/test/demoUsers';
import { userKeys } from '@/queries/user';
import { holdNextCall } from '@/test/holdCall';

const { app, signIn } = appBackendPerFile();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const { seen, latest, renderIn } = contextProbe(useUsers);

/**
 * The context starts with `loadingUsers` true even with nobody signed in. Waiting for false means
 * that a later sign-in begins from a settled state.
 */
async function renderSignedOut() {
  renderIn(UserProvider);
  await waitFor(() => expect(latest().loadingUsers).toBe(false));
}

/**
 * Waits for the list and for `currentUserCreatedAt` as well as the id, because the id alone does
 * not show that both reads are done.
 */
const untilLoaded = (userId: string) =>
  waitFor(() => {
    expect(latest()).toMatchObject({ currentUserId: userId, loadingUsers: false });
    expect(latest().users[0]?.id).toBe(userId);
    expect(latest().currentUserCreatedAt).not.toBeNull();
  });

/**
 * Destructuring takes `reloadUsers` out of the expected fields: it is a function, which cannot be
 * compared by value and gets its own check below.
 */
const { reloadUsers: _reload, ...SIGNED_OUT_FIELDS } = {
  users: [],
  loadingUsers: false,
  reloadUsers: null,
  currentUserId: null,
  currentUserCompanyId: null,
  currentUserCompanyName: null,
  currentUserCompanies: [],
  currentUserRole: null,
  currentUserPosition: null,
  currentUserName: null,
  currentUserAvatarUrl: null,
  currentUserCreatedAt: null,
};

function expectSignedOut() {
  const { reloadUsers, ...fields } = latest();
  // Compares the whole object instead of a subset, so a field that keeps a value after sign-out is
  // caught.
  expect(fields).toEqual(SIGNED_OUT_FIELDS);
  expect(typeof reloadUsers).toBe('function');
}

describe('following the sign-in', () => {
  it('starts loading, then shows nobody while signed out', async () => {
    await renderSignedOut();
    expect(seen[0].loadingUsers).toBe(true);
    expectSignedOut();
  });

  it('fills every field for a signed-in user', async () => {
    // The account's creation time, not the row's, feeds currentUserCreatedAt: make them differ.
    await app.query(`UPDATE public.users SET created_at = now() - interval '1 day' WHERE id = $1`, [LENA.id]);
    const [{ created_at: accountCreatedAt }] = await app.query<{ created_at: Date }>(
      'SELECT created_at FROM auth.users WHERE id = $1',
      [LENA.id],
    );
    const signSpy = jest.spyOn(userService, 'getSignedUrl');
    await renderSignedOut();
    await signIn(LENA.email);
    await untilLoaded(LENA.id);

    const value = latest();
    expect(value).toMatchObject({
      currentUserCompanyId: DEMO_GMBH,
      currentUserCompanyName: 'Demo GmbH',
      currentUserRole: 'employee',
      currentUserPosition: 'Küche',
      currentUserName: 'Lena Huber',
      currentUserAvatarUrl: null,
    });
    // Compared as milliseconds, since the context holds a text and the database driver gives a
    // `Date`.
    expect(Date.parse(value.currentUserCreatedAt!)).toBe(accountCreatedAt.getTime());
    // Sorted by name first, so the test does not depend on the order in which the companies are
    // returned.
    expect([...value.currentUserCompanies].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { id: DEMO_GMBH, name: 'Demo GmbH' },
      { id: NORDLICHT, name: 'Nordlicht Logistik KG' },
    ]);
    expect(value.users).toHaveLength(1);
    // Nordlicht's hours row is the latest, whatever the home company.
    expect(value.users[0]).toMatchObject({ email: LENA.email, company_id: DEMO_GMBH, weekly_hours: 10 });
    // The hours come out as the plain `weekly_hours` field; the nested rows they were taken from
    // must not remain on the user.
    expect(value.users[0]).not.toHaveProperty('user_hours');
    // Lena has no profile picture, so no signed address may be requested for her.
    expect(signSpy).not.toHaveBeenCalled();
  });

  it('signs the profile picture', async () => {
    const path = `${MAX.id}/avatar.png`;
    // Stores an actual object at the path, because the test later fetches the signed address and
    // expects status 200.
    const { error } = await app.admin.storage
      .from('profile_images')
      .upload(path, new Uint8Array([137, 80, 78, 71]), { contentType: 'image/png' });
    expect(error).toBeNull();
    await app.query('UPDATE public.users SET profile_picture = $1 WHERE id = $2', [path, MAX.id]);
    try {
      await renderSignedOut();
      await signIn(MAX.email);
      // The signed address is waited for separately, as `untilLoaded` does not cover the avatar.
      await waitFor(() => expect(latest().currentUserAvatarUrl).toContain('/object/sign/profile_images/'));
      const response = await fetch(latest().currentUserAvatarUrl!);
      expect(response.status).toBe(200);
    } finally {
      await app.query('UPDATE public.users SET profile_picture = NULL WHERE id = $1', [MAX.id]);
    }
  });

  it('reloads the profile but not the users list on a token refresh', async () => {
    await renderSignedOut();
    await signIn(MAX.email);
    await untilLoaded(MAX.id);
    await app.query(`UPDATE public.users SET full_name = 'Max M.' WHERE id = $1`, [MAX.id]);
    try {
      const before = seen.length;
      await act(async () => {
        const { error } = await app.supabase.auth.refreshSession();
        expect(error).toBeNull();
      });
      await waitFor(() => expect(latest().currentUserName).toBe('Max M.'));
      // The database already says 'Max M.', so the old name in the list shows that it was not read
      // again. The profile name and the list may therefore differ until `reloadUsers` runs.
      expect(latest().users[0].full_name).toBe('Max Mustermann');
      // Looks at the values recorded since the refresh, so that even a short loading phase would
      // be noticed.
      expect(seen.slice(before).some((v) => v.loadingUsers)).toBe(false);

      await act(() => latest().reloadUsers());
      expect(latest().users[0].full_name).toBe('Max M.');
    } finally {
      await app.query(`UPDATE public.users SET full_name = 'Max Mustermann' WHERE id = $1`, [MAX.id]);
    }
  });

  it('empties every field on sign-out', async () => {
    await renderSignedOut();
    await signIn(MAX.email);
    await untilLoaded(MAX.id);
    await act(async () => {
      await app.supabase.auth.signOut();
    });
    await waitFor(expectSignedOut);
  });

  it('shows nobody when the own row cannot be read, while the sign-in stays stored', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Creates the account in `auth.users` alone. It gets the demo password so that the normal
    // sign-in works and the failure comes later, when the user's own row is read.
    await app.query(
      `INSERT INTO auth.users (email, encrypted_password) VALUES ('ohne.zeile@demo-gmbh.test', crypt($1, gen_salt('bf')))`,
      [app.demoPassword],
    );
    await renderSignedOut();
    await signIn('ohne.zeile@demo-gmbh.test');
    await waitFor(() =>
      expect(errors).toHaveBeenCalledWith('User-Daten konnten nicht geladen werden:', expect.anything()),
    );
    await waitFor(expectSignedOut);
    // The emptied context is not a sign-out: the session is still there, although consumers see
    // nobody.
    const { data } = await app.supabase.auth.getSession();
    expect(data.session?.user.email).toBe('ohne.zeile@demo-gmbh.test');
  });
});

// Answers are kept under keys that carry the user: a load for an earlier user lands under that user's key.
describe('loads overtaken by the sign-in', () => {
  // Holds Max's profile read and list read open together and returns a function that completes
  // both.
  async function holdMaxLoads() {
    const profile = holdNextCall(userService, 'fetchUserProfile');
    const users = holdNextCall(userService, 'fetchUserData');
    await signIn(MAX.email);
    // Both reads must have started before the session changes. A hold that is still unused would
    // catch the next user's call instead of Max's.
    await waitFor(() => {
      expect(userService.fetchUserProfile).toHaveBeenCalled();
      expect(userService.fetchUserData).toHaveBeenCalled();
    });
    return async () => {
      await act(async () => {
        profile.release();
        users.release();
        // Waits for the two held calls to finish, so that their answers have arrived before the
        // test looks at the context. `allSettled` also copes with a read that ends in a rejection.
        await Promise.allSettled([
          jest.mocked(userService.fetchUserProfile).mock.results[0].value,
          jest.mocked(userService.fetchUserData).mock.results[0].value,
        ]);
      });
    };
  }

  it('drops a load that finishes after sign-out', async () => {
    await renderSignedOut();
    const release = await holdMaxLoads();
    await act(async () => {
      await app.supabase.auth.signOut();
    });
    await release();
    // Checked without `waitFor`, since the release has already waited for the late answers.
    expectSignedOut();
  });

  it('drops a load that finishes after another user signed in', async () => {
    await renderSignedOut();
    const release = await holdMaxLoads();
    await signIn(TOM.email);
    // Tom is fully loaded before the release, so any trace of Max afterwards comes from the late
    // answers.
    await untilLoaded(TOM.id);
    await release();
    expect(latest()).toMatchObject({ currentUserId: TOM.id, currentUserName: 'Tom Wagner' });
    expect(latest().users.map((u) => u.id)).toEqual([TOM.id]);
  });

  it('never shows the earlier user while the next one loads', async () => {
    await renderSignedOut();
    await signIn(MAX.email);
    await untilLoaded(MAX.id);
    const from = seen.length;
    await signIn(TOM.email);
    await untilLoaded(TOM.id);
    // Searches for values that pair Tom's id with Max's name or with Max in the list. Such a mix
    // could last for a single render, which checking `latest` alone would miss.
    const mixed = seen.slice(from).filter((v) => v.currentUserId === TOM.id && (
      v.currentUserName === 'Max Mustermann' || v.users.some((u) => u.id === MAX.id)));
    expect(mixed).toEqual([]);
  });
});

describe('the query cache', () => {
  // Runs both hooks in one component, so the test can reach the query client that serves the
  // provider's tree.
  const cacheProbe = contextProbe(() => ({ user: useUsers(), client: useQueryClient() }));
  const client = () => cacheProbe.latest().client;
  // `findAll` matches by key prefix, so it also finds entries whose key continues after Max's
  // profile key.
  const maxAnswers = () => client().getQueryCache().findAll({ queryKey: userKeys.profile(MAX.id) });

  async function renderWithMaxLoaded() {
    cacheProbe.renderIn(UserProvider);
    await signIn(MAX.email);
    await waitFor(() => expect(cacheProbe.latest().user.currentUserCreatedAt).not.toBeNull());
    // An entry under a key unrelated to users. If it disappears too, the whole cache was cleared
    // and not just the user queries.
    client().setQueryData(['other domain'], 'read for Max');
  }

  it.each([
    ['on sign-out', () => act(async () => void (await app.supabase.auth.signOut()))],
    ['when another user signs in', () => signIn(TOM.email)],
  ])('forgets every answer %s', async (_, change) => {
    await renderWithMaxLoaded();
    await change();
    expect(client().getQueryData(['other domain'])).toBeUndefined();
    expect(maxAnswers()).toEqual([]);
  });

  it('keeps them on a token refresh', async () => {
    await renderWithMaxLoaded();
    await act(async () => {
      await app.supabase.auth.refreshSession();
    });
    expect(client().getQueryData(['other domain'])).toBe('read for Max');
    expect(maxAnswers().length).toBeGreaterThan(0);
  });
});

describe('reloadUsers', () => {
  it('keeps the list when the load fails', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderSignedOut();
    await signIn(MAX.email);
    await untilLoaded(MAX.id);
    const users = latest().users;
    jest.spyOn(userService, 'fetchUserData').mockRejectedValueOnce(new Error('offline'));
    await act(() => latest().reloadUsers());
    // `toBe` asks for the same array, not an equal one, so the failed load must not even have
    // replaced the list with a copy.
    expect(latest().users).toBe(users);
    expect(latest().loadingUsers).toBe(false);
    expect(errors).toHaveBeenCalledWith('Fehler beim Laden der Users:', expect.any(Error));
  });
});

it('fails outside its provider', () => {
  // React reports an error thrown during render on the console as well; silencing it keeps the
  // expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderIn()).toThrow('useUsers muss innerhalb eines UserProvider verwendet werden!');
});
