// Stands in for contexts/ThemeContext in the tests of single elements: the test sets the scheme, light by default.
import type { ThemeContextValue } from '@/contexts/ThemeContext';
import type { ColorScheme } from '@/device/colorScheme';

let scheme: ColorScheme = 'light';

export function useTheme(): Pick<ThemeContextValue, 'colorScheme' | 'isDark'> {
  return { colorScheme: scheme, isDark: scheme === 'dark' };
}

export const themeStub = {
  reset(): void {
    scheme = 'light';
  },
  set(next: ColorScheme): void {
    scheme = next;
  },
};
