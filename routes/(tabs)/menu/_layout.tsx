import { Stack } from 'expo-router';

import { useStackHeaderOptions } from '@/components/shell/stackHeader';

export default function MenuLayout() {
  const headerOptions = useStackHeaderOptions();

  return (
    <Stack screenOptions={headerOptions}>
      <Stack.Screen name="index" options={{ title: '' }} />
      <Stack.Screen name="einstellungen" options={{ title: 'Einstellungen' }} />
      <Stack.Screen name="profil" options={{ title: 'Profil' }} />
      <Stack.Screen name="notifications/index" options={{ title: 'Benachrichtigungen' }} />
      <Stack.Screen name="hilfe" options={{ title: 'Hilfezentrum' }} />
    </Stack>
  );
}
