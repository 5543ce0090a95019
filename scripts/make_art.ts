// Draws the app's pictures: the intro's title card, the two menu backgrounds and the icons
// of the installed app.
//
//   npx tsx scripts/make_art.ts
//
// The drawing runs on a canvas in headless Chromium (found on PATH, or set CHROMIUM_PATH),
// with the Geologica faces from node_modules, and is encoded there as WebP, or here as PNG.
// Random texture comes from a seeded generator, so a run gives the same pictures again.
// The results are committed under public/; this script is a tool, not part of
// the app.

import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { deflateSync } from "node:zlib";
import { chromium } from "playwright-core";
import { mulberry32 } from "../src/platform/shared/seeded_random";
// The widths the screens pick from: the art is made at each of them.
import { ART_WIDTHS } from "../src/ui/theme/app_theme";

/**
 * The paths start from this script's own folder, so the run gives the same files from whatever
 * directory it is started in.
 */
const ROOT = join(import.meta.dirname, "..");
const OUT = join(ROOT, "public");
/**
 * The woff2 files come from the installed font package, so the dependencies must be in
 * node_modules before a run.
 */
const FONT_FILES = join(ROOT, "node_modules/@fontsource/geologica/files");

/**
 * The art's design size: the screen of a large tablet in landscape. Every picture of the art is
 * drawn in these coordinates and scaled to the width it is made at.
 */
const DESIGN = { width: 1920, height: 1200 };

/**
 * One row of work for main(): the drawing, size and type go to the page's draw(), and the file and
 * maxBytes stay on this side for the write and the size check.
 */
interface Picture {
  /** Below public/. */
  file: string;
  /**
   * These values are the keys of the painters table inside PAGE_SCRIPT. That table is text to the
   * TypeScript compiler, so a new value here needs its painter added there by hand; nothing
   * reports a missing one until the run.
   */
  draw: "title" | "dark" | "light" | "icon" | "maskable-icon";
  /** "indexed-png" is encoded here, as a PNG of 256 colours; the others by Chromium. */
  type: "indexed-png" | "image/webp";
  /**
   * Width and height are the pixels of the finished file. Drawing code never works in them
   * directly: it gets the design size, and the canvas transform does the scaling.
   */
  width: number;
  height: number;
  /** The size the drawing is made for; the canvas is scaled from it to width by height. */
  design: { width: number; height: number };
  /**
   * Only the pictures that Chromium encodes carry a quality. An indexed PNG leaves the page as raw
   * pixels before any encoder would read it.
   */
  quality?: number;
  /**
   * The limit is inclusive: main() stops the run on a file that is larger than this, not on one of
   * exactly this size.
   */
  maxBytes: number;
}

/** One picture of the art in each of the widths, as "<name>-<width>.webp". */
function art(name: string, draw: Picture["draw"], quality: number, maxBytesAt1920: number): Picture[] {
  // Height keeps the 1920 by 1200 shape, and the byte budget shrinks with the area rather than the
  // width. For a width of 960 the height would be 600 and a budget of 90,000 would become 22,500,
  // because half the width is a quarter of the pixels.
  return ART_WIDTHS.map((width) => ({
    file: `assets/img/${name}-${width}.webp`,
    draw,
    type: "image/webp",
    width,
    height: Math.round((width * DESIGN.height) / DESIGN.width),
    design: DESIGN,
    quality,
    maxBytes: Math.round(maxBytesAt1920 * (width / 1920) ** 2),
  }));
}

/**
 * main() works through this list in order and stops at the first failure, so pictures listed after
 * a failing one keep whatever file they had. The icons use a design size equal to their pixel
 * size, which makes their canvas scale 1; their painter takes its measures from the width and
 * height it is given.
 */
