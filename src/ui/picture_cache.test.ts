/*
 * Runs PictureCache over real files in a temporary folder, with only the decoder faked: a file's
 * text such as "400 x 300" is its picture, and the fake scales that size as asked. The tests
 * follow one path, from testing a file's stamp through reading and decoding to holding, reusing or
 * closing the picture. They swap the file or the picture source midway to see what the cache
 * notices. The list of decoded pictures shows how often decoding really ran, and the closed flags
 * show which pictures were let go.
 */
import { mkdtemp, rm, utimes } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Files } from "../platform/files/files";
import { createNodeFiles } from "../platform/files/files.node";
import type { PictureSource } from "../platform/picture_source/picture_source";
import { createFilesPictureSource } from "../platform/picture_source/picture_source.web";
import { type DecodedPicture, PictureCache, PREPARED_STAMP_MS } from "./picture_cache";
import { bitmapSizeFor, type DecodeSize } from "./picture_size";

/** To a width in device pixels, proportions kept. */
const w = (width: number): DecodeSize => ({ fit: "width", width });

/** Decodes "W x H" texts; anything else fails as a broken picture would. */
class FakePicture implements DecodedPicture {
  /**
   * Set by close, so a test can see which pictures the cache has released.
   */
  closed = false;
  constructor(
    readonly source: string,
    private readonly w: number,
    private readonly h: number,
  ) {}
  get width() {
    return this.w;
  }
  get height() {
    return this.h;
  }
  /**
   * Four bytes a pixel, the measure against which the cache's total and its bound are worked out
   * below.
   */
  get bytes() {
    return this.w * this.h * 4;
  }
  close() {
    this.closed = true;
  }
}

