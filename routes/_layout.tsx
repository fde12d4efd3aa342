// Interim root: the build-settings gate, the root stack and the web alert host.
import { Stack } from 'expo-router';

import { ConfigErrorScreen } from '@/components/ConfigErrorScreen';
import { getAppConfigProblem } from '@/config';
import { AlertHost } from '@/device/alerts';

export default function RootLayout() {
  const configProblem = getAppConfigProblem();
  if (configProblem) return <ConfigErrorScreen message={configProblem} />;
  return (
    <>
      <Stack>
        <Stack.Screen name="modal" options={{ presentation: 'modal' }} />
      </Stack>
      <AlertHost />
    </>
  );
}
