// Builds a small page of the project's own modules for a browser test, and serves it on
// loopback, so that a port implementation can be exercised in real Chromium.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { type RunningServer, type ServerOptions, startServer } from "../server/app_server";

export interface TestPage {
  readonly url: string;
  /** The server behind the page, with the demo menu it serves. */
  readonly server: RunningServer;
  close(): Promise<void>;
}

/** Builds `e2e/pages/<name>.html` into `outDir`, emptied first. */
export async function buildTestPage(name: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: "warn",
    root: join(import.meta.dirname, "pages"),
    // The app's own assets (translations, pictures), served beside the page as in the app.
    publicDir: join(import.meta.dirname, "..", "public"),
    base: "./",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(import.meta.dirname, "pages", `${name}.html`) },
    },
  });
}

/** Builds `e2e/pages/<name>.html` and serves it, with the server's `options`; `url` opens it. */
export async function serveTestPage(name: string, options: Partial<ServerOptions> = {}): Promise<TestPage> {
  const outDir = await mkdtemp(join(tmpdir(), `page-${name}-`));
  await buildTestPage(name, outDir);
  const server: RunningServer = await startServer({ ...options, appDir: outDir });
  return {
    url: `${server.origin}/${name}.html`,
    server,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
