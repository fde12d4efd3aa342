/*
 * Draws the native blur by passing intensity, tint, style and children straight to Expo's
 * BlurView.
 */
import { BlurView } from 'expo-blur';

import type { BlurProps } from './blur.types';

export type { BlurProps } from './blur.types';

/** Blurs what lies behind it. */
export function Blur({ intensity, tint, style, children }: BlurProps) {
  return (
    <BlurView intensity={intensity} tint={tint} style={style}>
      {children}
    </BlurView>
  );
}
