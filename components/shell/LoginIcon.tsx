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

/**
 * A font of only these glyphs, cut from Ionicons by scripts/login-icons-font.sh (2 KB): the whole font is 210 KB
 * compressed and would load before the login can be used.
 */
export const LoginIcon = createIconSet(LOGIN_CODE_POINTS, 'tavelio-login-icons', require('@/assets/fonts/LoginIcons.ttf'));
