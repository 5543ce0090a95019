/*
 * Checks how the device description is computed, gathered and turned into form fields. Most cases
 * pass a fake device through collectDeviceData, which keeps one promise per device object, so a
 * test that needs a fresh gathering makes its own device. The debug sink is shared by the whole
 * module, and is therefore reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../platform/debug_log/debug_log";
import type { DeviceInfo } from "../platform/device/device";
import { createMemoryDeviceInfo } from "../platform/device/device.memory";
import { collectDeviceData, DeviceData, physicalPixels, toFormFields } from "./device_data";

afterEach(() => {
  setDebugSink(null);
});

const ACME = { brand: "acme", model: "T10", buildId: "TP1A.220624", fingerprint: "acme/t10/TP1A:13/user" };

/**
 * Call n runs the n-th function, and the last one repeats after that. Functions are taken rather
 * than promises, so a rejection comes into being only when it is read.
 */
function countingDevice(reads: (() => Promise<typeof ACME>)[]): DeviceInfo & { calls: number } {
  const device = {
    calls: 0,
    read() {
      const next = reads[device.calls] ?? reads[reads.length - 1];
      // Counted before the read runs, so a failing read counts too.
      device.calls++;
      if (next === undefined) throw new Error("no read");
      return next();
    },
  };
  return device;
}

describe("device description", () => {
  // Fractions are cut, not rounded: 1280.9 at ratio 1 gives 1280. A size that is not a number
  // gives 0.
  it.each([
    [640, 1.5, 960],
    [533.5, 1.5, 800],
    [400, 1.5, 600],
    [1280.9, 1, 1280],
    [Number.NaN, 2, 0],
  ])("sends a view side of %d logical pixels at ratio %d as %d", (logical, ratio, physical) => {
    expect(physicalPixels(logical, ratio)).toBe(physical);
  });

  it("gathers once per run, logs it without the fingerprint, and sends the six fields in order", async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const device = countingDevice([() => Promise.resolve(ACME)]);
    const data = await collectDeviceData(device, { logicalWidth: 640, logicalHeight: 400, pixelRatio: 1.5 });
    const turned = await collectDeviceData(device, {
      logicalWidth: 400,
      logicalHeight: 640,
      pixelRatio: 1.5,
    });
    // The very same object, although width and height were swapped: the second screen is not
    // looked at.
    expect(turned).toBe(data);
    expect(device.calls).toBe(1);
    // One line for two calls, with 640 and 400 at 1.5 shown as 960x600.
    expect(lines).toEqual([
      "DeviceInfo: DeviceData(name: acme T10, model: T10, id: TP1A.220624, screen: 960x600)",
    ]);
    expect(toFormFields(data)).toEqual([
      ["P_ITEMNAME", "acme T10"],
      ["P_DEVICE_MODEL", "T10"],
      ["P_DEVICE_IMEI", "TP1A.220624"],
      ["P_DEVICE_MAC", "acme/t10/TP1A:13/user"],
      ["P_SCREEN_WIDTH", "960"],
      ["P_SCREEN_HEIGHT", "600"],
    ]);
  });

  it("tries again after a failed gathering", async () => {
    const device = countingDevice([
      () => Promise.reject(new Error("no build values")),
      () => Promise.resolve(ACME),
    ]);
    const screen = { logicalWidth: 100, logicalHeight: 100, pixelRatio: 1 };
    await expect(collectDeviceData(device, screen)).rejects.toThrow("no build values");
    // Works because the rejected promise was dropped from the cache; were it kept, this call would
    // fail the same way.
    await expect(collectDeviceData(device, screen)).resolves.toBeInstanceOf(DeviceData);
    expect(device.calls).toBe(2);
  });

  it("keeps separate devices apart", async () => {
    const screen = { logicalWidth: 100, logicalHeight: 100, pixelRatio: 1 };
    // The screen is the same, so only the device object can tell the two gatherings apart.
    const a = await collectDeviceData(createMemoryDeviceInfo({ model: "A" }), screen);
    const b = await collectDeviceData(createMemoryDeviceInfo({ model: "B" }), screen);
    expect([a.model, b.model]).toEqual(["A", "B"]);
  });
});
