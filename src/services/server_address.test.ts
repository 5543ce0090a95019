import { afterEach, describe, expect, it } from "vitest";
import { DeviceSettings, KEY_SERVER_URL } from "../models/device_settings";
import { pageOriginOf } from "../platform/bundle/page_origin";
import { setDebugSink } from "../platform/debug_log/debug_log";
import { createMemoryStore } from "../platform/store/store.memory";
import {
  builtInDefaultServerUrl,
  commitServerAddress,
  FALLBACK_SERVER_URL,
  saveServerUrl,
  serverUrlOrDefault,
  storedServerUrl,
} from "./server_address";

function openSettings(): Promise<DeviceSettings> {
  return DeviceSettings.open(createMemoryStore());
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
    const settings = await openSettings();
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    await expect(commitServerAddress(settings, field)).resolves.toBe(stored);
    expect(storedServerUrl(settings)).toBe(stored);
    expect(lines).toEqual([`Server URL updated: ${stored}`]);
  });

  it.each(["", "   \n "])("leaves the stored address alone for the blank text %j", async (field) => {
    const settings = await openSettings();
    await saveServerUrl(settings, "http://10.0.0.5/quorvelmenu");
    await expect(commitServerAddress(settings, field)).resolves.toBeNull();
    expect(storedServerUrl(settings)).toBe("http://10.0.0.5/quorvelmenu/");
  });

  it("passes a store failure on to the caller", async () => {
    const settings = await openSettings();
    const box = settings.boxes.deviceSettings;
    if (box === undefined) throw new Error("no box");
    settings.boxes.deviceSettings = Object.assign(Object.create(box), {
      put: () => Promise.reject(new Error("disk full")),
    });
    await expect(commitServerAddress(settings, "http://h/quorvelmenu")).rejects.toThrow("disk full");
    await expect(saveServerUrl(new DeviceSettings(), "http://h/")).rejects.toThrow(
      '"deviceSettings" is not open',
    );
  });
});

describe("reading the address", () => {
  it("shows the built-in default on a fresh install and the stored address once there is one", async () => {
    const settings = await openSettings();
    expect(storedServerUrl(settings)).toBeNull();
    expect(serverUrlOrDefault(settings, "http://default/quorvelmenu/")).toBe("http://default/quorvelmenu/");
    expect(settings.boxes.deviceSettings?.has(KEY_SERVER_URL)).toBe(false);
    await saveServerUrl(settings, "http://10.0.0.5/quorvelmenu");
    expect(serverUrlOrDefault(settings, "http://default/quorvelmenu/")).toBe("http://10.0.0.5/quorvelmenu/");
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
