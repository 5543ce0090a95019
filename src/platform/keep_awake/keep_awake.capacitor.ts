// Keep-screen-on in the Android shell, on the keep-awake plugin (the window's keep-screen-on
// flag, which holds for as long as the app is shown).

import { KeepAwake as KeepAwakePlugin } from "@capacitor-community/keep-awake";
import type { KeepAwake } from "./keep_awake";

export type KeepAwakePluginLike = Pick<typeof KeepAwakePlugin, "keepAwake" | "allowSleep">;

export function createCapacitorKeepAwake(plugin: KeepAwakePluginLike = KeepAwakePlugin): KeepAwake {
  return {
    keepOn: () =>
      plugin.keepAwake().then(
        () => true,
        () => false,
      ),
    allowSleep: () => plugin.allowSleep().catch(() => {}),
  };
}