const PICTURES: Picture[] = [
  // Smooth glows on black band in lossy formats at lower qualities.
  ...art("title", "title", 0.9, 90_000),
  ...art("background_02", "dark", 0.8, 100_000),
  ...art("background_light", "light", 0.8, 160_000),
  // The installed app's icons, in the sizes that launchers ask the web app manifest for.
  ...[192, 512].map(
    (size): Picture => ({
      file: `icons/icon-${size}.png`,
      draw: "icon",
      type: "indexed-png",
      width: size,
      height: size,
      design: { width: size, height: size },
      maxBytes: 60_000,
    }),
  ),
  {
    file: "icons/icon-maskable-512.png",
    draw: "maskable-icon",
    type: "indexed-png",
    width: 512,
    height: 512,
    design: { width: 512, height: 512 },
    maxBytes: 60_000,
  },
];

/** The faces the title uses, as data URLs with the characters each subset covers. */
function fontFaces() {
  // The keys are also parts of the font files' names, so they must match the package's spelling.
  // The ranges let several files share one family name and weight: the browser takes each
  // character from the file whose range covers it, as the Cyrillic word in the tagline needs.
  const subsets = {
    latin: "U+0000-00FF, U+0131, U+0152-0153, U+2000-206F",
    "latin-ext": "U+0100-02BA, U+1E00-1E9F",
    cyrillic: "U+0400-045F",
  };
  // Three weights by three subsets give nine faces. They are embedded as data URLs, so the page,
  // which is set from a string, has no font files to fetch. A missing file throws here, before the
  // first picture is drawn.
  return [300, 400, 600].flatMap((weight) =>
    Object.entries(subsets).map(([subset, unicodeRange]) => ({
      weight: String(weight),
      unicodeRange,
      url: `data:font/woff2;base64,${readFileSync(join(FONT_FILES, `geologica-${subset}-${weight}-normal.woff2`)).toString("base64")}`,
    })),
  );
}

