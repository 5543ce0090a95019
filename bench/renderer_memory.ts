// The memory that Chromium's renderer processes hold, read on the Node side of the bench
// while a figure runs. Resident memory (VmRSS) is read from /proc, which this machine has.

import { readFile } from "node:fs/promises";
import type { Browser } from "playwright-core";

async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, "utf8").catch(() => "");
  const kilobytes = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
  return kilobytes === undefined ? 0 : Number(kilobytes) * 1024;
}

/** Bytes resident in all renderer processes now. */
export function rendererMemoryOf(browser: Browser): () => Promise<number> {
  return async () => {
    const session = await browser.newBrowserCDPSession();
    try {
      const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
        processInfo: { type: string; id: number }[];
      };
      const renderers = processInfo.filter((process) => process.type === "renderer");
      const sizes = await Promise.all(renderers.map((process) => residentBytes(process.id)));
      return sizes.reduce((sum, size) => sum + size, 0);
    } finally {
      await session.detach();
    }
  };
}
