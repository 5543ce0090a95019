// Device information in the Android shell: the build values, read by the shell's own
// plugin (DeviceBuildPlugin.java) from android.os.Build.

import type { DeviceBuild, DeviceInfo } from "./device";
import { type DeviceBuildPlugin, deviceBuild } from "./device_build_plugin";

const FIELDS = ["brand", "model", "buildId", "fingerprint"] as const;

/** Reads the values once; a failed or incomplete read is tried again on the next call. */
export function createCapacitorDeviceInfo(plugin: DeviceBuildPlugin = deviceBuild): DeviceInfo {
  let known: DeviceBuild | null = null;
  return {
    async read() {
      if (known !== null) return known;
      const answer: Partial<Record<string, unknown>> = { ...(await plugin.read()) };
      const missing = FIELDS.filter((field) => typeof answer[field] !== "string");
      if (missing.length > 0) throw new Error(`The device did not tell its ${missing.join(", ")}`);
      known = {
        brand: answer.brand as string,
        model: answer.model as string,
        buildId: answer.buildId as string,
        fingerprint: answer.fingerprint as string,
      };
      return known;
    },
  };
}
