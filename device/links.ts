import { Linking } from 'react-native';

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** Opens the app's page in the system settings. */
export function openSettings(): Promise<void> {
  return Linking.openSettings();
}
