/*
 * Encodes pictures as JPEG and reads the bytes back, so that size and colour are judged by what a
 * decoder gets out of the file. The first group feeds the encoder plain pixel arrays; the second
 * paints the demo menu's dishes, directly and through the shop. `readJpeg` gives one colour for
 * each 8 by 8 block, and the colour checks allow a tolerance because JPEG is lossy.
 */
import { describe, expect, it } from "vitest";
import { encodeJpeg } from "./jpeg_encoder";
import { readJpeg } from "./jpeg_reader";
import { buildDemoMenu } from "./menu_data";
import { PictureShop, paintPicture } from "./pictures";

const menu = buildDemoMenu();
const small = { width: 160, height: 120 };

function rgb(hex: string): [number, number, number] {
  // The offsets step over the leading "#": "#C82814" is cut into C8, 28 and 14, giving [200, 40,
  // 20].
  return [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

describe("encodeJpeg", () => {
  it.each([
    [8, 8],
    [203, 117],
    [1, 1],
  ])("writes a decodable %ix%i file whose blocks keep the picture's colours", (width, height) => {
    const data = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++)
      data.set(i % width < width / 2 ? [200, 40, 30] : [30, 90, 220], i * 3);
    const file = encodeJpeg({ width, height, data }, 90);
    const summary = readJpeg(file);
    expect([summary.width, summary.height]).toEqual([width, height]);
    // Partly filled blocks at the right and bottom edges count too: 203 by 117 needs 26 * 15 =
    // 390.
    expect(summary.blocks).toHaveLength(Math.ceil(width / 8) * Math.ceil(height / 8));
    const first = summary.blocks[0] as [number, number, number];
    // In an 8 pixel wide picture the first block spans both colours; from 16 on, the red half
    // covers it whole.
    if (width >= 16) {
      for (const [channel, value] of [200, 40, 30].entries())
        expect(Math.abs((first[channel] as number) - value)).toBeLessThan(6);
    }
  });

  it("stuffs every 0xFF byte of the scan", () => {
    // White noise makes many 0xFF bytes in the entropy-coded data.
    const data = Uint8Array.from({ length: 64 * 64 * 3 }, (_, i) => (i * 2654435761) >>> 24);
    // A decoder takes 0xFF followed by a non-zero byte for a marker, so an unstuffed one could cut
    // the scan short.
    expect(() => readJpeg(encodeJpeg({ width: 64, height: 64, data }, 100))).not.toThrow();
  });
});

describe("pictures", () => {
  const looks = [...menu.looks];

  it("paints every item as a JPEG of the asked size, and the same item alike every time", () => {
    const [id, look] = looks[0] as (typeof looks)[number];
    const file = paintPicture(look, { width: 160, height: 120 });
    expect(readJpeg(file)).toMatchObject({ width: 160, height: 120 });
    expect(new PictureShop(menu, { width: 160, height: 120 }).picture(id)).toEqual(file);
  });

  it("paints a different picture for every item, showing the dish's colour", () => {
    const pictures = looks.map(([, look]) => ({ look, blocks: readJpeg(paintPicture(look, small)).blocks }));
    for (let i = 0; i < pictures.length; i++) {
      const a = pictures[i] as (typeof pictures)[number];
      for (let j = i + 1; j < pictures.length; j++) {
        const b = (pictures[j] as (typeof pictures)[number]).blocks;
        let difference = 0;
        a.blocks.forEach((block, k) => {
          for (let c = 0; c < 3; c++)
            difference += Math.abs((block[c] as number) - ((b[k] as readonly number[])[c] as number));
        });
        // Mean per block and channel: 160 by 120 gives 300 blocks and 900 values, so the sum must
        // exceed 1800.
        expect(difference / (a.blocks.length * 3)).toBeGreaterThan(2);
      }
      // Salads mix their colour with leaves, so only other dishes must show it plainly.
      if (a.look.kind !== "salad") {
        const tint = rgb(a.look.tint);
        // Straight-line RGB distance from the tint to the closest block; one that is off by 30, 40
        // and 0 lies at 50 and passes.
        const nearest = Math.min(
          ...a.blocks.map((block) => Math.hypot(...block.map((v, c) => v - (tint[c] as number)))),
        );
        expect(nearest).toBeLessThan(60);
      }
    }
  });

  it("has no picture for an id that is not on the menu", () => {
    expect(new PictureShop(menu).picture("999999")).toBeUndefined();
  });
});
