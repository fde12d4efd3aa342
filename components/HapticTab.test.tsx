/*
 * Checks, with a fake in place of the haptics module, that one press gives one tick and still
 * reaches the caller's onPress.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HapticTab } from '@/components/HapticTab';

jest.mock('@/device/haptics', () => require('@/device/haptics.fake'));
const { hapticsFake } = jest.requireMock<typeof import('@/device/haptics.fake')>('@/device/haptics');

describe('HapticTab', () => {
  it('ticks once per press and passes the press on', () => {
    hapticsFake.reset();
    const onPress = jest.fn();
    render(
      <HapticTab onPress={onPress} testID="tab">
        <Text>Tab</Text>
      </HapticTab>,
    );
    // fireEvent.press calls only the onPress handler, so the press-in that triggers the tick is
    // fired separately.
    fireEvent(screen.getByTestId('tab'), 'pressIn');
    fireEvent.press(screen.getByTestId('tab'));
    expect(hapticsFake.lightImpacts).toBe(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
