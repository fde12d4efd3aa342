// Checks what the three shift writes do to the query cache once they succeed, with the backend
// module mocked so that no real write runs. Each row seeds a fresh client, renders one write hook
// inside it, awaits the write and compares invalidation flags and the day's list. Nothing observes
// the seeded queries, so an invalidated one keeps its flag instead of being read again.
jest.mock('@/backend/schedules');

import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ScheduleOfDateWithUser } from '@/backend/schedules';
import { createTestQueryClient, QueryWrapper } from '@/test/queryClient';

import { dashboardKeys } from './dashboard';
import {
  scheduleKeys,
  useCreateShiftMutation,
  useDeleteShiftMutation,
  useUpdateShiftMutation,
} from './schedules';

const COMPANY = 'c-demo';
const DATE = '2025-02-01';
const shift = (id: string, userId: string): ScheduleOfDateWithUser => ({
  id, user_id: userId, date: DATE, start_time: '06:00:00', end_time: '14:00:00', shift_template_id: null, user: null,
});
const EARLY = shift('early', 'u-max');
const LATE = shift('late', 'u-tom');

/**
 * Invalidation reaches only entries already in the cache, so the keys checked later are seeded
 * first; `c-other` is there to stay untouched.
 */
function seededClient() {
  const client = createTestQueryClient();
  client.setQueryData(scheduleKeys.company(COMPANY), []);
  client.setQueryData(scheduleKeys.company('c-other'), []);
  client.setQueryData(scheduleKeys.mine('u-max'), []);
  client.setQueryData(scheduleKeys.mine('u-tom'), []);
  client.setQueryData(dashboardKeys.stats(COMPANY), null);
  client.setQueryData(scheduleKeys.ofDate(COMPANY, DATE), [EARLY, LATE]);
  return client;
}

const invalidated = (client: ReturnType<typeof seededClient>, key: readonly unknown[]) =>
  client.getQueryState(key)?.isInvalidated;

type Wrapper = ({ children }: { children: ReactNode }) => ReactNode;

/** Renders the write's hook and hands back its call. */
function writer<V>(useWrite: (companyId: string) => { mutateAsync: (variables: V) => Promise<void> }, variables: V) {
  // The table is built before a client exists, so the hook is rendered only once the test passes
  // its wrapper.
  return (wrapper: Wrapper) => {
    const { result } = renderHook(() => useWrite(COMPANY), { wrapper });
    return () => result.current.mutateAsync(variables);
  };
}

describe('a written shift', () => {
  // The day's list takes `changed` as a whole, so that object must already carry the new start
  // time. A creation leaves the list as seeded.
  it.each([
    ['created', writer(useCreateShiftMutation, { company_id: COMPANY, user_id: 'u-max', date: DATE, start_time: '06:00', end_time: '14:00' }), [EARLY, LATE]],
    ['changed', writer(useUpdateShiftMutation, { changed: { ...EARLY, start_time: '07:00' }, changes: { start_time: '07:00' }, date: DATE }), [{ ...EARLY, start_time: '07:00' }, LATE]],
    ['deleted', writer(useDeleteShiftMutation, { id: 'early', date: DATE }), [LATE]],
  ])('%s: the roster, everyone’s own shifts and the dashboard read again; the day shows it at once', async (_, render, day) => {
    const client = seededClient();
    const write = render(({ children }) => <QueryWrapper client={client}>{children}</QueryWrapper>);
    await act(write);

    // Both users' lists go stale although the shift is u-max's: the write invalidates by the
    // prefix `['schedules', 'mine']`, whichever user follows.
    for (const key of [scheduleKeys.company(COMPANY), scheduleKeys.mine('u-max'), scheduleKeys.mine('u-tom'), dashboardKeys.stats(COMPANY)]) {
      expect(invalidated(client, key)).toBe(true);
    }
    expect(invalidated(client, scheduleKeys.company('c-other'))).toBe(false);
    expect(invalidated(client, scheduleKeys.ofDate(COMPANY, DATE))).toBe(false);
    expect(client.getQueryData(scheduleKeys.ofDate(COMPANY, DATE))).toEqual(day);
  });
});
