/*
 * Holds the colours of both schemes and hands components the palette of the scheme in force.
 * usePalette takes the scheme from the theme context, so its callers render again when that
 * context changes. Code that needs a palette for a scheme it already knows can index Colors
 * directly.
 */
import { useTheme } from '@/contexts/ThemeContext';
import type { ColorScheme } from '@/device/colorScheme';

export type ColorPalette = {
  text: string;
  /**
   * Has to stay a six-digit hex colour in both schemes: the check box and the month sheet append
   * two alpha digits to it, which would make an rgba() value invalid.
   */
  textSecondary: string;
  textTertiary: string;
  background: string;
  card: string;
  cardBorder: string;
  tint: string;
  icon: string;
  success: string;
  error: string;
  successBackground: string;
  errorBackground: string;
  tabIconDefault: string;
  tabIconSelected: string;
  separator: string;
};

/**
 * The Record type makes the compiler demand a full palette for each colour scheme.
 */
export const Colors: Record<ColorScheme, ColorPalette> = {
  light: {
    text: '#1C1C1E',
    textSecondary: '#3A3A3C',
    textTertiary: '#8E8E93',
    background: '#F2F2F7',
    card: '#FFFFFF',
    cardBorder: 'rgba(60,60,67,0.12)',
    tint: '#007AFF',
    icon: '#8E8E93',
    success: '#34C759',
    error: '#FF3B30',
    successBackground: '#E5F9ED',
    errorBackground: '#FDECEA',
    tabIconDefault: '#8E8E93',
    tabIconSelected: '#007AFF',
    separator: 'rgba(60,60,67,0.29)',
  },
  dark: {
    text: '#FFFFFF',
    textSecondary: '#EBEBF5',
    textTertiary: '#8E8E93',
    background: '#000000',
    card: '#1C1C1E',
    cardBorder: 'rgba(84,84,88,0.65)',
    tint: '#0A84FF',
    icon: '#8E8E93',
    success: '#30D158',
    error: '#FF453A',
    successBackground: '#1C3A2B',
    errorBackground: '#3A1C1C',
    tabIconDefault: '#8E8E93',
    tabIconSelected: '#0A84FF',
    separator: 'rgba(84,84,88,0.65)',
  },
};

export const Fonts = {
  sans: 'Roboto',
  serif: 'serif',
  rounded: 'sans-serif',
  mono: 'monospace',
} as const;

/** The colours of the scheme in force: every element that draws in colour reads them here. */
export function usePalette(): ColorPalette {
  return Colors[useTheme().colorScheme];
}
