/*
 * Drives the signature pad through simulated touch events and compares what it reports, character
 * by character, with complete SVG documents. The helpers split the work: one renders the pad and
 * hands back the callback mock, one plays a whole stroke, one builds the expected document. Call
 * counts matter as much as contents, because the pad has to stay silent while a stroke is in
 * progress.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SignaturePad } from './SignaturePad';

// Replaces the theme context so the pad renders without a provider around it.
jest.mock('@/contexts/ThemeContext', () => ({ useTheme: () => ({ colorScheme: 'light' }) }));

/**
 * Carries page coordinates alone; the expected paths use the same numbers, so in these tests the
 * pad's origin counts as 0,0.
 */
const touch = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

/**
 * Needs at least one point. The release repeats the last point, so a single point plays a tap
 * without movement.
 */
function draw(...points: [number, number][]) {
  const pad = screen.getByTestId('signature-pad');
  const [first, ...rest] = points;
  fireEvent(pad, 'responderGrant', touch(...first));
  for (const p of rest) fireEvent(pad, 'responderMove', touch(...p));
  fireEvent(pad, 'responderRelease', touch(...points[points.length - 1]));
}

/**
 * Colour and stroke width are constants here: the reported document says 2 although the pad draws
 * 2.5 wide by default.
 */
const doc = (width: number, height: number, ...paths: string[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  paths
    .map(
      (d) =>
        `<path d="${d}" stroke="#1a1a1a" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('') +
  '</svg>';

/**
 * The props are spread last and can override the defaults, the callback included; the returned
 * mock would then record nothing.
 */
function renderPad(props: Partial<React.ComponentProps<typeof SignaturePad>> = {}) {
  const onSignatureChange = jest.fn();
  render(<SignaturePad onSignatureChange={onSignatureChange} {...props} />);
  return onSignatureChange;
}

describe('SignaturePad', () => {
  it('reports null once when it first shows, with the placeholder', () => {
    const report = renderPad();
    expect(report.mock.calls).toEqual([[null]]);
    expect(screen.getByText('Hier unterschreiben')).toBeTruthy();
  });

  it('reports the document of all finished strokes after each release, nothing while drawing', () => {
    const report = renderPad({ width: 300, height: 180 });
    // Drops the null from mounting, so the counts below start with the first stroke.
    report.mockClear();

    draw([10.04, 20.05]);
    expect(report).toHaveBeenLastCalledWith(doc(300, 180, 'M10,20.1 l0.1,0'));
    expect(screen.queryByText('Hier unterschreiben')).toBeNull();

    const pad = screen.getByTestId('signature-pad');
    fireEvent(pad, 'responderGrant', touch(0, 0));
    fireEvent(pad, 'responderMove', touch(5, 5));
    fireEvent(pad, 'responderMove', touch(10, 0));
    expect(report).toHaveBeenCalledTimes(1);
    fireEvent(pad, 'responderRelease', touch(10, 0));
    // The middle point lies 5 away from the chord, beyond the tolerance, so the stroke stays a curve.
    expect(report).toHaveBeenLastCalledWith(
      doc(300, 180, 'M10,20.1 l0.1,0', 'M0.0,0.0 C0.8,0.8 3.3,5.0 5.0,5.0 C6.7,5.0 9.2,0.8 10.0,0.0'),
    );
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('simplifies with its own tolerance and keeps points outside the pad', () => {
    const report = renderPad({ simplificationEpsilon: 1.5 });
    // The middle point lies 1.5 off the straight line at y = 10, exactly the tolerance set here,
    // and is dropped. The two points left give one straight segment.
    draw([-5, 10], [20, 11.5], [345, 10]);
    expect(report).toHaveBeenLastCalledWith(doc(340, 160, 'M-5,10 L345,10'));
  });

  it('adds nothing for a cancelled stroke and leaves the placeholder hidden', () => {
    const report = renderPad();
    const pad = screen.getByTestId('signature-pad');
    fireEvent(pad, 'responderGrant', touch(1, 1));
    fireEvent(pad, 'responderMove', touch(30, 30));
    fireEvent(pad, 'responderTerminate', touch(30, 30));
    // The only call is still the null from mounting, so ending a stroke by termination reports
    // nothing.
    expect(report.mock.calls).toEqual([[null]]);
    expect(screen.queryByText('Hier unterschreiben')).toBeNull();

    draw([2, 3]);
    expect(report).toHaveBeenLastCalledWith(doc(340, 160, 'M2,3 l0.1,0'));
  });

  it('clears to null, shows the placeholder again, and reports null again on an empty pad', () => {
    const report = renderPad();
    draw([1, 1], [50, 50]);
    report.mockClear();

    fireEvent.press(screen.getByText('✕ Löschen'));
    expect(report.mock.calls).toEqual([[null]]);
    expect(screen.getByText('Hier unterschreiben')).toBeTruthy();

    fireEvent.press(screen.getByText('✕ Löschen'));
    expect(report.mock.calls).toEqual([[null], [null]]);

    draw([4, 4]);
    // The document holds the new stroke alone; those from before the clearing do not come back.
    expect(report).toHaveBeenLastCalledWith(doc(340, 160, 'M4,4 l0.1,0'));
  });

});
