/*
 * Wraps the email change form in a scrolling page whose back button names the settings; "handled"
 * lets buttons react while the keyboard is open.
 */
import { Stack } from 'expo-router';

import { ScrollView } from '@/components/ScrollView';
import { ChangeEmailScreen } from '@/components/settings/ChangeEmailScreen';

export default function changeEmail() {
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <Stack.Screen options={{ title: '', headerBackTitle: 'Einstellungen' }} />
      <ChangeEmailScreen />
    </ScrollView>
  );
}
