/*
 * Renders the wrapper inside the app's theme provider and reads the styles of its two views. The
 * device's colour scheme and the storage are fakes, reset before each test so that no mode or
 * scheme carries over. One test covers the column's width limit, the others the background that
 * results from the stored mode and the device scheme.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { MaxWidthWrapper } from '@/components/MaxWidthWrapper';
import { Colors } from '@/components/theme';
import { AppThemeProvider } from '@/contexts/ThemeContext';

jest.mock('@/device/colorScheme', () => require('@/device/colorScheme.fake'));
const { colorSchemeFake } = jest.requireMock<typeof import('@/device/colorScheme.fake')>('@/device/colorScheme');
const { storageFake } = jest.requireMock<typeof import('@/device/storage.fake')>('@/device/storage');

beforeEach(() => {
  storageFake.reset();
  colorSchemeFake.reset();
});

/**
 * The empty async act lets pending promises and state updates settle before the styles are read.
 * The first two Views in tree order are taken as page and column, so a View rendered above the
 * wrapper would shift them.
 */
async function renderWrapper() {
  render(
    <AppThemeProvider>
      <MaxWidthWrapper>
        <Text>App</Text>
      </MaxWidthWrapper>
    </AppThemeProvider>,
  );
  await act(async () => {});
  const [outer, column] = screen.UNSAFE_getAllByType(View);
  return { outer: StyleSheet.flatten(outer.props.style), column: StyleSheet.flatten(column.props.style) };
}

describe('MaxWidthWrapper', () => {
  it('centres a full-width column of at most 500', async () => {
    const { outer, column } = await renderWrapper();
    expect(column).toMatchObject({ flex: 1, width: '100%', maxWidth: 500 });
    expect(outer).toMatchObject({ flex: 1, alignItems: 'center' });
  });

  // A fixed mode must win over the device: 'light' on a dark device gives the light background.
  // 'system' follows the device.
  it.each([
    ['light', 'dark', Colors.light.background],
    ['dark', 'light', Colors.dark.background],
    ['system', 'dark', Colors.dark.background],
    ['system', 'light', Colors.light.background],
  ])('paints the page beside the column in the theme: mode %s on a %s device', async (mode, device, background) => {
    storageFake.seed({ themeMode: mode });
    act(() => colorSchemeFake.set(device as 'light' | 'dark'));
    expect((await renderWrapper()).outer.backgroundColor).toBe(background);
  });
});
