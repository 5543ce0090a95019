// The menu items' pictures as "s4_menu_image.php" serves them: each dish drawn as an SVG
// scene of our own (see dish_scenes.ts), rendered by sharp at a photo's size and given a
// photo's grain. They are portrait, 2 : 3, as a restaurant's own pictures are made for its
// menu's cards: a card spans its picture across its width, and the place it leaves the
// picture is 0.67 (1920 × 1200) to 0.71 as wide as high at the tablet sizes, so a picture
// any less tall than 2 : 3 would leave a band above and below it. The product views cover
// their boxes (0.7 and 0.775) with it. Most items come as JPEG;
// some as PNG (a smaller export, without grain) or WebP, as a restaurant's staff upload
// whatever their camera or editor gave them.
//
// Every picture is made once: after the first request the shop makes the rest of the menu
// ahead, so that a whole menu is ready soon after a tablet starts downloading.

import sharp, { type OverlayOptions } from "sharp";
import { seededRandom } from "../../src/platform/shared/seeded_random";
import { drawDish } from "./dish_scenes";
import type { DemoMenu, PictureLook } from "./menu_data";
import { Svg } from "./svg";
import { drawLight, drawTable } from "./table_scene";

export type PictureFormat = "jpeg" | "png" | "webp";

export interface PictureOptions {
  /** Picture width in pixels; 1200 unless told. */
  width?: number;
  /** Picture height in pixels; 1800 unless told. */
  height?: number;
  /** JPEG and WebP quality, 1 to 100; 82 unless told (about 250 KB at 1200×1800). */
  quality?: number;
  /** Strength of the film grain, 0 (none) to 1; 0.085 unless told. */
  grain?: number;
  /** Whether some items come as PNG or WebP; true unless told. */
  mixedFormats?: boolean;
  /** Whether the rest of the menu is made ahead after the first request; true unless told. */
  paintAhead?: boolean;
}

export interface Picture {
  readonly bytes: Uint8Array;
  readonly format: PictureFormat;
  readonly contentType: string;
}

const CONTENT_TYPES: Record<PictureFormat, string> = {
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
};

/** A photo's size, portrait, no wider for its height than a card's picture place (2 : 3). */
export const DEFAULT_WIDTH = 1200;
export const DEFAULT_HEIGHT = 1800;

/** How many pictures are made at once when painting ahead. */
const PAINTERS = 3;

/**
 * How many tables the dishes stand on. A table's texture is the slow part of a picture,
 * so each is drawn once per size and shared by many dishes.
 */
const TABLES = 8;

/** The format an item's picture is served in: one in ten PNG, one in ten WebP, else JPEG. */
export function formatOf(look: PictureLook, mixed = true): PictureFormat {
  if (!mixed) return "jpeg";
  const slot = (look.seed >>> 8) % 10;
  return slot === 3 ? "png" : slot === 7 ? "webp" : "jpeg";
}

const grains = new Map<string, Promise<Buffer>>();

/** Grey grain around mid-grey for overlaying, made once per size and strength. */
function grainOf(width: number, height: number, strength: number): Promise<Buffer> {
  const key = `${width}x${height}:${strength}`;
  let grain = grains.get(key);
  if (grain === undefined) {
    const grey = Buffer.alloc(width * height);
    let state = 0x9e3779b9;
    for (let i = 0; i < grey.length; i++) {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      grey[i] = 128 + ((state >>> 24) - 128) * strength;
    }
    grain = sharp(grey, { raw: { width, height, channels: 1 } })
      .toColourspace("srgb")
      .raw()
      .toBuffer();
    grains.set(key, grain);
  }
  return grain;
}

const tables = new Map<string, Promise<Buffer>>();

/** One of the tables with the room's light over it, as RGB pixels of the given size. */
function tableOf(table: number, width: number, height: number): Promise<Buffer> {
  const key = `${width}x${height}:${table}`;
  let pixels = tables.get(key);
  if (pixels === undefined) {
    pixels = drawnTable(table, width, height);
    // A failed drawing is tried again for the next picture on this table.
    pixels.catch(() => tables.delete(key));
    tables.set(key, pixels);
  }
  return pixels;
}

