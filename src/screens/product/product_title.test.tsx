// @vitest-environment jsdom

import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureDebugLines } from "../../testing/debug_log.testing";
import { dish, guestApp } from "../../testing/menu.testing";
import { installResizeObserverProbe, renderInApp } from "../../testing/test_app";
import { ProductTitle } from "./product_title";

captureDebugLines();

// jsdom lays nothing out: the box is 56 high and 400 wide; a line holds 20 letters at the
// full size and more as the size steps down, and is 30 high times the size.
let observer = installResizeObserverProbe();
const writes: string[] = [];
beforeEach(() => {
  writes.length = 0;
  observer = installResizeObserverProbe();
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(56);
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
    const fit = Number(this.style.getPropertyValue("--title-fit") || 1);
    const lines = Math.ceil((this.textContent?.length ?? 0) / (20 / fit));
    return lines * 30 * fit;
  });
  const setProperty = CSSStyleDeclaration.prototype.setProperty;
  vi.spyOn(CSSStyleDeclaration.prototype, "setProperty").mockImplementation(function (
    this: CSSStyleDeclaration,
    name: string,
    value: string | null,
    priority?: string,
  ) {
    if (name === "--title-fit") writes.push(String(value));
    setProperty.call(this, name, value, priority);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the product title", () => {
  it.each([
    // One line at the full size: measured, never restyled.
    ["a short name", "Soup", [], ""],
    // Three lines at the full size; two at 0.9 of it fit the box.
    ["a long name", "Soup of the day with fresh herbs, lemon and", ["1", "0.9"], "0.9"],
  ])("sets %s at the largest size that fits", async (_, name, stepped, fit) => {
    const { app } = await guestApp([]);
    const view = renderInApp(
      <ProductTitle item={dish("1", { ITEMNAME_RUS_FULL: name })} direction={1} />,
      app,
    );
    act(() => observer.resize());
    const text = view.getByText(name.toUpperCase());
    expect(writes).toEqual(stepped);
    expect(text.style.getPropertyValue("--title-fit")).toBe(fit);
  });
});