// Runs in the page. Plain JavaScript in a string, so that nothing the TypeScript compiler
// adds reaches the browser; the seeded generator goes in as its own source text, which is
// written to stand alone.
const PAGE_SCRIPT = `
const random = ${mulberry32};

// The canvas's size in the drawing's own coordinates.
function logicalSize(ctx) {
  const t = ctx.getTransform();
  return [ctx.canvas.width / t.a, ctx.canvas.height / t.d];
}

// A glow over the whole canvas, stretched sideways by the given factor.
function radial(ctx, x, y, r, stops, stretch = 1) {
  const [w, h] = logicalSize(ctx);
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(stretch, 1);
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, r);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  ctx.fillStyle = g;
  ctx.fillRect(-x / stretch, -y, w / stretch, h);
  ctx.restore();
}

// Monochrome grain, strongest in the mid-tones.
function grain(ctx, amount, seed) {
  const rnd = random(seed);
  const image = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rnd() + rnd() - 1) * amount;
    d[i] += n;
    d[i + 1] += n;
    d[i + 2] += n;
  }
  ctx.putImageData(image, 0, 0);
}

// An art-deco scallop pattern: rows of fans of concentric arcs, each row half a tile across.
function scallops(ctx, w, h, tile, colour, lineWidth) {
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.lineWidth = lineWidth;
  const r = tile / 2;
  for (let row = -1, y = 0; y < h + tile; row++, y = row * r * 0.9) {
    const shift = row % 2 === 0 ? 0 : r;
    for (let x = -tile + shift; x < w + tile; x += tile) {
      for (let k = 1; k <= 4; k++) {
        ctx.beginPath();
        ctx.arc(x, y, (r * k) / 4, Math.PI, 2 * Math.PI);
        ctx.stroke();
      }
    }
  }
  ctx.restore();
}

// Draws on a layer that shows more towards the edges than in the middle.
function edgeLayer(ctx, w, h, paint, inner, outer) {
  // At the canvas's own resolution, drawn in the same coordinates: a layer of the drawing's
  // size would be scaled up afterwards and blur its lines.
  const layer = new OffscreenCanvas(ctx.canvas.width, ctx.canvas.height);
  const lc = layer.getContext("2d");
  lc.setTransform(ctx.getTransform());
  paint(lc);
  lc.globalCompositeOperation = "destination-in";
  const g = lc.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, Math.hypot(w, h) / 2);
  g.addColorStop(0, "rgba(0,0,0," + inner + ")");
  g.addColorStop(0.3, "rgba(0,0,0," + inner + ")");
  g.addColorStop(1, "rgba(0,0,0," + outer + ")");
  lc.fillStyle = g;
  lc.fillRect(0, 0, w, h);
  ctx.save();
  ctx.resetTransform();
  ctx.drawImage(layer, 0, 0);
  ctx.restore();
}

function vignette(ctx, w, h, colour, strength) {
  const g = ctx.createRadialGradient(w / 2, h / 2, Math.min(w, h) * 0.35, w / 2, h / 2, Math.hypot(w, h) / 2);
  g.addColorStop(0, colour + "0)");
  g.addColorStop(1, colour + strength + ")");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

function drawDark(ctx, w, h) {
  ctx.fillStyle = "#070504";
  ctx.fillRect(0, 0, w, h);
  radial(ctx, w * 0.5, -h * 0.15, h * 0.95, [[0, "rgba(255,176,40,0.20)"], [0.45, "rgba(210,120,20,0.08)"], [1, "rgba(0,0,0,0)"]], 1.8);
  radial(ctx, w * 0.08, h * 1.02, w * 0.5, [[0, "rgba(200,110,20,0.18)"], [1, "rgba(0,0,0,0)"]]);
  radial(ctx, w * 0.95, h * 0.9, w * 0.45, [[0, "rgba(170,85,15,0.15)"], [1, "rgba(0,0,0,0)"]]);
  edgeLayer(ctx, w, h, (lc) => scallops(lc, w, h, 132, "rgba(255,184,40,0.16)", 1.2), 0.2, 1);
  // Gold dust: a few soft specks of light, thicker towards the corners.
  const rnd = random(11);
  for (let i = 0; i < 160; i++) {
    const x = rnd() * w, y = rnd() * h;
    const edge = Math.max(Math.abs(x / w - 0.5), Math.abs(y / h - 0.5)) * 2;
    if (rnd() > edge * edge) continue;
    const r = 2 + rnd() * rnd() * 26;
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, "rgba(255,196,90," + (0.05 + rnd() * 0.12) + ")");
    g.addColorStop(1, "rgba(255,180,0,0)");
    ctx.fillStyle = g;
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
  vignette(ctx, w, h, "rgba(0,0,0,", 0.6);
  grain(ctx, 6, 2);
}

function drawLight(ctx, w, h) {
  const base = ctx.createLinearGradient(0, 0, w, h);
  base.addColorStop(0, "#F4EBE0");
  base.addColorStop(1, "#ECDFCF");
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, w, h);
  const rnd = random(7);
  // Mottling of the paper.
  for (let i = 0; i < 60; i++) {
    const x = rnd() * w, y = rnd() * h, r = 200 + rnd() * 360;
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    // Gradients blend unpremultiplied: fading to transparent black would grey the paper.
    const [tone, alpha] = rnd() < 0.5 ? ["214,170,110,", 0.07] : ["255,253,248,", 0.12];
    g.addColorStop(0, "rgba(" + tone + alpha + ")");
    g.addColorStop(1, "rgba(" + tone + "0)");
    ctx.fillStyle = g;
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
  // Fibres.
  ctx.lineCap = "round";
  for (let i = 0; i < 2600; i++) {
    const x = rnd() * w, y = rnd() * h, len = 6 + rnd() * 26, a = rnd() * Math.PI;
    ctx.strokeStyle = rnd() < 0.7 ? "rgba(111,78,55," + (0.03 + rnd() * 0.05) + ")" : "rgba(255,255,255,0.18)";
    ctx.lineWidth = 0.6 + rnd() * 0.8;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.quadraticCurveTo(x + Math.cos(a) * len * 0.5 + (rnd() - 0.5) * 6, y + Math.sin(a) * len * 0.5 + (rnd() - 0.5) * 6, x + Math.cos(a) * len, y + Math.sin(a) * len);
    ctx.stroke();
  }
  edgeLayer(ctx, w, h, (lc) => scallops(lc, w, h, 132, "rgba(111,78,55,0.10)", 1.4), 0.2, 1);
  vignette(ctx, w, h, "rgba(110,65,30,", 0.28);
  grain(ctx, 6, 3);
}

function gold(ctx, x0, y0, x1, y1) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  g.addColorStop(0, "#8C5A16");
  g.addColorStop(0.35, "#E9B95A");
  g.addColorStop(0.5, "#FFE3A3");
  g.addColorStop(0.65, "#DDA743");
  g.addColorStop(1, "#8C5A16");
  return g;
}

function diamond(ctx, x, y, s) {
  ctx.beginPath();
  ctx.moveTo(x, y - s);
  ctx.lineTo(x + s, y);
  ctx.lineTo(x, y + s);
  ctx.lineTo(x - s, y);
  ctx.closePath();
  ctx.fill();
}

// The cloche: a dome over a plate, drawn in gold line; every measure follows the dome's radius,
// the lines' widths also the weight (heavier for small icons).
function cloche(ctx, cx, plateY, r, weight = 1) {
  ctx.save();
  ctx.lineCap = "round";
  ctx.strokeStyle = gold(ctx, cx - r * 1.45, 0, cx + r * 1.45, 0);
  ctx.lineWidth = r * 0.04 * weight;
  ctx.beginPath();
  ctx.arc(cx, plateY, r, Math.PI, 2 * Math.PI);
  ctx.stroke();
  ctx.lineWidth = r * 0.045 * weight;
  ctx.beginPath();
  ctx.moveTo(cx - r * 1.29, plateY + r * 0.08);
  ctx.lineTo(cx + r * 1.29, plateY + r * 0.08);
  ctx.stroke();
  ctx.lineWidth = r * 0.017 * weight;
  ctx.beginPath();
  ctx.moveTo(cx - r * 1.05, plateY + r * 0.19);
  ctx.lineTo(cx + r * 1.05, plateY + r * 0.19);
  ctx.stroke();
  const knobY = plateY - r * 1.11;
  ctx.lineWidth = r * 0.034 * weight;
  ctx.beginPath();
  ctx.arc(cx, knobY, r * 0.084, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx, knobY + r * 0.084);
  ctx.lineTo(cx, plateY - r);
  ctx.stroke();
  // A highlight inside the dome.
  ctx.strokeStyle = "rgba(255,227,163,0.55)";
  ctx.lineWidth = r * 0.022 * weight;
  ctx.beginPath();
  ctx.arc(cx, plateY, r * 0.83, Math.PI * 1.16, Math.PI * 1.38);
  ctx.stroke();
  ctx.restore();
  return knobY;
}

// Three short rays, fanned upwards from a point.
function rays(ctx, cx, y, r0, r1, lineWidth) {
  ctx.save();
  ctx.lineCap = "round";
  ctx.strokeStyle = "rgba(233,185,90,0.7)";
  ctx.lineWidth = lineWidth;
  for (const a of [-0.5, 0, 0.5]) {
    ctx.beginPath();
    ctx.moveTo(cx + Math.sin(a) * r0, y - Math.cos(a) * r0);
    ctx.lineTo(cx + Math.sin(a) * r1, y - Math.cos(a) * r1);
    ctx.stroke();
  }
  ctx.restore();
}

// A rectangle whose corners are stepped inwards, art-deco fashion.
function steppedFrame(ctx, x0, y0, x1, y1, step) {
  ctx.beginPath();
  ctx.moveTo(x0 + step, y0);
  ctx.lineTo(x1 - step, y0);
  ctx.lineTo(x1 - step, y0 + step);
  ctx.lineTo(x1, y0 + step);
  ctx.lineTo(x1, y1 - step);
  ctx.lineTo(x1 - step, y1 - step);
  ctx.lineTo(x1 - step, y1);
  ctx.lineTo(x0 + step, y1);
  ctx.lineTo(x0 + step, y1 - step);
  ctx.lineTo(x0, y1 - step);
  ctx.lineTo(x0, y0 + step);
  ctx.lineTo(x0 + step, y0 + step);
  ctx.closePath();
  ctx.stroke();
}

// The intro's title card. The screen puts its start button at the centre and the staff's
// button in the top-left corner, and landscape stretches the card to the screen (from 4:3
// to 5:3), so the centre is left to a soft glow for the button to sit in, and the frame keeps
// well inside the corners: the emblem above the centre, the name and the tagline below it.
function drawTitle(ctx, w, h) {
  const cx = w / 2;
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, w, h);
  radial(ctx, cx, h * 0.5, h * 0.55, [[0, "rgba(255,170,40,0.16)"], [0.55, "rgba(120,60,5,0.05)"], [1, "rgba(0,0,0,0)"]], 1.6);

  // A double frame, its corners stepped, with a diamond at the middle of each long side.
  const inset = 168, gap = 16, step = 46;
  ctx.strokeStyle = "rgba(221,167,67,0.55)";
  ctx.lineWidth = 1.5;
  steppedFrame(ctx, inset, inset, w - inset, h - inset, step);
  ctx.strokeStyle = "rgba(221,167,67,0.25)";
  steppedFrame(ctx, inset + gap, inset + gap, w - inset - gap, h - inset - gap, step - gap);
  ctx.fillStyle = "rgba(233,185,90,0.85)";
  for (const y of [inset, h - inset]) diamond(ctx, cx, y, 9);

  // Above the centre: the emblem.
  const knobY = cloche(ctx, cx, 390, 118);
  rays(ctx, cx, knobY, 40, 58, 3);

  // Below it: the name, a divider and the tagline in the app's three languages.
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.font = "300 128px Geologica";
  ctx.letterSpacing = "30px";
  ctx.fillStyle = gold(ctx, cx - 420, 780, cx + 420, 880);
  // Letter spacing also trails the last letter; half of it moves the word back to the centre.
  ctx.fillText("QUORVEL", cx + 15, 880);

  ctx.letterSpacing = "0px";
  ctx.strokeStyle = "rgba(221,167,67,0.7)";
  ctx.lineWidth = 2;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + side * 22, 926);
    ctx.lineTo(cx + side * 240, 926);
    ctx.stroke();
  }
  ctx.fillStyle = "#E9B95A";
  diamond(ctx, cx, 926, 8);
  ctx.font = "400 30px Geologica";
  ctx.letterSpacing = "12px";
  ctx.fillStyle = "#CDAA6E";
  ctx.fillText("MENU  ·  МЕНЮ  ·  MENÝU", cx + 6, 990);
  ctx.letterSpacing = "0px";
  vignette(ctx, w, h, "rgba(0,0,0,", 0.5);
}

// The app's icon: the cloche in gold on black, to the edges. A maskable icon is cut to any
// shape by the launcher, which keeps only a centred circle of 80% of its width, so its cloche
// is drawn smaller, inside that circle.
function drawIcon(ctx, w, h, maskable) {
  const cx = w / 2;
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, w, h);
  radial(ctx, cx, h * 0.55, w * 0.5, [[0, "rgba(255,170,40,0.22)"], [1, "rgba(0,0,0,0)"]]);
  const r = w * (maskable ? 0.25 : 0.3);
  // The drawing reaches 1.69 radii above the plate and 0.19 below it: this centres it.
  const knobY = cloche(ctx, cx, h * 0.5 + r * 0.75, r, 1.6);
  rays(ctx, cx, knobY, r * 0.33, r * 0.5, r * 0.05);
}

// Draws in the design's coordinates (dw by dh) on a canvas of w by h pixels.
async function draw(kind, type, quality, w, h, dw, dh, faces) {
  for (const face of faces) {
    const font = new FontFace("Geologica", "url(" + face.url + ")", { weight: face.weight, unicodeRange: face.unicodeRange });
    document.fonts.add(await font.load());
  }
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  ctx.scale(w / dw, h / dh);
  const painters = {
    title: drawTitle,
    dark: drawDark,
    light: drawLight,
    icon: (c) => drawIcon(c, dw, dh, false),
    "maskable-icon": (c) => drawIcon(c, dw, dh, true),
  };
  painters[kind](ctx, dw, dh);
  if (type !== "raw") return canvas.toDataURL(type, quality);
  // Raw RGBA, for pictures that the script encodes itself.
  const bytes = new Uint8Array(ctx.getImageData(0, 0, w, h).data.buffer);
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
`;

