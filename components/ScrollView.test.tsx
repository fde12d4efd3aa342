/*
 * Checks the refresh rules and the style order of ScrollView through the props that reach React
 * Native's components. A stub replaces the theme context, so a test can set the scheme directly.
 * No pull gesture is simulated; the test calls the RefreshControl's onRefresh itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { ScrollView } from '@/components/ScrollView';
import { Colors } from '@/components/theme';

jest.mock('@/contexts/ThemeContext', () => require('@/test/themeStub'));
const { themeStub } = jest.requireMock<typeof import('@/test/themeStub')>('@/contexts/ThemeContext');

beforeEach(() => themeStub.reset());

describe('ScrollView pull-to-refresh', () => {
  it('offers it only with onRefresh, whatever else is passed', () => {
    const foreign = <RefreshControl refreshing onRefresh={() => {}} />;
    // A caller outside TypeScript can still hand one in.
    const props = { refreshing: true, refreshControl: foreign } as object;
    render(
      <ScrollView {...props}>
        <Text>Inhalt</Text>
      </ScrollView>,
    );
    // Neither refreshing nor the foreign control may bring up an indicator without onRefresh.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(screen.getByText('Inhalt')).toBeTruthy();
  });

  it('calls onRefresh when pulled and shows the indicator only while refreshing', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<ScrollView onRefresh={onRefresh} />);
    // Looked up afresh on each call, since the rerender passes new props.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    // refreshing is left out of this first render, and the control must still get false, not
    // undefined.
    expect(control().props.refreshing).toBe(false);
    act(() => {
      control().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(<ScrollView onRefresh={onRefresh} refreshing />);
    expect(control().props.refreshing).toBe(true);
  });

  it('applies the caller styles after its own', () => {
    themeStub.set('dark');
    render(
      <ScrollView testID="scroll" style={{ marginBottom: 4 }} contentContainerStyle={{ paddingBottom: 120 }}>
        <Text>a</Text>
        <Text>b</Text>
      </ScrollView>,
    );
    const scroll = screen.getByTestId('scroll');
    expect(StyleSheet.flatten(scroll.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: Colors.dark.background,
      marginBottom: 4,
    });
    // flexGrow and marginTop come from the component and must survive, as the caller's style sets
    // only paddingBottom.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      marginTop: -10,
      paddingBottom: 120,
    });
  });
});
