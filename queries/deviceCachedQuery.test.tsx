// Shows the shifts view twice on one query client and checks which read the second showing causes.
// Only the reading function is mocked; the lifetime constant stays real, and a faked clock moves
// past it without waiting.
jest.mock('@/backend/scheduleCache', () => ({
  ...jest.requireActual('@/backend/scheduleCache'),
  getMySchedulesAllCompanies: jest.fn(),
}));

import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CACHE_MAX_AGE_MS, getMySchedulesAllCompanies } from '@/backend/scheduleCache';
import type { Schedule } from '@/backend/schedules';
import { createTestQueryClient, QueryWrapper } from '@/test/queryClient';

import { useMyShiftsQuery } from './schedules';

const read = jest.mocked(getMySchedulesAllCompanies);
const NOW = new Date(2025, 2, 12, 9, 0).getTime();
const shift = (id: string) => ({ id }) as Schedule;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  read.mockReset().mockResolvedValue([shift('a')]);
});
afterEach(() => jest.useRealTimers());

describe('a view shown again', () => {
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryWrapper client={client}>{children}</QueryWrapper>;
  const show = async () => {
    const view = renderHook(() => useMyShiftsQuery('u-max'), { wrapper });
    // Lets the mocked read's promise settle, so the view holds its data before the test goes on.
    await act(async () => {});
    return view;
  };

  // The two rows sit on either side of the limit: data aged exactly the lifetime already counts as
  // stale.
  it.each([
    ['within the lifetime reads nothing', CACHE_MAX_AGE_MS - 1, []],
    ['after the lifetime reads the backend, not the device', CACHE_MAX_AGE_MS, [['u-max', true]]],
  ])('%s', async (_, later, reads) => {
    // The client is shared by both rows; without clearing, the first showing would not count as
    // the key's first read and would not pass false.
    client.clear();
    (await show()).unmount();
    expect(read.mock.calls).toEqual([['u-max', false, expect.any(Function)]]);
    read.mockClear().mockResolvedValue([shift('b')]);
    act(() => jest.setSystemTime(NOW + later));
    const { result } = await show();
    expect(read.mock.calls).toEqual(reads);
    expect(result.current.data).toEqual(reads.length ? [shift('b')] : [shift('a')]);
  });
});
