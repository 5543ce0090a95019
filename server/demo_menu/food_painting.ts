// Food painted in code: a table, a plate, bowl, cup or glass, and the food in the dish's
// colours, laid out from a seed per item so that every picture differs.

import { type Random, seededRandom } from "../../src/platform/shared/seeded_random";
import { BLACK, Canvas, hex, mix, noise, type Rgb, scale, WHITE } from "./canvas";
import type { PictureLook } from "./menu_data";

/**
 * Order matters here: paintLook takes entries 0 and 1 by index for the plate and salad colours,
 * while the painters pick from the whole list at random.
 */
const HERBS: Rgb[] = [hex("#4f8f2f"), hex("#6fae3a"), hex("#3d7a28")];

/** One picture being painted: where the dish stands, how large, in which colour. */
interface Scene {
  readonly canvas: Canvas;
  /**
   * One stream shared by all painters of a picture. Each draw moves it on, so adding, removing or
   * reordering a draw changes everything painted after it.
   */
  readonly random: Random;
  /**
   * Feeds the noise textures. Unlike random it stays the same for the whole picture, so reading it
   * does not disturb the sequence of draws.
   */
  readonly seed: number;
  readonly cx: number;
  readonly cy: number;
  /** Radius of the dish. */
  readonly r: number;
  readonly tint: Rgb;
}

/**
 * Finished tables by size, style, shade and direction, kept for the life of the module. One canvas
 * size adds at most 16 entries: 4 shades in 2 directions for style 0, and 4 shades each for styles
 * 1 and 2.
 */
const tables = new Map<string, Float32Array>();

/** Draws the table surface under everything else; the few kinds of table are painted once per size. */
function paintTable(canvas: Canvas, random: Random): void {
  // All three draws come before the lookup, and across is drawn even for styles that ignore it. A
  // cached and a freshly painted table thus leave random at the same point, and the food does not
  // depend on which pictures came earlier.
  const style = random.int(0, 2);
  const shade = random.int(0, 3);
  const across = random.chance(0.5);
  // Direction counts for style 0 alone; the other styles end in false, so both values of across
  // share an entry such as 400x300:1:2:false.
  const key = `${canvas.width}x${canvas.height}:${style}:${shade}:${style === 0 && across}`;
  const kept = tables.get(key);
  if (kept) {
    canvas.data.set(kept);
    return;
  }
  // Built from style and shade instead of the item's seed, because the result is shared between
  // items. Style 2 with shade 3 gives 35.
  const seed = style * 16 + shade;
  if (style === 0) {
    const base = hex(["#6b4226", "#7a4b2a", "#5a3620", "#8a5a34"][shade] as string);
    canvas.fill((x, y) => {
      // The sine runs along a, giving bands about 70 pixels apart (2π / 0.09) before the noise
      // bends them. Swapping the axes spaces them along y instead of x.
      const [a, b] = across ? [x, y] : [y, x];
      const grain =
        Math.sin(a * 0.09 + noise(b, a, 40, seed) * 9) * 0.08 + (noise(x, y, 6, seed + 1) - 0.5) * 0.1;
      return scale(base, 1 + grain);
    });
  } else if (style === 1) {
    const base = hex(["#2e3236", "#3a3633", "#26292c", "#34302e"][shade] as string);
    canvas.fill((x, y) => scale(base, 0.9 + noise(x, y, 5, seed) * 0.2 + noise(x, y, 60, seed + 2) * 0.15));
  } else {
    const base = hex(["#e6dccb", "#ddd3c0", "#c9bca6", "#e9e2d6"][shade] as string);
    canvas.fill((x, y) =>
      scale(base, 0.93 + Math.sin(x * 1.3) * Math.sin(y * 1.3) * 0.03 + noise(x, y, 50, seed) * 0.08),
    );
  }
  // Stores a copy, since the food is painted into canvas.data next and would otherwise show up in
  // each later picture with this table.
  tables.set(key, canvas.data.slice());
}

