/*
 * Gives the change request component the full height of a themed view, without a scroll view
 * around it and without props.
 */
import { Stack } from 'expo-router';

import { ThemedView } from '@/components/ThemedView';
import { TimetrackingChangeRequest } from '@/components/timetracking/TimetrackingChangeRequest';

export default function RequestTimetrackingEdit() {
  return (
    <ThemedView style={{ flex: 1 }}>
      <Stack.Screen options={{ title: '', headerBackTitle: 'Zeiterfassung' }} />
      <TimetrackingChangeRequest />
    </ThemedView>
  );
}
