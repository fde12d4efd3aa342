import { Stack } from 'expo-router';

import { useStackHeaderOptions } from '@/components/shell/stackHeader';

// A deep link or a tapped notification straight to an inner screen still has the first screen beneath it.
export const unstable_settings = { initialRouteName: 'index' };

export default function MenuLayout() {
  const headerOptions = useStackHeaderOptions();

  return (
    <Stack screenOptions={headerOptions}>
      <Stack.Screen name="index" options={{ title: '' }} />
      <Stack.Screen name="einstellungen" options={{ title: 'Einstellungen' }} />
      <Stack.Screen name="profil" options={{ title: 'Profil' }} />
      <Stack.Screen name="notifications/index" options={{ title: 'Benachrichtigungen' }} />
      <Stack.Screen name="hilfe" options={{ title: 'Hilfezentrum' }} />
      <Stack.Screen
        name="availabilities/index"
        options={{ title: 'Meine Verfügbarkeit', headerBackTitle: '', headerBackButtonDisplayMode: 'minimal' }}
      />
    </Stack>
  );
}
