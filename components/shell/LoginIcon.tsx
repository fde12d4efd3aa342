import createIconSet from '@expo/vector-icons/createIconSet';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

// The outline glyphs of the login and its greeting, by the code points of the Ionicons glyph map (the test
// compares): the map itself lists 1,300 glyphs and would load with the first screen.
export const LOGIN_CODE_POINTS = {
  'mail-outline': 0xf434,
  'lock-closed-outline': 0xf3c8,
  'eye-outline': 0xf2ea,
  'eye-off-outline': 0xf2e8,
  sparkles: 0xf58c,
} as const satisfies Partial<Record<IoniconName, number>>;

export type LoginIconName = keyof typeof LOGIN_CODE_POINTS;

/** Ionicons under the font's own family name, so the font loads once for these and every other Ionicons icon. */
export const LoginIcon = createIconSet(
  LOGIN_CODE_POINTS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
