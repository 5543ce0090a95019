// The Android shell around the web build. The menu server lives on the restaurant's network
// and speaks plain HTTP without cross-origin headers, so requests to it go through the
// shell's native HTTP client, and cleartext traffic is allowed (see also the manifest).

import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.quorvel.menu",
  appName: "Quorvel Menu",
  webDir: "dist",
  server: {
    // The app's page is served as http://localhost: the server page card shows the menu
    // server's pages inside it, with their plain-http pictures and styles, which an https
    // page would block as mixed content.
    androidScheme: "http",
    cleartext: true,
  },
};

export default config;
