// The taps of the cheap-tablet figures, run inside the bench's home page on a tablet store:
// each times one tap from the click to the frame after the one that showed its result, and
// each has a plain counterpart (the floor) that does the least a browser must for the same
// sight. Node drives them under CPU throttling (bench/tablet_figures.ts).

import type { MenuItem } from "../../src/models/menu_item";
import type { AppInstances } from "../../src/ui/app_context";

export interface TabletTaps {
  /** Opens the product of the `index`-th card built on the grid; to its screen painted with its picture. */
  productOpen(index: number): Promise<number>;
  /** Back from the product screen to the grid, untimed. */
  productClose(): Promise<void>;
  /** A plain page with the same product's picture, already decoded, and its texts. */
  plainProductOpen(index: number): Promise<number>;
  plainProductClose(): void;
  /** The orders button to the cart panel painted with its rows and totals. */
  cartOpen(): Promise<number>;
  cartClose(): Promise<void>;
  /** The plus of the `index`-th card to the orders badge painted with the new count. */
  addToBadge(index: number): Promise<number>;
  /** A plain click that changes one text. */
  plainClick(): Promise<number>;
}

declare global {
  interface Window {
    tabletTaps: TabletTaps;
  }
}

const LIMIT_MS = 30_000;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The time of the frame after the one in which `shown` first held: that frame was painted. */
async function paintedWhen(what: string, shown: () => boolean): Promise<number> {
  const start = performance.now();
  for (;;) {
    await frame();
    if (shown()) {
      await frame();
      return performance.now();
    }
    if (performance.now() - start > LIMIT_MS) throw new Error(`tablet taps: ${what} never showed`);
  }
}

const topPage = () => document.querySelector<HTMLElement>(".nav-stack > .nav-page:not([data-beneath])");
const gridCards = () =>
  document.querySelectorAll<HTMLElement>(".category-page:not([aria-hidden]) .product-card");

function cardAt(index: number): HTMLElement {
  const cards = gridCards();
  const card = cards[index % Math.max(1, cards.length)];
  if (card === undefined) throw new Error("tablet taps: the grid shows no card");
  return card;
}

/** Whether the guest sees the element at full strength: no ancestor faded or hidden. */
function seenWhole(element: Element): boolean {
  if (getComputedStyle(element).visibility !== "visible") return false;
  for (let at: Element | null = element; at !== null; at = at.parentElement)
    if (getComputedStyle(at).opacity !== "1") return false;
  return true;
}

function pictureShown(root: Element | null): boolean {
  const image = root?.querySelector<HTMLImageElement>("[data-picture='picture'] img");
  return image?.complete === true && image.naturalWidth > 0 && seenWhole(image);
}

function badgeCount(): number {
  return Number(document.querySelector(".home-orders .orders-badge")?.textContent ?? 0);
}

const plainHost = document.createElement("div");
plainHost.style.cssText = "position: fixed; inset: 0; z-index: 10; pointer-events: none;";
const plainButton = document.createElement("button");
plainButton.style.cssText = "position: fixed; left: 0; top: 0; z-index: 11; opacity: 0.01;";
const plainText = document.createElement("span");
plainText.style.cssText = "position: fixed; right: 8px; bottom: 8px; z-index: 11; font-size: 20px;";
let plainCount = 0;

export function installTabletTaps(app: AppInstances): void {
  document.body.append(plainHost, plainButton, plainText);
  const gridItems = (): MenuItem[] => {
    const card = app.catalog.itemsByCarteType.values().next().value ?? [];
    const firstCategory = app.catalog.categoriesByCarteType.values().next().value?.[0]?.ITEMID;
    return card.filter((item) => item.PARENTID === firstCategory);
  };

  /** The product's picture as the grid's file, decoded at the size it is shown. */
  async function decodedPicture(item: MenuItem, width: number, height: number): Promise<HTMLImageElement> {
    await app.imageStorage.getImagesDir();
    const path = app.imageStorage.imageFilePath(item.ITEMID);
    if (path === null) throw new Error(`tablet taps: product ${item.ITEMID} has no picture file`);
    const bytes = await app.platform.files.readFile(path);
    const image = new Image(width, height);
    image.style.cssText = `width: ${width}px; height: ${height}px; object-fit: contain;`;
    image.src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
    await image.decode();
    return image;
  }

  window.tabletTaps = {
    async productOpen(index) {
      const card = cardAt(index);
      const start = performance.now();
      card.querySelector<HTMLButtonElement>(".product-card-open")?.click();
      const end = await paintedWhen("the product screen", () => {
        const page = topPage();
        return (
          page?.dataset.route === "/product" &&
          pictureShown(page.querySelector(".pager-page:not([aria-hidden])"))
        );
      });
      return end - start;
    },
    async productClose() {
      history.back();
      await paintedWhen(
        "the grid again",
        () => topPage()?.dataset.route === "/home" && gridCards().length > 0,
      );
    },
    async plainProductOpen(index) {
      const item = gridItems()[index % Math.max(1, gridItems().length)];
      if (item === undefined) throw new Error("tablet taps: no product to show");
      const height = Math.round(window.innerHeight * 0.8);
      const image = await decodedPicture(item, Math.round((height * 3) / 4), height);
      const page = document.createElement("div");
      page.style.cssText = "display: flex; gap: 24px; padding: 24px; height: 100%; background: #fff;";
      const texts = document.createElement("div");
      for (const text of [
        item.nameFor("ru"),
        item.compositionFor("ru"),
        item.weightFor("ru"),
        String(item.PRICE_DAY),
      ]) {
        const line = document.createElement("p");
        line.textContent = text;
        texts.append(line);
      }
      page.append(image, texts);
      plainButton.onclick = () => plainHost.replaceChildren(page);
      const start = performance.now();
      plainButton.click();
      // Seen as the product screen's picture is: loaded and at full strength.
      const end = await paintedWhen(
        "the plain product page",
        () => plainHost.contains(image) && image.complete && seenWhole(image),
      );
      return end - start;
    },
    plainProductClose() {
      plainHost.replaceChildren();
    },
    async cartOpen() {
      const start = performance.now();
      document.querySelector<HTMLButtonElement>(".home-orders")?.click();
      const end = await paintedWhen("the cart panel", () => {
        const panel = document.querySelector(".home-panel aside");
        return panel !== null && panel.querySelectorAll("li, [role='listitem']").length > 0;
      });
      return end - start;
    },
    async cartClose() {
      document.querySelector<HTMLButtonElement>(".home-panel aside .btn-text")?.click();
      await paintedWhen("the orders button", () => document.querySelector(".home-orders") !== null);
    },
    async addToBadge(index) {
      const wanted = badgeCount() + 1;
      const plus = cardAt(index).querySelector<HTMLButtonElement>(".stepper-button[aria-label='+']");
      if (plus === null) throw new Error("tablet taps: the card has no plus");
      const start = performance.now();
      plus.click();
      const end = await paintedWhen("the new count on the badge", () => badgeCount() === wanted);
      return end - start;
    },
    async plainClick() {
      const wanted = String(++plainCount);
      plainButton.onclick = () => {
        plainText.textContent = wanted;
      };
      const start = performance.now();
      plainButton.click();
      const end = await paintedWhen("the plain text", () => plainText.textContent === wanted);
      return end - start;
    },
  };
}
