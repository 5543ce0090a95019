import { readFileSync } from "node:fs";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, transformWithOxc } from "vite";
import { compression } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";

/** A file of src/platform/load_guard/ as the body of a plain script: its exports are its own. */
async function plainScript(root: string, name: string): Promise<string> {
  const file = join(root, "src", "platform", "load_guard", name);
  const { code } = await transformWithOxc(readFileSync(file, "utf8"), file, { lang: "ts" });
  return code.replace(/^export /gm, "");
}

/**
 * Puts the page's first colour (first_colour.web.ts) and the load guard (load_guard.web.ts)
 * into the page as plain scripts ahead of the app's modules, the guard with its message in
 * every language of the translation files: both have to work when nothing of the build's
 * modules does, and the colour before anything has loaded.
 */
function loadGuard(): Plugin {
  const root = import.meta.dirname;
  return {
    name: "load-guard",
    async transformIndexHtml() {
      const colour = await plainScript(root, "first_colour.web.ts");
      const body = await plainScript(root, "load_guard.web.ts");
      const texts: Record<string, { message: string; retry: string }> = {};
      for (const code of ["en", "ru", "tr"]) {
        const all = JSON.parse(
          readFileSync(join(root, "public", "assets", "translations", `${code}.json`), "utf8"),
        );
        texts[code] = { message: all["errors.app_failed"], retry: all["errors.app_retry"] };
      }
      // JSON with "<" escaped cannot end the script element it sits in.
      const data = JSON.stringify(texts).replace(/</g, "\\u003c");
      return [
        {
          tag: "script",
          children: `(function () {\n${colour}\npaintFirstColour(window);\n})();`,
          injectTo: "head-prepend",
        },
        {
          tag: "script",
          children: `(function () {\n${body}\ninstallLoadGuard(window, ${data});\n})();`,
          injectTo: "head-prepend",
        },
      ];
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    loadGuard(),
    // Text assets get .br and .gz twins that the server sends to clients that take them.
    compression({ algorithms: ["brotliCompress", "gzip"] }),
    VitePWA({
      // Start-up registers it under this name (src/platform/app_update/app_update.web.ts).
      filename: "sw.js",
      // The app registers the worker itself, at start-up, where it also switches builds.
      injectRegister: false,
      // The icons are among the pictures the worker keeps anyway.
      includeManifestIcons: false,
      manifest: {
        name: "Quorvel Menu",
        short_name: "Menu",
        description: "Digital table menu for restaurants",
        id: "./",
        start_url: "./",
        scope: "./",
        display: "fullscreen",
        orientation: "any",
        background_color: "#000000",
        theme_color: "#000000",
        lang: "ru",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The whole build, so that a tablet starts without its server: page, scripts,
        // styles, fonts, translations and the bundled pictures (the plugin adds the manifest).
        globPatterns: ["**/*.{html,js,css,woff2,json,png,jpg,webp,svg}"],
        // Routes live in the address's fragment, so the page is only ever asked for at the
        // app's root; every other navigation (the menu server's own pages shown in the
        // settings) goes to the network untouched.
        navigateFallback: null,
        // Only Vite's own output carries a content hash in its name; the app's assets folder
        // (translations, pictures) sits beside it under the same name, and a changed
        // translation file must reach the next build like everything else.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        // A new build waits until the next start, when start-up lets it take over before
        // anything of the old one runs (see app_update.web.ts).
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  base: "./",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
    // How long the plugins ran tells of the machine's load, not of the build: on a busy
    // machine the warning would fail the journeys that build an app of their own.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
});
