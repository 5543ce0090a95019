import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { buildDemoMenu, type PictureLook } from "./menu_data";
import { formatOf, type PictureFormat, PictureShop, paintPicture } from "./pictures";

const menu = buildDemoMenu();
const looks = [...menu.looks];
const small = { width: 160, height: 120 };

type Colour = readonly [number, number, number];

function rgb(hex: string): Colour {
  return [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as unknown as Colour;
}

const distance = (a: Colour, b: Colour) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** The picture's mean colours in a grid of 20 by 15 blocks. */
async function blocks(bytes: Uint8Array): Promise<Colour[]> {
  const raw = await sharp(bytes)
    .resize(20, 15, { kernel: "cubic", fit: "fill" })
    .removeAlpha()
    .raw()
    .toBuffer();
  return Array.from(
    { length: raw.length / 3 },
    (_, i) => [...raw.subarray(i * 3, i * 3 + 3)] as unknown as Colour,
  );
}

const lookIn = (format: PictureFormat) =>
  looks.find(([, look]) => formatOf(look) === format) as [string, PictureLook];

// Painting and encoding is all the work here, with nothing waited for: about a second for
// the slowest case on its own, but it runs beside the other test files and other suites on
// a shared machine, where the default five seconds were too few. A stuck painter still fails.
const PAINTING_TIMEOUT_MS = 30_000;

describe("pictures", { timeout: PAINTING_TIMEOUT_MS }, () => {
  it.each<[PictureFormat, number, number]>([
    ["jpeg", 160, 120],
    ["webp", 160, 120],
    ["png", 80, 60],
  ])("serves some items as %s, the same bytes every time", async (format, width, height) => {
    const [id, look] = lookIn(format);
    const shop = new PictureShop(menu, { ...small, paintAhead: false });
    const picture = await shop.picture(id);
    expect(picture).toMatchObject({ format, contentType: `image/${format}` });
    expect(await sharp(picture?.bytes).metadata()).toMatchObject({ format, width, height });
    expect((await paintPicture(look, small)).bytes).toEqual(picture?.bytes);
  });

  it("makes photo-sized portrait JPEGs of about 250 KB by default", async () => {
    const jpegs = looks.filter(([, look]) => formatOf(look) === "jpeg").slice(0, 4);
    const sizes = await Promise.all(
      jpegs.map(async ([, look]) => {
        const { bytes } = await paintPicture(look);
        expect(await sharp(bytes).metadata()).toMatchObject({ width: 1200, height: 1800 });
        return bytes.length / 1024;
      }),
    );
    const mean = sizes.reduce((sum, size) => sum + size, 0) / sizes.length;
    expect(mean).toBeGreaterThan(180);
    expect(mean).toBeLessThan(300);
  });

  it("paints a different picture for every item, showing the dish's colour", async () => {
    const pictures = await Promise.all(
      looks.map(async ([, look]) => ({
        look,
        blocks: await blocks((await paintPicture(look, { ...small, mixedFormats: false, grain: 0 })).bytes),
      })),
    );
    for (let i = 0; i < pictures.length; i++) {
      const a = pictures[i] as (typeof pictures)[number];
      for (let j = i + 1; j < pictures.length; j++) {
        const b = (pictures[j] as (typeof pictures)[number]).blocks;
        let difference = 0;
        a.blocks.forEach((block, k) => {
          const other = b[k] as Colour;
          difference +=
            Math.abs(block[0] - other[0]) + Math.abs(block[1] - other[1]) + Math.abs(block[2] - other[2]);
        });
        expect(difference / (a.blocks.length * 3)).toBeGreaterThan(2);
      }
      // Salads mix their colour with leaves, so only other dishes must show it plainly.
      if (a.look.kind !== "salad") {
        const tint = rgb(a.look.tint);
        const nearest = Math.min(...a.blocks.map((block) => distance(block, tint)));
        expect(nearest).toBeLessThan(60);
      }
    }
  });

  it("gives every item the same picture whatever was drawn before it, or beside it", async () => {
    // Tables are drawn once and shared: a picture must not depend on which came first.
    const some = looks.slice(0, 12).map(([, look]) => look);
    const size = { width: 90, height: 120 };
    const alone = [];
    for (const look of some) alone.push((await paintPicture(look, size)).bytes);
    const together = await Promise.all([...some].reverse().map((look) => paintPicture(look, size)));
    expect(together.reverse().map((picture) => picture.bytes)).toEqual(alone);
  });

  it("has no picture for an id that is not on the menu", async () => {
    expect(await new PictureShop(menu).picture("999999")).toBeUndefined();
  });
});
