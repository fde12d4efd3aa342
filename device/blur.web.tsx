import { View, type ViewStyle } from 'react-native';

import type { BlurProps } from './blur.types';

export type { BlurProps } from './blur.types';

/** The browser blurs what lies behind through a backdrop filter, under a translucent wash of the blur's tint. */
export function Blur({ intensity, tint, style, children }: BlurProps) {
  const strength = Math.min(1, Math.max(0, intensity / 100));
  const alpha = strength * 0.6;
  const backgroundColor = tint === 'dark' ? `rgba(0,0,0,${alpha})` : `rgba(255,255,255,${alpha})`;
  // Not among the native view styles; react-native-web hands it on to the element.
  const filter = { backdropFilter: `blur(${strength * 20}px)` } as ViewStyle;
  return <View style={[{ backgroundColor }, filter, style]}>{children}</View>;
}

// Held to the native module's exports: the web build must offer the same calls.
void ({ Blur } satisfies typeof import('./blur'));
