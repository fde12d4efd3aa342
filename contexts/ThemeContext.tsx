import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useDeviceColorScheme, type ColorScheme } from '@/device/colorScheme';
import { readStoredAtOnce, storage } from '@/device/storage';

export type ThemeMode = 'system' | 'light' | 'dark';

export type ThemeContextValue = {
  themeMode: ThemeMode;
  setThemeMode: (mode: ThemeMode) => void;
  colorScheme: ColorScheme;
  isDark: boolean;
};

export const THEME_MODE_KEY = 'themeMode';

// Anything else on the device (a damaged or foreign value) must not reach the palette lookup.
export function parseThemeMode(stored: string | null | undefined): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export function resolveColorScheme(mode: ThemeMode, device: ColorScheme | null | undefined): ColorScheme {
  if (mode === 'light' || mode === 'dark') return mode;
  return device === 'dark' ? 'dark' : 'light';
}

const defaultValue: ThemeContextValue = {
  themeMode: 'system',
  setThemeMode: () => {},
  colorScheme: 'light',
  isDark: false,
};

const ThemeContext = createContext<ThemeContextValue>(defaultValue);
ThemeContext.displayName = 'ThemeContext';

export function AppThemeProvider({ children }: { children: ReactNode }) {
  const deviceScheme = useDeviceColorScheme();
  // Where the mode can be read at once (the browser), the first pass already draws in it.
  const [storedAtOnce] = useState(() => readStoredAtOnce(THEME_MODE_KEY));
  const [themeMode, setMode] = useState<ThemeMode>(() => (storedAtOnce === undefined ? 'system' : parseThemeMode(storedAtOnce)));
  const [loaded, setLoaded] = useState(storedAtOnce !== undefined);

  useEffect(() => {
    if (storedAtOnce !== undefined) return;
    let active = true;
    Promise.resolve()
      .then(() => storage.getItem(THEME_MODE_KEY))
      .then((stored) => {
        if (active) setMode(parseThemeMode(stored));
      })
      // An unreadable value leaves "system": the app must still come up.
      .catch(() => {})
      .finally(() => {
        if (active) setLoaded(true);
      });
    return () => {
      active = false;
    };
  }, [storedAtOnce]);

  const setThemeMode = useCallback((mode: ThemeMode) => {
    setMode(mode);
    // Not awaited and not reported: the mode applies for this run either way.
    storage.setItem(THEME_MODE_KEY, mode).catch(() => {});
  }, []);

  const value = useMemo<ThemeContextValue>(() => {
    const colorScheme = resolveColorScheme(themeMode, deviceScheme);
    return { themeMode, setThemeMode, colorScheme, isDark: colorScheme === 'dark' };
  }, [themeMode, deviceScheme, setThemeMode]);

  if (!loaded) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
