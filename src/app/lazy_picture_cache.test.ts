/*
 * Checks that `lazyPictureCache` can be used before its code is there. Calls made early must reach
 * the real cache in their order once the load resolves, while questions that need an answer at
 * once get "nothing ready". The second case lets the load fail, and separates calls whose promise
 * carries the error from those that can merely log it.
 */
import { describe, expect, it } from "vitest";
import { captureDebugLines } from "../testing/debug_log.testing";
import { deferred } from "../testing/deferred";
import type { ScaledPictureCache } from "../ui/scaled_picture";
import { lazyPictureCache } from "./lazy_picture_cache";

// The cache's code stands behind a load the test lets through, or fails; the cache itself is
// a stand-in that notes what it is asked, and has a picture of "/images/1.bmp" ready.

const logged = captureDebugLines();
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const card = { fit: "width", width: 480 } as const;
const picture = { url: "blob:1" };

/**
 * Just the calls that give back no picture or answer are noted in `asked`, so `load` and `ready`
 * leave no trace there.
 */
function fakeCache(asked: string[]): ScaledPictureCache {
  const ready = (path: string) => (path === "/images/1.bmp" ? picture : null);
  return {
    load: async (path: string) => ready(path),
    ready,
    holds: (path: string) => ready(path) !== null,
    // The opposite of what is expected before the load, so a later `true` can only have come from
    // this cache.
    unshowable: () => true,
    prepare: () => void asked.push("prepare"),
    prepareStamps: (paths: readonly string[]) => void asked.push(`stamps ${paths.join(" ")}`),
    keepOnly: (paths: ReadonlySet<string>) => void asked.push(`keepOnly ${[...paths].join(" ")}`),
    prepareKept: async (path: string) => void asked.push(`kept ${path}`),
    prepareShown: async (path: string) => void asked.push(`shown ${path}`),
  } as unknown as ScaledPictureCache;
}

describe("the picture cache behind its code's load", () => {
  it("has nothing made until the code has come, and then hands every call on, in order", async () => {
    const asked: string[] = [];
    const load = deferred<ScaledPictureCache>();
    let loads = 0;
    const cache = lazyPictureCache(() => {
      loads += 1;
      return load.promise;
    });
    cache.prepare();
    cache.prepareStamps(["/images/1.bmp", "/images/2.bmp"]);
    const loaded = cache.load("/images/1.bmp", card, "low");
    // These three answer synchronously and cannot wait for the load, so they report nothing ready,
    // nothing held and nothing unshowable.
    expect(cache.ready("/images/1.bmp", card, "low")).toBeNull();
    expect(cache.holds("/images/1.bmp", card, "low")).toBe(false);
    expect(cache.unshowable("/images/1.bmp", card, "low", picture as never)).toBe(false);
    cache.keepOnly(new Set(["/images/1.bmp"]));

    load.resolve(fakeCache(asked));
    expect(await loaded).toBe(picture);
    await settle();
    expect(asked).toEqual(["prepare", "stamps /images/1.bmp /images/2.bmp", "keepOnly /images/1.bmp"]);
    expect(cache.ready("/images/1.bmp", card, "low")).toBe(picture);
    expect(cache.holds("/images/2.bmp", card, "low")).toBe(false);
    expect(cache.unshowable("/images/1.bmp", card, "low", picture as never)).toBe(true);
    await cache.prepareKept("/images/3.bmp", () => null);
    await cache.prepareShown("/images/4.bmp", card, "high");
    // The first three entries are the early calls checked above.
    expect(asked.slice(3)).toEqual(["kept /images/3.bmp", "shown /images/4.bmp"]);
    expect(loads).toBe(1);
  });

  it("tries a load that failed again at the next call; a call that answers nothing says why it did nothing", async () => {
    const asked: string[] = [];
    let failing = true;
    const cache = lazyPictureCache(async () => {
      if (failing) throw new Error("chunk did not come");
      return fakeCache(asked);
    });
    // `keepOnly` returns nothing that could reject, so the failure shows in the debug log; `load`
    // below rejects to its caller instead.
    cache.keepOnly(new Set(["/images/1.bmp"]));
    await settle();
    expect(logged).toEqual(["Could not drop unused kept pictures: chunk did not come"]);
    await expect(cache.load("/images/1.bmp", card, "low")).rejects.toThrow("chunk did not come");

    failing = false;
    expect(await cache.load("/images/1.bmp", card, "low")).toBe(picture);
    cache.prepare();
    await settle();
    // The `keepOnly` that failed is dropped, not replayed once a load succeeds.
    expect(asked).toEqual(["prepare"]);
  });
});