/**
 * Red, green and blue in that order, each from 0 to 255. The order matters to indexedPng, which
 * flattens these triples straight into the palette bytes.
 */
type Rgb = [number, number, number];

/** Up to 256 colours for the given pixel colours, by median cut weighted by pixel count. */
function medianCut(counts: Map<number, number>, size: number): Rgb[] {
  // One distinct colour with the number of pixels that have it. Working on distinct colours keeps
  // the boxes small however large the picture is.
  type Entry = { rgb: Rgb; count: number };
  // The keys hold a colour as red, green and blue bytes from high to low, as keyAt in indexedPng
  // packs them: 0xE9B95A unpacks to 233, 185, 90. The two packings must stay in step.
  const entries: Entry[] = [...counts].map(([key, count]) => ({
    rgb: [(key >> 16) & 255, (key >> 8) & 255, key & 255],
    count,
  }));
  // The spread of one channel within a box, without regard to pixel counts. A box with a single
  // colour gives 0.
  const range = (box: Entry[], channel: number) => {
    let low = 255;
    let high = 0;
    for (const { rgb } of box) {
      low = Math.min(low, rgb[channel] ?? 0);
      high = Math.max(high, rgb[channel] ?? 0);
    }
    return high - low;
  };
  // The comparison is strict, so on a tie the earlier channel stays: red before green, green
  // before blue. That keeps the choice the same from run to run.
  const widest = (box: Entry[]) =>
    [0, 1, 2].reduce((best, c) => (range(box, c) > range(box, best) ? c : best), 0);
  // All colours start in one box. Each turn of the loop replaces one box by two, so the number of
  // boxes grows by exactly one and every colour stays in exactly one box.
  let boxes: Entry[][] = [entries];
  while (boxes.length < size) {
    // A box of one colour cannot be divided without leaving an empty half, whose average would be
    // a division by zero. When only such boxes remain the loop ends early, and a picture with no
    // more distinct colours than the size allows keeps each of them exactly.
    const splittable = boxes.filter((box) => box.length > 1);
    if (splittable.length === 0) break;
    // Split the box whose spread weighs most (wide and much used: smooth glows band
    // otherwise), at its pixel-weighted median.
    const weight = (box: Entry[]) =>
      range(box, widest(box)) * Math.sqrt(box.reduce((sum, e) => sum + e.count, 0));
    // The reduce has no starting value, which is fine only because an empty list has already ended
    // the loop. With the square root, a spread of 40 over 10,000 pixels weighs 4,000 and beats a
    // spread of 200 over 100 pixels, which weighs 2,000. Equal weights keep the earlier box.
    const box = splittable.reduce((a, b) => (weight(a) >= weight(b) ? a : b));
    const channel = widest(box);
    // The cut below is a position in this order, so the box must be sorted along its widest
    // channel first. Sorting in place is fine because the box is dropped right after its two
    // slices are taken.
    box.sort((a, b) => (a.rgb[channel] ?? 0) - (b.rgb[channel] ?? 0));
    const total = box.reduce((sum, entry) => sum + entry.count, 0);
    // Here seen is the pixel count of the colours before the one being looked at, and cut is the
    // number of colours that go to the first half. Starting cut at 1 keeps the first half from
    // being empty.
    let seen = 0;
    let cut = 1;
    // The walk stops at the colour that brings the count to half the pixels, and the limit of
    // length minus 1 leaves at least one colour for the second half. With counts 3, 1, 2, 2 the
    // total is 8: 3 is below 4, so cut moves to 2, then 3 + 1 reaches 4 and the halves are 3, 1
    // and 2, 2. With 1, 1, 1, 5 the limit stops it at 3.
    while (cut < box.length - 1 && seen + (box[cut - 1]?.count ?? 0) < total / 2)
      seen += box[cut++ - 1]?.count ?? 0;
    // The split box is found by identity, not by content, so the filter must see the same array
    // object that was chosen above. The halves go to the end, and this order becomes the order of
    // the palette.
    boxes = [...boxes.filter((other) => other !== box), box.slice(0, cut), box.slice(cut)];
  }
  // Each box becomes the average of its pixels, not of its distinct colours: a red of 100 on three
  // pixels and of 200 on one gives 125. Every entry has a count of at least 1, so the total is not
  // zero.
  return boxes.map((box) => {
    const total = box.reduce((sum, entry) => sum + entry.count, 0);
    return [0, 1, 2].map((c) =>
      Math.round(box.reduce((sum, entry) => sum + (entry.rgb[c] ?? 0) * entry.count, 0) / total),
    ) as Rgb;
  });
}

