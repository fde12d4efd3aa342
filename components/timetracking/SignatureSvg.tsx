/*
 * Draws the finished strokes and, above them, the one in progress, with the same line style for
 * both, so a stroke does not change its look on release.
 */
import Svg, { Path } from 'react-native-svg';

export type SignatureStrokesProps = {
  width: number;
  height: number;
  strokes: string[];
  /**
   * Empty while no stroke is in progress; no path is drawn then.
   */
  livePath: string;
  strokeColor: string;
  strokeWidth: number;
};

/** The strokes of a pad as SVG paths. */
export function SignatureSvg({ width, height, strokes, livePath, strokeColor, strokeWidth }: SignatureStrokesProps) {
  const line = { stroke: strokeColor, strokeWidth, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg width={width} height={height} pointerEvents="none">
      {strokes.map((d, index) => (
        <Path key={index} d={d} {...line} />
      ))}
      {livePath !== '' && <Path d={livePath} {...line} />}
    </Svg>
  );
}
