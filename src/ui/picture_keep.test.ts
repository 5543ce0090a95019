/*
 * Exercises the picture cache and the store of scaled pictures together, over real files in a
 * temporary folder and a kept store in memory. A test writes small text files that stand for
 * pictures, loads them through one cache, lets the unawaited writes finish, then builds a second
 * cache over the same store and sees what it finds there. Results are judged by the text of the
 * picture returned, by `decodes` (one entry per successful decode), by `fromKept`, and by the
 * names left in the store. The hooks reset that shared state around each test, and a cache takes
 * the store held in `kept` at the moment `run` is called.
 */
import { mkdtemp, rm, utimes } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Files } from "../platform/files/files";
import { createNodeFiles } from "../platform/files/files.node";
import type { KeptPictures } from "../platform/kept_pictures/kept_pictures";
import { createMemoryKeptPictures } from "../platform/kept_pictures/kept_pictures.memory";
import { createFilesPictureSource } from "../platform/picture_source/picture_source.web";
import { captureDebugLines } from "../testing/debug_log.testing";
import { type DecodedPicture, type KeptScaled, PictureCache, PREPARED_STAMP_MS } from "./picture_cache";
import { PictureKeep } from "./picture_keep";
import { bitmapSizeFor, type DecodeSize } from "./picture_size";

/** A scaled picture as its encoded text, "<source> @ <width>x<height>". */
class FakeScaled implements DecodedPicture {
  closed = false;
  constructor(readonly encoded: string) {}
  /**
   * One byte per character of the text, so tests can state a bound as a multiple of a string's
   * length; the encoded texts are plain ASCII, so their blobs have the same size.
   */
  get bytes() {
    return this.encoded.length;
  }
  close() {
    this.closed = true;
  }
}

/**
 * Scales to 410 wide, enlarging small sources too: 1240 x 1600 gives 410x529, and 100 x 100 gives
 * 410x410. Its variant at low quality is `w410-low`.
 */
const card: DecodeSize = { fit: "width", width: 410 };

