import { useMemo } from 'react';

import { Colors } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';

/** Header options every stack shares: palette background, title and back arrow in the text colour, no shadow. */
export function useStackHeaderOptions() {
  const { colorScheme } = useTheme();
  return useMemo(() => {
    const palette = Colors[colorScheme];
    return {
      headerStyle: { backgroundColor: palette.background },
      headerTintColor: palette.text,
      headerTitleStyle: { color: palette.text },
      headerShadowVisible: false,
    };
  }, [colorScheme]);
}