/**
 * Must be painted before the dish, which then covers its middle. It sits slightly right and down
 * and is 4% larger. Opacity stays at 0.35 up to d = 0.79, then fades to 0 at d = 1.04.
 */
function shadow(canvas: Canvas, cx: number, cy: number, rx: number, ry: number): void {
  canvas.ellipse(
    cx + rx * 0.05,
    cy + ry * 0.08,
    rx * 1.04,
    ry * 1.04,
    (_u, _v, d) => [BLACK, 0.35 * Math.min(1, (1.04 - d) * 4)],
    0,
    rx * 0.08,
  );
}

/** A round plate seen from above. */
function paintPlate({ canvas, random, cx, cy }: Scene, r: number): void {
  const plate = hex(random.pick(["#f3f0e8", "#efe6d2", "#f7f7f5", "#2b2b2d", "#d9e2ea"]));
  shadow(canvas, cx, cy, r, r * 0.94);
  canvas.ellipse(cx, cy, r, r * 0.94, (u, v, d) => {
    // Darkens towards the lower right, so light seems to come from the upper left; the other
    // dishes follow the same direction.
    const light = 1 - (u + v) * 0.04;
    // The rim is brightest at its middle, 0.97 at d = 0.89, and falls to about 0.915 at d = 0.78.
    // The flat part reaches about 0.97 there, and that jump draws the crease between the two.
    if (d > 0.78) return scale(plate, light * (0.97 - Math.abs(d - 0.89) * 0.5));
    return scale(plate, light * (0.93 + d * 0.05));
  });
}

/** An irregular round mound of food with speckles of its ingredients. */
function paintMound(scene: Scene, r: number, tint: Rgb, specks: Rgb[], count: number): void {
  // Radius and colour come from the parameters; scene.r and scene.tint are not read, so callers
  // can paint a mound smaller than its plate and in a mixed colour.
  const { canvas, random, seed, cx, cy } = scene;
  const phase = random.between(0, Math.PI * 2);
  const lobes = random.int(3, 6);
  canvas.ellipse(cx, cy, r * 1.15, r * 1.1, (u, v, _d, x, y) => {
    const angle = Math.atan2(v, u);
    // Swings between 0.80 and 0.94 of the ellipse, so the wavy outline stays inside the area being
    // painted. The number of lobes must be whole, or the outline would jump where atan2 wraps from
    // π to -π.
    const edge = 0.87 + Math.sin(angle * lobes + phase) * 0.07;
    const dist = Math.hypot(u, v);
    if (dist > edge) return [tint, 0];
    const shade = 1.08 - dist * 0.25 + (noise(x, y, 4, seed) - 0.5) * 0.3;
    // Opacity climbs from 0 to 1 over the outer 0.04, which softens the outline.
    return [scale(tint, shade), Math.min(1, (edge - dist) * 25)];
  });
  for (let i = 0; i < count; i++) {
    const angle = random.between(0, Math.PI * 2);
    // The square root spreads specks evenly over the area; without it they would crowd the centre.
    // A draw of 0.25 lands at half the reach. Centres stay within 0.85 r, inside the mound's
    // narrowest point of 0.88 r (0.80 × 1.1).
    const dist = Math.sqrt(random.next()) * r * 0.85;
    const size = r * random.between(0.04, 0.1);
    const color = random.pick(specks);
    canvas.ellipse(
      cx + Math.cos(angle) * dist,
      cy + Math.sin(angle) * dist,
      size,
      size * random.between(0.4, 0.9),
      (u) => scale(color, 1.05 - u * 0.12),
      random.between(0, Math.PI),
    );
  }
}

