import type { ComponentType } from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { Colors } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';

/** Off tracks that stand out from the scheme's cards; the platforms' own are too faint on white and on the web. */
export const SWITCH_OFF_TRACK = { light: '#AEAEB2', dark: '#636366' } as const;
export const SWITCH_THUMB = '#FFFFFF';

// react-native-web colours the thumb of a switch that is on by a prop of its own; the phones ignore it.
const PlatformSwitch = Switch as ComponentType<SwitchProps & { activeThumbColor?: string }>;

export type ThemedSwitchProps = Omit<SwitchProps, 'trackColor' | 'thumbColor' | 'ios_backgroundColor'>;

/** The app's switch: a visible grey track when off and the palette's tint when on, in either scheme. */
export function ThemedSwitch(props: ThemedSwitchProps) {
  const { colorScheme } = useTheme();
  const off = SWITCH_OFF_TRACK[colorScheme];
  return (
    <PlatformSwitch
      trackColor={{ false: off, true: Colors[colorScheme].tint }}
      ios_backgroundColor={off}
      thumbColor={SWITCH_THUMB}
      activeThumbColor={SWITCH_THUMB}
      {...props}
    />
  );
}
