// What the food is served on and what lies beside it: shadows, plates, bowls, boards,
// napkins and herbs, lit from the upper left like the table under them.

import type { Random } from "../../src/platform/shared/seeded_random";
import { blob, litFill, mixColor, n, type Svg, shade } from "./svg";

/** A soft contact shadow, falling to the lower right of what stands on the table. */
export function shadowUnder(svg: Svg, cx: number, cy: number, rx: number, ry: number, depth = 0.5): void {
  const fill = svg.radial([
    { at: 0.6, color: "#000", opacity: depth },
    { at: 1, color: "#000", opacity: 0 },
  ]);
  svg.add(
    `<ellipse cx="${n(cx + rx * 0.06)}" cy="${n(cy + ry * 0.1)}" rx="${n(rx * 1.16)}" ry="${n(ry * 1.16)}" fill="${fill}"/>`,
  );
}

/** A round glazed surface: lighter where the light falls, with a rim of its own. */
function glazed(svg: Svg, cx: number, cy: number, r: number, color: string): void {
  const fill = litFill(svg, color, 0.12, 0.7, 0.18);
  svg.add(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"/>`);
}

/** A sheen along the upper-left edge of a round thing of radius r. */
export function sheen(svg: Svg, cx: number, cy: number, r: number, opacity: number, width: number): void {
  const a0 = Math.PI * 1.02;
  const a1 = Math.PI * 1.45;
  const p = (a: number) => `${n(cx + Math.cos(a) * r)} ${n(cy + Math.sin(a) * r)}`;
  svg.add(
    `<path d="M${p(a0)}A${n(r)} ${n(r)} 0 0 1 ${p(a1)}" fill="none" stroke="#fff" stroke-opacity="${n(opacity)}" stroke-width="${n(width)}" stroke-linecap="round"/>`,
  );
}

const PLATES = ["#f4f1ea", "#efe7d6", "#f7f7f4", "#2b2b2e", "#dfe6ea", "#e9e1d3"];

/** A flat plate with a rim and a well; gives back the well's radius. */
export function plate(svg: Svg, random: Random, cx: number, cy: number, r: number): number {
  const color = random.pick(PLATES);
  shadowUnder(svg, cx, cy, r, r);
  glazed(svg, cx, cy, r, color);
  const well = r * random.between(0.68, 0.76);
  // The well is a step down from the rim: a darker ring where the rim's wall is in shadow.
  svg.add(
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(well * 1.02)}" fill="none" stroke="${shade(color, -0.14)}" stroke-width="${n(r * 0.025)}" stroke-opacity="0.6"/>`,
  );
  glazed(svg, cx, cy, well, shade(color, -0.03));
  sheen(svg, cx, cy, r * 0.9, 0.16, r * 0.07);
  return well;
}

const BOWLS = ["#f2efe6", "#3b3f46", "#b9865a", "#e8d9c0", "#5a6b64"];

/** A deep bowl seen from above; gives back the radius of what it holds. */
export function bowl(svg: Svg, random: Random, cx: number, cy: number, r: number): number {
  const color = random.pick(BOWLS);
  shadowUnder(svg, cx, cy, r, r, 0.6);
  glazed(svg, cx, cy, r, color);
  const inner = r * 0.84;
  // Inside, the far wall catches the light and the near one is in shadow.
  const wall = svg.radial(
    [
      { at: 0.75, color: shade(color, -0.25) },
      { at: 1, color: shade(color, 0.1) },
    ],
    0.5,
    0.5,
    0.5,
    0.62,
    0.66,
  );
  svg.add(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(inner)}" fill="${wall}"/>`);
  sheen(svg, cx, cy, r * 0.92, 0.18, r * 0.06);
  return inner * 0.9;
}

const BOARDS = ["#b07a48", "#9a6a3c", "#c8975f"];

