// The shimmer's paint: a light grey-blue with a faint white band, stops 0, 0.35, 0.5, 0.65 and 1, the
// band at 0.5. The gradient spans three shape widths and slides across the shape once per sweep.
// Colours blend unpremultiplied, as the original paint does, so a CSS gradient (which blends
// premultiplied) gets extra stops along the band to follow that curve.

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 1 */
  readonly a: number;
}

export const SHIMMER_BASE: Rgba = { r: 0xeb, g: 0xeb, b: 0xf4, a: 1 };
export const SHIMMER_BAND: Rgba = { r: 0xff, g: 0xff, b: 0xff, a: 0x0f / 0xff };
export const SHIMMER_STOPS = [0, 0.35, 0.5, 0.65, 1] as const;
const COLOURS = [SHIMMER_BASE, SHIMMER_BASE, SHIMMER_BAND, SHIMMER_BASE, SHIMMER_BASE] as const;

export const SHIMMER_PERIOD_SECONDS = 1.5;

function lerp(from: number, to: number, t: number): number {
  return from * (1 - t) + to * t;
}

/** The gradient's colour at `t` (0 to 1 along the strip). */
export function shimmerColourAt(t: number): Rgba {
  const clamped = Math.min(1, Math.max(0, t));
  for (let i = 1; i < SHIMMER_STOPS.length; i++) {
    const end = SHIMMER_STOPS[i]!;
    if (clamped > end) continue;
    const start = SHIMMER_STOPS[i - 1]!;
    const from = COLOURS[i - 1]!;
    const to = COLOURS[i]!;
    const f = end === start ? 1 : (clamped - start) / (end - start);
    return {
      r: lerp(from.r, to.r, f),
      g: lerp(from.g, to.g, f),
      b: lerp(from.b, to.b, f),
      a: lerp(from.a, to.a, f),
    };
  }
  return SHIMMER_BASE;
}

/** What a pixel of the shape shows at `t` over an opaque `background`. */
export function shimmerPixelOver(t: number, background: Omit<Rgba, 'a'>): Omit<Rgba, 'a'> {
  const c = shimmerColourAt(t);
  return {
    r: c.r * c.a + background.r * (1 - c.a),
    g: c.g * c.a + background.g * (1 - c.a),
    b: c.b * c.a + background.b * (1 - c.a),
  };
}

function css({ r, g, b, a }: Rgba): string {
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Number(a.toFixed(4))})`;
}

/** The CSS gradient over the three-width strip, with `steps` stops along each side of the band. */
export function shimmerGradientCss(steps = 8): string {
  const points: number[] = [0, SHIMMER_STOPS[1]];
  for (const [start, end] of [
    [SHIMMER_STOPS[1], SHIMMER_STOPS[2]],
    [SHIMMER_STOPS[2], SHIMMER_STOPS[3]],
  ] as const) {
    for (let s = 1; s <= steps; s++) points.push(start + ((end - start) * s) / steps);
  }
  points.push(1);
  const stops = points.map((t) => `${css(shimmerColourAt(t))} ${(t * 100).toFixed(3)}%`);
  return `linear-gradient(to right, ${stops.join(', ')})`;
}
