/*
 * Props shared by the native, web and fake blur components.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type BlurProps = {
  /** 0 to 100. */
  intensity: number;
  tint: 'light' | 'dark';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
