// expo-router's root mounts the SafeAreaProvider this reads; the same package serves the web.
export { useSafeAreaInsets } from 'react-native-safe-area-context';
export type { EdgeInsets } from 'react-native-safe-area-context';
