/*
 * Checks how the theme provider combines the stored mode with the device's colour scheme. Fakes
 * stand in for both device modules, so a test sets the stored text and the scheme, renders a probe
 * and compares one line made of mode, resolved scheme and dark flag. The tests cover the
 * asynchronous read, which holds the children back, the read at once, which does not, and writes
 * that succeed or fail. The last test uses the hook without a provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppThemeProvider, useTheme } from '@/contexts/ThemeContext';

// The fake is loaded with `require` inside the factory because jest moves this call above the
// imports, where an imported name would not be ready yet.
jest.mock('@/device/colorScheme', () => require('@/device/colorScheme.fake'));

/**
 * `requireMock` returns the same module instance that the provider imports, so changes made
 * through the fakes reach it.
 */
const { colorSchemeFake } = jest.requireMock<typeof import('@/device/colorScheme.fake')>('@/device/colorScheme');
const { storage, storageFake } = jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage');

const setDeviceScheme = (scheme: 'light' | 'dark' | null) => act(() => colorSchemeFake.set(scheme));

beforeEach(() => {
  // The fakes keep their state at module level, so a stored mode or a forced failure would
  // otherwise carry over into the next test.
  storageFake.reset();
  colorSchemeFake.reset();
  jest.restoreAllMocks();
});

/**
 * Prints the three values as one text, so that a single comparison catches a mode, scheme and flag
 * that do not fit together.
 */
function Probe() {
  const { themeMode, colorScheme, isDark, setThemeMode } = useTheme();
  return (
    <>
      <Text testID="theme">{`${themeMode} ${colorScheme} ${isDark}`}</Text>
      <Pressable testID="light" onPress={() => setThemeMode('light')} />
    </>
  );
}

async function renderProvider() {
  render(
    <AppThemeProvider>
      <Probe />
    </AppThemeProvider>,
  );
  // Let the storage read settle.
  await act(async () => {});
  return screen.getByTestId('theme');
}

describe('scheme resolution from the stored mode and the device', () => {
  // The match is exact. 'Dark' and '"dark"' with its quotes are not valid modes and fall back to
  // the device: the quoted one on a light device gives "system light false", not dark. A missing
  // device scheme counts as light.
  it.each`
    storedMode   | device     | expected
    ${null}      | ${'dark'}  | ${'system dark true'}
    ${null}      | ${null}    | ${'system light false'}
    ${''}        | ${'dark'}  | ${'system dark true'}
    ${'system'}  | ${'dark'}  | ${'system dark true'}
    ${'dark'}    | ${'light'} | ${'dark dark true'}
    ${'light'}   | ${'dark'}  | ${'light light false'}
    ${'Dark'}    | ${'dark'}  | ${'system dark true'}
    ${'blue'}    | ${null}    | ${'system light false'}
    ${'"dark"'}  | ${'light'} | ${'system light false'}
  `('stored $storedMode, device $device -> $expected', async ({ storedMode, device, expected }) => {
    // Null stands for an empty store, so nothing is seeded; the empty string is seeded as a real
    // value.
    if (storedMode !== null) storageFake.seed({ themeMode: storedMode });
    setDeviceScheme(device);
    expect(await renderProvider()).toHaveTextContent(expected);
  });

  it('follows the device at once while the mode is "system"', async () => {
    setDeviceScheme('dark');
    const probe = await renderProvider();
    expect(probe).toHaveTextContent('system dark true');
    setDeviceScheme('light');
    expect(probe).toHaveTextContent('system light false');
  });
});

describe('loading the stored mode', () => {
  it('shows no child until the stored mode is read', async () => {
    let finish: (value: string | null) => void = () => {};
    // The read stays open until the test calls `finish`, which makes the time before the answer
    // visible.
    jest.spyOn(storage, 'getItem').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    render(
      <AppThemeProvider>
        <Probe />
      </AppThemeProvider>,
    );
    expect(screen.queryByTestId('theme')).toBeNull();
    await act(async () => finish('dark'));
    expect(screen.getByTestId('theme')).toHaveTextContent('dark dark true');
  });

  it('comes up in "system" when the read fails', async () => {
    storageFake.fail('getItem');
    setDeviceScheme('dark');
    expect(await renderProvider()).toHaveTextContent('system dark true');
  });

  it.each`
    storedMode  | expected
    ${'dark'}   | ${'dark dark true'}
    ${null}     | ${'system light false'}
    ${'blue'}   | ${'system light false'}
  `('draws the first pass in the mode read at once ($storedMode), without the asynchronous read', ({ storedMode, expected }) => {
    storageFake.readAtOnce();
    if (storedMode !== null) storageFake.seed({ themeMode: storedMode });
    // With the asynchronous read set to fail, 'dark' can come from nowhere but the read at once.
    // The test also does not wait after rendering, so the children must be there in the first
    // pass.
    storageFake.fail('getItem');
    render(
      <AppThemeProvider>
        <Probe />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('theme')).toHaveTextContent(expected);
  });
});

describe('setThemeMode', () => {
  it('applies at once and is read again on the next start', async () => {
    setDeviceScheme('dark');
    const probe = await renderProvider();
    fireEvent.press(screen.getByTestId('light'));
    expect(probe).toHaveTextContent('light light false');
    // The new mode was already shown above; this pass lets the unawaited write finish before the
    // store is inspected.
    await act(async () => {});
    expect(storageFake.snapshot()).toEqual({ themeMode: 'light' });

    // Unmounting drops the state but not the store, so the second render behaves like a new start.
    // The device is dark, so a light result must come from the stored mode.
    screen.unmount();
    expect(await renderProvider()).toHaveTextContent('light light false');
  });

  it('keeps the new mode when the write fails', async () => {
    storageFake.fail('setItem');
    setDeviceScheme('dark');
    const probe = await renderProvider();
    await act(async () => fireEvent.press(screen.getByTestId('light')));
    expect(probe).toHaveTextContent('light light false');
  });
});

describe('useTheme outside the provider', () => {
  it('gives fixed defaults and a setter that changes nothing', () => {
    // The device is dark on purpose: the result is still light, because the defaults do not look
    // at the device.
    setDeviceScheme('dark');
    render(<Probe />);
    fireEvent.press(screen.getByTestId('light'));
    expect(screen.getByTestId('theme')).toHaveTextContent('system light false');
    expect(storageFake.snapshot()).toEqual({});
  });
});
