/*
 * Checks the shared building blocks: how themed views and texts choose colours, when the scroll
 * view offers pull-to-refresh, how wide the app column gets and when a tab gives haptic feedback.
 * The theme hook is replaced by one that reads mockScheme on each call, so a test sets the scheme
 * before it renders. Expected theme colours come from the real palette, not from copied values.
 * Styles are flattened before comparing, which shows the value that wins when component and caller
 * both set one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { HapticTab } from '@/components/HapticTab';
import { MaxWidthWrapper } from '@/components/MaxWidthWrapper';
import { ScrollView } from '@/components/ScrollView';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { Colors } from '@/components/theme';

/**
 * Jest lets a lifted mock factory refer to an outer variable only if its name starts with "mock".
 * The value is read when a component calls useTheme, by which time this line has run.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('@/contexts/ThemeContext', () => ({
  useTheme: () => ({ colorScheme: mockScheme }),
}));

jest.mock('@/device/haptics', () => require('@/device/haptics.fake'));
/**
 * The same fake instance the tab component gets, so its counter can be read and reset here.
 */
const { hapticsFake } = jest.requireMock<typeof import('@/device/haptics.fake')>('@/device/haptics');

// Tests that switch to dark do not switch back, so the scheme is restored before each test.
beforeEach(() => {
  mockScheme = 'light';
});

describe('ThemedView background', () => {
  // Only the colour given for the active scheme counts. In dark mode a lightColor of #222222
  // without a darkColor still yields the dark palette's background.
  it.each`
    scheme     | lightColor   | darkColor    | expected
    ${'light'} | ${undefined} | ${'#111111'} | ${Colors.light.background}
    ${'light'} | ${'#222222'} | ${'#111111'} | ${'#222222'}
    ${'light'} | ${''}        | ${undefined} | ${Colors.light.background}
    ${'dark'}  | ${'#222222'} | ${undefined} | ${Colors.dark.background}
    ${'dark'}  | ${'#222222'} | ${'#111111'} | ${'#111111'}
    ${'dark'}  | ${undefined} | ${''}        | ${Colors.dark.background}
  `('$scheme, light $lightColor, dark $darkColor -> $expected', ({ scheme, lightColor, darkColor, expected }) => {
    mockScheme = scheme;
    render(<ThemedView testID="view" lightColor={lightColor} darkColor={darkColor} />);
    expect(StyleSheet.flatten(screen.getByTestId('view').props.style).backgroundColor).toBe(expected);
  });

  it('lets a background in style win and passes other props through', () => {
    render(<ThemedView testID="view" accessibilityLabel="Karte" lightColor="#222222" style={{ backgroundColor: 'red' }} />);
    const view = screen.getByTestId('view');
    expect(StyleSheet.flatten(view.props.style).backgroundColor).toBe('red');
    expect(view.props.accessibilityLabel).toBe('Karte');
  });
});

describe('ThemedText', () => {
  it('draws in the palette unless the caller style sets its own', () => {
    mockScheme = 'dark';
    const onPress = jest.fn();
    render(
      <>
        <ThemedText type="title">Übersicht</ThemedText>
        <ThemedText type="link" numberOfLines={1} onPress={onPress}>
          Mehr
        </ThemedText>
        <ThemedText type="title" style={{ color: 'red', fontSize: 20 }}>
          Eigen
        </ThemedText>
      </>,
    );
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style('Übersicht')).toMatchObject({ color: Colors.dark.text, fontWeight: 'bold' });
    expect(style('Mehr').color).toBe(Colors.dark.tint);
    // Caller styles merge property by property: colour and size are replaced, while the bold
    // weight of the title type stays.
    expect(style('Eigen')).toMatchObject({ color: 'red', fontSize: 20, fontWeight: 'bold' });
    expect(screen.getByText('Mehr').props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByText('Mehr'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('ScrollView pull-to-refresh', () => {
  it('offers it only with onRefresh, whatever else is passed', () => {
    // A complete control that is already refreshing; if the component passed it on, the query by
    // type below would find it.
    const foreign = <RefreshControl refreshing onRefresh={() => {}} />;
    // A caller outside TypeScript can still hand one in.
    const props = { refreshing: true, refreshControl: foreign } as object;
    render(
      <ScrollView {...props}>
        <Text>Inhalt</Text>
      </ScrollView>,
    );
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(screen.getByText('Inhalt')).toBeTruthy();
  });

  it('calls onRefresh when pulled and shows the indicator only while refreshing', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<ScrollView onRefresh={onRefresh} />);
    // Looked up again on every use, since the props change with the rerender.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    // Calling the prop stands in for the pull gesture, which the test renderer cannot perform.
    act(() => {
      control().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The indicator is controlled by the caller: it was off without the prop and turns on through
    // the prop, not through the pull.
    rerender(<ScrollView onRefresh={onRefresh} refreshing />);
    expect(control().props.refreshing).toBe(true);
  });

  it('applies the caller styles after its own', () => {
    mockScheme = 'dark';
    render(
      <ScrollView testID="scroll" style={{ marginBottom: 4 }} contentContainerStyle={{ paddingBottom: 120 }}>
        <Text>a</Text>
        <Text>b</Text>
      </ScrollView>,
    );
    const scroll = screen.getByTestId('scroll');
    // flex and background come from the component and the margin from the caller, so neither side
    // wipes out the other.
    expect(StyleSheet.flatten(scroll.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: Colors.dark.background,
      marginBottom: 4,
    });
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      marginTop: -10,
      paddingBottom: 120,
    });
  });
});

describe('MaxWidthWrapper', () => {
  it('centres a full-width column of at most 500', () => {
    render(
      <MaxWidthWrapper>
        <Text>App</Text>
      </MaxWidthWrapper>,
    );
    // Views are returned in tree order, parents first. Another View wrapped around or between
    // these two would shift the pair.
    const [outer, column] = screen.UNSAFE_getAllByType(View);
    // Full width up to the limit: a 390 wide screen gives a column of 390, a 1024 wide one a
    // column of 500 with 262 free on either side.
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ flex: 1, width: '100%', maxWidth: 500 });
    expect(StyleSheet.flatten(outer.props.style)).toMatchObject({ flex: 1, alignItems: 'center' });
  });
});

describe('HapticTab', () => {
  it('ticks once per press and passes the press on', () => {
    // The count lives in the fake module and beforeEach does not clear it.
    hapticsFake.reset();
    const onPress = jest.fn();
    render(
      <HapticTab onPress={onPress} testID="tab">
        <Text>Tab</Text>
      </HapticTab>,
    );
    // fireEvent.press runs only the onPress handler, so the touch-down is sent separately. One
    // impact after both events shows that only one of them ticks.
    fireEvent(screen.getByTestId('tab'), 'pressIn');
    fireEvent.press(screen.getByTestId('tab'));
    expect(hapticsFake.lightImpacts).toBe(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
