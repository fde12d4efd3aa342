/*
 * Gives the broadcast form its screen: an empty title, a back label and nothing else.
 */
import { Stack } from 'expo-router';

import { BroadcastForm } from '@/components/broadcasts/BroadcastForm';

export default function SendBroadcastScreen() {
  return (
    <>
      <Stack.Screen options={{ title: '', headerBackTitle: 'Zurück' }} />
      <BroadcastForm />
    </>
  );
}
