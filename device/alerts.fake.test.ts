/*
 * Checks the alert record that other tests rely on: which alert a press reaches, what a missing
 * button list becomes, and how a wrong label fails.
 */
import { alerts, alertsFake, lastAlert, pressAlertButton, showAlert } from '@/device/alerts.fake';

// The record is module state, so alerts left open by one test would be found by the next.
beforeEach(() => alertsFake.reset());

describe('alerts fake', () => {
  it('records every alert and presses a button of the newest open alert that has it', () => {
    const pressed: string[] = [];
    showAlert('A', 'erste', [{ text: 'OK', onPress: () => pressed.push('A') }]);
    showAlert('B', undefined, [{ text: 'OK', onPress: () => pressed.push('B') }, { text: 'Abbrechen', style: 'cancel' }]);

    pressAlertButton('OK');
    // The first press closed B, so the same label now reaches A.
    pressAlertButton('OK');

    expect(pressed).toEqual(['B', 'A']);
    expect(alerts.map(({ title, message, open }) => ({ title, message, open }))).toEqual([
      { title: 'A', message: 'erste', open: false },
      { title: 'B', message: undefined, open: false },
    ]);
  });

  it('gives an alert without buttons the platform OK', () => {
    showAlert('Gespeichert');
    expect(lastAlert()?.buttons.map((button) => button.text)).toEqual(['OK']);
    // The default button has no `onPress`; pressing it just closes the alert.
    expect(() => pressAlertButton('OK')).not.toThrow();
  });

  it('refuses a label no open alert has, naming what is open', () => {
    showAlert('Fehler', 'x', [{ text: 'OK' }]);
    expect(() => pressAlertButton('Abbrechen')).toThrow('No open alert has a button "Abbrechen": "Fehler" [OK]');
    // The failed press above changed nothing, so the alert is still open here.
    pressAlertButton('OK');
    // A closed alert cannot be answered twice.
    expect(() => pressAlertButton('OK')).toThrow('no alert is open');
  });
});
