/*
 * Shows the push notification test inside the shared scroll view, with an empty header title and
 * "Einstellungen" as back label.
 */
import { Stack } from 'expo-router';

import { ScrollView } from '@/components/ScrollView';
import { TestPushNotificationsScreen } from '@/components/settings/TestPushNotificationsScreen';

export default function testPushNotifications() {
  return (
    <ScrollView>
      <Stack.Screen options={{ title: '', headerBackTitle: 'Einstellungen' }} />
      <TestPushNotificationsScreen />
    </ScrollView>
  );
}
