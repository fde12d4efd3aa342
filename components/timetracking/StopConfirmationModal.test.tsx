/*
 * Runs the stop dialog through the variants that the company settings allow: plain confirmation,
 * with a note, and with a signature as a second step. Each test sets the settings before it
 * renders, then works the dialog by its visible labels and checks the arguments of the
 * confirmation. The signature test also simulates the layout event, since nothing measures the pad
 * area in a test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StopConfirmationModal } from './StopConfirmationModal';

/**
 * The prefix "mock" is required: Jest moves jest.mock calls to the top and lets their factories
 * use outside variables only under such names. The value is read when the hook runs, so it has to
 * be set before rendering; it is not reset between tests.
 */
let mockSettings: { tt_signature: boolean | null; tt_note: boolean | null } | null;
jest.mock('@/contexts/ThemeContext', () => ({ useTheme: () => ({ colorScheme: 'light', isDark: false }) }));
jest.mock('@/contexts/CompanySettingsContext', () => ({ useCompanySettings: () => ({ companySettings: mockSettings }) }));

const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * The label is matched as part of the accessible name, and a missing disabled state counts as
 * enabled.
 */
const isEnabled = (label: string) => {
  const button = screen.getByRole('button', { name: new RegExp(label) });
  return !button.props.accessibilityState?.disabled;
};

describe('StopConfirmationModal', () => {
  const start = new Date(2026, 0, 5, 8, 0).getTime();
  const end = new Date(2026, 0, 5, 10, 5).getTime();

  function renderStop(onConfirm = jest.fn()) {
    // The total is 125 minutes and 30 seconds. The dialog shows "2h 5min", so the odd seconds are
    // cut off, not rounded up.
    const props = { startTime: start, endTime: end, totalTime: (2 * 60 + 5) * 60000 + 30000, onConfirm, onCancel: jest.fn() };
    const view = render(<StopConfirmationModal visible {...props} />);
    return { ...view, props, onConfirm };
  }

  // A tap without movement is enough to count as a signature; it becomes the path "M10,10 l0.1,0".
  function drawStroke() {
    const pad = screen.getByTestId('signature-pad');
    fireEvent(pad, 'responderGrant', { nativeEvent: { pageX: 10, pageY: 10 } });
    fireEvent(pad, 'responderRelease', { nativeEvent: { pageX: 10, pageY: 10 } });
  }

  it('without signature and note: period, total, tick and a plain confirmation', () => {
    // A setting of null has to act like false, so neither the note field nor the step indicator
    // may appear.
    mockSettings = { tt_signature: false, tt_note: null };
    const { onConfirm } = renderStop();
    expect(screen.getByText('08:00')).toBeTruthy();
    expect(screen.getByText('10:05')).toBeTruthy();
    expect(screen.getByText('2h 5min')).toBeTruthy();
    expect(screen.queryByText('Notiz')).toBeNull();
    expect(screen.queryByTestId('step-indicator')).toBeNull();

    press('Bestätigen');
    expect(onConfirm).not.toHaveBeenCalled();
    press('Ich bestätige die Richtigkeit der Angaben elektronisch *');
    press('Bestätigen');
    // Both arguments are undefined, not null or empty, when signature and note are switched off.
    expect(onConfirm).toHaveBeenCalledWith(undefined, undefined);
  });

  it.each`
    typed              | passed
    ${'   '}           | ${undefined}
    ${'  Kasse ok  '}  | ${'Kasse ok'}
  `('passes the note "$typed" as $passed', ({ typed, passed }) => {
    mockSettings = { tt_signature: false, tt_note: true };
    const { onConfirm } = renderStop();
    fireEvent.changeText(screen.getByPlaceholderText('Optionale Notiz...'), typed);
    fireEvent.press(screen.getByRole('checkbox'));
    press('Bestätigen');
    // Surrounding blanks are removed, and a note of blanks alone is passed as undefined.
    expect(onConfirm).toHaveBeenCalledWith(undefined, passed);
  });

  it('cuts a long note to 50 characters and shows the counter in red at 50', () => {
    mockSettings = { tt_signature: false, tt_note: true };
    renderStop();
    const input = screen.getByPlaceholderText('Optionale Notiz...');
    fireEvent.changeText(input, 'x'.repeat(49));
    expect(StyleSheet.flatten(screen.getByText('49/50').props.style).color).not.toBe('#ef4444');
    // The event hands over all 80 characters, so this shows that the change handler cuts the text
    // itself and does not rely on the maxLength of the input.
    fireEvent.changeText(input, 'y'.repeat(80));
    expect(screen.getByPlaceholderText('Optionale Notiz...').props.value).toBe('y'.repeat(50));
    expect(StyleSheet.flatten(screen.getByText('50/50').props.style).color).toBe('#ef4444');
  });

  it('with a signature: Weiter needs the tick, Speichern a stroke; going back starts the pad afresh', () => {
    mockSettings = { tt_signature: true, tt_note: true };
    const { onConfirm } = renderStop();
    expect(screen.getByTestId('step-indicator')).toBeTruthy();
    expect(isEnabled('Weiter')).toBe(false);
    fireEvent.changeText(screen.getByPlaceholderText('Optionale Notiz...'), 'Übergabe');
    fireEvent.press(screen.getByRole('checkbox'));
    press('Weiter');

    expect(screen.getByText('Unterschrift')).toBeTruthy();
    // The pad waits for a measured width, and no layout event has come in yet.
    expect(screen.queryByTestId('signature-pad')).toBeNull();
    // The width of 300 reaches the pad and later the document; the height of 180 is a constant of
    // the dialog.
    fireEvent(screen.getByTestId('signature-area'), 'layout', { nativeEvent: { layout: { width: 300, height: 180 } } });
    expect(isEnabled('Speichern')).toBe(false);
    drawStroke();
    expect(isEnabled('Speichern')).toBe(true);
    press('✕ Löschen');
    expect(isEnabled('Speichern')).toBe(false);

    drawStroke();
    // The pad goes away with its step, while note and tick belong to the content around both steps
    // and survive.
    press('Zurück');
    expect(screen.getByPlaceholderText('Optionale Notiz...').props.value).toBe('Übergabe');
    expect(isEnabled('Weiter')).toBe(true);
    press('Weiter');
    // The measured width is kept, so the pad shows at once, but empty.
    expect(screen.getByTestId('signature-pad')).toBeTruthy();
    expect(isEnabled('Speichern')).toBe(false);
    drawStroke();
    press('Speichern');
    // Contains just the last tap: neither the cleared stroke nor the one drawn before going back
    // is left in the document.
    expect(onConfirm).toHaveBeenCalledWith(
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="180" viewBox="0 0 300 180">' +
        '<path d="M10,10 l0.1,0" stroke="#1a1a1a" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>',
      'Übergabe',
    );
  });
});