describe("scaled pictures kept between runs", () => {
  const debugLines = captureDebugLines();
  let root: string;
  let files: Files;
  let kept: KeptPictures;
  let clock: number;
  let decodes: string[];
  /** Every picture made from what was kept, in the order made. */
  let fromKept: FakeScaled[];

  const write = async (path: string, text: string) => {
    await files.writeFile(
      path,
      (async function* () {
        yield new TextEncoder().encode(text);
      })(),
    );
  };

  /** One run of the app: a new memory cache over the same kept pictures; `download` names the picture download of the run. */
  const run = (maxKeptBytes = 1e9, download?: string) => {
    // Built anew for each run, so it can know of earlier pictures only through what `kept` lists.
    const keep = new PictureKeep(kept, maxKeptBytes);
    const scaled: KeptScaled<FakeScaled> = {
      // Wraps the stored text as it is, without checking it, so a damaged copy comes back as a
      // picture and is found out only when shown.
      find: async (path, stamp, variant) => {
        const blob = await keep.find(path, stamp, variant);
        if (blob === null) return null;
        const made = new FakeScaled(await blob.text());
        fromKept.push(made);
        return made;
      },
      // The promise is dropped because the cache does not wait for keeping; a test must call
      // `settle` before it looks at the store or starts another run.
      keep: (path, stamp, variant, picture) =>
        void keep.keep(path, stamp, variant, new Blob([picture.encoded])),
      forget: (path) => void keep.forget(path),
      prepare: () => keep.prepare(),
      variantsAt: (path, stamp) => keep.variantsAt(path, stamp),
      keepOnly: (paths) => void keep.keepOnly(paths),
    };
    const cache = new PictureCache<FakeScaled>({
      files,
      pictures: createFilesPictureSource(files),
      maxBytes: 1e9,
      kept: scaled,
      ...(download === undefined ? {} : { run: () => Promise.resolve(download) }),
      async decode(blob, size) {
        const text = await blob.text();
        const own = /^(\d+) x (\d+)$/.exec(text);
        // Text that is not a size pair stands for a file that does not decode. It throws before
        // `decodes` is added to, so that list counts successes only.
        if (own === null) throw new Error("not a picture");
        decodes.push(text);
        const bitmap = bitmapSizeFor(Number(own[1]), Number(own[2]), size);
        return new FakeScaled(`${text} @ ${bitmap.width}x${bitmap.height}`);
      },
    });
    return { cache, keep };
  };

  /** Lets the writes and removals that nobody waits for finish. */
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const keptNames = async () => (await kept.list()).map(({ name }) => name).sort();

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), "kept-"));
    files = createNodeFiles({ root });
    await files.createFolder("/images");
    clock = 1_700_000_000_000;
    // Each reading is a second later than the last, so pictures kept one after another never share
    // a time and "oldest" has one answer.
    kept = createMemoryKeptPictures(() => (clock += 1000));
    decodes = [];
    fromKept = [];
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it("a later run shows the kept picture without decoding the file, per decode size", async () => {
    await write("/images/1.bmp", "1240 x 1600");
    const first = run();
    expect((await first.cache.load("/images/1.bmp", card, "low"))?.encoded).toBe("1240 x 1600 @ 410x529");
    // `load` returns before the picture is stored; without this wait the second run could find
    // nothing and decode again.
    await settle();

    const second = run();
    expect((await second.cache.load("/images/1.bmp", card, "low"))?.encoded).toBe("1240 x 1600 @ 410x529");
    expect(decodes).toEqual(["1240 x 1600"]);
    // Another size of the same file is a picture of its own.
    const big: DecodeSize = { fit: "fill", width: 624, height: 805 };
    expect((await second.cache.load("/images/1.bmp", big, "high"))?.encoded).toBe("1240 x 1600 @ 624x805");
    await settle();
    expect(decodes).toHaveLength(2);
    // Both variants of the one file stay: keeping the larger picture does not push out the card's.
    expect(await keptNames()).toHaveLength(2);
  });

  it("shows a picture asked for twice at once from one kept copy, and closes the one made for nothing", async () => {
    await write("/images/1.bmp", "1240 x 1600");
    await run().cache.load("/images/1.bmp", card, "low");
    await settle();

    const { cache } = run();
    // A screen built twice at once, as a development build does.
    const [a, b] = await Promise.all([
      cache.load("/images/1.bmp", card, "low"),
      cache.load("/images/1.bmp", card, "low"),
    ]);
    // The discarded lookup is closed once it resolves, which `load` does not wait for.
    await settle();
    expect(a).toBe(b);
    expect(a?.closed).toBe(false);
    expect(decodes).toEqual(["1240 x 1600"]);
    expect(fromKept.filter((picture) => picture !== a).every((picture) => picture.closed)).toBe(true);
  });

  it("drops what was kept for a file that changed or is gone", async () => {
    await write("/images/1.bmp", "400 x 500");
    await write("/images/2.bmp", "400 x 500");
    const first = run();
    await first.cache.load("/images/1.bmp", card, "low");
    await first.cache.load("/images/2.bmp", card, "low");
    await settle();

    // Same length, new content: the modification time tells.
    await write("/images/1.bmp", "800 x 500");
    // Both texts are 9 bytes long, so the length cannot tell them apart. Setting the time outright
    // makes the stamps differ however coarse the file system's clock is.
    await utimes(join(root, "images", "1.bmp"), new Date(2031, 0, 1), new Date(2031, 0, 1));
    await files.deleteFile("/images/2.bmp");
    const second = run();
    expect((await second.cache.load("/images/1.bmp", card, "low"))?.encoded).toBe("800 x 500 @ 410x256");
    // With no stamp to be read, `load` forgets what was kept for the path and answers null.
    expect(await second.cache.load("/images/2.bmp", card, "low")).toBeNull();
    await settle();
    const names = await keptNames();
    expect(names).toHaveLength(1);
    // The name holds the length (9 bytes), the modification time, the variant and the escaped
    // path. The time's pattern also admits `%` and `E`, for a fraction whose point is written
    // `%2E`.
    expect(names[0]).toMatch(/^9-[\d%E]+_w410-low_%2Fimages%2F1%2Ebmp$/);
    expect(second.keep.bytes).toBe("800 x 500 @ 410x256".length);
  });

  it("stays within its bound, dropping the oldest kept first, also across runs", async () => {
    for (const id of ["a", "b", "c"]) await write(`/images/${id}.bmp`, "100 x 100");
    // 19 bytes, so the bound of two is 38 and a third picture, at 57, forces one out.
    const one = "100 x 100 @ 410x410".length;
    const first = run(2 * one);
    await first.cache.load("/images/a.bmp", card, "low");
    // Waiting between the loads fixes the order of storing: "a" is older than "b".
    await settle();
    await first.cache.load("/images/b.bmp", card, "low");
    await settle();

    const second = run(2 * one);
    await second.cache.load("/images/c.bmp", card, "low");
    await settle();
    const names = await keptNames();
    // Cuts each name after its last escaped slash, leaving the file name alone.
    expect(names.map((name) => name.slice(name.lastIndexOf("%2F") + 3))).toEqual(["b%2Ebmp", "c%2Ebmp"]);
    expect(second.keep.bytes).toBe(2 * one);
  });

  it("makes ready for a screen's first build only what was kept at the file's stamp, for a while", async () => {
    await write("/images/1.bmp", "1240 x 1600");
    await write("/images/2.bmp", "400 x 500");
    await write("/images/3.bmp", "400 x 500");
    const first = run();
    for (const id of [1, 2, 3]) await first.cache.load(`/images/${id}.bmp`, card, "low");
    await settle();

    // 2 changed since (the modification time tells), 3 is gone.
    await utimes(join(root, "images", "2.bmp"), new Date(2031, 0, 1), new Date(2031, 0, 1));
    await files.deleteFile("/images/3.bmp");
    // Only `Date` is faked: the clock stands still, so a slow run cannot outlast the prepared
    // stamps, while real timers and file work go on.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const { cache } = run();
      const asked: string[] = [];
      const grid = (variant: string) => {
        asked.push(variant);
        return variant === "w410-low" ? { size: card, quality: "low" as const } : null;
      };
      // File 1 has a variant at its stamp and is loaded; file 2 has none at its new stamp, so
      // `grid` is not called for it; file 3 fails at its stamp and is passed over.
      await Promise.all([1, 2, 3].map((id) => cache.prepareKept(`/images/${id}.bmp`, grid)));
      expect(cache.ready("/images/1.bmp", card, "low")?.encoded).toBe("1240 x 1600 @ 410x529");
      // The changed file's old picture is never offered, and nothing was decoded ahead.
      expect(asked).toEqual(["w410-low"]);
      expect(cache.ready("/images/2.bmp", card, "low")).toBeNull();
      expect(cache.ready("/images/3.bmp", card, "low")).toBeNull();
      expect(cache.ready("/images/1.bmp", { fit: "width", width: 200 }, "low")).toBeNull();
      expect(decodes).toEqual(["1240 x 1600", "400 x 500", "400 x 500"]);
      // The changed file shows anew at its load.
      expect((await cache.load("/images/2.bmp", card, "low"))?.encoded).toBe("400 x 500 @ 410x513");
      // Past the while its stamp stands for, a build loads and tests the file again.
      vi.setSystemTime(Date.now() + PREPARED_STAMP_MS + 1);
      // The age is now 2,001 ms; at exactly 2,000 the picture would still be offered, as the test
      // in `ready` is "greater than".
      expect(cache.ready("/images/1.bmp", card, "low")).toBeNull();
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the frozen date.
      vi.useRealTimers();
    }
  });

  it("treats a cache that cannot be read or written as empty, and still shows the pictures", async () => {
    await write("/images/1.bmp", "100 x 100");
    const broken: KeptPictures = {
      list: () => Promise.reject(new Error("cache unreadable")),
      read: () => Promise.reject(new Error("cache unreadable")),
      write: () => Promise.reject(new Error("disk full")),
      remove: () => Promise.reject(new Error("cache unreadable")),
    };
    // Must come before `run`, which reads this variable when called.
    kept = broken;
    const { cache } = run();
    // The cache awaits the kept lookup without catching, so this passes only if the failed read
    // arrives as null and not as a rejection.
    expect((await cache.load("/images/1.bmp", card, "low"))?.encoded).toBe("100 x 100 @ 410x410");
    await settle();
    expect(decodes).toHaveLength(1);
    expect(debugLines.some((line) => line.includes("disk full"))).toBe(true);
  });

  it("drops a kept picture that cannot be shown and decodes the file afresh, keeping the new one", async () => {
    await write("/images/1.bmp", "1240 x 1600");
    await run().cache.load("/images/1.bmp", card, "low");
    await settle();
    // The kept copy damaged since (overwritten, cut short): the browser cannot show it.
    const [name] = await keptNames();
    // Written under the same name, so stamp and variant still match and the next run takes it for
    // the file's picture.
    await kept.write(name as string, new Blob(["\u0000garbage"]));

    const { cache } = run();
    const damaged = await cache.load("/images/1.bmp", card, "low");
    expect(damaged?.encoded).toBe("\u0000garbage");
    expect(cache.unshowable("/images/1.bmp", card, "low", damaged as FakeScaled)).toBe(true);
    // Loaded with no `settle` after `unshowable`: the forgotten copy must stop being found at
    // once, even though nobody waits for its removal.
    expect((await cache.load("/images/1.bmp", card, "low"))?.encoded).toBe("1240 x 1600 @ 410x529");
    await settle();
    expect(decodes).toEqual(["1240 x 1600", "1240 x 1600"]);
    // Stamp and variant are unchanged, so the new picture takes the old name.
    expect(await (await kept.read(name as string))?.text()).toBe("1240 x 1600 @ 410x529");
    // A picture decoded from its file that cannot be shown leaves the placeholder: nothing to try again.
    const fresh = await cache.load("/images/1.bmp", card, "low");
    expect(cache.unshowable("/images/1.bmp", card, "low", fresh as FakeScaled)).toBe(false);
  });

  it("never shows what was kept under an earlier download, though the file kept its length and time", async () => {
    // Used for both writes; with 9 bytes each time, the download's name is the only part of the
    // stamp left to differ.
    const at = new Date(2030, 0, 1);
    await write("/images/1.bmp", "400 x 500");
    await utimes(join(root, "images", "1.bmp"), at, at);
    const first = run(1e9, "first");
    expect((await first.cache.load("/images/1.bmp", card, "low"))?.encoded).toBe("400 x 500 @ 410x513");
    await settle();
    // Rewritten by the next download at the same length, and within the clock's step.
    await write("/images/1.bmp", "800 x 500");
    await utimes(join(root, "images", "1.bmp"), at, at);

    const second = run(1e9, "second");
    expect((await second.cache.load("/images/1.bmp", card, "low"))?.encoded).toBe("800 x 500 @ 410x256");
    await settle();
    // Keeping the second download's picture removed the one kept under the first.
    expect(await keptNames()).toHaveLength(1);
  });

  it("trims at the start what no file of the menu names, names it does not make, and what is over its bound", async () => {
    for (const id of ["a", "b", "c", "gone"]) await write(`/images/${id}.bmp`, "100 x 100");
    const one = "100 x 100 @ 410x410".length;
    const first = run();
    // The order sets the ages: "a" is the oldest, then "gone", "b" and "c".
    for (const id of ["a", "gone", "b", "c"]) {
      await first.cache.load(`/images/${id}.bmp`, card, "low");
      await settle();
    }
    // The first has no stamp, the second a path without its leading slash, and the third becomes
    // `1-2_%b%_...`, whose variant is not a valid escape. The third's path is on the menu, so the
    // list of paths alone would not remove it.
    for (const stranger of ["x_y_z", "1-2_w410-low_images%2Fa%2Ebmp", "1-2_<b>_%2Fimages%2Fa%2Ebmp"])
      await kept.write(stranger.replace(/[<>]/g, "%"), new Blob(["x"]));

    // The next start, with a smaller bound (the oldest, "a", goes); the menu no longer names "gone".
    const second = run(3 * one);
    second.cache.prepare();
    second.cache.keepOnly(new Set(["a", "b", "c"].map((id) => `/images/${id}.bmp`)));
    await settle();
    const names = await keptNames();
    expect(names.map((name) => name.slice(name.lastIndexOf("%2F") + 3))).toEqual(["b%2Ebmp", "c%2Ebmp"]);
    // Two remain, not three, because the bound is applied while "gone" still counts: 4 × 19 = 76
    // exceeds 57, so "a" goes, and then the menu's list removes "gone", leaving 38.
    expect(second.keep.bytes).toBe(2 * one);
    expect(decodes).toHaveLength(4);
  });
});
