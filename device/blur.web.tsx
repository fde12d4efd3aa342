import { View } from 'react-native';

import type { BlurProps } from './blur.types';

export type { BlurProps } from './blur.types';

/** The browser gets a translucent wash of the blur's tint in its place, as strong as the blur asked for. */
export function Blur({ intensity, tint, style, children }: BlurProps) {
  const alpha = Math.min(1, Math.max(0, intensity / 100)) * 0.6;
  const backgroundColor = tint === 'dark' ? `rgba(0,0,0,${alpha})` : `rgba(255,255,255,${alpha})`;
  return <View style={[{ backgroundColor }, style]}>{children}</View>;
}
