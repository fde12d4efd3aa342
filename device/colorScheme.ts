import { useColorScheme } from 'react-native';

/** The two schemes the app draws in. */
export type ColorScheme = 'light' | 'dark';

export type DeviceColorScheme = ColorScheme | null;

/** The device's colour scheme; null while the platform states none. */
export function useDeviceColorScheme(): DeviceColorScheme {
  const scheme = useColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}
