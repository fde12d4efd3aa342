// Needs the SafeAreaProvider that the root layout mounts (expo-router's root does so too); works on the web.
export { useSafeAreaInsets } from 'react-native-safe-area-context';
export type { EdgeInsets } from 'react-native-safe-area-context';
