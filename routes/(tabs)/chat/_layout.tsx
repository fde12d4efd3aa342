import { Stack } from 'expo-router';

import { useStackHeaderOptions } from '@/components/shell/stackHeader';

export default function ChatLayout() {
  const headerOptions = useStackHeaderOptions();

  return (
    <Stack screenOptions={headerOptions}>
      <Stack.Screen name="index" options={{ title: '' }} />
      <Stack.Screen name="[id]" options={{ headerShown: false }} />
    </Stack>
  );
}
