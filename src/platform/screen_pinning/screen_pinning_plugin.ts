// The shell's own plugin for screen pinning (ScreenPinningPlugin.java), declared once:
// Capacitor keeps one proxy per plugin name and warns when a name is registered twice.

import { registerPlugin } from "@capacitor/core";
import type { PinningState } from "./screen_pinning";

export interface PinningStateAnswer {
  readonly state: PinningState;
  readonly asking: boolean;
}

/** The plugin's error codes, as PluginErrorCodes.ScreenPinning declares them on the Java side. */
export const SCREEN_PINNING_CODES = {
  /** The app closed before it could be pinned. */
  closed: "CLOSED",
  /** Android refused to pin the app. */
  refused: "REFUSED",
} as const;

export interface ScreenPinningPlugin {
  state(): Promise<PinningStateAnswer>;
  pin(): Promise<PinningStateAnswer>;
  unpin(): Promise<PinningStateAnswer>;
}

export const screenPinningPlugin = registerPlugin<ScreenPinningPlugin>("ScreenPinning");