function paintBowl(scene: Scene): void {
  const { canvas, random, seed, cx, cy, r, tint } = scene;
  const bowl = hex(random.pick(["#f2efe6", "#3b3f46", "#c9a27a", "#e8d9c0"]));
  shadow(canvas, cx, cy, r, r);
  // The tinted surface painted next covers everything up to 0.8 r, so of the darker inner wall
  // just the band from 0.8 to 0.86 stays visible below the rim.
  canvas.ellipse(cx, cy, r, r, (u, v, d) => scale(bowl, (d > 0.86 ? 1.02 : 0.8 + d * 0.2) - (u + v) * 0.05));
  canvas.ellipse(cx, cy, r * 0.8, r * 0.8, (_u, _v, d, x, y) =>
    scale(tint, 0.85 + (1 - d) * 0.2 + (noise(x, y, 18, seed) - 0.5) * 0.16),
  );
  for (let i = random.int(6, 16); i > 0; i--) {
    const angle = random.between(0, Math.PI * 2);
    const dist = Math.sqrt(random.next()) * r * 0.65;
    canvas.ellipse(cx + Math.cos(angle) * dist, cy + Math.sin(angle) * dist, r * 0.035, r * 0.035, () => [
      mix(tint, WHITE, 0.45),
      0.6,
    ]);
  }
  // The green is picked inside the paint callback, so one fleck can mix several greens, and the
  // draws it uses depend on how often ellipse calls back. Moving the pick out would change all
  // later draws.
  for (let i = random.int(8, 24); i > 0; i--) {
    const angle = random.between(0, Math.PI * 2);
    const dist = Math.sqrt(random.next()) * r * 0.6;
    canvas.ellipse(
      cx + Math.cos(angle) * dist,
      cy + Math.sin(angle) * dist,
      r * 0.03,
      r * 0.015,
      () => random.pick(HERBS),
      random.between(0, Math.PI),
    );
  }
  if (random.chance(0.5))
    canvas.ellipse(cx + r * 0.1, cy - r * 0.1, r * 0.16, r * 0.13, (u) =>
      scale([250, 248, 238], 1 - u * 0.05),
    );
}

function paintSkewers(scene: Scene): void {
  const { canvas, random, seed, cx, cy, r, tint } = scene;
  const board = hex(random.pick(["#b07a48", "#9a6a3c", "#f1ece2"]));
  canvas.ellipse(cx, cy, r * 1.35, r * 0.8, (u, _v, _d, x, y) =>
    scale(board, 0.95 + noise(x, y, 9, seed) * 0.1 - u * 0.04),
  );
  const count = random.int(1, 3);
  const angle = random.between(-0.35, 0.35);
  for (let s = 0; s < count; s++) {
    // Centres the row on the dish: three skewers get -0.42 r, 0 and 0.42 r, two get ±0.21 r, and a
    // single one gets 0.
    const offset = (s - (count - 1) / 2) * r * 0.42;
    // Shifts at right angles to the skewer's direction, which keeps all of them parallel whatever
    // the angle.
    const ox = cx - Math.sin(angle) * offset;
    const oy = cy + Math.cos(angle) * offset;
    const dx = Math.cos(angle) * r * 1.25;
    const dy = Math.sin(angle) * r * 1.25;
    canvas.line(ox - dx, oy - dy, ox + dx, oy + dy, r * 0.035, [170, 170, 175]);
    for (let k = -3; k <= 3; k++) {
      // Seven pieces sit from -0.75 to 0.75 of the half length, leaving bare metal at both ends.
      // Steps are about 0.31 r and pieces 0.26 r to 0.34 r long, so neighbours nearly touch or
      // overlap.
      const t = k / 4 + random.between(-0.03, 0.03);
      const size = r * random.between(0.13, 0.17);
      canvas.ellipse(
        ox + dx * t,
        oy + dy * t,
        size,
        size * 0.85,
        (u, v, d, x, y) => {
          // Adding s gives each skewer its own pattern of charred spots.
          const char = noise(x, y, 3, seed + s) < 0.22 ? 0.45 : 1;
          return scale(tint, (1.1 - d * 0.3 - (u + v) * 0.08) * char);
        },
        random.between(0, Math.PI),
      );
    }
  }
  // Rings: the inner part returns opacity 0, so whatever lies below shows through the hole.
  for (let i = random.int(4, 9); i > 0; i--) {
    const x = cx + random.between(-1.1, 1.1) * r;
    const y = cy + random.between(-0.6, 0.6) * r;
    canvas.ellipse(
      x,
      y,
      r * 0.1,
      r * 0.08,
      (_u, _v, d) => (d > 0.7 ? [[236, 214, 236], 1] : [BLACK, 0]),
      random.between(0, Math.PI),
    );
  }
  for (let i = 0; i < 14; i++) {
    canvas.ellipse(
      cx + random.between(-1.2, 1.2) * r,
      cy + random.between(-0.65, 0.65) * r,
      r * 0.035,
      r * 0.018,
      () => random.pick(HERBS),
      random.between(0, Math.PI),
    );
  }
}

