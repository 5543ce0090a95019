// The shell's own plugin that tells where Capacitor's bridge can be reached from
// (WebBridgePlugin.java), declared once: Capacitor keeps one proxy per plugin name and warns
// when a name is registered twice.

import { registerPlugin } from "@capacitor/core";

export interface WebBridgePlugin {
  /**
   * `everyFrame`: the bridge to the plugins is put into every frame of the app's page, so a
   * page of any origin in a frame could call them (a web view without the message listener).
   */
  reach(): Promise<{ everyFrame: boolean }>;
}

export const webBridge = registerPlugin<WebBridgePlugin>("WebBridge");
