// A small builder of SVG documents for the demo pictures: shapes go into the body, the
// gradients and filters they use into the defs, each under an id of its own.

import type { Random } from "../../src/platform/shared/seeded_random";

/** A number as short SVG text: two decimals are far below a pixel at any picture size. */
export const n = (value: number): string => String(Math.round(value * 100) / 100);

export interface Stop {
  readonly at: number;
  readonly color: string;
  readonly opacity?: number;
}

export class Svg {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private ids = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  add(element: string): void {
    this.body.push(element);
  }

  /** Adds a definition under a fresh id, given as `#id`, and returns `url(#id)`. */
  define(make: (id: string) => string): string {
    const id = `d${this.ids++}`;
    this.defs.push(make(id));
    return `url(#${id})`;
  }

  radial(stops: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
    return this.define(
      (id) =>
        `<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fx="${n(fx)}" fy="${n(fy)}">${stopsOf(stops)}</radialGradient>`,
    );
  }

  linear(stops: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    return this.define(
      (id) =>
        `<linearGradient id="${id}" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stopsOf(stops)}</linearGradient>`,
    );
  }

  /** A soft blur, for shadows and glows; `deviation` in pixels. */
  blur(deviation: number): string {
    return this.define(
      (id) =>
        `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`,
    );
  }

  toString(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}"><defs>${this.defs.join("")}</defs>${this.body.join("")}</svg>`;
  }
}

function stopsOf(stops: readonly Stop[]): string {
  return stops
    .map(
      (s) =>
        `<stop offset="${n(s.at)}" stop-color="${s.color}"${s.opacity === undefined ? "" : ` stop-opacity="${n(s.opacity)}"`}/>`,
    )
    .join("");
}

/**
 * A closed, smooth outline around (cx, cy): `points` radii that wander by up to `wobble`
 * of the radius, joined by curves through every point, so food never looks compass-drawn.
 */
export function blob(
  random: Random,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  points: number,
  wobble: number,
  turn = 0,
): string {
  const at: [number, number][] = [];
  for (let i = 0; i < points; i++) {
    const a = (i / points) * Math.PI * 2;
    const k = 1 + random.between(-wobble, wobble);
    const x = Math.cos(a) * rx * k;
    const y = Math.sin(a) * ry * k;
    at.push([cx + x * Math.cos(turn) - y * Math.sin(turn), cy + x * Math.sin(turn) + y * Math.cos(turn)]);
  }
  return smoothClosed(at);
}

/** A closed path through the points, its curves tangent to the neighbours' chords. */
export function smoothClosed(points: readonly [number, number][]): string {
  const count = points.length;
  const p = (i: number) => points[(i + count) % count] as [number, number];
  let d = `M${n(p(0)[0])} ${n(p(0)[1])}`;
  for (let i = 0; i < count; i++) {
    const [p0, p1, p2, p3] = [p(i - 1), p(i), p(i + 1), p(i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0] as number)} ${n(c1[1] as number)} ${n(c2[0] as number)} ${n(c2[1] as number)} ${n(p2[0])} ${n(p2[1])}`;
  }
  return `${d}Z`;
}

/** A colour lightened (amount > 0) towards white or darkened (< 0) towards black. */
export function shade(color: string, amount: number): string {
  return mixColor(color, amount > 0 ? "#ffffff" : "#000000", Math.abs(amount));
}

/** Two colours mixed, `t` of the way from a to b. */
export function mixColor(a: string, b: string, t: number): string {
  const va = Number.parseInt(a.slice(1), 16);
  const vb = Number.parseInt(b.slice(1), 16);
  const channel = (shift: number) =>
    Math.round(((va >> shift) & 255) + (((vb >> shift) & 255) - ((va >> shift) & 255)) * t);
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, "0")}`;
}

/**
 * The fill of something round lit from the upper left: `light` paler where the light falls,
 * the colour itself out to `body` of the radius, and `dark` darker at the rim.
 */
export function litFill(svg: Svg, color: string, light: number, body: number, dark: number): string {
  return svg.radial(
    [
      { at: 0, color: shade(color, light) },
      { at: body, color },
      { at: 1, color: shade(color, -dark) },
    ],
    0.5,
    0.5,
    0.5,
    0.38,
    0.34,
  );
}
