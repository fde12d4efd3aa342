/*
 * Checks the provider that holds the signed-in user's time entries, using real rows for most cases
 * and a spied reader for failures. It follows the sign-in: entries appear after it, vanish on
 * sign-out and never come from a load that belongs to an earlier user. Unlike the company
 * settings, a failed refresh leaves the loaded entries in place and sets `error` beside them.
 */
import { act, waitFor } from '@testing-library/react-native';

import * as entriesReader from '@/backend/timetrackingEntries';
import { TimetrackingProvider, useTimetracking } from '@/contexts/TimetrackingContext';
import { appBackendPerFile, contextProbe, holdNextLoad } from '@/test/contextHarness';
import { DEMO_GMBH, LENA, MAX, NORDLICHT, TOM } from '@/test/demoUsers';

const { app, signIn } = appBackendPerFile();

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const { seen, latest, renderIn } = contextProbe(useTimetracking);
const renderProvider = () => renderIn(TimetrackingProvider);

const untilEntriesOf = (userId: string) =>
  waitFor(() => {
    expect(latest().loading).toBe(false);
    // The length check is needed because `every` is true for an empty list, so the wait would
    // otherwise end before anything had loaded.
    expect(latest().entries.length).toBeGreaterThan(0);
    expect(latest().entries.every((e) => e.user_id === userId)).toBe(true);
  });

it('holds the entries of every company of the user, newest start first, with their pauses', async () => {
  renderProvider();
  expect(seen[0]).toMatchObject({ entries: [], loading: false, error: null });
  await signIn(LENA.email);
  await untilEntriesOf(LENA.id);
  const { entries } = latest();
  expect(new Set(entries.map((e) => e.company_id))).toEqual(new Set([DEMO_GMBH, NORDLICHT]));
  const starts = entries.map((e) => Date.parse(e.start_time));
  // Compares with a sorted copy, as `sort` works in place and would otherwise reorder the very
  // list under test. `b - a` puts the largest time, the newest start, first.
  expect(starts).toEqual([...starts].sort((a, b) => b - a));
  expect(entries.every((e) => Array.isArray(e.timetracking_pause) && e.timetracking_pause.length > 0)).toBe(true);
});

it('keeps the entries when a refresh fails, and the next success clears the error', async () => {
  renderProvider();
  await signIn(MAX.email);
  await untilEntriesOf(MAX.id);
  const { entries } = latest();

  // Rejects with a plain object that is no `Error`; its `message` still has to become the error
  // text.
  jest.spyOn(entriesReader, 'fetchMyTimetrackingEntriesOfAllCompanies').mockRejectedValueOnce({ message: 'Netzwerkfehler' });
  await act(() => latest().refreshEntries());
  expect(latest()).toMatchObject({ entries, loading: false, error: 'Netzwerkfehler' });
  expect(errors).toHaveBeenCalledWith('Fehler beim Laden der Zeiterfassung:', { message: 'Netzwerkfehler' });

  // A bare string has no `message`, so the provider's fallback text is expected.
  jest.spyOn(entriesReader, 'fetchMyTimetrackingEntriesOfAllCompanies').mockRejectedValueOnce('kaputt');
  await act(() => latest().refreshEntries());
  expect(latest().error).toBe('Fehler beim Laden der Einträge');

  // Both rejections were for one call each, so this refresh runs the real reader again.
  await act(() => latest().refreshEntries());
  expect(latest()).toMatchObject({ loading: false, error: null });
});

it('empties on sign-out', async () => {
  renderProvider();
  await signIn(MAX.email);
  await untilEntriesOf(MAX.id);
  await act(async () => {
    await app.supabase.auth.signOut();
  });
  expect(latest()).toMatchObject({ entries: [], loading: false, error: null });
});

describe('loads overtaken by the sign-in', () => {
  // Signs Max in while his read is held open, and gives back the function that lets it finish.
  const holdMaxLoad = () => holdNextLoad(entriesReader, 'fetchMyTimetrackingEntriesOfAllCompanies', () => signIn(MAX.email));

  it('drops a load that finishes after sign-out', async () => {
    renderProvider();
    const release = await holdMaxLoad();
    await act(async () => {
      await app.supabase.auth.signOut();
    });
    await release();
    expect(latest()).toMatchObject({ entries: [], loading: false, error: null });
  });

  it('drops a load that finishes after another user signed in', async () => {
    renderProvider();
    const release = await holdMaxLoad();
    await signIn(TOM.email);
    // Tom's entries must be loaded before Max's answer is released; then any entry of Max in the
    // list can only come from the late answer.
    await untilEntriesOf(TOM.id);
    await release();
    expect(latest().entries.every((e) => e.user_id === TOM.id)).toBe(true);
  });
});

it('fails outside its provider', () => {
  expect(() => renderIn()).toThrow('useTimetracking muss innerhalb von TimetrackingProvider verwendet werden');
});
