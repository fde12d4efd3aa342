import { Stack } from 'expo-router';

import { useStackHeaderOptions } from '@/components/shell/stackHeader';

// A deep link or a tapped notification straight to an inner screen still has the first screen beneath it.
export const unstable_settings = { initialRouteName: 'index' };

export default function ChatLayout() {
  const headerOptions = useStackHeaderOptions();

  return (
    <Stack screenOptions={headerOptions}>
      <Stack.Screen name="index" options={{ title: '' }} />
      <Stack.Screen name="[id]" options={{ headerShown: false }} />
    </Stack>
  );
}
