/*
 * Renders ThemedText under a stubbed dark theme and checks that type picks colour and weight, that
 * the caller's style overrides them, and that other Text props still arrive.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/components/theme';
import { ThemedText } from '@/components/ThemedText';

jest.mock('@/contexts/ThemeContext', () => require('@/test/themeStub'));
/**
 * The same stub module the component receives, so set and reset here change the scheme it draws
 * in.
 */
const { themeStub } = jest.requireMock<typeof import('@/test/themeStub')>('@/contexts/ThemeContext');

beforeEach(() => themeStub.reset());

describe('ThemedText', () => {
  it('draws in the palette unless the caller style sets its own', () => {
    themeStub.set('dark');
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
    // The style prop is a nested array; flattening applies its last-one-wins order.
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style('Übersicht')).toMatchObject({ color: Colors.dark.text, fontWeight: 'bold' });
    expect(style('Mehr').color).toBe(Colors.dark.tint);
    // Bold survives because the caller's style names only colour and size.
    expect(style('Eigen')).toMatchObject({ color: 'red', fontSize: 20, fontWeight: 'bold' });
    expect(screen.getByText('Mehr').props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByText('Mehr'));
    expect(onPress).toHaveBeenCalled();
  });
});
