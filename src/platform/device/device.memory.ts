/*
 * Answers each read with one object, built up front from the default values with the caller's
 * fields laid over them.
 */
import type { DeviceBuild, DeviceInfo } from "./device";

export const MEMORY_DEVICE_BUILD: DeviceBuild = {
  brand: "memory",
  model: "Test Tablet",
  buildId: "TEST.0",
  fingerprint: "memory/test-tablet/TEST.0",
};

/** Fixed device values, for tests and tools. */
export function createMemoryDeviceInfo(build: Partial<DeviceBuild> = {}): DeviceInfo {
  const values: DeviceBuild = { ...MEMORY_DEVICE_BUILD, ...build };
  return { read: () => Promise.resolve(values) };
}
