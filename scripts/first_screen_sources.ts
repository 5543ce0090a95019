// A developer's look at what the `bundle_size` figure counts: builds the app with source
// maps, with the project's Vite settings, and prints how many bytes of the scripts that the
// page loads before its first screen each source file accounts for (minified, before gzip),
// the packages' files summed by package, largest first.
//
//   npx tsx scripts/first_screen_sources.ts [--top N]

import { mkdir, mkdtemp, readFile, rm } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { build } from "vite";
import { startupFiles } from "../bench/bundle_size";
import { sourceBytes } from "./source_bytes";

const ROOT = join(import.meta.dirname, "..");
const topArg = process.argv.indexOf("--top");
const top = topArg > 0 ? Number(process.argv[topArg + 1]) : 60;

/** A source as the report names it: a package by its name, else its path in the project. */
function reportName(file: string): string {
  const path = relative(ROOT, file);
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  return inPackage ? `npm:${inPackage[1]}` : path;
}

const cache = join(ROOT, "node_modules", ".cache");
await mkdir(cache, { recursive: true });
const outDir = await mkdtemp(join(cache, "first-screen-sources-"));
try {
  await build({
    configFile: join(ROOT, "vite.config.ts"),
    root: ROOT,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: true },
  });
  const totals = new Map<string, number>();
  let unmapped = 0;
  for (const file of await startupFiles(outDir)) {
    if (!file.endsWith(".js")) continue;
    const map = JSON.parse(await readFile(`${file}.map`, "utf8"));
    const counted = sourceBytes(await readFile(file, "utf8"), map);
    unmapped += counted.unmapped;
    for (const [source, bytes] of counted.bySource) {
      const name = reportName(resolve(dirname(file), source));
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  const rows = [...totals].sort((a, b) => b[1] - a[1]);
  const all = rows.reduce((sum, [, bytes]) => sum + bytes, unmapped);
  for (const [name, bytes] of rows.slice(0, top)) console.log(`${String(bytes).padStart(8)}  ${name}`);
  if (rows.length > top) console.log(`   (${rows.length - top} more)`);
  console.log(`${String(unmapped).padStart(8)}  (no source: the bundler's own code, line breaks)`);
  console.log(`${String(all).padStart(8)}  in all`);
} finally {
  await rm(outDir, { recursive: true, force: true });
}
