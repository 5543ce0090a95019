/*
 * Checks that registrations and per-device settings survive a restart in devices.json, stay in
 * memory without a data folder, and keep within bounds when the network sends too much. Some tests
 * run a whole server and use it over HTTP, registering at device_insert.php and changing settings
 * below /__control/; others open a DeviceRegistry directly. A restart is played by stopping one
 * server and then starting another on the same folder. That folder, `data`, is made anew for each
 * test and removed after it.
 */
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  FORM_HEADERS,
  heapGrowthDuring,
  JSON_HEADERS,
  rawRequest,
  registrationForm,
  startTestServer,
  tempDir,
} from "../../src/testing/server.testing";
import { DeviceRegistry } from "./devices";

/**
 * The cast gives `cards` the type of exactly three strings; the bare literal would be inferred as
 * an array of any length.
 */
const DEFAULTS = {
  cards: ["3", "5", "7"] as [string, string, string],
  hidden: [],
  languages: ["ru" as const],
};

let data: Awaited<ReturnType<typeof tempDir>>;

beforeEach(async () => {
  data = await tempDir("menu-data");
});

afterEach(async () => {
  await data.remove();
});

/**
 * The fingerprint travels as P_DEVICE_MAC and is what a device is recognised by, so a second call
 * with the same one returns the same id. A refused registration has a null id, which the cast does
 * not show.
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
    // The first server has to be down before the second opens the same folder, so that the second
    // reads the finished file.
    await first.stop();

    const second = await startTestServer({ dataDir: data.path });
    try {
      // The devices come back in the opposite order: ids handed out by order of arrival would be
      // swapped and fail here.
      expect(await register(second.origin, "fp-b")).toBe(b);
      expect(await register(second.origin, "fp-a")).toBe(a);
      const c = await register(second.origin, "fp-c");
      // A new device after the restart must not be given an id that is already in use.
      expect([a, b]).not.toContain(c);
      const z0 = await rawRequest(second.origin, `/quorvelmenu/z0_menu_button.php?deviceid=${b}`);
      // Slot 3, hidden through the control endpoint before the restart, reaches the device as the
      // string "1" in its own field.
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
    // All 50 calls start before any of them is awaited, so their changes overlap; a write based on
    // an older list would drop devices.
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        registry.register(new URLSearchParams(registrationForm({ P_DEVICE_MAC: `fp-${i}` }))),
      ),
    );
    // Refusals all become the same word. Several of them shrink the set below 50, and a single one
    // fails the comparison with the file.
    const ids = results.map((result) => (result.ok ? result.device.deviceid : "refused"));
    expect(new Set(ids).size).toBe(50);
    // The listing must match exactly, so a temporary file left behind would fail it.
    expect(await readdir(data.path)).toEqual(["devices.json"]);
    const file = JSON.parse(await readFile(join(data.path, "devices.json"), "utf8"));
    // Both sides are sorted because only the set of ids counts, not the order in which the file
    // keeps them.
    expect(file.devices.map((d: { deviceid: string }) => d.deviceid).sort()).toEqual([...ids].sort());
  });

  // The first text cannot be parsed at all; the second is valid JSON, but its one device has
  // nothing except a name.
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
    // The text must be untouched, so that it can still be repaired by hand; a server that started
    // with an empty list could overwrite it.
    expect(await readFile(join(data.path, "devices.json"), "utf8")).toBe(text);
  });

  it("keeps devices in memory only when there is no data folder", async () => {
    const first = await startTestServer();
    const id = await register(first.origin, "fp-memory");
    await first.stop();
    const second = await startTestServer();
    try {
      // Ids are strings inside the registry, while the answer to a registration carries a number,
      // hence the conversion.
      expect(second.devices.find(String(id))).toBeUndefined();
    } finally {
      await second.stop();
    }
  });
});

describe("registrations from anyone on the network", () => {
  // A refusal still has HTTP status 200; the client learns of it from `success` 0 and the null id.
  const refusal = (message: RegExp) => ({
    success: 0,
    deviceid: null,
    message: expect.stringMatching(message),
  });

  // The field limit counts bytes, not letters: 513 Cyrillic letters of two bytes each make 1026,
  // over 1024. The 60 KB fingerprint meets a limit on the form as a whole, hence the other
  // message.
  it.each([
    ["a name of 1025 bytes", { P_ITEMNAME: "x".repeat(1025) }, /P_ITEMNAME/],
    ["a Cyrillic model of 513 letters (1026 bytes)", { P_DEVICE_MODEL: "ж".repeat(513) }, /P_DEVICE_MODEL/],
    ["a fingerprint of 60 KB", { P_DEVICE_MAC: "f".repeat(60 * 1024) }, /Form too large/],
  ])(
    "refuses %s as the endpoint refuses a registration, and stores nothing",
    async (_case, fields, message) => {
      const server = await startTestServer({ dataDir: data.path });
      try {
        const res = await rawRequest(server.origin, "/quorvelmenu/device_insert.php", {
          method: "POST",
          headers: FORM_HEADERS,
          body: registrationForm(fields),
        });
        expect([res.status, res.json()]).toEqual([200, refusal(message)]);
        expect(server.devices.list()).toEqual([]);
      } finally {
        await server.stop();
      }
    },
  );

  // The counterpart of the refusals above: 512 letters × 2 bytes and 1024 letters × 1 byte both
  // land on the limit itself, which is still allowed.
  it("accepts fields of exactly 1024 bytes", async () => {
    const registry = await DeviceRegistry.open({ defaultConfig: DEFAULTS });
    const result = await registry.register(
      new URLSearchParams(registrationForm({ P_ITEMNAME: "ж".repeat(512), P_DEVICE_MAC: "f".repeat(1024) })),
    );
    expect(result.ok).toBe(true);
  });

  it("refuses new devices once the registry is full, and still knows the registered ones", async () => {
    const registry = await DeviceRegistry.open({ defaultConfig: DEFAULTS, limit: 2 });
    const form = (fingerprint: string) =>
      new URLSearchParams(registrationForm({ P_DEVICE_MAC: fingerprint }));
    expect((await registry.register(form("fp-1"))).ok).toBe(true);
    expect((await registry.register(form("fp-2"))).ok).toBe(true);
    expect(await registry.register(form("fp-3"))).toEqual({
      ok: false,
      message: "No room for more devices: 2 are registered",
    });
    // A known fingerprint takes no new place, so the full registry answers it as before, with
    // `isNew` false.
    expect(await registry.register(form("fp-1"))).toMatchObject({ ok: true, isNew: false });
  });

  it("keeps the heap bounded under a flood of registrations, and loses none of the accepted ones", async () => {
    const server = await startTestServer({ dataDir: data.path });
    try {
      const post = (fields: Record<string, string>) =>
        rawRequest(server.origin, "/quorvelmenu/device_insert.php", {
          method: "POST",
          headers: FORM_HEADERS,
          body: registrationForm(fields),
          giveUpAfter: 30_000,
        });
      // 60 × 1024 = 61,440 characters, enough for the whole form to be refused; these posts put
      // load on the server without adding devices.
      const long = "f".repeat(60 * 1024);
      // The largest form that is still accepted, with four fields of 1024 bytes each. The index at
      // the front keeps fingerprints apart: 1 gives "1fff…" and 11 gives "11ff…", so 300 forms
      // make 300 devices.
      const full = (i: number) => ({
        P_ITEMNAME: `${i}`.padEnd(1024, "n"),
        P_DEVICE_MODEL: "m".repeat(1024),
        P_DEVICE_IMEI: "i".repeat(1024),
        P_DEVICE_MAC: `${i}`.padEnd(1024, "f"),
      });
      const accepted: number[] = [];
      // All 600 requests start together, half to be accepted and half refused, so the peak is
      // taken while they overlap.
      const growth = await heapGrowthDuring(async () => {
        await Promise.all([
          ...Array.from({ length: 300 }, async (_, i) => {
            const answer = (await post(full(i))).json() as { success: number; deviceid: number };
            // Refused answers are left out, so the count of 300 below holds only if every valid
            // form was accepted.
            if (answer.success === 1) accepted.push(answer.deviceid);
          }),
          ...Array.from({ length: 300 }, (_, i) => post({ P_DEVICE_MAC: `${i}${long}` })),
        ]);
      });
      expect(accepted).toHaveLength(300);
      // The flood's own requests pass through this heap too (some 55 MB); a registry copied
      // for every registration would add hundreds of megabytes.
      expect(growth.peak).toBeLessThan(128 * 1024 * 1024);
      // Awaited before the file is read, so that the count below is taken from the finished file.
      await server.devices.flushed();
      const file = JSON.parse(await readFile(join(data.path, "devices.json"), "utf8"));
      expect(file.devices).toHaveLength(300);
    } finally {
      await server.stop();
    }
  }, 60_000);
});

describe("per-device settings", () => {
  // Names that a plain object inherits or treats specially. Looking up "constructor" in an empty
  // object finds a function, and assigning to "__proto__" changes the prototype instead of adding
  // a key.
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty"])(
    "keep %s as a device id like any other, across a restart",
    async (id) => {
      // The id is percent-encoded because it forms one segment of the path, which the control
      // endpoint decodes again.
      const view = async (origin: string, deviceId: string) =>
        (await rawRequest(origin, `/__control/devices/${encodeURIComponent(deviceId)}/config`)).json() as {
          own: boolean;
          config: { hidden: number[] };
        };
      const first = await startTestServer({ dataDir: data.path });
      // Nothing has been set yet, so an inherited member taken for stored settings would show up
      // here as true.
      expect((await view(first.origin, id)).own).toBe(false);
      await rawRequest(first.origin, `/__control/devices/${encodeURIComponent(id)}/config`, {
        method: "PUT",
        headers: JSON_HEADERS,
        body: JSON.stringify({ hidden: [2] }),
      });
      // Settings that ended up on a shared prototype would show through for every other device;
      // device 7 must still have the defaults.
      expect(await view(first.origin, "7")).toMatchObject({ own: false, config: { hidden: [] } });
      await first.stop();

      const second = await startTestServer({ dataDir: data.path });
      try {
        // The file is the second place where such a name can get lost: copying parsed JSON into a
        // plain object by assignment would drop "__proto__" as a key.
        expect(await view(second.origin, id)).toMatchObject({ own: true, config: { hidden: [2] } });
        expect(await view(second.origin, "7")).toMatchObject({ own: false, config: { hidden: [] } });
      } finally {
        await second.stop();
      }
    },
  );
});
