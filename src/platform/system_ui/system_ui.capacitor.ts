// Immersive sticky full screen in the Android shell, by the shell's own plugin
// (ImmersiveModePlugin.java), which also hides the bars again when the app comes back.

import { registerPlugin } from "@capacitor/core";
import type { SystemUi } from "./system_ui";

export interface ImmersiveModePlugin {
  setImmersiveSticky(): Promise<void>;
}

export function createCapacitorSystemUi(
  plugin: ImmersiveModePlugin = registerPlugin<ImmersiveModePlugin>("ImmersiveMode"),
): SystemUi {
  return {
    // A refusal leaves the bars as they are; nothing depends on it.
    setImmersiveSticky: () => plugin.setImmersiveSticky().catch(() => {}),
  };
}
