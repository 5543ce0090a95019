import { afterEach, describe, expect, it } from "vitest";
import { KEY_SERVER_URL, MenuCatalog } from "../models/menu_catalog";
import { setDebugSink } from "../platform/debug_log";
import { pageOriginOf } from "../platform/page_origin";
import { createMemoryStore } from "../platform/store.memory";
import {
  builtInDefaultServerUrl,
  commitServerAddress,
  FALLBACK_SERVER_URL,
  saveServerUrl,
  serverUrlOrDefault,
  storedServerUrl,
} from "./server_address";

async function catalogWithSettings(): Promise<MenuCatalog> {
  const catalog = new MenuCatalog();
  catalog.boxes.deviceSettings = await createMemoryStore().openBox<string>("deviceSettings");
  return catalog;
}

afterEach(() => {
  setDebugSink(null);
});

describe("committing the address field", () => {
  it.each([
    [
      "blanks around an address without the slash",
      "  http://10.0.0.5/quorvelmenu \t",
      "http://10.0.0.5/quorvelmenu/",
    ],
    [
      "an address that already ends with the slash",
      "http://10.0.0.5/quorvelmenu/",
      "http://10.0.0.5/quorvelmenu/",
    ],
    ["any other text, unchecked", "not an address", "not an address/"],
  ])("stores %s", async (_, field, stored) => {
    const catalog = await catalogWithSettings();
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    await expect(commitServerAddress(catalog, field)).resolves.toBe(stored);
    expect(storedServerUrl(catalog)).toBe(stored);
    expect(lines).toEqual([`Server URL updated: ${stored}`]);
  });

  it.each(["", "   \n "])("leaves the stored address alone for the blank text %j", async (field) => {
    const catalog = await catalogWithSettings();
    await saveServerUrl(catalog, "http://10.0.0.5/quorvelmenu");
    await expect(commitServerAddress(catalog, field)).resolves.toBeNull();
    expect(storedServerUrl(catalog)).toBe("http://10.0.0.5/quorvelmenu/");
  });

  it("passes a store failure on to the caller", async () => {
    const catalog = await catalogWithSettings();
    const box = catalog.boxes.deviceSettings;
    if (box === undefined) throw new Error("no box");
    catalog.boxes.deviceSettings = { ...box, put: () => Promise.reject(new Error("disk full")) };
    await expect(commitServerAddress(catalog, "http://h/quorvelmenu")).rejects.toThrow("disk full");
    await expect(saveServerUrl(new MenuCatalog(), "http://h/")).rejects.toThrow(
      '"deviceSettings" is not open',
    );
  });
});

describe("reading the address", () => {
  it("shows the built-in default on a fresh install and the stored address once there is one", async () => {
    const catalog = await catalogWithSettings();
    expect(storedServerUrl(catalog)).toBeNull();
    expect(serverUrlOrDefault(catalog, "http://default/quorvelmenu/")).toBe("http://default/quorvelmenu/");
    expect(catalog.boxes.deviceSettings?.has(KEY_SERVER_URL)).toBe(false);
    await saveServerUrl(catalog, "http://10.0.0.5/quorvelmenu");
    expect(serverUrlOrDefault(catalog, "http://default/quorvelmenu/")).toBe("http://10.0.0.5/quorvelmenu/");
  });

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
  ])("takes the default from %s", (_, options, expected) => {
    expect(builtInDefaultServerUrl(options)).toBe(expected);
  });

  it.each([
    [{ protocol: "https:", origin: "https://menu.local" }, "https://menu.local"],
    [{ protocol: "http:", origin: "http://10.0.0.5:8080" }, "http://10.0.0.5:8080"],
    [{ protocol: "file:", origin: "null" }, null],
    [undefined, null],
  ])("sees a page served over http(s) in %j", (location, origin) => {
    expect(pageOriginOf(location)).toBe(origin);
  });
});