async function drawnTable(table: number, width: number, height: number): Promise<Buffer> {
  const random = seededRandom(table * 7919);
  const texture = drawTable(random, width, height);
  const light = drawLight(random, width, height);
  // Rendered at their own size first: asked to resize an SVG, sharp would render it at the
  // final size, which is the very cost that drawing it smaller saves.
  const enlarged = async (svg: Svg, channels: 3 | 4) => {
    const { data, info } = await sharp(Buffer.from(svg.toString()))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const image = sharp(data, {
      raw: { width: info.width, height: info.height, channels: info.channels },
    }).resize(width, height, { kernel: "cubic", fit: "fill" });
    return (channels === 3 ? image.removeAlpha() : image.ensureAlpha()).raw().toBuffer();
  };
  const [surface, glow] = await Promise.all([enlarged(texture, 3), enlarged(light, 4)]);
  return sharp(surface, { raw: { width, height, channels: 3 } })
    .composite([{ input: glow, raw: { width, height, channels: 4 } }])
    .removeAlpha()
    .raw()
    .toBuffer();
}

/** Draws the picture of one look and encodes it in the look's format (or the one given). */
export async function paintPicture(
  look: PictureLook,
  options: PictureOptions = {},
  format: PictureFormat = formatOf(look, options.mixedFormats),
): Promise<Picture> {
  const width = options.width ?? DEFAULT_WIDTH;
  const height = options.height ?? DEFAULT_HEIGHT;
  const quality = options.quality ?? 82;
  const grain = options.grain ?? 0.085;
  // A PNG is a smaller export without grain: grain would make it many times larger.
  const [outWidth, outHeight] =
    format === "png"
      ? [Math.max(1, Math.round(width / 2)), Math.max(1, Math.round(height / 2))]
      : [width, height];
  const random = seededRandom(look.seed);
  const table = random.int(1, TABLES);
  const scene = new Svg(outWidth, outHeight);
  drawDish(scene, random, look);
  const [tablePixels, dishPixels] = await Promise.all([
    tableOf(table, outWidth, outHeight),
    sharp(Buffer.from(scene.toString())).ensureAlpha().raw().toBuffer(),
  ]);
  const layers: OverlayOptions[] = [
    { input: dishPixels, raw: { width: outWidth, height: outHeight, channels: 4 } },
  ];
  if (format !== "png" && grain > 0) {
    layers.push({
      input: await grainOf(outWidth, outHeight, grain),
      raw: { width: outWidth, height: outHeight, channels: 3 },
      blend: "overlay",
    });
  }
  const image = sharp(tablePixels, { raw: { width: outWidth, height: outHeight, channels: 3 } }).composite(
    layers,
  );
  const encoded =
    format === "jpeg"
      ? image.jpeg({ quality })
      : format === "webp"
        ? image.webp({ quality, effort: 2 })
        : // An editor's eight-bit export: a photo's colours in a palette, dithered.
          image.png({ palette: true, colours: 256, quality: 100, dither: 1 });
  const bytes = new Uint8Array(await encoded.toBuffer());
  return { bytes, format, contentType: CONTENT_TYPES[format] };
}

/** The pictures of a menu's items, each made once and kept. */
export class PictureShop {
  private readonly kept = new Map<string, Promise<Picture>>();
  private paintingAhead = false;

  constructor(
    private readonly menu: DemoMenu,
    private readonly options: PictureOptions = {},
  ) {}

  /** The picture of an item, or undefined for an id that is not on the menu. */
  picture(itemId: string): Promise<Picture | undefined> {
    if (!this.menu.looks.has(itemId)) return Promise.resolve(undefined);
    const picture = this.paint(itemId);
    if (!this.paintingAhead && this.options.paintAhead !== false) {
      this.paintingAhead = true;
      void this.paintAhead();
    }
    return picture;
  }

  private paint(itemId: string): Promise<Picture> {
    let picture = this.kept.get(itemId);
    if (picture === undefined) {
      const look = this.menu.looks.get(itemId) as PictureLook;
      picture = paintPicture(look, this.options);
      // A failed picture is painted again at the next request.
      picture.catch(() => this.kept.delete(itemId));
      this.kept.set(itemId, picture);
    }
    return picture;
  }

  /**
   * Paints the rest of the menu a few pictures at a time (one painting while others are
   * being encoded), letting requests in between.
   */
  private async paintAhead(): Promise<void> {
    const ids = this.menu.looks.keys();
    const painter = async () => {
      for (let next = ids.next(); !next.done; next = ids.next()) {
        await new Promise((resolve) => setImmediate(resolve));
        await this.paint(next.value).catch(() => {});
      }
    };
    await Promise.all(Array.from({ length: PAINTERS }, painter));
  }
}
