/*
 * Frames the entry list in the shared scroll view; the list gets no props from this route.
 */
import { Stack } from 'expo-router';

import { ScrollView } from '@/components/ScrollView';
import { TimetrackingList } from '@/components/timetracking/TimetrackingList';

export default function LastEntries() {
  return (
    <ScrollView>
      <Stack.Screen options={{ title: '', headerBackTitle: 'Zeiterfassung' }} />
      <TimetrackingList />
    </ScrollView>
  );
}
