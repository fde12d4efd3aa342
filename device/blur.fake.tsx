// Blur for tests: same exports as device/blur; a plain view that shows what it was asked for.
import { View } from 'react-native';

import type { BlurProps } from './blur.types';

export type { BlurProps } from './blur.types';

export function Blur({ intensity, tint, style, children }: BlurProps) {
  return (
    <View testID="blur" accessibilityHint={`${tint} ${intensity}`} style={style}>
      {children}
    </View>
  );
}

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ Blur } satisfies typeof import('./blur'));
