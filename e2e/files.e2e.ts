// The files contract on the browser's private file system, in Chromium: the cases are
// bundled with the web implementation into a small page of their own.

import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../server/http/app_server";
import { fileContractCases } from "../src/platform/files/files.contract";
import { setUpHarness } from "./harness";

const harness = setUpHarness();
let pageDir: string;
let server: RunningServer;

beforeAll(async () => {
  pageDir = await mkdtemp(join(tmpdir(), "files-page-"));
  await build({
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    build: {
      outDir: pageDir,
      emptyOutDir: false,
      minify: false,
      // The plugins' timings tell of the machine's load, not of this page.
      rolldownOptions: { checks: { bundlerTimings: false } },
      lib: {
        entry: join(import.meta.dirname, "pages", "files", "entry.ts"),
        formats: ["es"],
        fileName: "files-page",
      },
    },
  });
  await writeFile(
    join(pageDir, "index.html"),
    '<!doctype html><meta charset="utf-8"><title>files</title><link rel="icon" href="data:,"><script type="module" src="./files-page.js"></script>',
  );
  server = await startServer({ appDir: pageDir });
});

afterAll(async () => {
  await server?.close();
  if (pageDir) await rm(pageDir, { recursive: true, force: true });
});

// Each journey gets a fresh browser context, so its private file system starts empty.
async function openFilesPage() {
  const opened = await harness.newPage();
  await opened.page.goto(`${server.origin}/`);
  await opened.page.waitForFunction(() => window.filesPage !== undefined);
  return opened;
}

describe("web files on the private file system", () => {
  it.each(fileContractCases.map((contractCase) => contractCase.name))("%s", async (name) => {
    const { page, errors } = await openFilesPage();
    await page.evaluate((caseName) => window.filesPage?.runFileCase(caseName), name);
    expect(errors).toEqual([]);
  });
});

describe("web storage permission", () => {
  it("answers from persistent storage and has no settings page to open", async () => {
    const { page, errors } = await openFilesPage();
    const answer = await page.evaluate(() => window.filesPage?.storagePermission());
    expect(["granted", "denied"]).toContain(answer?.status);
    expect(["granted", "denied"]).toContain(answer?.requested);
    expect(errors).toEqual([]);
  });
});