function paintBread(scene: Scene): void {
  const { canvas, random, seed, cx, cy, r, tint } = scene;
  shadow(canvas, cx, cy, r, r * 0.95);
  canvas.ellipse(cx, cy, r, r * 0.95, (_u, _v, d, x, y) => {
    // The crust starts at d = 0.72 with a drop from 1.05 to about 0.91 and darkens to 0.8 at the
    // edge.
    const rim = d > 0.72 ? 0.8 + (1 - d) * 0.4 : 1.05;
    return scale(tint, rim + (noise(x, y, 7, seed) - 0.5) * 0.2);
  });
  const rings = random.int(2, 3);
  for (let ring = 1; ring <= rings; ring++) {
    // The outermost ring lies at 0.55 r however many there are. Two rings give radii 0.275 r and
    // 0.55 r with 13 and 20 dots; a third would have 27.
    const radius = (r * 0.55 * ring) / rings;
    const dots = Math.round(6 + ring * 7);
    for (let k = 0; k < dots; k++) {
      const a = (k / dots) * Math.PI * 2;
      canvas.ellipse(cx + Math.cos(a) * radius, cy + Math.sin(a) * radius * 0.95, r * 0.025, r * 0.025, () =>
        scale(tint, 0.62),
      );
    }
  }
  for (let i = random.int(20, 60); i > 0; i--) {
    const a = random.between(0, Math.PI * 2);
    const dist = Math.sqrt(random.next()) * r * 0.65;
    canvas.ellipse(
      cx + Math.cos(a) * dist,
      cy + Math.sin(a) * dist,
      r * 0.018,
      r * 0.01,
      () => [240, 226, 190],
      random.between(0, Math.PI),
    );
  }
}

function paintCup(scene: Scene): void {
  const { canvas, random, seed, cx, cy, r, tint } = scene;
  const china = hex(random.pick(["#f7f5f0", "#f0e9dc", "#2f3a4a", "#b5432c"]));
  paintPlate(scene, r * 1.25);
  // The handle goes under the cup: its inner end is about 0.78 r from the centre, so the body of
  // radius 0.8 r hides it.
  canvas.line(cx + r * 0.75, cy + r * 0.2, cx + r * 1.15, cy + r * 0.45, r * 0.16, scale(china, 0.92));
  shadow(canvas, cx, cy, r * 0.8, r * 0.8);
  canvas.ellipse(cx, cy, r * 0.8, r * 0.8, (u, v) => scale(china, 1 - (u + v) * 0.06));
  const creamy = random.chance(0.5);
  canvas.ellipse(cx, cy, r * 0.66, r * 0.66, (u, v, d, x, y) => {
    // Doubling the angle gives two arms, and adding d * 9 winds them into a spiral. Negative
    // halves are cut to 0, and (1 - d) fades the cream out towards the edge.
    const swirl = creamy ? Math.max(0, Math.sin(Math.atan2(v, u) * 2 + d * 9) * (1 - d)) * 0.35 : 0;
    return mix(
      scale(tint, 0.85 + (1 - d) * 0.25 + (noise(x, y, 10, seed) - 0.5) * 0.1),
      [240, 225, 200],
      swirl,
    );
  });
  canvas.ellipse(cx - r * 0.25, cy - r * 0.28, r * 0.16, r * 0.07, () => [WHITE, 0.25], -0.6);
}