describe("PictureCache", () => {
  let root: string;
  let files: Files;
  // Every picture decoded in the current test, in order; its length tells a reuse from a second
  // decode.
  let decoded: FakePicture[];

  // Goes through whatever `files` is at the time, so a test that swaps it is still able to write.
  // The generator gives the whole text as a single chunk.
  const write = async (path: string, text: string) => {
    await files.writeFile(
      path,
      (async function* () {
        yield new TextEncoder().encode(text);
      })(),
    );
  };

  // Takes `files` at the time of the call: a test that wraps it must do so before building its
  // cache. The default bound of 1e9 bytes is far above what these small pictures need, so nothing
  // is evicted unless a test sets its own.
  const cacheOf = (maxBytes = 1e9, pictures: PictureSource = createFilesPictureSource(files)) =>
    new PictureCache<FakePicture>({
      files,
      pictures,
      maxBytes,
      // Takes the picture's own size from the text, scales it to the size asked for and records
      // the result. Text that doesn't match throws, which the cache has to turn into null.
      async decode(blob, size) {
        const text = await blob.text();
        const own = /^(\d+) x (\d+)$/.exec(text);
        if (own === null) throw new Error("not a picture");
        const scaled = bitmapSizeFor(Number(own[1]), Number(own[2]), size);
        const picture = new FakePicture(text, scaled.width, scaled.height);
        decoded.push(picture);
        return picture;
      },
    });

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), "pictures-"));
    files = createNodeFiles({ root });
    await files.createFolder("/images");
    decoded = [];
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it("answers null for a missing, an empty and an undecodable file", async () => {
    await write("/images/empty.bmp", "");
    await write("/images/broken.bmp", "<html>not found</html>");
    const cache = cacheOf();
    for (const name of ["none", "empty", "broken"]) {
      expect(await cache.load(`/images/${name}.bmp`, w(300), "low")).toBeNull();
    }
    // Failed loads must not count towards the bound.
    expect(cache.bytes).toBe(0);
  });

  it("decodes at the decode width once per file and width", async () => {
    await write("/images/1.bmp", "2000 x 1500");
    const cache = cacheOf();
    const first = await cache.load("/images/1.bmp", w(672), "low");
    // Proportions are kept: 2000 x 1500 at width 672 gives 1500 * 672 / 2000 = 504.
    expect([first?.width, first?.height]).toEqual([672, 504]);
    expect(await cache.load("/images/1.bmp", w(672), "low")).toBe(first);
    const wider = await cache.load("/images/1.bmp", w(1000), "low");
    expect(wider?.width).toBe(1000);
    // Three loads but two decodes, as the second was answered with the picture already held. Both
    // widths stay held side by side, so their bytes add up.
    expect(decoded).toHaveLength(2);
    expect(cache.bytes).toBe((672 * 504 + 1000 * 750) * 4);
  });

  it("notices a file replaced by one of another length or a later modification time", async () => {
    await write("/images/2.bmp", "400 x 300");
    const cache = cacheOf();
    const old = await cache.load("/images/2.bmp", w(100), "low");
    await write("/images/2.bmp", "800 x 300");
    const longer = await cache.load("/images/2.bmp", w(100), "low");
    expect(longer?.source).toBe("800 x 300");
    // Same length, new content: only the modification time tells.
    await write("/images/2.bmp", "900 x 300");
    // Sets the modification time explicitly, far from the one the write gave, so the test doesn't
    // hang on how finely the file system keeps time.
    await utimes(join(root, "images", "2.bmp"), new Date(2030, 0, 1), new Date(2030, 0, 1));
    const later = await cache.load("/images/2.bmp", w(100), "low");
    expect(later?.source).toBe("900 x 300");
    // Lets one turn of the event loop pass before the closed flags are read, leaving room for
    // closing that is put off rather than done within the load.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect([old?.closed, longer?.closed, later?.closed]).toEqual([true, true, false]);
    // Only the last picture counts: 900 x 300 at width 100 is 33.3 high, held as 33 rows.
    expect(cache.bytes).toBe(100 * 33 * 4);
  });

  it("reads a file again when it was replaced between its test and its decode, and only then", async () => {
    await write("/images/4.bmp", "400 x 300");
    await write("/images/broken.bmp", "not a picture");
    const reads: string[] = [];
    // As a snapshot of a file does: it no longer reads once a download has replaced the file.
    const snapshots: PictureSource = {
      // The first read alone replaces the file and hands out a blob that fails to decode, as
      // though a download had landed in between. Later reads give the file as it is.
      async read(path) {
        reads.push(path);
        if (path === "/images/4.bmp" && reads.length === 1) {
          await write(path, "800 x 300");
          return new Blob(["stale"]);
        }
        return files.readBlob(path);
      },
    };
    const cache = cacheOf(1e9, snapshots);
    expect((await cache.load("/images/4.bmp", w(100), "low"))?.source).toBe("800 x 300");
    expect(await cache.load("/images/broken.bmp", w(100), "low")).toBeNull();
    // The replaced file is read twice. The broken one is read once, because its file did not
    // change and reading it again could not help.
    expect(reads).toEqual(["/images/4.bmp", "/images/4.bmp", "/images/broken.bmp"]);
  });

  it("a file deleted after decoding shows the placeholder, not the old picture", async () => {
    await write("/images/3.bmp", "10 x 10");
    const cache = cacheOf();
    expect(await cache.load("/images/3.bmp", w(10), "low")).not.toBeNull();
    await files.deleteFile("/images/3.bmp");
    expect(await cache.load("/images/3.bmp", w(10), "low")).toBeNull();
  });

  it("lets the first load of a file take a stamp read ahead while it is fresh, and no later load", async () => {
    await write("/images/1.bmp", "40 x 30");
    await write("/images/2.bmp", "40 x 30");
    const stamped: string[] = [];
    const counted = files;
    // Wraps the file access to log each stamp read; `counted` keeps the original, which the
    // wrapper would otherwise call itself in place of.
    files = {
      ...counted,
      fileStamp: (path) => {
        stamped.push(path);
        return counted.fileStamp(path);
      },
    };
    // Only Date is faked. Timers stay real, so the file operations awaited below still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const cache = cacheOf();
      cache.prepareStamps(["/images/1.bmp", "/images/2.bmp"]);
      expect(await cache.load("/images/1.bmp", w(20), "low")).toMatchObject({ source: "40 x 30" });
      // Still the two stamps read ahead: the load took the first one and read none of its own.
      expect(stamped).toEqual(["/images/1.bmp", "/images/2.bmp"]);
      // A later load tests the file itself, and sees it replaced.
      await write("/images/1.bmp", "800 x 600");
      expect(await cache.load("/images/1.bmp", w(20), "low")).toMatchObject({ source: "800 x 600" });
      // The prepared stamp was used up by the first load, so this one had to read a third.
      expect(stamped).toHaveLength(3);
      // A stamp read ahead too long ago is read again.
      vi.setSystemTime(Date.now() + PREPARED_STAMP_MS + 1);
      // The second file was never loaded, so its prepared stamp is still unused, but it is now one
      // millisecond past its time and a fourth read follows.
      await cache.load("/images/2.bmp", w(20), "low");
      expect(stamped).toEqual(["/images/1.bmp", "/images/2.bmp", "/images/1.bmp", "/images/2.bmp"]);
    } finally {
      // In a finally block, so that a failed expectation doesn't leave the faked date to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it("makes a held picture ready for a first build only after testing its file again", async () => {
    await write("/images/5.bmp", "400 x 300");
    const cache = cacheOf();
    // Decoded ahead, as the cards in view are: held, but not ready to be drawn unseen.
    const ahead = await cache.load("/images/5.bmp", w(100), "low");
    // Being held is not enough: ready answers at once, without testing the file, so it gives only
    // what prepareShown has confirmed.
    expect(cache.ready("/images/5.bmp", w(100), "low")).toBeNull();
    await cache.prepareShown("/images/5.bmp", w(100), "low");
    // The very picture decoded ahead, not an equal one; the file's test alone made it ready.
    expect(cache.ready("/images/5.bmp", w(100), "low")).toBe(ahead);
    expect(decoded).toHaveLength(1);
    // Replaced by a download since: the tap gets the new file's picture, never the old one.
    await write("/images/5.bmp", "800 x 300");
    await cache.prepareShown("/images/5.bmp", w(100), "low");
    expect(cache.ready("/images/5.bmp", w(100), "low")?.source).toBe("800 x 300");
    // Gone since: nothing is ready, the screen shows the placeholder.
    await files.deleteFile("/images/5.bmp");
    await cache.prepareShown("/images/5.bmp", w(100), "low");
    expect(cache.ready("/images/5.bmp", w(100), "low")).toBeNull();
  });

  it("decodes a held picture for a first build while its file is tested, and draws it only if the file is still its own", async () => {
    await write("/images/6.bmp", "400 x 300");
    const warmed: { source: string; before: boolean }[] = [];
    let tested = false;
    // Resolvers of the stamp reads now waiting. The test opens them by hand, which lets it look at
    // what happens while a file is still being tested.
    const release: (() => void)[] = [];
    const counted = files;
    files = {
      ...counted,
      fileStamp: async (path) => {
        await new Promise<void>((done) => release.push(done));
        // Set only once the gate opens, so a warm call that sees it false came before the file's
        // test ended.
        tested = true;
        return counted.fileStamp(path);
      },
    };
    const cache = cacheOf();
    const warmOf = (picture: FakePicture) =>
      Object.assign(picture, {
        // The parameter hides the outer list of the same name. Only calls that pass true are
        // recorded; others do nothing.
        warm: async (decoded?: boolean) => {
          if (decoded) warmed.push({ source: picture.source, before: !tested });
        },
      });
    const loading = cache.load("/images/6.bmp", w(100), "low");
    // Works without waiting because load asks for the stamp before it first yields. Were there an
    // await ahead of that, the list would be empty here and the load would never finish.
    for (const done of release.splice(0)) done();
    // Attached after the load, so anything recorded in `warmed` comes from the prepareShown calls.
    warmOf((await loading) as FakePicture);

    // Still the same file: the picture decoded during the test is the one ready.
    tested = false;
    const shown = cache.prepareShown("/images/6.bmp", w(100), "low");
    // Waits until the stamp read hangs at the gate, the moment at which the held picture should
    // already be warming.
    await vi.waitFor(() => expect(release).toHaveLength(1));
    expect(warmed).toEqual([{ source: "400 x 300", before: true }]);
    for (const done of release.splice(0)) done();
    await shown;
    expect(cache.ready("/images/6.bmp", w(100), "low")?.source).toBe("400 x 300");

    // Replaced meanwhile: the held picture's decode is thrown away with it.
    await write("/images/6.bmp", "800 x 300");
    tested = false;
    const replaced = cache.prepareShown("/images/6.bmp", w(100), "low");
    await vi.waitFor(() => expect(release).toHaveLength(1));
    for (const done of release.splice(0)) done();
    await replaced;
    // The held picture had been warmed again during the test, yet the changed stamp rules it out
    // and the new file is decoded instead.
    expect(cache.ready("/images/6.bmp", w(100), "low")?.source).toBe("800 x 300");
    expect(decoded.map((picture) => [picture.source, picture.closed])).toEqual([
      ["400 x 300", true],
      ["800 x 300", false],
    ]);
  });

  it("stays within its bound, closing the least recently used pictures first", async () => {
    for (const id of ["a", "b", "c"]) await write(`/images/${id}.bmp`, "100 x 100");
    // Room for two pictures of 100 x 100.
    const cache = cacheOf(2 * 100 * 100 * 4);
    const a = await cache.load("/images/a.bmp", w(100), "low");
    const b = await cache.load("/images/b.bmp", w(100), "low");
    // Uses the first picture again, which leaves the second as the least recently used although it
    // was loaded later.
    await cache.load("/images/a.bmp", w(100), "low");
    // A third picture would bring the total to 120000 bytes against a bound of 80000, so one has
    // to go.
    const c = await cache.load("/images/c.bmp", w(100), "low");
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect([a?.closed, b?.closed, c?.closed]).toEqual([false, true, false]);
    expect(cache.bytes).toBe(2 * 100 * 100 * 4);
    // The evicted one decodes again when it is asked for.
    const again = await cache.load("/images/b.bmp", w(100), "low");
    expect(again).not.toBe(b);
    expect(again?.width).toBe(100);
    // One decode for each of the three files and one more for the evicted picture; the second load
    // of the first file added none.
    expect(decoded).toHaveLength(4);
  });
});
