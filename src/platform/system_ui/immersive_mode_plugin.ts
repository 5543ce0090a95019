// The shell's own plugin for immersive full screen (ImmersiveModePlugin.java), declared once:
// Capacitor keeps one proxy per plugin name and warns when a name is registered twice.

import { registerPlugin } from "@capacitor/core";

export interface ImmersiveModePlugin {
  setImmersiveSticky(): Promise<void>;
}

export const immersiveMode = registerPlugin<ImmersiveModePlugin>("ImmersiveMode");
