/*
 * Checks how the web device information falls back from client hints to the user agent text and
 * then to the browser's name, and how its install id is made and kept. Navigators are plain
 * objects and preferences live in memory, so only the UUID test touches a real global.
 */
import { describe, expect, it } from "vitest";
import { version } from "../../../package.json";
import { createMemoryPreferences } from "../preferences/preferences.memory";
import {
  createWebDeviceInfo,
  INSTALL_ID_PREFERENCE_KEY,
  type NavigatorLike,
  randomInstallId,
} from "./device.web";

/**
 * The model is the text between the Android version and " Build/", here "SM-X200".
 */
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 13; SM-X200 Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36";
const REDUCED_ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36";
const FIREFOX_UA = "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0";

describe("web device information", () => {
  it.each<[string, NavigatorLike, string, string]>([
    [
      "client hints",
      {
        userAgent: REDUCED_ANDROID_UA,
        userAgentData: {
          platform: "Android",
          brands: [{ brand: "Chromium", version: "126" }],
          getHighEntropyValues: () => Promise.resolve({ model: "Lenovo TB-X606F", platform: "Android" }),
        },
      },
      "Android",
      "Lenovo TB-X606F",
    ],
    ["an Android user agent", { userAgent: ANDROID_UA }, "Android", "SM-X200"],
    [
      "a reduced user agent whose hints are refused",
      {
        userAgent: REDUCED_ANDROID_UA,
        userAgentData: {
          platform: "Android",
          brands: [
            { brand: "Not/A)Brand", version: "8" },
            { brand: "Chromium", version: "126" },
            { brand: "Google Chrome", version: "126" },
          ],
          // The refusal is caught, so the platform hint stays "Android" while the model is empty.
          // The user agent offers only the placeholder "K", which leaves the brands: "Not/A)Brand"
          // is filtered out as made up and "Chromium" is passed over, giving "Google Chrome".
          getHighEntropyValues: () => Promise.reject(new Error("NotAllowedError")),
        },
      },
      "Android",
      "Google Chrome",
    ],
    ["a desktop browser", { userAgent: FIREFOX_UA }, "Linux", "Firefox"],
  ])("takes brand and model from %s", async (_, navigator, brand, model) => {
    const build = await createWebDeviceInfo({ preferences: createMemoryPreferences(), navigator }).read();
    expect([build.brand, build.model, build.buildId]).toEqual([brand, model, version]);
  });

  it("creates the install id once and keeps it in the preferences", async () => {
    const preferences = createMemoryPreferences();
    let made = 0;
    const newInstallId = () => `install-${++made}`;
    const navigator = { userAgent: FIREFOX_UA };
    const first = await createWebDeviceInfo({ preferences, navigator, newInstallId }).read();
    // A second device object shares no cached read with the first, so its id can come only from
    // the preferences; `made` staying at 1 shows that no other was created.
    const later = await createWebDeviceInfo({ preferences, navigator, newInstallId }).read();
    expect([first.fingerprint, later.fingerprint, made]).toEqual(["install-1", "install-1", 1]);
    await expect(preferences.get(INSTALL_ID_PREFERENCE_KEY)).resolves.toBe("install-1");
  });

  it("makes a version 4 UUID even where crypto.randomUUID is missing (plain http pages)", () => {
    const original = crypto.randomUUID;
    // `randomInstallId` looks at `crypto.randomUUID` on each call, so hiding it here forces the
    // path that builds the id from random bytes. The property must stay configurable, or it could
    // not be defined again below.
    Object.defineProperty(crypto, "randomUUID", { value: undefined, configurable: true });
    try {
      const ids = new Set(Array.from({ length: 50 }, randomInstallId));
      expect(ids.size).toBe(50);
      for (const id of ids)
        expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      // Restored even when an expectation fails, because `crypto` is shared with whatever runs
      // later in the same environment.
      Object.defineProperty(crypto, "randomUUID", { value: original, configurable: true });
    }
  });
});
