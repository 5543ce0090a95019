// @vitest-environment jsdom

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { atom } from "nanostores";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNodeFiles } from "../platform/files/files.node";
import { picturesRunOf } from "../services/pictures_run";
import { renderInApp, testApp } from "../testing/test_app";
import type { AppInstances } from "./app_context";
import { keptNameOf } from "./picture_keep";
import { ProductCard } from "./product_card";

/**
 * Made anew before each test, so no pictures or kept copies pass from one test to the next.
 */
let root: string;
let app: AppInstances;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "card-"));
  const files = createNodeFiles({ root });
  await files.createFolder("/images");
  // A generator that yields nothing, so the file is written without a single byte.
  await files.writeFile("/images/empty.bmp", (async function* () {})());
  app = await testApp({ files });
});

afterEach(async () => {
  // Mounted cards go first, so that none is still on the page when the folder under it is removed.
  cleanup();
  await rm(root, { recursive: true, force: true });
});

/** Writes the picture file "/images/1.bmp" and keeps a scaled copy of it, holding `copy`. */
async function keepScaledCopy(copy: string): Promise<void> {
  const { files, keptPictures } = app.platform;
  await files.writeFile(
    "/images/1.bmp",
    (async function* () {
      // Three bytes that are no picture: whatever the card manages to show must come from the kept
      // copy.
      yield new Uint8Array([1, 2, 3]);
    })(),
  );
  const run = await picturesRunOf(app.platform.preferences).current();
  // Taken after the file is written and with the current download run, because the name has to
  // match the stamp field for field; a copy under another stamp would be dropped as stale.
  const stamp = { ...(await files.fileStamp("/images/1.bmp")), run };
  // Goes straight into the platform's cache, past the keep. The keep lists that cache once per
  // run, so this has to happen before its first listing. "w300-low" matches the card's
  // `decodeWidth` of 300 at low quality.
  await keptPictures.write(keptNameOf("/images/1.bmp", stamp, "w300-low"), new Blob([copy]));
}

/** Runs `check` with object URLs, which the test page lacks, naming every blob "blob:kept". */
async function withKeptUrls(check: () => Promise<void>): Promise<void> {
  const urls = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  URL.createObjectURL = () => "blob:kept";
  URL.revokeObjectURL = () => {};
  // The page's own values come back even when `check` throws, so a failed test does not leave its
  // stubs to the next.
  try {
    await check();
  } finally {
    URL.createObjectURL = urls.create;
    URL.revokeObjectURL = urls.revoke;
  }
}

function renderCard(overrides: { name?: string; price?: number; imagePath?: string | null } = {}) {
  // Handed back to the caller, so that a test can change the quantity after the card is drawn.
  const quantity = atom(0);
  const actions = { onOpen: vi.fn(), onAdd: vi.fn(), onRemove: vi.fn() };
  const view = renderInApp(
    <ProductCard
      name={overrides.name ?? "Plov"}
      price={overrides.price ?? 12.5}
      imagePath={overrides.imagePath ?? "/images/none.bmp"}
      decodeWidth={300}
      quantity={quantity}
      {...actions}
    />,
    app,
  );
  return { ...view, quantity, actions };
}

describe("ProductCard", () => {
  it("shows a name holding markup as text, and the price with two decimals and TMT", () => {
    const name = '<img src=x onerror="alert(1)">Soup';
    const { container } = renderCard({ name, price: 3 });
    expect(screen.getByText(name)).toBeTruthy();
    // The default picture path names a file that was never written, so an img found here could
    // only have come from the markup in the name.
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText("3.00 TMT")).toBeTruthy();
  });

  it("opens on a tap of the card, and plus and minus only add and remove", () => {
    const { actions } = renderCard();
    fireEvent.click(screen.getByText("Plov"));
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    fireEvent.click(screen.getByRole("button", { name: "−" }));
    // One opening after three button clicks and one tap on the name shows that the buttons' clicks
    // do not also count as taps on the card.
    expect([actions.onOpen.mock.calls.length, actions.onAdd.mock.calls.length]).toEqual([1, 2]);
    expect(actions.onRemove).toHaveBeenCalledTimes(1);
  });

  it("follows the quantity it is given", () => {
    const { quantity, container } = renderCard();
    expect(container.querySelector(".stepper-quantity")?.textContent).toBe("0");
    // `act` lets React finish the redraw the store's change sets off before the next line reads
    // the text.
    act(() => quantity.set(2));
    expect(container.querySelector(".stepper-quantity")?.textContent).toBe("2");
  });

  it.each([
    ["a missing file", "/images/none.bmp"],
    ["an empty file", "/images/empty.bmp"],
    ["no picture path", null],
  ])("shows the grey placeholder for %s", async (_case, imagePath) => {
    const { container } = renderCard({ imagePath });
    // The file is read asynchronously, so the placeholder may only appear some time after the
    // first build.
    await waitFor(() =>
      expect(container.querySelector("[data-picture]")?.getAttribute("data-picture")).toBe("placeholder"),
    );
    expect(container.querySelector(".material-icons")?.textContent).toBe("image_not_supported");
  });

  it("draws a picture made ready for the screen in its first build, with no waiting frame", async () => {
    await keepScaledCopy("scaled");
    await withKeptUrls(async () => {
      // Size and quality have to give the variant the copy was kept under, "w300-low". Awaiting
      // this before the card is drawn is what makes the picture ready for its first build.
      await app.pictureCache.prepareKept("/images/1.bmp", () => ({
        size: { fit: "width", width: 300 },
        quality: "low",
      }));
      const { container } = renderCard({ imagePath: "/images/1.bmp" });
      // Checked straight after rendering, without `waitFor`: a card that showed a waiting state
      // first would fail here.
      expect(container.querySelector("[data-picture]")?.getAttribute("data-picture")).toBe("picture");
      expect(container.querySelector("img")?.getAttribute("src")).toBe("blob:kept");
    });
  });

  it("drops a kept picture the browser cannot show and turns to the file", async () => {
    const { keptPictures } = app.platform;
    await keepScaledCopy("damaged");
    await withKeptUrls(async () => {
      const { container } = renderCard({ imagePath: "/images/1.bmp" });
      await waitFor(() => expect(container.querySelector("img")?.getAttribute("src")).toBe("blob:kept"));
      // The error a browser raises for a picture it cannot show is fired by hand, as "blob:kept"
      // stands for no real data.
      fireEvent.error(container.querySelector("img") as HTMLImageElement);
      // This page cannot decode the file either: the placeholder, and nothing kept of the damaged copy.
      await waitFor(() =>
        expect(container.querySelector("[data-picture]")?.getAttribute("data-picture")).toBe("placeholder"),
      );
      // The keep starts a removal without waiting for it, so the list is asked again until it is
      // empty.
      await waitFor(async () => expect(await keptPictures.list()).toEqual([]));
    });
  });
});
