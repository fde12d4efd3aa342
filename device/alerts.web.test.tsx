/*
 * Checks the web alert dialog by driving the module's queue through its public calls and reading
 * what the rendered host shows. An alert is queued inside act(), found by its alertdialog role,
 * and answered by pressing a button, which removes it from the queue and lets the next one appear.
 * That queue outlives a single render, so the cleanup after each test has to drain it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AlertHost, showAlert, showPlainAlert } from '@/device/alerts.web';
import { CLOSING_SHIELD_MS } from '@/device/dialogShield.web';

function dialog() {
  return screen.getByRole('alertdialog');
}

function buttonLabels(): string[] {
  return within(dialog())
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel);
}

function textColour(label: string): string | undefined {
  // The text style is an array in which later entries win, so a destructive button's red replaces
  // the base blue only once flattened.
  return StyleSheet.flatten(within(dialog()).getByText(label).props.style).color;
}

// The queue lives in the module: answer whatever a test left open so the next one starts empty.
afterEach(() => {
  // Pressing a button is what removes an alert, so a host must be mounted here before the loop can
  // empty the queue.
  render(<AlertHost />);
  while (screen.queryByRole('alertdialog')) {
    fireEvent.press(within(dialog()).getAllByRole('button')[0]);
  }
});

describe('web alert dialog', () => {
  it('shows title, message and the buttons in the given order with their styles', () => {
    render(<AlertHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    act(() =>
      showAlert('Eintrag löschen?', 'Das kann nicht rückgängig gemacht werden.', [
        { text: 'Löschen', style: 'destructive' },
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Später' },
      ]),
    );

    expect(screen.getByRole('alertdialog', { name: 'Eintrag löschen?' })).toBeTruthy();
    expect(within(dialog()).getByText('Das kann nicht rückgängig gemacht werden.')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Löschen', 'Abbrechen', 'Später']);
    expect(textColour('Löschen')).toBe('#FF3B30');
    expect(StyleSheet.flatten(within(dialog()).getByText('Abbrechen').props.style).fontWeight).toBe('600');
    expect(textColour('Später')).toBe('#007AFF');
  });

  it('runs the pressed button only, closes, then shows the next queued alert', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    // Both alerts are queued before any press, so the second has to wait behind the first.
    act(() => {
      showAlert('Erste', undefined, [
        { text: 'Nein', style: 'cancel', onPress: () => pressed.push('Nein') },
        { text: 'Ja', onPress: () => pressed.push('Ja') },
      ]);
      showAlert('Zweite');
    });

    fireEvent.press(within(dialog()).getByRole('button', { name: 'Ja' }));
    expect(pressed).toEqual(['Ja']);

    // An alert without buttons gets the platform's single "OK", and no message line.
    expect(screen.getByRole('alertdialog', { name: 'Zweite' })).toBeTruthy();
    expect(buttonLabels()).toEqual(['OK']);
    fireEvent.press(within(dialog()).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('takes clicks on an empty layer for a moment after the last alert closed, not between two alerts', () => {
    // Fake timers must be in place before the last alert closes, because the shield's delay starts
    // then.
    jest.useFakeTimers();
    try {
      render(<AlertHost />);
      act(() => {
        showAlert('Erste');
        showAlert('Zweite');
      });
      fireEvent.press(within(dialog()).getByRole('button', { name: 'OK' }));
      // The second alert becomes current in the same update that removes the first, so the host
      // never sees an empty queue here.
      expect(screen.queryByTestId('dialog-shield')).toBeNull();
      fireEvent.press(within(dialog()).getByRole('button', { name: 'OK' }));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(screen.getByTestId('dialog-shield')).toBeTruthy();
      // Tests both sides of the limit: one millisecond short the layer is still there, and the
      // last one removes it.
      act(() => jest.advanceTimersByTime(CLOSING_SHIELD_MS - 1));
      expect(screen.getByTestId('dialog-shield')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('dialog-shield')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows an alert raised by a button handler after the pressed one has closed', () => {
    render(<AlertHost />);
    // The pressed alert leaves the queue before its handler runs, so the new alert is at the head
    // straight away.
    act(() => showAlert('Speichern?', undefined, [{ text: 'Ja', onPress: () => showAlert('Gespeichert') }]));
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Ja' }));
    expect(screen.getByRole('alertdialog', { name: 'Gespeichert' })).toBeTruthy();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });

  it('shows a plain alert as its message alone with "OK"', () => {
    render(<AlertHost />);
    act(() => showPlainAlert('Fehler beim Löschen'));
    // With an empty title the dialog takes its accessible name from the message, and no heading is
    // drawn.
    expect(screen.getByRole('alertdialog', { name: 'Fehler beim Löschen' })).toBeTruthy();
    expect(within(dialog()).queryByRole('heading')).toBeNull();
    expect(buttonLabels()).toEqual(['OK']);
  });
});
