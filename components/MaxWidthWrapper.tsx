import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const MAX_CONTENT_WIDTH = 500;

// Keeps the whole app a centred column on tablets and in wide browser windows.
export function MaxWidthWrapper({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.outer}>
      <View style={styles.inner}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  inner: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH },
});
