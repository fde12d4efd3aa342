/*
 * Lists the current user's own requests; one hook supplies both the list and the loading flag, and
 * pulling down calls its loadRequests again.
 */
import { Stack } from 'expo-router';

import { MyRequestsList } from '@/components/requests/MyRequestsList';
import { useMyRequests } from '@/components/requests/useMyRequests';
import { ScrollView } from '@/components/ScrollView';
import { useUsers } from '@/contexts/UserContext';

export default function MyRequestsPage() {
  const { currentUserId } = useUsers();
  // The same flag drives the pull indicator and the list, so the indicator also shows during a
  // load that no pull started.
  const { requests, loading, loadRequests } = useMyRequests(currentUserId);

  return (
    <>
      <Stack.Screen options={{ title: '', headerBackTitle: 'Zurück' }} />
      <ScrollView refreshing={loading} onRefresh={() => void loadRequests()}>
        <MyRequestsList requests={requests} loading={loading} />
      </ScrollView>
    </>
  );
}
