/*
 * Renders the provider around a probe that records the context values it receives, and compares
 * them with a fake device storage. The loading cases seed the storage before rendering, because
 * the provider reads it once on mount. The setter cases wait for that read first, then check the
 * value in effect, the stored texts and the identity of what the context hands out.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  CalendarSettingsProvider,
  useCalendarSettings,
  type CalendarSettings,
} from '@/contexts/CalendarSettingsContext';

const { storageFake } = jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage');

/**
 * One entry for each render of the probe: the first shows the state before loading, the last the
 * present one.
 */
let seen: CalendarSettings[] = [];
function Probe() {
  const settings = useCalendarSettings();
  seen.push(settings);
  return <Text testID="settings">{JSON.stringify(settings)}</Text>;
}
const latest = () => seen[seen.length - 1];

/**
 * Also returns when the read fails, since isLoaded turns true in that case too.
 */
async function renderLoaded() {
  render(
    <CalendarSettingsProvider>
      <Probe />
    </CalendarSettingsProvider>,
  );
  await waitFor(() => expect(latest().isLoaded).toBe(true));
  return latest();
}

beforeEach(() => {
  storageFake.reset();
  // A fresh list makes seen[0] the first render of the present case.
  seen = [];
});

describe('loading the stored settings', () => {
  // The last two columns are the expected mode and mirroring. 'Company', 'TRUE' and '1' fall back
  // to the defaults because the texts are compared exactly.
  it.each([
    ['nothing stored', {}, 'personal', false],
    ['company and mirroring on', { calendarMode: 'company', calendarSyncEnabled: 'true' }, 'company', true],
    ['a mode in other letter case', { calendarMode: 'Company', calendarSyncEnabled: 'TRUE' }, 'personal', false],
    ['any other texts', { calendarMode: 'team', calendarSyncEnabled: '1' }, 'personal', false],
  ])('%s', async (_name, stored, mode, sync) => {
    storageFake.seed(stored);
    const settings = await renderLoaded();
    expect([settings.calendarMode, settings.calendarSyncEnabled]).toEqual([mode, sync]);
  });

  it('starts with the defaults before the read ends', async () => {
    storageFake.seed({ calendarMode: 'company' });
    render(
      <CalendarSettingsProvider>
        <Probe />
      </CalendarSettingsProvider>,
    );
    expect(seen[0]).toMatchObject({ calendarMode: 'personal', calendarSyncEnabled: false, isLoaded: false });
    // Lets the pending read end inside this case, so its state updates do not arrive after the
    // test is over.
    await waitFor(() => expect(latest().isLoaded).toBe(true));
  });

  it('lets a setter called before the read ends win over the stored value', async () => {
    storageFake.seed({ calendarMode: 'company', calendarSyncEnabled: 'true' });
    render(
      <CalendarSettingsProvider>
        <Probe />
      </CalendarSettingsProvider>,
    );
    // Makes sure that the setter below really runs before the read has ended; otherwise the case
    // would prove nothing.
    expect(latest().isLoaded).toBe(false);
    await act(() => latest().setCalendarMode('personal'));
    await waitFor(() => expect(latest().isLoaded).toBe(true));
    // The stored 'company' loses to the setter, while mirroring still comes from storage: the two
    // settings are guarded separately.
    expect([latest().calendarMode, latest().calendarSyncEnabled]).toEqual(['personal', true]);
  });

  it('turns loaded with the defaults when the read fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A stored value that differs from the default shows that the failed read left the defaults in
    // place.
    storageFake.seed({ calendarMode: 'company' });
    storageFake.fail('multiGet');
    const settings = await renderLoaded();
    expect([settings.calendarMode, settings.calendarSyncEnabled]).toEqual(['personal', false]);
  });
});

describe('setters', () => {
  it('take effect at once, store the texts, and stay the same operations', async () => {
    const first = await renderLoaded();
    await act(() => first.setCalendarMode('company'));
    await act(() => first.setCalendarSyncEnabled(true));
    expect(latest()).toMatchObject({ calendarMode: 'company', calendarSyncEnabled: true });
    expect(storageFake.snapshot()).toEqual({ calendarMode: 'company', calendarSyncEnabled: 'true' });
    // Users may list the setters as effect dependencies, so their identity must survive a change
    // of value.
    expect(latest().setCalendarMode).toBe(first.setCalendarMode);
    expect(latest().setCalendarSyncEnabled).toBe(first.setCalendarSyncEnabled);

    await act(() => first.setCalendarSyncEnabled(false));
    expect(storageFake.snapshot().calendarSyncEnabled).toBe('false');
  });

  it('reject on a failing write while the new value stays in effect', async () => {
    const settings = await renderLoaded();
    storageFake.fail('setItem');
    await act(async () => {
      // The rejection is caught inside act, so the state change made before the failing write is
      // still applied.
      await expect(settings.setCalendarMode('company')).rejects.toThrow('storage.setItem failed');
    });
    expect(latest().calendarMode).toBe('company');
  });

  it('hand out a new value only when a field changes', async () => {
    const settings = await renderLoaded();
    // Sets the value already in effect, so the memoized context object must stay the same one.
    await act(() => settings.setCalendarMode('personal'));
    expect(latest()).toBe(settings);
  });
});

it('fails outside its provider', () => {
  // Silences the report React prints when a render throws.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useCalendarSettings must be used within CalendarSettingsProvider');
});