function paintGlass(scene: Scene): void {
  const { canvas, random, seed, cx, cy, r, tint } = scene;
  const half = r * random.between(0.42, 0.55);
  const top = cy - r * 1.05;
  const bottom = cy + r * 0.9;
  canvas.ellipse(cx, bottom, half * 1.4, r * 0.12, () => [BLACK, 0.3], 0, r * 0.08);
  const level = top + (bottom - top) * random.between(0.12, 0.25);
  canvas.polygon(
    [
      [cx - half, top],
      [cx + half, top],
      [cx + half * 0.86, bottom],
      [cx - half * 0.86, bottom],
    ],
    (x, y) => {
      // Runs from -1 to 1 at the top but just ±0.86 at the narrower bottom, so the bright side
      // strips beyond 0.85 thin out downwards.
      const across = (x - cx) / half;
      if (y < level) return mix(canvasTone(x, y, seed), WHITE, 0.18 + Math.abs(across) * 0.2);
      const depth = (y - level) / (bottom - level);
      const body = scale(tint, 1.08 - depth * 0.25 + (noise(x, y, 14, seed) - 0.5) * 0.08);
      return mix(body, WHITE, Math.abs(across) > 0.85 ? 0.35 : 0.04);
    },
  );
  canvas.line(cx - half * 0.6, top + r * 0.15, cx - half * 0.55, bottom - r * 0.15, r * 0.04, WHITE, 0.35);
  if (random.chance(0.6)) {
    for (let i = random.int(2, 4); i > 0; i--) {
      const x = cx + random.between(-0.5, 0.5) * half;
      const y = level + random.between(0.05, 0.4) * (bottom - level);
      canvas.ellipse(
        x,
        y,
        r * 0.12,
        r * 0.11,
        (_u, _v, d) => [mix(tint, WHITE, 0.55 - d * 0.2), 0.55],
        random.between(0, 1),
        3,
      );
    }
  }
  // Painted after the glass and ice, so it lies over both and ends above the rim.
  const straw = hex(random.pick(["#d93b3b", "#2f8f4f", "#f2f2f2", "#1f6fb2"]));
  canvas.line(cx + half * 0.2, level + r * 0.4, cx + half * 0.9, top - r * 0.35, r * 0.06, straw);
  if (random.chance(0.7)) {
    const fruit = hex(random.pick(["#f2d43c", "#9bd14a", "#f29a2e"]));
    canvas.ellipse(cx - half, top + r * 0.05, r * 0.22, r * 0.22, (u, v, d) => {
      if (d > 0.86) return scale(fruit, 0.85);
      // The sine crosses zero at every eighth of a turn, which gives eight pale lines between the
      // segments.
      const segment = Math.abs(Math.sin(Math.atan2(v, u) * 4)) < 0.12;
      return segment ? mix(fruit, WHITE, 0.7) : mix(fruit, WHITE, 0.25);
    });
  }
}

/** A quiet tone for the empty part of a glass, as if the table shone through. */
function canvasTone(x: number, y: number, seed: number): Rgb {
  // A fixed beige with noise; the table already painted on the canvas is not read back.
  return scale([200, 190, 175], 0.85 + noise(x, y, 30, seed) * 0.2);
}

function paintSlice(scene: Scene): void {
  const { canvas, random, seed, cx, cy, r, tint } = scene;
  paintPlate(scene, r * 1.05);
  const cream = mix(tint, [250, 244, 230], 0.75);
  const w = r * random.between(0.75, 0.9);
  const h = r * random.between(0.45, 0.6);
  const tip: [number, number] = [cx - w * 0.9, cy + h * 0.1];
  const back: [number, number][] = [
    [cx + w * 0.55, cy - h * 0.9],
    [cx + w * 0.75, cy - h * 0.25],
  ];
  const layers = random.int(3, 6);
  canvas.polygon(
    [tip, back[1] as [number, number], [cx + w * 0.75, cy + h * 0.55], [tip[0], tip[1] + h * 0.65]],
    (x, y) => {
      // Bands depend on y alone, so they run level, each 0.75 h / layers high: 0.25 h for three
      // layers. Above the starting height the number is negative, and -1 % 2 is -1, which selects
      // cream.
      const layer = Math.floor(((y - (tip[1] - h * 0.3)) / (h * 1.2)) * layers * 1.6);
      const base = layer % 2 === 0 ? tint : cream;
      return scale(base, 0.85 + noise(x, y, 3, seed) * 0.2);
    },
  );
  // Shares the edge from tip to back[1] with the side face, so the two must use the same points to
  // meet without a gap.
  canvas.polygon([tip, back[0] as [number, number], back[1] as [number, number]], (x, y) =>
    scale(mix(tint, WHITE, 0.12), 1 + (noise(x, y, 6, seed) - 0.5) * 0.12),
  );
  const berry = hex(random.pick(["#c81d3a", "#3b1f4a", "#e8a21a"]));
  canvas.ellipse(cx + w * 0.35, cy - h * 0.55, r * 0.09, r * 0.09, (u, v) =>
    scale(berry, 1.1 - (u + v) * 0.2),
  );
  canvas.ellipse(cx + w * 0.48, cy - h * 0.62, r * 0.07, r * 0.035, () => random.pick(HERBS), -0.5);
}

