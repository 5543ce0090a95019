// Figure "bundle_size": the gzip size of the JavaScript and CSS that the built app loads
// before its first screen, against React and ReactDOM alone, rendering one element, built
// with the same Vite settings.

import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { type FigureResult, round } from "./figure";

const projectRoot = join(import.meta.dirname, "..");

const FLOOR_HTML = `<!doctype html>
<html>
  <head><meta charset="UTF-8" /></head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`;

const FLOOR_MAIN = `import { createElement } from "react";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")).render(createElement("div"));
`;

/** Builds the app in `root` into `outDir` with the project's Vite settings. */
async function buildWithProjectSettings(root: string, outDir: string): Promise<void> {
  await build({
    configFile: join(projectRoot, "vite.config.ts"),
    root,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * The files that the built page loads before its first screen: the scripts, style sheets and
 * module preloads of its HTML (Vite lists there every static import of the entry chunk; the
 * chunks of dynamic imports are left out, as they load later).
 */
export async function startupFiles(outDir: string): Promise<string[]> {
  const html = await readFile(join(outDir, "index.html"), "utf8");
  const files = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attribute = (name: string) => tag.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1];
    const isScript = tag.startsWith("<script") && attribute("src") !== undefined;
    const rel = attribute("rel");
    const isLoadedLink = rel === "stylesheet" || rel === "modulepreload";
    const url = isScript ? attribute("src") : isLoadedLink ? attribute("href") : undefined;
    if (url === undefined || /^[a-z]+:/i.test(url)) continue;
    if (!/\.(m?js|css)$/.test(url)) continue;
    files.add(resolve(outDir, url.replace(/^\//, "./")));
  }
  return [...files];
}

/** The sum of the files' sizes after gzip at level 9, each file on its own as served. */
export async function gzipSize(files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(file), { level: 9 }).length;
  return total;
}

export async function bundleSize(): Promise<FigureResult> {
  // Under the project, so that the floor's entry resolves react from the project's modules.
  const cache = join(projectRoot, "node_modules", ".cache");
  await mkdir(cache, { recursive: true });
  const work = await mkdtemp(join(cache, "bundle-size-"));
  try {
    const appOut = join(work, "app");
    await buildWithProjectSettings(projectRoot, appOut);
    const value = await gzipSize(await startupFiles(appOut));

    const floorRoot = join(work, "floor-src");
    const floorOut = join(work, "floor");
    await mkdir(floorRoot, { recursive: true });
    await writeFile(join(floorRoot, "index.html"), FLOOR_HTML);
    await writeFile(join(floorRoot, "main.js"), FLOOR_MAIN);
    await buildWithProjectSettings(floorRoot, floorOut);
    const floor = await gzipSize(await startupFiles(floorOut));

    return { figure: "bundle_size", ratio: round(value / floor), value, floor, unit: "bytes" };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
