// Renders the account screens through the router, inside the contexts they read, with chosen values.
//
// A test file still mocks what it needs (jest.mock is hoisted per file; the device storage is faked for every
// test by test/appSetup.ts), at least:
//   jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
import { act, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { DEFAULT_PUSH_SETTINGS } from '@/backend/pushSettings';
import { CalendarSettingsContext, type CalendarSettings } from '@/contexts/CalendarSettingsContext';
import { PushNotificationContext, type PushNotificationContextValue } from '@/contexts/PushNotificationContext';
import { AppThemeProvider } from '@/contexts/ThemeContext';
import { UserContext, type UserContextValue } from '@/contexts/UserContext';
import { userValue } from './calendarScreens';
import { QueryWrapper } from './queryClient';

export { userValue };

export function calendarSettingsValue(overrides: Partial<CalendarSettings> = {}): CalendarSettings {
  return {
    calendarMode: 'personal',
    setCalendarMode: jest.fn(async () => {}),
    calendarSyncEnabled: false,
    setCalendarSyncEnabled: jest.fn(async () => {}),
    isLoaded: true,
    ...overrides,
  };
}

export function pushValue(overrides: Partial<PushNotificationContextValue> = {}): PushNotificationContextValue {
  return { pushSettings: DEFAULT_PUSH_SETTINGS, updatePushSettings: jest.fn(async () => {}), isLoaded: true, ...overrides };
}

export interface ScreenValues {
  user?: UserContextValue;
  calendar?: CalendarSettings;
  push?: PushNotificationContextValue;
}

const stub = () => null;

/**
 * Opens `/menu/<name>` with `Screen` there, under a stack whose screens use the given context values; the
 * other account routes are stubs, so a test can follow where a press leads.
 */
export async function renderMenuScreen(name: string, Screen: ComponentType, values: ScreenValues = {}) {
  const { user = userValue(), calendar = calendarSettingsValue(), push = pushValue() } = values;
  function Layout() {
    return (
      <QueryWrapper>
        <AppThemeProvider>
          <UserContext.Provider value={user}>
            <CalendarSettingsContext.Provider value={calendar}>
              <PushNotificationContext.Provider value={push}>
                <Stack />
              </PushNotificationContext.Provider>
            </CalendarSettingsContext.Provider>
          </UserContext.Provider>
        </AppThemeProvider>
      </QueryWrapper>
    );
  }
  const routes: Record<string, ComponentType> = {
    'menu/_layout': Layout,
    'menu/index': stub,
    'menu/einstellungen': stub,
    'menu/changeEmail': stub,
    'menu/changePassword': stub,
    'menu/bugReport': stub,
    'menu/testPushNotifications': stub,
    'menu/profil': stub,
    'menu/hilfe': stub,
    [`menu/${name}`]: Screen,
  };
  renderRouter(routes, { initialUrl: `/menu/${name}` });
  // The theme context shows nothing until it has read the stored mode.
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  // The stack settles its providers after the first screen has drawn.
  await act(async () => {});
}
