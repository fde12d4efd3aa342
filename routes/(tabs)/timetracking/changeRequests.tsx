/*
 * Connects the request hook to the request list: the hook supplies the requests and the loading
 * flag, and its load function runs again when the scroll view asks for a refresh.
 */
import { Stack } from 'expo-router';

import { ScrollView } from '@/components/ScrollView';
import { TimetrackingRequestList } from '@/components/timetracking/TimetrackingRequestList';
import { useTimetrackingRequests } from '@/components/timetracking/useTimetrackingRequests';

export default function ChangeRequests() {
  const { requests, loading, refreshing, loadTimetrackingRequests } = useTimetrackingRequests();
  return (
    <ScrollView refreshing={refreshing} onRefresh={() => void loadTimetrackingRequests()}>
      <Stack.Screen options={{ title: '', headerBackTitle: 'Zurück' }} />
      <TimetrackingRequestList requests={requests} loading={loading} />
    </ScrollView>
  );
}
