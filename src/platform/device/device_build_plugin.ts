// The shell's own plugin for the build values (DeviceBuildPlugin.java), declared once:
// Capacitor keeps one proxy per plugin name and warns when a name is registered twice.

import { registerPlugin } from "@capacitor/core";
import type { DeviceBuild } from "./device";

export interface DeviceBuildPlugin {
  read(): Promise<DeviceBuild>;
}

export const deviceBuild = registerPlugin<DeviceBuildPlugin>("DeviceBuild");
