/*
 * Checks what a device registry remembers: registrations and settings survive a restart when a
 * data folder is given, and end with the server when none is. A fresh temporary folder is made
 * before each test and removed after it, so no devices.json carries over. The concurrency test
 * opens the registry itself; the others start servers on that folder or without one.
 */
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeviceRegistry } from "./devices";
import {
  FORM_HEADERS,
  JSON_HEADERS,
  rawRequest,
  registrationForm,
  startTestServer,
  tempDir,
} from "./testing";

let data: Awaited<ReturnType<typeof tempDir>>;

beforeEach(async () => {
  data = await tempDir("menu-data");
});

afterEach(async () => {
  await data.remove();
});

/**
 * The fingerprint travels as P_DEVICE_MAC and decides the identity: the same fingerprint must give
 * the same id again.
 */
async function register(origin: string, fingerprint: string): Promise<number> {
  const res = await rawRequest(origin, "/quorvelmenu/device_insert.php", {
    method: "POST",
    headers: FORM_HEADERS,
    body: registrationForm({ P_DEVICE_MAC: fingerprint }),
  });
  return (res.json() as { deviceid: number }).deviceid;
}

describe("devices file", () => {
  it("keeps registrations and device settings across a restart", async () => {
    const first = await startTestServer({ dataDir: data.path });
    const a = await register(first.origin, "fp-a");
    const b = await register(first.origin, "fp-b");
    await rawRequest(first.origin, `/__control/devices/${b}/config`, {
      method: "PUT",
      headers: JSON_HEADERS,
      body: JSON.stringify({ hidden: [3] }),
    });
    // The first server stops before the second opens the folder, so two registries never write the
    // same file at once.
    await first.stop();

    const second = await startTestServer({ dataDir: data.path });
    try {
      // Registered in the opposite order on purpose: a registry that had lost its file and counted
      // anew would hand fp-b the id of fp-a.
      expect(await register(second.origin, "fp-b")).toBe(b);
      expect(await register(second.origin, "fp-a")).toBe(a);
      const c = await register(second.origin, "fp-c");
      // The id counter has to survive too, or a new device could take over an id already given
      // out.
      expect([a, b]).not.toContain(c);
      const z0 = await rawRequest(second.origin, `/quorvelmenu/z0_menu_button.php?deviceid=${b}`);
      expect((z0.json() as { BUTTONS: Record<string, string>[] }).BUTTONS[0]?.MARK_HIDDEN_3).toBe("1");
    } finally {
      await second.stop();
    }
  });

  it("loses no device when many register at once, and leaves no temporary file", async () => {
    const registry = await DeviceRegistry.open({
      dataDir: data.path,
      defaultConfig: { cards: ["3", "5", "7"], hidden: [], languages: ["ru", "tr", "en"] },
    });
    // All 50 calls start before any is awaited, so their writes to the one file compete.
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        registry.register(new URLSearchParams(registrationForm({ P_DEVICE_MAC: `fp-${i}` }))),
      ),
    );
    // A refusal becomes a word that matches no id in the file, so the last comparison fails on
    // even one.
    const ids = results.map((result) => (result.ok ? result.device.deviceid : "refused"));
    expect(new Set(ids).size).toBe(50);
    expect(await readdir(data.path)).toEqual(["devices.json"]);
    const file = JSON.parse(await readFile(join(data.path, "devices.json"), "utf8"));
    // Read with no flush in between, so a registration may resolve only once its device is on
    // disk. Both sides are sorted because the order of arrival does not matter.
    expect(file.devices.map((d: { deviceid: string }) => d.deviceid).sort()).toEqual([...ids].sort());
  });

  it.each([
    ["not JSON", "{ devices: ", /not valid JSON/],
    [
      "not a device list",
      JSON.stringify({ nextId: 1, devices: [{ name: "x" }] }),
      /does not hold a list of devices/,
    ],
  ])("refuses to start on a devices file that is %s, leaving it as it was", async (_kind, text, message) => {
    await writeFile(join(data.path, "devices.json"), text);
    await expect(startTestServer({ dataDir: data.path })).rejects.toThrow(message);
    // Compared as text, so even a rewrite with the same meaning would fail.
    expect(await readFile(join(data.path, "devices.json"), "utf8")).toBe(text);
  });

  it("keeps devices in memory only when there is no data folder", async () => {
    const first = await startTestServer();
    const id = await register(first.origin, "fp-memory");
    await first.stop();
    const second = await startTestServer();
    try {
      expect(second.devices.find(String(id))).toBeUndefined();
    } finally {
      await second.stop();
    }
  });
});
