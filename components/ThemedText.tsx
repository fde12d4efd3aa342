/*
 * Draws a Text in the current palette, taking the tint for links and the text colour otherwise,
 * with sizes chosen by type.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';

import { usePalette } from '@/components/theme';

export type ThemedTextProps = TextProps & {
  type?: 'default' | 'title' | 'link';
};

export function ThemedText({ style, type = 'default', ...rest }: ThemedTextProps) {
  const palette = usePalette();
  const color = type === 'link' ? palette.tint : palette.text;
  // The caller's style comes last so its colour, size and weight win.
  return <Text style={[{ color }, styles[type], style]} {...rest} />;
}

/**
 * The keys must match the values of type, which indexes this sheet directly.
 */
const styles = StyleSheet.create({
  default: {
    fontSize: 16,
    lineHeight: 24,
  },
  title: {
    fontSize: 32,
    lineHeight: 38,
    fontWeight: 'bold',
  },
  link: {
    fontSize: 16,
    lineHeight: 30,
  },
});
