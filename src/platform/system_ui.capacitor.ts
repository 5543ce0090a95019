// Immersive sticky full screen in the Android shell, by the shell's own plugin
// (SystemBarsPlugin.java), which also hides the bars again when the app comes back.

import { registerPlugin } from "@capacitor/core";
import type { SystemUi } from "./system_ui";

export interface SystemBarsPlugin {
  setImmersiveSticky(): Promise<void>;
}

export function createCapacitorSystemUi(
  plugin: SystemBarsPlugin = registerPlugin<SystemBarsPlugin>("SystemBars"),
): SystemUi {
  return {
    // A refusal leaves the bars as they are; nothing depends on it.
    setImmersiveSticky: () => plugin.setImmersiveSticky().catch(() => {}),
  };
}
