import { Tabs } from 'expo-router/js-tabs';

import { CustomTabBar } from '@/components/shell/CustomTabBar';

// The menu tab stands first in the bar, yet the frame opens on the calendar.
export default function TabLayout() {
  return (
    <Tabs initialRouteName="index" screenOptions={{ headerShown: false }} tabBar={(props) => <CustomTabBar {...props} />}>
      <Tabs.Screen name="menu" />
      <Tabs.Screen name="index" />
      <Tabs.Screen name="timetracking" />
      <Tabs.Screen name="chat" />
    </Tabs>
  );
}