/** An opaque RGBA picture as a PNG of colour type 3 (a palette of at most 256 colours). */
function indexedPng(rgba: Buffer, width: number, height: number): Buffer {
  // The argument is a byte offset, so it must be a multiple of 4 to land on a pixel's red byte.
  // Alpha is left out of the key, which is why the picture has to be opaque: pixels that differ
  // only in alpha would count as one colour.
  const keyAt = (i: number) => ((rgba[i] ?? 0) << 16) | ((rgba[i + 1] ?? 0) << 8) | (rgba[i + 2] ?? 0);
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) counts.set(keyAt(i), (counts.get(keyAt(i)) ?? 0) + 1);
  // 256 is the most that a one-byte index can address, and the bit depth of 8 in the header relies
  // on that one byte per pixel.
  const palette = medianCut(counts, 256);
  // The search through the palette is done once for each distinct colour and looked up for each
  // pixel afterwards, since a picture has far more pixels than it needs searches.
  const nearest = new Map<number, number>();
  for (const key of counts.keys()) {
    const r = (key >> 16) & 255;
    const g = (key >> 8) & 255;
    const b = key & 255;
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    palette.forEach(([pr, pg, pb], index) => {
      // A squared distance with green weighted most and blue least: a difference of 10 costs 400
      // in green, 300 in red and 200 in blue. It is only compared, so no square root is taken.
      const distance = (pr - r) ** 2 * 3 + (pg - g) ** 2 * 4 + (pb - b) ** 2 * 2;
      // The strict comparison keeps the lowest index when two palette colours are equally near.
      // The winner need not be the average of the box that the colour was sorted into.
      if (distance < bestDistance) [best, bestDistance] = [index, distance];
    });
    nearest.set(key, best);
  }
  // Each row starts with its filter type; 0 (none) suits palette indices.
  const rows = Buffer.alloc((width + 1) * height);
  // A row takes width + 1 bytes, and the extra 1 steps over the filter byte, which Buffer.alloc
  // has already set to 0. In a picture 192 wide, the pixel at x 5, y 2 is read from byte (2 × 192
  // + 5) × 4 = 1556 and written to byte 2 × 193 + 1 + 5 = 392.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      rows[y * (width + 1) + 1 + x] = nearest.get(keyAt((y * width + x) * 4)) ?? 0;
  }
  // The header chunk has a fixed length of 13 bytes: two big-endian sizes of four bytes each, then
  // five single bytes.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // In order: 8 bits per index, colour type 3 for a palette, and the standard's only compression
  // and filter methods, then no interlacing. The rows above are laid out for exactly these
  // settings.
  header.set([8, 3, 0, 0, 0], 8);
  // The format fixes this order: the signature, the header first, the palette before the pixel
  // data that refers to it, and the end marker last. The pixel data must be a zlib stream, which
  // deflateSync produces; a raw deflate stream would not be readable.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("PLTE", Buffer.from(palette.flat())),
    pngChunk("IDAT", deflateSync(rows, { level: 9 })),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Wraps data as length, type, data and checksum. The type must be four Latin letters, one byte
 * each in this encoding.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers the type and the data. The
  // end marker, with no data, therefore has length 0 and takes 12 bytes in all.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * The CRC-32 remainder of every byte value, so that crc32 can take a byte at a time instead of a
 * bit. Bits are processed from the lowest up: 128 is shifted right seven times to reach 1, and the
 * eighth step turns it into 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed 32-bit numbers in JavaScript; the unsigned shift by 0 brings the
  // entry back to the range from 0 to 0xffffffff.
  return c >>> 0;
});

