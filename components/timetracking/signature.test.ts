/*
 * Checks the way from captured points to SVG text: rounding to tenths, thinning a stroke, writing
 * its path data and wrapping the paths into a document. Expected path strings are compared
 * character by character, so they fix the number format as well as the geometry: dots and
 * two-point lines write numbers as taken, curves write one decimal. The distance routine decides
 * which points the thinning keeps. Two cases chain the steps, passing a rounded coordinate or a
 * thinned stroke on to the path writer.
 */
import {
  buildSvgString,
  douglasPeucker,
  perpendicularDistance,
  pointsToSvgPath,
  roundToTenth,
  type Point,
} from './signature';

const pts = (...coords: [number, number][]): Point[] => coords.map(([x, y]) => ({ x, y }));

describe('roundToTenth', () => {
  // Only a value that a double holds exactly, such as 0.25, is a real tie. 0.15 and 1.05 lie
  // slightly beside theirs and go to the nearer tenth, so multiplying by 10 before rounding would
  // fail the first row.
  it.each`
    value     | expected | why
    ${0.15}   | ${0.1}   | ${'0.15 is stored as 0.1499…, although 0.15 * 10 is exactly 1.5'}
    ${1.05}   | ${1.1}   | ${'1.05 is stored as 1.0500…0444'}
    ${0.25}   | ${0.3}   | ${'exact half goes away from zero'}
    ${-0.25}  | ${-0.3}  | ${'exact half goes away from zero, also below zero'}
    ${12.34}  | ${12.3}  | ${'plain case'}
    ${-3.06}  | ${-3.1}  | ${'negative'}
    ${340.96} | ${341}   | ${'carries into the units'}
  `('$value -> $expected ($why)', ({ value, expected }) => {
    expect(roundToTenth(value)).toBe(expected);
  });

  it('keeps the sign of a negative value that rounds to zero, which the dot form then writes as 0', () => {
    // -0.04 is 0.4 tenths, which rounds to 0 and is then negated to -0. `===` could not tell that
    // from 0, but `Object.is` can.
    expect(Object.is(roundToTenth(-0.04), -0)).toBe(true);
    expect(pointsToSvgPath([{ x: roundToTenth(-0.04), y: 5 }])).toBe('M0,5 l0.1,0');
  });
});

describe('perpendicularDistance', () => {
  // In the unclamped row the foot lies at (10,0), far past b, and the distance is 1; measured to
  // the segment's end it would be about 9.06. Coinciding ends would mean a division by zero, so
  // that row expects the plain distance hypot(3, 4) = 5.
  it.each`
    case                                      | p          | a          | b          | expected
    ${'point above a horizontal line'}        | ${[1, 3]}  | ${[0, 0]}  | ${[2, 0]}  | ${3}
    ${'foot beyond the segment (unclamped)'}  | ${[10, 1]} | ${[0, 0]}  | ${[1, 0]}  | ${1}
    ${'a and b coincide: distance to a'}      | ${[3, 4]}  | ${[0, 0]}  | ${[0, 0]}  | ${5}
    ${'point on the line'}                    | ${[2, 2]}  | ${[0, 0]}  | ${[1, 1]}  | ${0}
  `('$case', ({ p, a, b, expected }) => {
    const [point, from, to] = pts(p, a, b);
    // The foot of the perpendicular comes from a division, so the result may carry a tiny
    // floating-point error.
    expect(perpendicularDistance(point, from, to)).toBeCloseTo(expected, 12);
  });
});

describe('douglasPeucker', () => {
  // A point stays only if it lies strictly farther than epsilon from the chord. In the closed loop
  // both ends coincide, so distances run to that point: 3 for (3,0) and about 7.07 for (5,5),
  // which splits. (3,0) is then about 2.12 from the new chord, below 2.5, and drops out. Both
  // halves contain the split point, so one copy has to go when they are joined.
  it.each`
    case                                                  | input                                        | epsilon | expected
    ${'fewer than three points are kept'}                 | ${[[0, 0], [5, 5]]}                          | ${1}    | ${[[0, 0], [5, 5]]}
    ${'three points on a line become the chord'}          | ${[[0, 0], [1, 1], [2, 2]]}                  | ${1.2}  | ${[[0, 0], [2, 2]]}
    ${'a point exactly epsilon away is dropped'}          | ${[[0, 0], [1, 1.5], [2, 0]]}                | ${1.5}  | ${[[0, 0], [2, 0]]}
    ${'a point just beyond epsilon is kept'}              | ${[[0, 0], [1, 1.5], [2, 0]]}                | ${1.4}  | ${[[0, 0], [1, 1.5], [2, 0]]}
    ${'closed loop keeps its farthest point'}             | ${[[0, 0], [3, 0], [5, 5], [0, 0]]}          | ${2.5}  | ${[[0, 0], [5, 5], [0, 0]]}
    ${'all points equal give the point twice'}            | ${[[2, 2], [2, 2], [2, 2]]}                  | ${1.2}  | ${[[2, 2], [2, 2]]}
    ${'of two equal maxima the earlier one splits'}       | ${[[0, 0], [1, 2], [2, 2], [3, 0]]}          | ${1}    | ${[[0, 0], [1, 2], [3, 0]]}
    ${'recursion keeps the split point once'}             | ${[[0, 0], [1, 3], [2, 0], [3, -3], [4, 0]]} | ${1}    | ${[[0, 0], [1, 3], [3, -3], [4, 0]]}
  `('$case', ({ input, epsilon, expected }) => {
    expect(douglasPeucker(pts(...input), epsilon)).toEqual(pts(...expected));
  });

  // Thinning keeps both ends even when they are equal, so the path writer sees two points and
  // takes the line form. The dot form needs a single point.
  it('returns a stroke of all equal points as a zero-length line', () => {
    expect(pointsToSvgPath(douglasPeucker(pts([7.5, 3], [7.5, 3], [7.5, 3], [7.5, 3]), 1.2))).toBe('M7.5,3 L7.5,3');
  });
});

