/*
 * Checks that the start dialog confirms only after its tick is set, that it keeps showing the time
 * at which it opened, and that a new showing starts over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StartConfirmationModal } from './StartConfirmationModal';

jest.mock('@/contexts/ThemeContext', () => ({ useTheme: () => ({ colorScheme: 'light', isDark: false }) }));

const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * Finds the button by part of its accessible name. A button without a disabled state counts as
 * enabled.
 */
const isEnabled = (label: string) => {
  const button = screen.getByRole('button', { name: new RegExp(label) });
  return !button.props.accessibilityState?.disabled;
};

describe('StartConfirmationModal', () => {
  // Gives the real clock back even when a test fails midway, so that faked time does not leak into
  // the next one.
  afterEach(() => jest.useRealTimers());

  it('confirms only with the tick set and keeps the moment of its opening', () => {
    // Half a minute before midnight: two minutes later it is 00:01 on the next day, so reading the
    // clock again would change both the date and the time shown.
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 23, 59, 30) });
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const { rerender } = render(<StartConfirmationModal visible onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.getByText('Dienst Starten')).toBeTruthy();

    expect(isEnabled('Starten')).toBe(false);
    press('Starten');
    expect(onConfirm).not.toHaveBeenCalled();

    press('Ich befinde mich an meinem Arbeitsplatz *');
    act(() => jest.advanceTimersByTime(2 * 60000));
    rerender(<StartConfirmationModal visible onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.getByText('05.01.2026')).toBeTruthy();
    expect(screen.getByText('23:59 Uhr')).toBeTruthy();
    press('Starten');
    expect(onConfirm).toHaveBeenCalledTimes(1);

    press('Abbrechen');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('starts each showing with the tick off', () => {
    const props = { onConfirm: jest.fn(), onCancel: jest.fn() };
    const { rerender } = render(<StartConfirmationModal visible {...props} />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(isEnabled('Starten')).toBe(true);
    // Hiding and showing again must discard the tick, although the modal itself stays mounted
    // between the two renders.
    rerender(<StartConfirmationModal visible={false} {...props} />);
    rerender(<StartConfirmationModal visible {...props} />);
    expect(isEnabled('Starten')).toBe(false);
  });
});
