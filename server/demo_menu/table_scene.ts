// The table under a dish and the light over it: wood, slate or linen, textured with
// turbulence, and a warm light from the upper left falling off into a soft vignette.

import type { Random } from "../../src/platform/shared/seeded_random";
import { n, type Svg } from "./svg";

const WOODS = ["#6b4226", "#7a4b2a", "#5a3620", "#8a5a34"];
const SLATES = ["#2e3236", "#3a3633", "#26292c", "#34302e"];
const LINENS = ["#e6dccb", "#ddd3c0", "#c9bca6", "#e9e2d6"];

/** The table's colour set, picked first so that the dish can be set off against it. */
export type TableKind = "wood" | "slate" | "linen";

export function drawTable(svg: Svg, random: Random): TableKind {
  const kind = random.pick<TableKind>(["wood", "wood", "slate", "linen"]);
  const { width: w, height: h } = svg;
  const seed = random.int(1, 999);
  if (kind === "wood") {
    const base = random.pick(WOODS);
    const across = random.chance(0.5);
    // Long stretched noise is the grain of planks; a second, finer noise breaks it up.
    const [fx, fy] = across ? [0.003, 0.08] : [0.08, 0.003];
    const grain = svg.define(
      (id) =>
        `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="${fx} ${fy}" numOctaves="4" seed="${seed}"/>` +
        `<feColorMatrix type="matrix" values="0 0 0 0 0.1  0 0 0 0 0.05  0 0 0 0 0.02  0 0 0 -2.6 1.75"/></filter>`,
    );
    svg.add(`<rect width="${w}" height="${h}" fill="${base}"/>`);
    // Planks a little lighter or darker than each other, the seams between them in shadow.
    const long = across ? h : w;
    const plank = long / random.int(3, 5);
    for (let at = -plank * random.between(0.1, 0.7); at < long; at += plank) {
      const tone = random.chance(0.5) ? "#fff" : "#000";
      const plankRect = across
        ? `x="0" y="${n(at)}" width="${w}" height="${n(plank)}"`
        : `x="${n(at)}" y="0" width="${n(plank)}" height="${h}"`;
      svg.add(`<rect ${plankRect} fill="${tone}" opacity="${n(random.between(0.02, 0.09))}"/>`);
    }
    svg.add(`<rect width="${w}" height="${h}" filter="${grain}"/>`);
    for (let at = plank; at < long; at += plank) {
      const seam = across
        ? `x="0" y="${n(at)}" width="${w}" height="${n(w * 0.005)}"`
        : `x="${n(at)}" y="0" width="${n(w * 0.005)}" height="${h}"`;
      svg.add(`<rect ${seam} fill="#1c0f07" opacity="0.6"/>`);
    }
  } else if (kind === "slate") {
    const base = random.pick(SLATES);
    const stone = svg.define(
      (id) =>
        `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.11" numOctaves="3" seed="${seed}"/>` +
        `<feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0.9 0.9 0.9 0 -1.2"/></filter>`,
    );
    svg.add(`<rect width="${w}" height="${h}" fill="${base}"/>`);
    svg.add(`<rect width="${w}" height="${h}" filter="${stone}" opacity="0.2"/>`);
  } else {
    const base = random.pick(LINENS);
    const weave = svg.define(
      (id) =>
        `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.35 0.02" numOctaves="2" seed="${seed}"/>` +
        `<feColorMatrix type="matrix" values="0 0 0 0 0.35  0 0 0 0 0.3  0 0 0 0 0.22  0 0 0 -1.2 0.75"/></filter>`,
    );
    const folds = svg.define(
      (id) =>
        `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.003 0.006" numOctaves="2" seed="${seed + 1}"/>` +
        `<feColorMatrix type="matrix" values="0 0 0 0 0.3  0 0 0 0 0.25  0 0 0 0 0.2  0 0 0 -1.5 0.8"/></filter>`,
    );
    svg.add(`<rect width="${w}" height="${h}" fill="${base}"/>`);
    svg.add(`<rect width="${w}" height="${h}" filter="${weave}" opacity="0.35"/>`);
    svg.add(`<rect width="${w}" height="${h}" filter="${folds}" opacity="0.4"/>`);
  }
  return kind;
}

/** Warm light from the upper left over the whole scene, and its fall-off into the corners. */
export function drawLight(svg: Svg, random: Random): void {
  const { width: w, height: h } = svg;
  const light = svg.radial(
    [
      { at: 0, color: "#fff4dc", opacity: 0.22 },
      { at: 0.55, color: "#fff4dc", opacity: 0 },
    ],
    random.between(0.25, 0.4),
    random.between(0.2, 0.32),
    0.75,
  );
  const fall = svg.radial(
    [
      { at: 0.55, color: "#000", opacity: 0 },
      { at: 1, color: "#000", opacity: 0.42 },
    ],
    0.47,
    0.45,
    0.72,
  );
  svg.add(`<rect width="${w}" height="${h}" fill="${light}"/>`);
  svg.add(`<rect width="${w}" height="${h}" fill="${fall}"/>`);
}