function paintScoops(scene: Scene): void {
  const { canvas, random, cx, cy, r, tint } = scene;
  const bowl = hex(random.pick(["#dfe8ee", "#f3f0e8", "#c7d3dc"]));
  shadow(canvas, cx, cy, r * 0.95, r * 0.95);
  canvas.ellipse(cx, cy, r * 0.95, r * 0.95, (u, v, d) => scale(bowl, 0.85 + d * 0.15 - (u + v) * 0.05));
  const count = random.int(2, 3);
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2 + random.between(0, 1);
    // The first scoop keeps the dish's own colour; the others are blended with a second flavour,
    // and that pick is drawn for them alone.
    const color =
      i === 0 ? tint : mix(tint, hex(random.pick(["#f7edd2", "#5b3420", "#e8486a", "#b5c98a"])), 0.5);
    canvas.ellipse(cx + Math.cos(a) * r * 0.3, cy + Math.sin(a) * r * 0.3, r * 0.36, r * 0.34, (u, v, d) => {
      // Height of a ball's surface at this point, used to shade the scoop as round. The clamp
      // avoids the root of a negative number when d passes 1. Brightness is 1.1 at the centre and
      // about 0.69 at the lower right edge.
      const z = Math.sqrt(Math.max(0, 1 - d * d));
      return scale(color, 0.7 + 0.4 * (z * 0.6 - u * 0.3 - v * 0.3 + 0.4));
    });
  }
  for (let i = random.int(3, 7); i > 0; i--) {
    canvas.ellipse(
      cx + random.between(-0.4, 0.4) * r,
      cy + random.between(-0.4, 0.4) * r,
      r * 0.05,
      r * 0.03,
      () => [90, 50, 30],
      random.between(0, Math.PI),
    );
  }
  canvas.ellipse(cx - r * 0.1, cy - r * 0.35, r * 0.1, r * 0.05, () => random.pick(HERBS), 0.7);
}

function paintSweets(scene: Scene): void {
  const { canvas, random, seed, cx, cy, r, tint } = scene;
  paintPlate(scene, r * 1.05);
  const pieces = random.int(4, 7);
  // Drawn once before the loop, so all pieces on a plate have the same shape.
  const diamond = random.chance(0.5);
  for (let i = 0; i < pieces; i++) {
    const a = (i / pieces) * Math.PI * 2 + random.between(-0.2, 0.2);
    const px = cx + Math.cos(a) * r * 0.45;
    const py = cy + Math.sin(a) * r * 0.45;
    // With centres at 0.45 r, a piece reaches at most 0.71 r, short of the plate's rim, which
    // begins at about 0.82 r.
    const s = r * random.between(0.2, 0.26);
    if (diamond) {
      canvas.polygon(
        [
          [px, py - s],
          [px + s * 0.8, py],
          [px, py + s],
          [px - s * 0.8, py],
        ],
        (x, y) => scale(tint, 0.9 + noise(x, y, 4, seed) * 0.25 - (y - py) / s / 10),
      );
      canvas.ellipse(px, py, s * 0.18, s * 0.18, () => [120, 160, 70]);
    } else {
      canvas.ellipse(
        px,
        py,
        s,
        s * 0.9,
        (u, v, d, x, y) =>
          mix(scale(tint, 1.05 - d * 0.15 - (u + v) * 0.05), WHITE, noise(x, y, 2, seed) > 0.8 ? 0.5 : 0),
        a,
      );
    }
  }
}

