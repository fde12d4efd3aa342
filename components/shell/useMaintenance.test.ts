// When the maintenance switch is read, and the sign-out that comes before a notice.
import { act, renderHook } from '@testing-library/react-native';

import type { MaintenanceConfig } from '@/backend/maintenance';

import { useMaintenance } from './useMaintenance';

const mockFetch = jest.fn<Promise<MaintenanceConfig | null>, []>();
const mockSignOut = jest.fn<Promise<void>, []>();

// Only the fetch is replaced. isMaintenanceOn and the key stay real, so the hook decides on and
// off by the true rule.
jest.mock('@/backend/maintenance', () => ({
  ...jest.requireActual('@/backend/maintenance'),
  // The arrow delays reading mockFetch until a check runs. Jest hoists this mock above the
  // imports, and the factory runs before the constant is initialised, so naming it directly would
  // throw.
  fetchMaintenanceConfig: () => mockFetch(),
}));
jest.mock('@/backend/session', () => ({ signOutOfBackend: () => mockSignOut() }));
jest.mock('@/device/appState', () => require('@/device/appState.fake'));

const { appStateFake } = jest.requireMock<typeof import('@/device/appState.fake')>('@/device/appState');

const ON: MaintenanceConfig = { enabled: true, message: 'Server-Umzug', until: '2026-06-01T12:30:00Z' };
const OFF: MaintenanceConfig = { enabled: false };

/**
 * An empty async act lets the promises a check awaits resolve and flushes the state updates that
 * follow.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  // Has to come before the hook is rendered, so that its setInterval is created on the fake clock.
  jest.useFakeTimers();
  appStateFake.reset();
  mockFetch.mockReset().mockResolvedValue(OFF);
  mockSignOut.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('maintenance checks', () => {
  it('reads the switch at start, every ten minutes and on each return to the foreground, until unmounted', async () => {
    const { unmount } = renderHook(() => useMaintenance());
    await settle();
    expect(mockFetch).toHaveBeenCalledTimes(1);

    // One millisecond short of the 600,000 ms interval there is still only the read made at start;
    // the next millisecond brings the second.
    await act(async () => jest.advanceTimersByTime(599_999));
    expect(mockFetch).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockFetch).toHaveBeenCalledTimes(2);

    await act(async () => appStateFake.returnToForeground());
    expect(mockFetch).toHaveBeenCalledTimes(3);

    unmount();
    expect(appStateFake.listenerCount).toBe(0);
    // A whole further interval passes after the unmount; a timer left running would raise the
    // count to four.
    jest.advanceTimersByTime(600_000);
    expect(mockFetch).toHaveBeenCalledTimes(3);
  });

  it('signs out before it stores a switch that is on, and not for one that is off', async () => {
    let finishSignOut: () => void = () => undefined;
    // Keeps the sign-out pending until finishSignOut is called, so the test can look at the hook
    // between the start of the sign-out and the storing of the value.
    mockSignOut.mockReturnValue(new Promise((resolve) => (finishSignOut = () => resolve())));
    mockFetch.mockResolvedValue(ON);
    const { result } = renderHook(() => useMaintenance());
    await settle();
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(result.current).toBeNull();

    await act(async () => finishSignOut());
    expect(result.current).toEqual(ON);

    // Switched off outside the app: the next check clears the notice, with no further sign-out.
    mockSignOut.mockClear();
    // A null answer counts as off, so it is stored at once and replaces the notice.
    mockFetch.mockResolvedValue(null);
    await act(async () => appStateFake.returnToForeground());
    expect(result.current).toBeNull();
    expect(mockSignOut).not.toHaveBeenCalled();
  });

  it('shows the notice even when the sign-out fails', async () => {
    // The hook has to swallow this rejection; if it escaped, the check would end before storing
    // the value and no notice would appear.
    mockSignOut.mockRejectedValue(new Error('offline'));
    mockFetch.mockResolvedValue(ON);
    const { result } = renderHook(() => useMaintenance());
    await settle();
    expect(result.current).toEqual(ON);
  });
});
