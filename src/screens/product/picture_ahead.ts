// The product screen's big picture, got ready before the screen is built, so that the
// screen's first frame shows it sharp rather than an empty box for the frames a decode takes.
//
// The picture is decoded for its box, which only layout tells: the box's size is remembered
// per screen size from the last product screen laid out. Knowing it, the cards in view have
// their products' pictures decoded at that size while the tablet is idle, and a tap reads the
// product's file stamp afresh, takes the held picture if it is still the file's (else loads
// it), and opens the screen once that is ready or after a short wait.

import { useCallback, useEffect, useRef } from "react";
import type { MenuItem } from "../../models/menu_item";
import { type AppInstances, useApp } from "../../ui/app_context";
import { useNavigator } from "../../ui/navigator/navigator_context";
import type { FilterQuality } from "../../ui/picture_variant";
import { decodeSizeOf, type PictureFit } from "../../ui/product_picture";
import type { PixelBox } from "../../ui/use_device_pixel_box";

/** How the product screen's picture is scaled: it is the largest picture a guest sees. */
export const PRODUCT_PICTURE_QUALITY: FilterQuality = "high";
/** How it fills its box: covering it, its proportions kept. */
export const PRODUCT_PICTURE_FIT: PictureFit = "cover";

/** How long a tap waits for its product's picture before the screen opens without it. */
export const PRODUCT_WAIT_MS = 80;

/** Cards in view whose products' pictures are decoded ahead, nearest the top first. */
const AHEAD_CARDS = 24;

const boxes = new Map<string, PixelBox>();
/** Those who wait for a box to be laid out. */
const boxListeners = new Set<() => void>();

const screenKey = () =>
  typeof window === "undefined"
    ? ""
    : `${window.innerWidth}x${window.innerHeight}@${window.devicePixelRatio || 1}`;

/** The product picture's box as last laid out on a screen of this size; null before the first. */
export function expectedProductBox(): PixelBox | null {
  return boxes.get(screenKey()) ?? null;
}

export function rememberProductBox(box: PixelBox): void {
  const key = screenKey();
  const last = boxes.get(key);
  if (last?.width === box.width && last.height === box.height) return;
  boxes.set(key, box);
  for (const listener of boxListeners) listener();
}

function productPicture(app: AppInstances, item: MenuItem) {
  const box = expectedProductBox();
  const path = app.imageStorage.imageFilePath(item.ITEMID);
  const size = box === null ? null : decodeSizeOf(PRODUCT_PICTURE_FIT, box);
  if (size === null || path === null) return null;
  return { path, size, cache: app.pictureCache };
}

/**
 * Gets the product's picture ready for the screen's first build; null when its box is not
 * known yet. `held`: a picture of it is held, so only its file's test is waited for.
 */
export function prepareProductPicture(
  app: AppInstances,
  item: MenuItem,
): { readonly ready: Promise<void>; readonly held: boolean } | null {
  const picture = productPicture(app, item);
  if (picture === null) return null;
  const { cache, path, size } = picture;
  const held = cache.holds(path, size, PRODUCT_PICTURE_QUALITY);
  return { ready: cache.prepareShown(path, size, PRODUCT_PICTURE_QUALITY), held };
}

/**
 * Opens a product screen from a list: at once while the picture's box is not known, else
 * once its picture is ready: a picture held (decoded ahead or seen before) once its file has
 * been tested, one to be decoded or read from the kept pictures for `PRODUCT_WAIT_MS` at
 * most. A second tap while one waits is the same tap.
 */
export function useOpenProduct(): (items: readonly MenuItem[], index: number) => void {
  const app = useApp();
  const navigator = useNavigator();
  const waiting = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useCallback(
    (items: readonly MenuItem[], index: number) => {
      if (waiting.current) return;
      const item = items[index];
      const picture = item === undefined ? null : prepareProductPicture(app, item);
      if (picture === null) {
        navigator.push("/product", { items, index });
        return;
      }
      waiting.current = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = picture.held
        ? new Promise<void>(() => {})
        : new Promise<void>((done) => {
            timer = setTimeout(done, PRODUCT_WAIT_MS);
          });
      void Promise.race([picture.ready.catch(() => {}), late]).then(() => {
        clearTimeout(timer);
        waiting.current = false;
        if (live.current) navigator.push("/product", { items, index });
      });
    },
    [app, navigator],
  );
}

let aheadQueue: readonly MenuItem[] = [];
let aheadRunning = false;

const idle = () =>
  new Promise<void>((done) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => done());
    else setTimeout(done, 50);
  });

/**
 * Decodes the products' pictures at the product screen's size while the tablet is idle, one
 * at a time, in the order given; a later call replaces what is still to do.
 */
function decodeAhead(app: AppInstances, items: readonly MenuItem[]): void {
  aheadQueue = items.slice(0, AHEAD_CARDS);
  if (aheadRunning) return;
  aheadRunning = true;
  void (async () => {
    try {
      for (;;) {
        await idle();
        const [item, ...rest] = aheadQueue;
        if (item === undefined) return;
        aheadQueue = rest;
        const picture = productPicture(app, item);
        if (picture === null) continue;
        // A picture that fails here is the placeholder on its screen, found again there.
        const loaded = await picture.cache
          .load(picture.path, picture.size, PRODUCT_PICTURE_QUALITY)
          .catch(() => null);
        // Loaded by the page, not decoded: a decoded picture per card in view would hold
        // megabytes each; the tap decodes the one it opens.
        await loaded?.warm?.();
      }
    } finally {
      aheadRunning = false;
    }
  })();
}

/**
 * Keeps the pictures of the products in view decoded ahead for their screen: whenever they
 * change and whenever a product screen has been laid out at a new size.
 */
export function useProductPicturesAhead(items: readonly MenuItem[]): void {
  const app = useApp();
  useEffect(() => {
    const start = () => {
      if (items.length > 0 && expectedProductBox() !== null) decodeAhead(app, items);
    };
    start();
    boxListeners.add(start);
    return () => {
      boxListeners.delete(start);
    };
  }, [app, items]);
}