/**
 * The CRC-32 that PNG chunks carry: it starts from all ones and is inverted at the end, so empty
 * input gives 0.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  // The running value can turn negative here, which does no harm: the mask picks the low byte
  // either way, and the unsigned shift fills with zeros from the top.
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 255] ?? 0) ^ (crc >>> 8);
  // The result has to be unsigned, because writeUInt32BE in pngChunk throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * CHROMIUM_PATH wins when it is set to anything but an empty string, and it is not checked here.
 * Otherwise a shell does the lookup, because "command" is built into the shell and not a program
 * of its own. When neither name is found the shell exits with an error and execFileSync throws.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    // The script runs as a classic script, so its function declarations become globals and the
    // later evaluate calls can reach draw(). All pictures use this one page, and its text must not
    // contain a closing script tag, which would end the element early.
    await page.setContent(`<script>${PAGE_SCRIPT}</script>`);
    // The faces are read once and passed to the page with each picture as plain strings, since
    // only serialisable values cross into the browser.
    const faces = fontFaces();
    for (const picture of PICTURES) {
      // This decides what comes back: base64 of raw RGBA pixels for an indexed PNG, or a complete
      // data URL for a picture that Chromium encoded. The branches below depend on it.
      const indexed = picture.type === "indexed-png";
      const result = await page.evaluate(
        ([kind, type, quality, w, h, dw, dh, fontList]) =>
          // biome-ignore lint/suspicious/noExplicitAny: defined by PAGE_SCRIPT in the page
          (globalThis as any).draw(kind, type, quality, w, h, dw, dh, fontList) as Promise<string>,
        [
          picture.draw,
          indexed ? "raw" : picture.type,
          picture.quality,
          picture.width,
          picture.height,
          picture.design.width,
          picture.design.height,
          faces,
        ] as const,
      );
      const path = join(OUT, picture.file);
      mkdirSync(dirname(path), { recursive: true });
      if (indexed) {
        // The decoded buffer holds four bytes per pixel, so a 192 by 192 icon arrives as 147,456
        // bytes. The width and height passed on must be those the canvas had, or the rows would be
        // cut in the wrong places.
        writeFileSync(path, indexedPng(Buffer.from(result, "base64"), picture.width, picture.height));
      } else {
        // A canvas that cannot encode the requested type falls back to PNG without an error, and
        // only the data URL's prefix shows it. Without this check PNG data would be saved under a
        // .webp name.
        const prefix = `data:${picture.type};base64,`;
        if (!result.startsWith(prefix))
          throw new Error(`Chromium did not encode ${picture.file} as ${picture.type}`);
        writeFileSync(path, Buffer.from(result.slice(prefix.length), "base64"));
      }
      // The size is taken from the file on disk and printed before the limit is applied, so the
      // log shows the figure for a picture that fails. That picture has already been written when
      // the error is thrown.
      const bytes = statSync(path).size;
      console.log(`${picture.file}: ${picture.width}×${picture.height}, ${Math.round(bytes / 1024)} KB`);
      if (bytes > picture.maxBytes)
        throw new Error(`${picture.file} is larger than ${picture.maxBytes} bytes`);
    }
  } finally {
    // Closing in the finally block ends the browser process after a failed picture too, while the
    // error still goes on to the caller.
    await browser.close();
  }
}

// Awaited at the top level, so an error from any picture ends the process with a failing exit
// code.
await main();
