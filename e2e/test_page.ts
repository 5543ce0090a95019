// Builds a small page of the project's own modules for a browser test, and serves it on
// loopback, so that a port implementation can be exercised in real Chromium.

import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Plugin } from "vite";
import { type RunningServer, type ServerOptions, startServer } from "../server/http/app_server";

export interface TestPage {
  readonly url: string;
  /** The server behind the page, with the demo menu it serves. */
  readonly server: RunningServer;
  close(): Promise<void>;
}

/** How a test page is built. */
export interface PageBuild {
  /**
   * The build of React and of the page's own code. Vite takes it from the process's NODE_ENV,
   * which the test runner sets to "test": a development build, where StrictMode runs every
   * effect, its clean-up and the effect again on mount. While a page is built with a build
   * named here, no other build of the process may run.
   */
  readonly nodeEnv?: "production" | "development";
}

/**
 * Server options for journeys that need some picture on every card but not a photo: the demo
 * server paints and encodes every picture of the menu on the first request, and at a photo's
 * size that took most of a minute on a busy machine before a seeded page was ready.
 */
export const SMALL_PICTURES: Partial<ServerOptions> = { pictures: { width: 320, height: 240, grain: 0 } };

/** As small, but as wide as a card of the widest screen's grid, so a card's picture is decoded at the card's width. */
export const CARD_SIZED_PICTURES: Partial<ServerOptions> = { pictures: { width: 640, height: 480 } };

/**
 * The chunk size past which a build made by a journey warns, in kB. Under the test runner a
 * build is a development build of React and the app, several times the size of the release
 * build, and is read from loopback: its size tells nothing about what a tablet loads (the
 * release build keeps Vite's limit, and the bench watches its size).
 */
export const TEST_BUILD_CHUNK_LIMIT_KB = 4096;

const ROOT = join(import.meta.dirname, "..");

/**
 * The project's own release build into `outDir`, its start button saying `startText(the
 * language's own text)` in every translation (so a journey can tell builds apart on screen),
 * with `plugins` added. The changed public folder goes to `publicDir`.
 */
export async function buildAppVariant(
  outDir: string,
  publicDir: string,
  startText: (text: string) => string,
  plugins: Plugin[] = [],
): Promise<void> {
  await cp(join(ROOT, "public"), publicDir, { recursive: true });
  for (const code of ["ru", "tr", "en"]) {
    const path = join(publicDir, "assets", "translations", `${code}.json`);
    const texts = JSON.parse(await readFile(path, "utf8"));
    await writeFile(
      path,
      JSON.stringify({ ...texts, "intro.start_button": startText(texts["intro.start_button"]) }),
    );
  }
  await build({
    configFile: join(ROOT, "vite.config.ts"),
    root: ROOT,
    publicDir,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: TEST_BUILD_CHUNK_LIMIT_KB },
    plugins,
  });
}

/** Builds `e2e/pages/<name>.html` into `outDir`, emptied first. */
export async function buildTestPage(name: string, outDir: string, how: PageBuild = {}): Promise<void> {
  const inherited = process.env.NODE_ENV;
  if (how.nodeEnv !== undefined) process.env.NODE_ENV = how.nodeEnv;
  try {
    await buildPage(name, outDir);
  } finally {
    if (inherited === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = inherited;
  }
}

function buildPage(name: string, outDir: string) {
  return build({
    configFile: false,
    logLevel: "warn",
    root: join(import.meta.dirname, "pages"),
    // The app's own assets (translations, pictures), served beside the page as in the app.
    publicDir: join(import.meta.dirname, "..", "public"),
    base: "./",
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: TEST_BUILD_CHUNK_LIMIT_KB,
      rolldownOptions: {
        input: join(import.meta.dirname, "pages", `${name}.html`),
        // As in the app's own config: the plugins' timings tell of the machine's load.
        checks: { bundlerTimings: false },
      },
    },
  });
}

/** Builds `e2e/pages/<name>.html` and serves it, with the server's `options`; `url` opens it. */
export async function serveTestPage(
  name: string,
  options: Partial<ServerOptions> = {},
  how: PageBuild = {},
): Promise<TestPage> {
  const outDir = await mkdtemp(join(tmpdir(), `page-${name}-`));
  await buildTestPage(name, outDir, how);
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
