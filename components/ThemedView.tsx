/*
 * Draws a View whose background follows the colour scheme, unless the caller gives a colour for
 * that scheme or a background in style.
 */
import { View, type ViewProps } from 'react-native';

import { Colors } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';

export type ThemedViewProps = ViewProps & {
  lightColor?: string;
  darkColor?: string;
};

export function ThemedView({ style, lightColor, darkColor, ...otherProps }: ThemedViewProps) {
  const { colorScheme } = useTheme();
  // The other scheme's colour is never borrowed.
  const own = colorScheme === 'dark' ? darkColor : lightColor;
  // An empty colour text counts as not given.
  const backgroundColor = own || Colors[colorScheme].background;
  return <View style={[{ backgroundColor }, style]} {...otherProps} />;
}
