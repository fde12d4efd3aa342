/*
 * Declares the root stack and hands the app's colour scheme to the navigation library. The login
 * and the tab group go without the stack's header, while other routes take the shared header
 * options, so a scheme change re-renders both.
 */
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { useTheme } from '@/contexts/ThemeContext';

import { useStackHeaderOptions } from './stackHeader';

export function NavigationThemeWrapper() {
  const { colorScheme } = useTheme();
  const headerOptions = useStackHeaderOptions();

  return (
    <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
      <Stack screenOptions={headerOptions}>
        <Stack.Screen name="login" options={{ headerShown: false }} />
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="modal" options={{ presentation: 'modal', title: 'Modal' }} />
      </Stack>
      <StatusBar style="auto" />
    </ThemeProvider>
  );
}
