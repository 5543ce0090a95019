// @vitest-environment jsdom

import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import {
  applyTheme,
  cssColour,
  darkTheme,
  lightTheme,
  MENU_BACKGROUNDS,
  TITLE_PICTURE,
  themeCssVariables,
} from "./app_theme";

/**
 * This test sits three folders below the root, so three steps up and one into "public" reach the
 * folder that the srcset's relative URLs are looked up in.
 */
const PUBLIC = join(import.meta.dirname, "../../../public");

describe("cssColour", () => {
  // An opaque colour comes back as its own hex text. A translucent one is split into its bytes:
  // 3C, 24 and 15 in hex are 60, 36 and 21.
  it.each([
    [{ hex: "#3D3028", opacity: 1 }, "#3D3028"],
    [{ hex: "#3C2415", opacity: 0.9 }, "rgba(60, 36, 21, 0.9)"],
    [{ hex: "#FFB400", opacity: 0.2 }, "rgba(255, 180, 0, 0.2)"],
  ])("%j is %s", (colour, expected) => {
    expect(cssColour(colour)).toBe(expected);
  });
});

describe("applyTheme", () => {
  it("puts the mode's variables, data-theme and color-scheme on the element, and replaces them", () => {
    const element = document.createElement("div");
    applyTheme("light", element);
    expect(element.dataset.theme).toBe("light");
    expect(element.style.colorScheme).toBe("light");
    expect(element.style.getPropertyValue("--color-text")).toBe("#3D3028");
    expect(element.style.getPropertyValue("--text-display-large-size")).toBe("36px");

    // The second theme goes on the same element on purpose: each property that the light theme set
    // has to be overwritten, not added beside the old one.
    applyTheme("dark", element);
    expect(element.dataset.theme).toBe("dark");
    expect(element.style.colorScheme).toBe("dark");
    expect(element.style.getPropertyValue("--color-base")).toBe("#000000");
    expect(element.style.getPropertyValue("--color-card")).toBe("rgba(0, 0, 0, 0.8)");
  });
});

describe("the themes", () => {
  it("give both modes the same variables", () => {
    // applyTheme sets properties and removes none, so a variable that just one mode had would stay
    // behind after a switch to the other.
    expect(Object.keys(themeCssVariables(darkTheme)).sort()).toEqual(
      Object.keys(themeCssVariables(lightTheme)).sort(),
    );
  });

  it("define every variable that the global stylesheet uses", () => {
    const css = readFileSync(join(import.meta.dirname, "base.css"), "utf8");
    const used = new Set([...css.matchAll(/var\((--[a-z0-9-]+)/g)].map((match) => match[1]));
    // The light theme can stand for both here, because the test above holds the two sets of names
    // equal.
    const defined = Object.keys(themeCssVariables(lightTheme));
    expect([...used].filter((name) => name !== undefined && !defined.includes(name))).toEqual([]);
  });
});

describe("the art's pictures", () => {
  const art = [TITLE_PICTURE, MENU_BACKGROUNDS.dark, MENU_BACKGROUNDS.light];
  const candidates = art.flatMap((picture) =>
    picture.srcSet.split(", ").map((candidate) => {
      const [url, width] = candidate.split(" ");
      // parseInt stops at the "w", so "1280w" gives 1280.
      return [url as string, Number.parseInt(width as string, 10)] as const;
    }),
  );

  // The page chooses by the widths the srcset claims: a file narrower than its claim is shown
  // magnified, and a missing one leaves the screen without its picture.
  it.each(candidates)("%s is a WebP of %i pixels' width, in the art's proportions", async (url, width) => {
    const { format, width: actual, height } = await sharp(join(PUBLIC, url)).metadata();
    // The art is 16 to 10, so a width of 1280 must come with a height of 800, and 2560 with 1600.
    expect({ format, width: actual, height }).toEqual({ format: "webp", width, height: (width * 10) / 16 });
  });
});
