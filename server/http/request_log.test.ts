import { describe, expect, it } from "vitest";
import { heapGrowthDuring, inWaves, startTestServer } from "../../src/testing/server.testing";
import { RequestLog } from "./request_log";

/** Rough bytes the log counts for an entry of these texts, as it counts them. */
const entryBytes = (method: string, endpoint: string, search: string) =>
  64 + 2 * (method.length + endpoint.length + search.length);

describe("request log", () => {
  it("keeps the newest requests in order through many rounds of its storage, within its bytes", () => {
    const limit = 200_000;
    const log = new RequestLog(limit);
    const sent: number[] = [];
    /** The running numbers of the newest entries whose bytes fit, oldest first. */
    const fitting = () => {
      let room = limit;
      let from = sent.length;
      while (from > 0 && room - (sent[from - 1] as number) >= 0) room -= sent[--from] as number;
      return Array.from({ length: sent.length - from }, (_, i) => from + 1 + i);
    };
    for (let n = 1; n <= 4_000; n++) {
      // Long queries first, so that the oldest go before the storage is full and it grows
      // wrapped round; then now and then, so that the entries dropped for room vary.
      const search = n <= 300 || n % 97 === 0 ? `?n=${n}&pad=${"p".repeat(3_000)}` : `?n=${n}`;
      const method = n % 2 === 0 ? "GET" : "POST";
      log.record(method, "z0_menu_button.php", search);
      sent.push(entryBytes(method, "z0_menu_button.php", search));
      if (n % 50 !== 0) continue;
      const list = log.list();
      expect(list.map((entry) => entry.seq)).toEqual(fitting());
      for (const entry of list) {
        expect(entry).toMatchObject({
          method: entry.seq % 2 === 0 ? "GET" : "POST",
          endpoint: "z0_menu_button.php",
          query: { n: String(entry.seq) },
        });
      }
    }
  });

  it("numbers on after it is cleared, and keeps repeated queries apart by entry", () => {
    const log = new RequestLog();
    log.record("GET", "z1_menu_type.php", "?deviceid=1");
    log.record("GET", "z1_menu_type.php", "?deviceid=1");
    log.clear();
    expect(log.list()).toEqual([]);
    log.record("GET", "", "");
    log.record("HEAD", "z2_menu_group.php", "?deviceid=1");
    log.record("HEAD", "z2_menu_group.php", "?deviceid=1");
    expect(log.list()).toMatchObject([
      { seq: 3, method: "GET", endpoint: "", query: {} },
      { seq: 4, method: "HEAD", endpoint: "z2_menu_group.php", query: { deviceid: "1" } },
      { seq: 5, method: "HEAD", endpoint: "z2_menu_group.php", query: { deviceid: "1" } },
    ]);
  });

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
