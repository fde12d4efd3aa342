import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/components/theme';

const MAX_CONTENT_WIDTH = 500;

// Keeps the whole app a centred column on tablets and in wide browser windows; the page beside the column
// takes the theme's background, so it turns dark with the app.
export function MaxWidthWrapper({ children }: { children?: ReactNode }) {
  const palette = usePalette();
  return (
    <View style={[styles.outer, { backgroundColor: palette.background }]}>
      <View style={styles.inner}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  inner: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH },
});
