// react-native-web's Alert.alert does nothing, so the web build draws alerts itself: `showAlert` queues them and
// the one <AlertHost /> at the root shows the oldest as a modal dialog until one of its buttons is pressed.
import { Fragment, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './alerts.types';
import { useClosingShield } from './dialogShield.web';
import { ClosingShield, WebDialogFrame } from './webDialog';

export type { AlertButton } from './alerts.types';

type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // Like the phone: an alert without buttons gets a single "OK".
  const shown = buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  notify();
}

/** Only a message and "OK", as the browser's own plain alert has, but drawn in the page like every alert. */
export function showPlainAlert(message: string): void {
  showAlert('', message);
}

function press(alert: QueuedAlert, button: AlertButton): void {
  // Close first, so that an alert the handler shows queues behind nothing stale.
  queue = queue.filter((queued) => queued.id !== alert.id);
  notify();
  button.onPress?.();
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  const shielding = useClosingShield(alert !== undefined);
  // After the last alert an empty layer stays a moment, so the second click of a double click ends there.
  if (!alert) return shielding ? <ClosingShield /> : null;
  const stacked = alert.buttons.length > 2;
  return (
    <WebDialogFrame role="alertdialog" label={alert.title || (alert.message ?? '')} style={styles.dialog} testID="alert-dialog">
      {/* Each alert gets a fresh subtree. */}
      <Fragment key={alert.id}>
        {alert.title ? (
          <Text style={styles.title} role="heading">
            {alert.title}
          </Text>
        ) : null}
        {alert.message ? <Text style={[styles.message, !alert.title && styles.messageOnly]}>{alert.message}</Text> : null}
        <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              aria-label={button.text}
              onPress={() => press(alert, button)}
              style={({ pressed }) => [
                styles.button,
                !stacked && styles.buttonInRow,
                !stacked && index > 0 && styles.buttonDivider,
                pressed && styles.buttonPressed,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </Fragment>
    </WebDialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#F2F2F7',
    overflow: 'hidden',
  },
  title: {
    paddingTop: 18,
    paddingHorizontal: 16,
    fontSize: 17,
    fontWeight: '600',
    color: '#000000',
    textAlign: 'center',
  },
  message: {
    paddingTop: 4,
    paddingHorizontal: 16,
    fontSize: 13,
    lineHeight: 18,
    color: '#000000',
    textAlign: 'center',
  },
  messageOnly: { paddingTop: 18, fontSize: 15 },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60,60,67,0.29)',
  },
  buttonsStacked: { flexDirection: 'column' },
  button: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60,60,67,0.29)',
  },
  buttonInRow: { flex: 1, borderTopWidth: 0 },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: 'rgba(60,60,67,0.29)' },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  buttonText: { fontSize: 17, color: '#007AFF' },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: '#FF3B30' },
});

// Held to the native module's exports: the web build must offer the same calls.
void ({ showAlert, showPlainAlert, AlertHost } satisfies typeof import('./alerts'));