/** A wooden serving board with rounded corners and its own grain, turned slightly. */
export function board(
  svg: Svg,
  random: Random,
  cx: number,
  cy: number,
  w: number,
  h: number,
  turn: number,
): void {
  const color = random.pick(BOARDS);
  shadowUnder(svg, cx, cy, w / 2, h / 2, 0.45);
  const fill = svg.linear(
    [
      { at: 0, color: shade(color, 0.1) },
      { at: 1, color: shade(color, -0.12) },
    ],
    0,
    0,
    1,
    1,
  );
  const lines: string[] = [];
  for (let i = 0; i < 18; i++) {
    const y = -h / 2 + (h * (i + random.next())) / 18;
    const bend = random.between(-h * 0.03, h * 0.03);
    lines.push(
      `<path d="M${n(-w / 2)} ${n(y)}Q0 ${n(y + bend)} ${n(w / 2)} ${n(y)}" stroke="${shade(color, -0.3)}" stroke-opacity="${n(random.between(0.15, 0.35))}" stroke-width="${n(h * random.between(0.004, 0.01))}" fill="none"/>`,
    );
  }
  const clip = svg.define(
    (id) =>
      `<clipPath id="${id}"><rect x="${n(-w / 2)}" y="${n(-h / 2)}" width="${n(w)}" height="${n(h)}" rx="${n(h * 0.14)}"/></clipPath>`,
  );
  svg.add(
    `<g transform="translate(${n(cx)} ${n(cy)}) rotate(${n((turn * 180) / Math.PI)})"><rect x="${n(-w / 2)}" y="${n(-h / 2)}" width="${n(w)}" height="${n(h)}" rx="${n(h * 0.14)}" fill="${fill}"/><g clip-path="${clip}">${lines.join("")}</g>` +
      `<rect x="${n(-w / 2)}" y="${n(-h / 2)}" width="${n(w)}" height="${n(h)}" rx="${n(h * 0.14)}" fill="none" stroke="${shade(color, -0.35)}" stroke-opacity="0.5" stroke-width="${n(h * 0.012)}"/></g>`,
  );
}

const GREENS = ["#4f8f2f", "#6fae3a", "#3d7a28", "#5c9a34", "#2f6b24"];

/** One leaf, pointed at both ends, with a lighter midrib. */
export function leaf(svg: Svg, x: number, y: number, length: number, turn: number, color: string): void {
  const l = length / 2;
  const wd = length * 0.28;
  svg.add(
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n((turn * 180) / Math.PI)})"><path d="M${n(-l)} 0Q0 ${n(-wd)} ${n(l)} 0Q0 ${n(wd)} ${n(-l)} 0Z" fill="${color}"/><path d="M${n(-l * 0.8)} 0L${n(l * 0.85)} 0" stroke="${shade(color, 0.3)}" stroke-width="${n(length * 0.03)}" stroke-opacity="0.7"/></g>`,
  );
}

/** A point anywhere in the disc of radius `spread` around (cx, cy), as likely in any part of it. */
export function scatter(random: Random, cx: number, cy: number, spread: number): [number, number] {
  const a = random.between(0, Math.PI * 2);
  const d = Math.sqrt(random.next()) * spread;
  return [cx + Math.cos(a) * d, cy + Math.sin(a) * d];
}

/** Chopped herbs scattered over a round area. */
export function herbs(
  svg: Svg,
  random: Random,
  cx: number,
  cy: number,
  spread: number,
  count: number,
  size: number,
): void {
  for (let i = 0; i < count; i++) {
    const [x, y] = scatter(random, cx, cy, spread);
    leaf(svg, x, y, size * random.between(0.6, 1.3), random.between(0, Math.PI), random.pick(GREENS));
  }
}

/** Small flecks of colour over a round area: spices, crumbs, seeds, grains of rice. */
export function flecks(
  svg: Svg,
  random: Random,
  cx: number,
  cy: number,
  spread: number,
  count: number,
  size: number,
  colors: readonly string[],
  opacity = 1,
): void {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const [x, y] = scatter(random, cx, cy, spread);
    const s = size * random.between(0.5, 1.4);
    parts.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(s)}" ry="${n(s * random.between(0.45, 0.9))}" transform="rotate(${n(random.between(0, 180))} ${n(x)} ${n(y)})" fill="${random.pick(colors)}"/>`,
    );
  }
  svg.add(`<g opacity="${n(opacity)}">${parts.join("")}</g>`);
}

/** A mound of food with an uneven edge, rounded by the light, its colours mixed from `tint`. */
export function mound(svg: Svg, random: Random, cx: number, cy: number, r: number, tint: string): void {
  const fill = litFill(svg, tint, 0.22, 0.65, 0.35);
  svg.add(`<path d="${blob(random, cx, cy, r, r * 0.94, 14, 0.1)}" fill="${fill}"/>`);
  // The food's own texture: grains and pieces a little lighter and darker than the whole.
  flecks(
    svg,
    random,
    cx,
    cy,
    r * 0.95,
    Math.round(r * 2.2),
    r * 0.018,
    [shade(tint, 0.18), shade(tint, -0.15)],
    0.55,
  );
  flecks(
    svg,
    random,
    cx,
    cy,
    r * 0.92,
    Math.round(r * 0.9),
    r * 0.035,
    [shade(tint, 0.25), shade(tint, -0.2), mixColor(tint, "#ffffff", 0.4), shade(tint, -0.35)],
    0.8,
  );
}
