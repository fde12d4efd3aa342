import { Tabs } from 'expo-router/js-tabs';

import { CustomTabBar } from '@/components/shell/CustomTabBar';

// The menu tab stands first in the bar, yet the frame opens on the calendar. The titles name the bar's
// icon-only items for assistive technology.
export default function TabLayout() {
  return (
    <Tabs initialRouteName="index" screenOptions={{ headerShown: false }} tabBar={(props) => <CustomTabBar {...props} />}>
      <Tabs.Screen name="menu" options={{ title: 'Menü' }} />
      <Tabs.Screen name="index" options={{ title: 'Kalender' }} />
      <Tabs.Screen name="timetracking" options={{ title: 'Zeiterfassung' }} />
      <Tabs.Screen name="chat" options={{ title: 'Chat' }} />
    </Tabs>
  );
}
