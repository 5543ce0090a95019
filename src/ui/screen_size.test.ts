/*
 * Pins the thresholds that turn a screen size into a first route, text factor and orientation,
 * then checks that the factor reaches the CSS custom properties. The expected sizes follow from
 * the theme's own values, so changing the type scale can break the literal ones.
 */
import { describe, expect, it } from "vitest";
import { firstRouteFor, orientationOf, textScaleFor } from "./screen_size";
import { textScaleStyle } from "./text_scale";
import { darkTheme, themeCssVariables } from "./theme/app_theme";

describe("first route and text scale by the shorter side", () => {
  // Rows straddle each threshold of the shorter side: 1300 × 1199 gives 1.08, 1300 × 1200 gives
  // 1.15. Swapped pairs show that rotation changes nothing.
  it.each([
    [1920, 1200, "/", 1.15],
    [1200, 1920, "/", 1.15],
    [1280, 800, "/", 1.0],
    [1024, 900, "/", 1.08],
    [400, 850, "/phone", 1.0],
    [850, 400, "/phone", 1.0],
    [599, 1000, "/phone", 1.0],
    [600, 1000, "/", 1.0],
    [1000, 899, "/", 1.0],
    [1000, 900, "/", 1.08],
    [1300, 1199, "/", 1.08],
    [1300, 1200, "/", 1.15],
  ])("%i × %i: first route %s, text factor %d", (width, height, route, factor) => {
    expect(firstRouteFor({ width, height })).toBe(route);
    expect(textScaleFor({ width, height })).toBe(factor);
  });

  it("tells landscape from portrait; a square counts as portrait", () => {
    expect(orientationOf({ width: 1280, height: 800 })).toBe("landscape");
    expect(orientationOf({ width: 800, height: 1280 })).toBe("portrait");
    expect(orientationOf({ width: 900, height: 900 })).toBe("portrait");
  });

  it("scales every size of the type scale in pixels, and the inherited text with them", () => {
    const style = textScaleStyle(1.15) as Record<string, string>;
    expect(style["--text-scale"]).toBe("1.15");
    expect(style["--text-display-large-size"]).toBe("41.4px");
    expect(style["--text-label-small-size"]).toBe("16.1px");
    expect(style.fontSize).toBe("var(--text-body-medium-size)");
  });

  it("overrides every text size the theme defines, so no text escapes the scale", () => {
    const style = textScaleStyle(1.08) as Record<string, string>;
    const themeSizes = Object.entries(themeCssVariables(darkTheme)).filter(
      ([name]) => name.startsWith("--text-") && name.endsWith("-size"),
    );
    // With no matching names the loop would run zero times and pass, proving nothing.
    expect(themeSizes.length).toBeGreaterThan(0);
    for (const [name, value] of themeSizes) {
      // Mirrors the rounding to hundredths in `textScaleStyle`: "14px" becomes 1512 / 100, so
      // "15.12px". A missing property reads as undefined and fails under its name.
      expect(style[name], name).toBe(`${Math.round(Number.parseFloat(value) * 108) / 100}px`);
    }
  });
});
