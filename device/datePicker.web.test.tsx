/*
 * Checks the browser date picker on two levels: the conversions between a Date and the input's
 * text, then the rendered dialog driven by change and press events. Typed text stays in the
 * component until OK is pressed, so the tests fire a change first and read `onChange` after the
 * press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker, fromInputValue, toInputValue } from '@/device/datePicker.web';

// Runs under TZ=Europe/Vienna (see the jest setup); dates are built from local parts throughout.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('web date input values', () => {
  // Both times sit close to midnight: 00:30 in Vienna is still 4 March in UTC, so a conversion
  // through UTC would fail here.
  it.each([
    [at(2026, 3, 5, 0, 30), '2026-03-05'],
    [at(2026, 12, 31, 23, 59), '2026-12-31'],
  ])('%s is the local day %s', (date, text) => {
    expect(toInputValue(date)).toBe(text);
  });

  it('keeps the opening time of day and refuses texts that name no day', () => {
    // Summer time starts in Vienna on this day; 14:45 must survive the offset change, where adding
    // whole 24-hour days would give 15:45.
    expect(fromInputValue('2026-03-29', at(2026, 1, 10, 14, 45))).toEqual(at(2026, 3, 29, 14, 45));
    expect(fromInputValue('2026-02-31', at(2026, 1, 10))).toBeNull();
    expect(fromInputValue('', at(2026, 1, 10))).toBeNull();
  });
});

describe('web date picker', () => {
  function input() {
    return screen.UNSAFE_getByType('input' as unknown as React.ComponentType);
  }

  it('reports the chosen day on OK and nothing but a dismissal on Abbrechen', () => {
    const onChange = jest.fn();
    render(<DatePicker value={at(2026, 3, 5, 9)} onChange={onChange} />);
    expect(input().props.value).toBe('2026-03-05');

    fireEvent(input(), 'change', { currentTarget: { value: '2026-04-01' } });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onChange).toHaveBeenLastCalledWith(at(2026, 4, 1, 9));

    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(onChange).toHaveBeenLastCalledWith(undefined);
  });

  it('offers no day before the minimum', () => {
    const onChange = jest.fn();
    // The minimum is 18:00 and the value midnight of the same day: days are compared, not
    // instants, so 5 March stays allowed.
    render(<DatePicker value={at(2026, 3, 5)} minimumDate={at(2026, 3, 5, 18)} onChange={onChange} />);
    expect(input().props.min).toBe('2026-03-05');

    fireEvent(input(), 'change', { currentTarget: { value: '2026-03-04' } });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onChange).not.toHaveBeenCalled();

    fireEvent(input(), 'change', { currentTarget: { value: '2026-03-05' } });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onChange).toHaveBeenCalledWith(at(2026, 3, 5));
  });
});
