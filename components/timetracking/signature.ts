// Pure routines that turn captured strokes into the stored signature document. Shared by every signature pad.

export type Point = { x: number; y: number };

const SVG_NS = 'http://www.w3.org/2000/svg';

// |x| rounded to whole tenths, decided on the exact binary value of the double (x * 10 in floating point
// would round first: 0.15 is really 0.1499…, yet 0.15 * 10 is exactly 1.5). An exact half goes up.
function absoluteTenths(x: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biasedExponent = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << BigInt(32)) | BigInt(low);
  const mantissa = biasedExponent === 0 ? fraction : fraction | (BigInt(1) << BigInt(52));
  const exponent = (biasedExponent === 0 ? 1 : biasedExponent) - 1075;
  const scaled = mantissa * BigInt(10);
  if (exponent >= 0) return scaled << BigInt(exponent);
  const denominator = BigInt(1) << BigInt(-exponent);
  return (scaled * BigInt(2) + denominator) / (denominator * BigInt(2));
}

/** Rounds to the nearest tenth of the exact value, an exact half away from zero. */
export function roundToTenth(x: number): number {
  const tenths = Number(absoluteTenths(x)) / 10;
  return x < 0 ? -tenths : tenths;
}

// Exactly one decimal. A negative value that rounds to zero keeps its sign ("-0.0"); negative zero does not.
function oneDecimal(x: number): string {
  const tenths = absoluteTenths(x);
  const ten = BigInt(10);
  return `${x < 0 ? '-' : ''}${tenths / ten}.${tenths % ten}`;
}

// Shortest form that reads back as the same number; String() already writes -0 as "0".
function shortest(x: number): string {
  return String(x);
}

export function dotPath(p: Point): string {
  return `M${shortest(p.x)},${shortest(p.y)} l0.1,0`;
}

export function movePath(p: Point): string {
  return `M${shortest(p.x)},${shortest(p.y)}`;
}

/** Distance from p to the infinite line through a and b (to a when a and b coincide). */
export function perpendicularDistance(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  if (dx === 0 && dy === 0) return Math.hypot(p.x - a.x, p.y - a.y);
  const t = ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy);
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

export function douglasPeucker(points: Point[], epsilon: number): Point[] {
  if (points.length < 3) return points;
  const first = points[0];
  const last = points[points.length - 1];
  let maxDistance = 0;
  let index = 0;
  for (let i = 1; i < points.length - 1; i++) {
    const distance = perpendicularDistance(points[i], first, last);
    if (distance > maxDistance) {
      maxDistance = distance;
      index = i;
    }
  }
  if (!(maxDistance > epsilon)) return [first, last];
  const left = douglasPeucker(points.slice(0, index + 1), epsilon);
  const right = douglasPeucker(points.slice(index), epsilon);
  return [...left.slice(0, -1), ...right];
}

/** A dot, a straight line, or a Catmull-Rom curve through every point written as cubic Bézier segments. */
export function pointsToSvgPath(points: Point[]): string {
  const n = points.length;
  if (n === 0) return '';
  if (n === 1) return dotPath(points[0]);
  if (n === 2) {
    const [a, b] = points;
    return `M${shortest(a.x)},${shortest(a.y)} L${shortest(b.x)},${shortest(b.y)}`;
  }
  let d = `M${oneDecimal(points[0].x)},${oneDecimal(points[0].y)}`;
  for (let i = 0; i < n - 1; i++) {
    const p0 = points[i === 0 ? 0 : i - 1];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[i + 2 < n ? i + 2 : n - 1];
    const c1x = p1.x + (p2.x - p0.x) / 6;
    const c1y = p1.y + (p2.y - p0.y) / 6;
    const c2x = p2.x - (p3.x - p1.x) / 6;
    const c2y = p2.y - (p3.y - p1.y) / 6;
    d +=
      ` C${oneDecimal(c1x)},${oneDecimal(c1y)} ${oneDecimal(c2x)},${oneDecimal(c2y)}` +
      ` ${oneDecimal(p2.x)},${oneDecimal(p2.y)}`;
  }
  return d;
}

export function buildSvgString(paths: string[], width: number, height: number): string {
  const w = shortest(width);
  const h = shortest(height);
  const body = paths
    .map(
      (d) =>
        `<path d="${d}" stroke="#1a1a1a" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('');
  return `<svg xmlns="${SVG_NS}" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}
