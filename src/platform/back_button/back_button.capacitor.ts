// The Android back button in the shell, through the App plugin. While a listener is there,
// the shell no longer does its own thing (going back in the web view, or closing the app).

import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { BackButton } from "./back_button";

export type AppPluginLike = Pick<typeof App, "addListener">;

export function createCapacitorBackButton(plugin: AppPluginLike = App): BackButton {
  return {
    listen(onBack) {
      let stopped = false;
      let handle: PluginListenerHandle | null = null;
      plugin
        .addListener("backButton", () => onBack())
        .then(
          (added) => {
            handle = added;
            if (stopped) added.remove().catch(() => {});
          },
          () => {},
        );
      return () => {
        stopped = true;
        handle?.remove().catch(() => {});
      };
    },
  };
}
