import { render, screen } from '@testing-library/react-native';

import { Colors } from '@/components/theme';
import { SWITCH_OFF_TRACK, SWITCH_THUMB, ThemedSwitch } from '@/components/ThemedSwitch';

jest.mock('@/contexts/ThemeContext', () => require('@/test/themeStub'));
const { themeStub } = jest.requireMock<typeof import('@/test/themeStub')>('@/contexts/ThemeContext');

beforeEach(() => themeStub.reset());

/** The WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('ThemedSwitch', () => {
  it.each(['light', 'dark'] as const)('in the %s scheme shows a visible track when off and the tint when on', (scheme) => {
    themeStub.set(scheme);
    const palette = Colors[scheme];
    render(<ThemedSwitch testID="toggle" value={false} />);
    // Jest draws the iOS switch: on and off track, the off track's fill, and the thumb; the web's own on-thumb prop passes on.
    expect(screen.getByTestId('toggle').props).toMatchObject({
      onTintColor: palette.tint,
      tintColor: SWITCH_OFF_TRACK[scheme],
      thumbTintColor: SWITCH_THUMB,
      activeThumbColor: SWITCH_THUMB,
    });
    expect(screen.getByTestId('toggle')).toHaveStyle({ backgroundColor: SWITCH_OFF_TRACK[scheme] });
    // The off track stands out from the card it sits on, and the thumb from the track.
    expect(contrast(SWITCH_OFF_TRACK[scheme], palette.card)).toBeGreaterThanOrEqual(2);
    expect(contrast(SWITCH_OFF_TRACK[scheme], SWITCH_THUMB)).toBeGreaterThanOrEqual(2);
  });

});
