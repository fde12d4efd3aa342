import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import type { AlertButton } from './alerts.types';

export type { AlertButton } from './alerts.types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The platform's plain alert: only a message, under the platform's own title and button. */
export function showPlainAlert(message: string): void {
  globalThis.alert(message);
}

/** The phone draws alerts itself; only the web build needs a host in the tree. */
export function AlertHost(): ReactElement | null {
  return null;
}
