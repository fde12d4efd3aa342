/*
 * Scrolls its children on the palette's background, inside a padded ThemedView. Pull-to-refresh is
 * added only when onRefresh is given. Caller styles come after the component's own in both style
 * arrays, so they win where the two conflict.
 */
import type { ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView as RNScrollView,
  StyleSheet,
  type ScrollViewProps as RNScrollViewProps,
} from 'react-native';

import { usePalette } from '@/components/theme';
import { ThemedView } from '@/components/ThemedView';

/**
 * refreshControl is taken out of the type because the component sets its own; refreshing has no
 * effect without onRefresh.
 */
export type ScrollViewProps = Omit<RNScrollViewProps, 'refreshControl'> & {
  children?: ReactNode;
  onRefresh?: () => void;
  refreshing?: boolean;
};

export function ScrollView({
  children,
  onRefresh,
  refreshing,
  style,
  contentContainerStyle,
  ...rest
}: ScrollViewProps) {
  const palette = usePalette();
  return (
    <RNScrollView
      {...rest}
      style={[styles.view, { backgroundColor: palette.background }, style]}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      // Set last: pull-to-refresh exists only with onRefresh, whatever else was passed.
      refreshControl={
        onRefresh ? <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} /> : undefined
      }>
      <ThemedView style={styles.inner}>{children}</ThemedView>
    </RNScrollView>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  content: { flexGrow: 1, marginTop: -10 },
  inner: { padding: 32, gap: 16 },
});
