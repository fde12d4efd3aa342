// The shell's own route files for router tests of the app shell, with stand-ins for the screens of the tabs.
// The test file mocks the device modules and the backend client itself (jest.mock is hoisted per file).
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { RootLayout } from '@/components/shell/RootLayout';
import TabLayout from '@/routes/(tabs)/_layout';
import * as chatLayout from '@/routes/(tabs)/chat/_layout';
import * as menuLayout from '@/routes/(tabs)/menu/_layout';
import MenuHome from '@/routes/(tabs)/menu/index';
import Login from '@/routes/login';

/** A screen that shows only `label`. */
export const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

export const shellRoutes = {
  _layout: RootLayout,
  login: Login,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': stub('Kalender-Tab'),
  '(tabs)/menu/_layout': menuLayout,
  '(tabs)/menu/index': MenuHome,
  '(tabs)/timetracking/_layout': () => <Stack />,
  '(tabs)/timetracking/index': stub('Stempeluhr'),
  '(tabs)/chat/_layout': chatLayout,
  '(tabs)/chat/index': stub('Chat-Liste'),
};
