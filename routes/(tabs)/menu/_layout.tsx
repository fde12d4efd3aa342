import { Stack } from 'expo-router';

import { mayOpenAdminScreens } from '@/components/shell/menu';
import { useStackHeaderOptions } from '@/components/shell/stackHeader';
import { useUsers } from '@/contexts/UserContext';

// A deep link or a tapped notification straight to an inner screen still has the first screen beneath it.
export const unstable_settings = { initialRouteName: 'index' };

export default function MenuLayout() {
  const headerOptions = useStackHeaderOptions();
  const { currentUserRole } = useUsers();

  return (
    <Stack screenOptions={headerOptions}>
      <Stack.Screen name="index" options={{ title: '' }} />
      <Stack.Screen name="einstellungen" options={{ title: 'Einstellungen' }} />
      <Stack.Screen name="profil" options={{ title: 'Profil' }} />
      <Stack.Screen name="notifications/index" options={{ title: 'Benachrichtigungen' }} />
      <Stack.Screen name="hilfe" options={{ title: 'Hilfezentrum' }} />
      <Stack.Screen
        name="availabilities/index"
        options={{ title: 'Meine Verfügbarkeit', headerBackTitle: '', headerBackButtonDisplayMode: 'minimal' }}
      />
      {/* Anyone else who reaches these (a deep link, a tapped notification) is sent back to the menu home;
          the backend's access rules stay the real guard. */}
      <Stack.Protected guard={mayOpenAdminScreens(currentUserRole)}>
        <Stack.Screen name="adminDashboard/index" />
        <Stack.Screen name="adminDashboard/editCalendar" />
        <Stack.Screen name="adminDashboard/createNewShift" />
        <Stack.Screen name="adminDashboard/editShift" />
        <Stack.Screen name="adminDashboard/deleteShift" />
        <Stack.Screen name="adminDashboard/employeeList" />
        <Stack.Screen name="adminDashboard/createEmployee" />
      </Stack.Protected>
    </Stack>
  );
}