/** Paints the dish of one look on a canvas of the given size. */
export function paintLook(look: PictureLook, width: number, height: number): Canvas {
  // Paints from back to front: table, dish with its food, then the vignette over all of it. The
  // same look and size repeat the same draws and so the same picture.
  const canvas = new Canvas(width, height);
  const random = seededRandom(look.seed);
  // Keeps the low 16 bits for the noise: 0x12345 becomes 0x2345. The layout still uses the full
  // seed through random.
  const seed = look.seed & 0xffff;
  paintTable(canvas, random);
  const size = Math.min(width, height);
  const cx = width / 2 + random.between(-0.06, 0.06) * width;
  const cy = height / 2 + random.between(-0.05, 0.05) * height;
  // Even at the largest radius and shift a plain dish stays inside: on a square canvas, 0.42 +
  // 0.06 is 0.48 of the side, under the half available.
  const r = size * random.between(0.36, 0.42);
  const tint = mix(hex(look.tint), random.pick([WHITE, BLACK]), random.between(0, 0.08));
  const scene: Scene = { canvas, random, seed, cx, cy, r, tint };
  // Copies the scene with another radius. Canvas and random remain the same objects, so painting
  // and draws carry on where they were.
  const resized = (factor: number): Scene => ({ ...scene, r: r * factor });
  switch (look.kind) {
    case "salad": {
      paintPlate(scene, r);
      const leaves = [...HERBS, hex("#d8402f"), hex("#f2c14e"), hex("#f4f1e6"), tint];
      paintMound(scene, r * 0.7, mix(HERBS[1] as Rgb, tint, 0.4), leaves, 140);
      break;
    }
    case "plate": {
      paintPlate(scene, r);
      const specks: Rgb[] = [mix(tint, WHITE, 0.35), scale(tint, 0.7), hex("#e86a1c"), HERBS[0] as Rgb];
      paintMound(scene, r * random.between(0.5, 0.65), tint, specks, random.int(30, 90));
      break;
    }
    case "bowl":
      paintBowl(scene);
      break;
    case "skewer":
      // The board is 1.35 r wide to each side, so the smaller radius brings it back to about 1.15
      // r.
      paintSkewers(resized(0.85));
      break;
    case "bread":
      paintBread(resized(0.95));
      break;
    case "cup":
      // The saucer is 1.25 r, which at this factor comes to about 0.94 of the usual radius.
      paintCup(resized(0.75));
      break;
    case "glass":
      paintGlass(scene);
      break;
    case "slice":
      paintSlice(scene);
      break;
    case "scoops":
      paintScoops(resized(0.9));
      break;
    case "sweets":
      paintSweets(scene);
      break;
  }
  // Has to come last and run once: it multiplies whatever is on the canvas, so a second pass would
  // deepen the effect and later painting would miss it.
  vignette(canvas);
  return canvas;
}

function vignette(canvas: Canvas): void {
  const { width, height, data } = canvas;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The bright point lies left of and above the middle, at 45% and 40%. The factor is 1.06
      // there and falls to about 0.64 towards the lower right corner. Bright channels can rise
      // above 255 (250 becomes 265), and nothing here clamps them.
      const dx = (x / width - 0.45) * 2;
      const dy = (y / height - 0.4) * 2;
      const factor = 1.06 - (dx * dx + dy * dy) * 0.16;
      // Three values per pixel, row by row, with no alpha channel.
      const i = (y * width + x) * 3;
      data[i] = (data[i] as number) * factor;
      data[i + 1] = (data[i + 1] as number) * factor;
      data[i + 2] = (data[i + 2] as number) * factor;
    }
  }
}
