/*
 * Wraps Pressable with a haptic tick on press-in; the caller's onPressIn runs after the tick
 * instead of replacing it.
 */
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { lightImpact } from '@/device/haptics';

export function HapticTab({ onPressIn, ...props }: PressableProps) {
  return (
    <Pressable
      {...props}
      onPressIn={(event: GestureResponderEvent) => {
        lightImpact();
        onPressIn?.(event);
      }}
    />
  );
}
