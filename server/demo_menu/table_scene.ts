// The table under a dish and the light over it: wood, slate or linen, textured with
// turbulence, and a warm light from the upper left falling off into a soft vignette.
//
// Turbulence is slow to render, so a texture that runs one way (the grain of wood, the
// weave of linen) is drawn at a fraction of the picture's size along the grain, where it
// hardly changes, for sharp to stretch to the picture.

import type { Random } from "../../src/platform/shared/seeded_random";
import { n, Svg } from "./svg";

const WOODS = ["#6b4226", "#7a4b2a", "#5a3620", "#8a5a34"];
const SLATES = ["#2e3236", "#3a3633", "#26292c", "#34302e"];
const LINENS = ["#e6dccb", "#ddd3c0", "#c9bca6", "#e9e2d6"];

/** How much less finely wood is drawn along its grain, and linen along its weave. */
const WOOD_STRETCH = 8;
const LINEN_STRETCH = 4;

type TableKind = "wood" | "slate" | "linen";

/** The table of a picture of the given size, drawn smaller than it, to be stretched to it. */
export function drawTable(random: Random, width: number, height: number): Svg {
  const kind = random.pick<TableKind>(["wood", "wood", "slate", "linen"]);
  const seed = random.int(1, 999);
  if (kind === "wood") {
    const base = random.pick(WOODS);
    const across = random.chance(0.5);
    const svg = across
      ? new Svg(Math.max(1, Math.ceil(width / WOOD_STRETCH)), height)
      : new Svg(width, Math.max(1, Math.ceil(height / WOOD_STRETCH)));
    const { width: w, height: h } = svg;
    // Long stretched noise is the grain of planks; a second, finer noise breaks it up.
    const along = 0.0015 * WOOD_STRETCH;
    const [fx, fy] = across ? [along, 0.04] : [0.04, along];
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
    // Fine lines of the grain, wandering a little, that the soft noise alone would not give.
    const lines: string[] = [];
    const short = across ? h : w;
    for (let i = 0; i < 90; i++) {
      const at = random.between(0, short);
      const wave = random.between(-short * 0.01, short * 0.01);
      const d = across
        ? `M0 ${n(at)}Q${n(w / 2)} ${n(at + wave)} ${w} ${n(at)}`
        : `M${n(at)} 0Q${n(at + wave)} ${n(h / 2)} ${n(at)} ${h}`;
      lines.push(
        `<path d="${d}" stroke="#1c0f07" stroke-width="${n(random.between(0.8, 2.4))}" stroke-opacity="${n(random.between(0.08, 0.25))}" fill="none"/>`,
      );
    }
    svg.add(lines.join(""));
    for (let at = plank; at < long; at += plank) {
      const seam = across
        ? `x="0" y="${n(at)}" width="${w}" height="${n(width * 0.005)}"`
        : `x="${n(at)}" y="0" width="${n(width * 0.005)}" height="${h}"`;
      svg.add(`<rect ${seam} fill="#1c0f07" opacity="0.6"/>`);
    }
    return svg;
  }
  if (kind === "slate") {
    const base = random.pick(SLATES);
    const svg = new Svg(width, height);
    const { width: w, height: h } = svg;
    const stone = svg.define(
      (id) =>
        `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.055" numOctaves="2" seed="${seed}"/>` +
        `<feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0.9 0.9 0.9 0 -1.2"/></filter>`,
    );
    svg.add(`<rect width="${w}" height="${h}" fill="${base}"/>`);
    svg.add(`<rect width="${w}" height="${h}" filter="${stone}" opacity="0.2"/>`);
    return svg;
  }
  const base = random.pick(LINENS);
  const svg = new Svg(width, Math.max(1, Math.ceil(height / LINEN_STRETCH)));
  const { width: w, height: h } = svg;
  const weave = svg.define(
    (id) =>
      `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.175 ${0.01 * LINEN_STRETCH}" numOctaves="2" seed="${seed}"/>` +
      `<feColorMatrix type="matrix" values="0 0 0 0 0.35  0 0 0 0 0.3  0 0 0 0 0.22  0 0 0 -1.2 0.75"/></filter>`,
  );
  const folds = svg.define(
    (id) =>
      `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.0015 ${0.003 * LINEN_STRETCH}" numOctaves="1" seed="${seed + 1}"/>` +
      `<feColorMatrix type="matrix" values="0 0 0 0 0.3  0 0 0 0 0.25  0 0 0 0 0.2  0 0 0 -1.5 0.8"/></filter>`,
  );
  svg.add(`<rect width="${w}" height="${h}" fill="${base}"/>`);
  svg.add(`<rect width="${w}" height="${h}" filter="${weave}" opacity="0.35"/>`);
  svg.add(`<rect width="${w}" height="${h}" filter="${folds}" opacity="0.4"/>`);
  return svg;
}

/**
 * Warm light from the upper left over the whole scene, and its fall-off into the corners.
 * Nothing in it is sharp, so it is drawn at a sixteenth of the picture's size and enlarged.
 */
export function drawLight(random: Random, width: number, height: number): Svg {
  const svg = new Svg(Math.max(1, Math.ceil(width / 16)), Math.max(1, Math.ceil(height / 16)));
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
  return svg;
}
