import { describe, expect, it } from "vitest";
import { heapGrowthDuring, inWaves, startTestServer } from "../../src/testing/server.testing";

describe("request log", () => {
  it("keeps the heap bounded under a flood of long query strings, keeping the newest requests", async () => {
    const server = await startTestServer();
    try {
      const count = 33_000;
      const padding = "q".repeat(8 * 1024);
      const growth = await heapGrowthDuring(() =>
        inWaves(count, 50, async (i) => {
          const res = await fetch(`${server.menuUrl}z9_unknown.php?n=${i}&pad=${padding}`);
          await res.arrayBuffer();
        }),
      );
      const kept = server.requests.list();
      expect(kept.at(-1)).toMatchObject({ seq: count, query: { n: String(count - 1) } });
      expect(kept.length).toBeLessThan(count);
      // Kept in full, the log alone would hold over 250 MB of query text.
      expect(growth.held).toBeLessThan(32 * 1024 * 1024);
    } finally {
      await server.stop();
    }
  }, 120_000);
});
