// Drawing on an RGB canvas for the generated pictures: soft-edged ellipses, polygons,
// thick lines, colour mixing and smooth value noise.

export type Rgb = [number, number, number];

/**
 * Takes six digits after the "#": "#ff8000" gives [255, 128, 0]. The short form is not expanded,
 * so "#fff" would come out as [0, 15, 255].
 */
export function hex(color: string): Rgb {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Linear per channel: t = 0 gives a and t = 1 gives b. t is not clamped, so values outside that
 * range overshoot the two colours.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * A factor above 1 can push channels past 255; they stay that way until toRgb clamps them.
 */
export function scale(color: Rgb, factor: number): Rgb {
  return [color[0] * factor, color[1] * factor, color[2] * factor];
}

export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];

/** Paint of one pixel of a shape: its colour, or its colour and opacity. */
export type Paint = (u: number, v: number, d: number, x: number, y: number) => Rgb | [Rgb, number];

/**
 * Holds pixels row by row, three floats each. Floats keep the fractions of many soft blends, which
 * are rounded once, in toRgb.
 */
export class Canvas {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }

  fill(paint: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = paint(x, y);
        const i = (y * this.width + x) * 3;
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
      }
    }
  }

  /**
   * Does no bounds check: x equal to the width would hit the first pixel of the next row. Callers
   * clip their loops to the canvas first.
   */
  private blend(x: number, y: number, c: Rgb, alpha: number): void {
    const i = (y * this.width + x) * 3;
    const d = this.data;
    d[i] = (d[i] as number) + (c[0] - (d[i] as number)) * alpha;
    d[i + 1] = (d[i + 1] as number) + (c[1] - (d[i + 1] as number)) * alpha;
    d[i + 2] = (d[i + 2] as number) + (c[2] - (d[i + 2] as number)) * alpha;
  }

  /** An ellipse, turned by `angle`; `paint` gets the normalised coordinates and distance from the centre. */
  ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint, angle = 0, soft = 1.2): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // The longer radius covers the ellipse at any angle, with a margin for the soft edge.
    const reach = Math.max(rx, ry) + soft + 1;
    const edge = Math.min(rx, ry);
    for (let y = Math.max(0, Math.floor(cy - reach)); y <= Math.min(this.height - 1, cy + reach); y++) {
      for (let x = Math.max(0, Math.floor(cx - reach)); x <= Math.min(this.width - 1, cx + reach); x++) {
        const dx = x - cx;
        const dy = y - cy;
        // Turning the offset back by the angle and dividing by the radii makes the outline the
        // unit circle, d = 1.
        const u = (dx * cos + dy * sin) / rx;
        const v = (dy * cos - dx * sin) / ry;
        const d = Math.sqrt(u * u + v * v);
        // Half cover falls on the outline. With a shorter radius of 10 and soft 1.2, cover is full
        // at d = 0.94 and gone at d = 1.06.
        const cover = Math.min(1, Math.max(0, ((1 - d) * edge) / soft + 0.5));
        if (cover <= 0) continue;
        const painted = paint(u, v, d, x, y);
        // A bare colour has three entries and a colour with opacity two, so the length tells them
        // apart.
        const [color, alpha] = painted.length === 2 ? painted : [painted, 1];
        this.blend(x, y, color, cover * alpha);
      }
    }
  }

  polygon(points: readonly [number, number][], paint: (x: number, y: number) => Rgb): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const [left, right] = [
      Math.max(0, Math.floor(Math.min(...xs))),
      Math.min(this.width - 1, Math.max(...xs)),
    ];
    const [top, bottom] = [
      Math.max(0, Math.floor(Math.min(...ys))),
      Math.min(this.height - 1, Math.max(...ys)),
    ];
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        // Tests the pixel's centre and paints it fully or not at all, so polygon edges are hard.
        if (inside(points, x + 0.5, y + 0.5)) this.blend(x, y, paint(x, y), 1);
      }
    }
  }

  /** A thick line with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, color: Rgb, alpha = 1): void {
    // From (0, 0) to (10, 0) at width 2 this gives centre (5, 0) and radii 6 and 1. Equal end
    // points give a dot as wide as the line.
    const length = Math.hypot(x1 - x0, y1 - y0);
    const angle = Math.atan2(y1 - y0, x1 - x0);
    this.ellipse(
      (x0 + x1) / 2,
      (y0 + y1) / 2,
      length / 2 + width / 2,
      width / 2,
      () => [color, alpha],
      angle,
      0.8,
    );
  }

  toRgb(): Uint8Array {
    // The clamped array rounds and clamps each value on conversion.
    return new Uint8Array(new Uint8ClampedArray(this.data).buffer);
  }
}

/**
 * Even-odd rule: each edge crossed to the right of the point flips the result. The first test
 * skips horizontal edges, so the division never meets a zero.
 */
function inside(points: readonly [number, number][], x: number, y: number): boolean {
  let result = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i] as [number, number];
    const [xj, yj] = points[j] as [number, number];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) result = !result;
  }
  return result;
}

/** Smooth value noise in [0, 1) with the given cell size. */
export function noise(x: number, y: number, cell: number, seed: number): number {
  const gx = x / cell;
  const gy = y / cell;
  const x0 = Math.floor(gx);
  const y0 = Math.floor(gy);
  const fx = gx - x0;
  const fy = gy - y0;
  // This easing has zero slope at 0 and 1, so cells join without visible creases.
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const top = lattice(x0, y0, seed) + (lattice(x0 + 1, y0, seed) - lattice(x0, y0, seed)) * sx;
  const bottom = lattice(x0, y0 + 1, seed) + (lattice(x0 + 1, y0 + 1, seed) - lattice(x0, y0 + 1, seed)) * sx;
  return top + (bottom - top) * sy;
}

/**
 * Hashes a whole-numbered grid corner to [0, 1). The same corner and seed give the same value,
 * which is why neighbouring cells match along their shared side.
 */
function lattice(x: number, y: number, seed: number): number {
  let h = Math.imul(x, 374761393) + Math.imul(y, 668265263) + Math.imul(seed, 982451653);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}
