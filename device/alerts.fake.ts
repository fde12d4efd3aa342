// Alerts for tests: same exports as device/alerts plus the record `alerts` and `pressAlertButton`.
import type { AlertButton } from './alerts.types';

export type { AlertButton } from './alerts.types';

export type RecordedAlert = {
  title: string;
  message?: string;
  /** The buttons as the caller gave them; an alert without buttons gets the platform's "OK". */
  buttons: AlertButton[];
  /** False once one of its buttons was pressed. */
  open: boolean;
  /** Shown as the platform's plain alert: a message under the platform's own title. */
  plain?: boolean;
};

/** Every alert shown, oldest first. */
export const alerts: RecordedAlert[] = [];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alerts.push({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
    open: true,
  });
}

export function showPlainAlert(message: string): void {
  alerts.push({ title: '', message, buttons: [{ text: 'OK' }], open: true, plain: true });
}

export function AlertHost(): null {
  return null;
}

function describeOpen(): string {
  const open = alerts.filter((alert) => alert.open);
  if (open.length === 0) return 'no alert is open';
  return open
    .map((alert) => `"${alert.title}" [${alert.buttons.map((button) => button.text).join(', ')}]`)
    .join('; ');
}

/** Presses the button `label` of the newest open alert that has it, as a user would; the alert closes. */
export function pressAlertButton(label: string): void {
  const alert = [...alerts].reverse().find((a) => a.open && a.buttons.some((b) => b.text === label));
  if (!alert) throw new Error(`No open alert has a button "${label}": ${describeOpen()}`);
  alert.open = false;
  alert.buttons.find((button) => button.text === label)?.onPress?.();
}

/** The newest alert, or undefined when none was shown. */
export function lastAlert(): RecordedAlert | undefined {
  return alerts[alerts.length - 1];
}

export const alertsFake = {
  reset(): void {
    alerts.length = 0;
  },
};

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ showAlert, showPlainAlert, AlertHost } satisfies typeof import('./alerts'));
