/*
 * Checks which source wins when the default server address is chosen, and when a page's location
 * counts as an origin. Both functions get their inputs as arguments, so no real page or build
 * setting is read.
 */
import { describe, expect, it } from "vitest";
import { pageOriginOf } from "../platform/bundle/page_origin";
import { builtInDefaultServerUrl, FALLBACK_SERVER_URL } from "./server_address";

describe("the built-in default address", () => {
  // An explicit null origin matters: undefined would make the function read the page's own
  // location.
  it.each([
    [
      "a menu server's page",
      { pageOrigin: "http://192.168.0.7:8080", configured: "http://x/" },
      "http://192.168.0.7:8080/quorvelmenu/",
    ],
    [
      "the build's setting",
      { pageOrigin: null, configured: " http://10.1.1.1/quorvelmenu " },
      "http://10.1.1.1/quorvelmenu/",
    ],
    ["no setting", { pageOrigin: null, configured: "" }, FALLBACK_SERVER_URL],
  ])("is taken from %s", (_, options, expected) => {
    expect(builtInDefaultServerUrl(options)).toBe(expected);
  });

  // A file page reports its origin as the text "null", which is truthy and would otherwise become
  // the start of an address.
  it.each([
    [{ protocol: "https:", origin: "https://menu.local" }, "https://menu.local"],
    [{ protocol: "http:", origin: "http://10.0.0.5:8080" }, "http://10.0.0.5:8080"],
    [{ protocol: "file:", origin: "null" }, null],
    [undefined, null],
  ])("sees a page served over http(s) in %j", (location, origin) => {
    expect(pageOriginOf(location)).toBe(origin);
  });
});
