/*
 * Hosts the password change form in a scrolling page with an empty title; the form component does
 * all the actual work.
 */
import { Stack } from 'expo-router';

import { ScrollView } from '@/components/ScrollView';
import { ChangePasswordScreen } from '@/components/settings/ChangePasswordScreen';

export default function changePassword() {
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <Stack.Screen options={{ title: '', headerBackTitle: 'Einstellungen' }} />
      <ChangePasswordScreen />
    </ScrollView>
  );
}