describe('pointsToSvgPath', () => {
  // Control points lie a sixth of the neighbours' distance away, and a missing neighbour is
  // replaced by the end point itself. For (0,0), (6,6), (12,0) the first segment gets 0 + (6 - 0)
  // / 6 = 1 and 6 - (12 - 0) / 6 = 4 as x values. In the halves row 1.5 / 6 = 0.25 becomes 0.3. In
  // the small-negatives row -0.2 / 6 is about -0.03 and is written -0.0.
  it.each`
    case                                                   | input                                  | expected
    ${'no point'}                                          | ${[]}                                  | ${''}
    ${'a tap is a dot'}                                    | ${[[12, 30.5]]}                        | ${'M12,30.5 l0.1,0'}
    ${'two points: a line, numbers as taken'}              | ${[[12, 30], [-3.5, 200.1]]}           | ${'M12,30 L-3.5,200.1'}
    ${'negative zero in the line form is 0'}               | ${[[-0, 1], [2, -0]]}                  | ${'M0,1 L2,0'}
    ${'curve: one decimal everywhere, n-1 segments'}       | ${[[0, 0], [6, 6], [12, 0]]}           | ${'M0.0,0.0 C1.0,1.0 4.0,6.0 6.0,6.0 C8.0,6.0 11.0,1.0 12.0,0.0'}
    ${'curve: exact halves go away from zero'}             | ${[[0, 0], [1.5, 0], [3, 0]]}          | ${'M0.0,0.0 C0.3,0.0 1.0,0.0 1.5,0.0 C2.0,0.0 2.8,0.0 3.0,0.0'}
    ${'curve: and below zero'}                             | ${[[0, 0], [-1.5, 0], [-3, 0]]}        | ${'M0.0,0.0 C-0.3,0.0 -1.0,0.0 -1.5,0.0 C-2.0,0.0 -2.8,0.0 -3.0,0.0'}
    ${'curve: small negatives keep their sign as -0.0'}    | ${[[0, 0], [-0.2, 3], [0, 6]]}         | ${'M0.0,0.0 C-0.0,0.5 -0.2,2.0 -0.2,3.0 C-0.2,4.0 -0.0,5.5 0.0,6.0'}
    ${'curve: negative zero is 0.0, 0.15 rounds down'}     | ${[[-0, 0.15], [6, 6], [12, 0]]}       | ${'M0.0,0.1 C1.0,1.1 4.0,6.0 6.0,6.0 C8.0,6.0 11.0,1.0 12.0,0.0'}
  `('$case', ({ input, expected }) => {
    expect(pointsToSvgPath(pts(...input))).toBe(expected);
  });
});

describe('buildSvgString', () => {
  it('writes one line with the fixed stroke style, whatever the pad showed', () => {
    // Paths appear in the order given with nothing between them; even a space or line break would
    // fail this comparison.
    expect(buildSvgString(['M1,2 l0.1,0', 'M0,0 L5,5'], 340, 160)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="340" height="160" viewBox="0 0 340 160">' +
        '<path d="M1,2 l0.1,0" stroke="#1a1a1a" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>' +
        '<path d="M0,0 L5,5" stroke="#1a1a1a" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>' +
        '</svg>',
    );
  });

  it('writes a fractional width in all its digits, in width and view box', () => {
    // A third has no finite binary or decimal form, so this width shows whether digits are lost on
    // the way into the text.
    const width = 1021 / 3;
    const svg = buildSvgString(['M1,1 l0.1,0'], width, 180);
    expect(svg).toContain(`width="340.3333333333333" height="180" viewBox="0 0 340.3333333333333 180"`);
    // The text must read back as the identical double, not merely a close one.
    expect(Number(/width="([^"]+)"/.exec(svg)![1])).toBe(width);
  });
});
