import { View, type ViewProps } from 'react-native';

// In the browser the gesture detectors need no root view, and importing the gesture library here would load it
// before the first screen; its web root is a plain view like this one.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
