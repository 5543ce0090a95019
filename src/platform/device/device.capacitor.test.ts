/*
 * Runs the Capacitor device information against a mocked plugin `read`. Both tests read twice
 * through one device object, since the known values live in that object's closure and a new one
 * would start empty.
 */
import { describe, expect, it, vi } from "vitest";
import type { DeviceBuild } from "./device";
import { createCapacitorDeviceInfo } from "./device.capacitor";

const BUILD: DeviceBuild = {
  brand: "acme",
  model: "T10 Pro",
  buildId: "TP1A.220624.014",
  fingerprint: "acme/t10pro/t10:13/TP1A.220624.014/1:user/release-keys",
};

describe("Capacitor device information", () => {
  it("reads the build values from the shell's plugin once", async () => {
    const read = vi.fn(() => Promise.resolve({ ...BUILD }));
    const device = createCapacitorDeviceInfo({ read });
    expect(await device.read()).toEqual(BUILD);
    expect(await device.read()).toEqual(BUILD);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("fails on an incomplete answer, naming what is missing, and asks again next time", async () => {
    const read = vi
      .fn<() => Promise<DeviceBuild>>()
      .mockResolvedValueOnce({ brand: "acme", model: "T10" } as DeviceBuild)
      .mockResolvedValueOnce(BUILD);
    // The first answer has two of the four fields, so the read throws before anything is kept, and
    // the second call reaches the plugin again.
    const device = createCapacitorDeviceInfo({ read });
    await expect(device.read()).rejects.toThrow("The device did not tell its buildId, fingerprint");
    expect(await device.read()).toEqual(BUILD);
  });
});
