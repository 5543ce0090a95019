// Immersive sticky full screen in the Android shell, by the shell's own plugin
// (ImmersiveModePlugin.java), which also hides the bars again when the app comes back.

import { type ImmersiveModePlugin, immersiveMode } from "./immersive_mode_plugin";
import type { SystemUi } from "./system_ui";

export function createCapacitorSystemUi(plugin: ImmersiveModePlugin = immersiveMode): SystemUi {
  return {
    // A refusal leaves the bars as they are; nothing depends on it.
    setImmersiveSticky: () => plugin.setImmersiveSticky().catch(() => {}),
  };
}
