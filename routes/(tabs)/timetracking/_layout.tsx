import { Stack } from 'expo-router';

import { useStackHeaderOptions } from '@/components/shell/stackHeader';

// The other screens of the tab set their own header options.
export default function TimetrackingLayout() {
  const headerOptions = useStackHeaderOptions();

  return (
    <Stack screenOptions={headerOptions}>
      <Stack.Screen name="index" options={{ title: '' }} />
    </Stack>
  );
}
