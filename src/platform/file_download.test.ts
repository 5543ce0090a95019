/*
 * Runs one shared list of cases against two download implementations: one streams over fetch into
 * a temporary folder, the other drives fakes of the Capacitor plugins. Each setup pairs the
 * download with a files port over the same storage, so a case can check on disk what the download
 * claims. Answers are looked up by address when the request comes, so a case calls `serve` first
 * and downloads from the address it returns. A separate test at the end checks what the native
 * side is handed and how its time-out is worded.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createFakeFilesystem, createFakeFileTransfer, type FakeTransferAnswer } from "./capacitor.testing";
import { createCapacitorFileDownload } from "./file_download.capacitor";
import { type FileDownloadContract, fileDownloadCases, type ServerAnswer } from "./file_download.contract";
import { createStreamedFileDownload } from "./file_download.stream";
import { createCapacitorFiles } from "./files.capacitor";
import { createNodeFiles } from "./files.node";
import { createFetchHttpClient } from "./http.fetch";

/** Over fetch and the disk, against a real HTTP server on loopback. */
const streamed: FileDownloadContract = {
  async create() {
    const answers = new Map<string, ServerAnswer>();
    const server = createServer((request, response) => {
      const answer = answers.get(request.url ?? "");
      // An address that was not registered is treated like a drop: the socket closes without a
      // status line, so the client sees a failed connection and not a 404.
      if (answer === undefined || answer === "drop") {
        request.socket.destroy();
        return;
      }
      if ("brokenAfter" in answer) {
        // The announced length makes the early end detectable: fewer than 1000 bytes before the
        // socket closes is a broken body, not a short one.
        response.writeHead(200, { "Content-Type": "image/bmp", "Content-Length": "1000" });
        // The 20 ms after the write let the headers and first bytes reach the client; closing at
        // once could look like a connection dropped before the answer.
        response.write(answer.brokenAfter, () => setTimeout(() => request.socket.destroy(), 20));
        return;
      }
      response.writeHead(answer.status, { "Content-Type": "image/bmp" });
      response.end(answer.body);
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const root = await mkdtemp(join(tmpdir(), "download-"));
    const files = createNodeFiles({ root });
    return {
      files,
      download: createStreamedFileDownload(createFetchHttpClient(), files),
      serve(answer) {
        // Entries are never removed, so the map's size gives a fresh item number for each answer:
        // 0, then 1, then 2.
        const path = `/quorvelmenu/s4_menu_image.php?itemid=${answers.size}`;
        answers.set(path, answer);
        return `http://127.0.0.1:${port}${path}`;
      },
      async release() {
        // `close` waits for open connections to end, and fetch may keep idle ones alive, so they
        // are closed first.
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
        await rm(root, { recursive: true, force: true });
      },
    };
  },
};

/** Over the file-transfer and Filesystem plugins as the shell has them. */
const capacitor: FileDownloadContract = {
  async create() {
    const answers = new Map<string, FakeTransferAnswer>();
    const filesystem = createFakeFilesystem();
    const transfer = createFakeFileTransfer(filesystem, (url) => answers.get(url) ?? { status: 404 });
    const files = createCapacitorFiles(filesystem);
    return {
      files,
      download: createCapacitorFileDownload(transfer, files),
      serve(answer) {
        const url = `http://10.0.0.5/quorvelmenu/s4_menu_image.php?itemid=${answers.size}`;
        answers.set(
          url,
          answer === "drop"
            ? { error: new Error("failed to connect to /10.0.0.5") }
            : "brokenAfter" in answer
              ? { error: new Error("unexpected end of stream"), written: answer.brokenAfter }
              : answer,
        );
        return url;
      },
      release: () => Promise.resolve(),
    };
  },
};

describe.each([
  ["streamed", streamed],
  ["Capacitor", capacitor],
])("%s file download", (_name, contract) => {
  it.each(fileDownloadCases)("%s", async (_case, run) => {
    const setup = await contract.create();
    try {
      await run(setup);
    } finally {
      await setup.release();
    }
  });
});

describe("Capacitor file download", () => {
  it("hands the response wait to the native side as its time-outs, and names a native time-out", async () => {
    const filesystem = createFakeFilesystem();
    filesystem.put("/p/.keep", new Uint8Array(0));
    const transfer = createFakeFileTransfer(filesystem, () => ({
      error: Object.assign(new Error("Read timed out"), { data: { code: "OS-PLUG-FLTR-0008" } }),
    }));
    const download = createCapacitorFileDownload(transfer, createCapacitorFiles(filesystem));
    // The expected text differs from the plugin's own "Read timed out", so passing the native
    // message through would fail here; 300,000 ms is told as 300 s.
    await expect(
      download.download({
        url: "http://10.0.0.5/i.php?itemid=3",
        path: "/p/3.bmp",
        responseTimeoutMs: 300_000,
        maxLength: 2 ** 20,
      }),
    ).rejects.toThrow("Connection timed out: no response within 300 s");
    expect(transfer.requests[0]).toMatchObject({
      url: "http://10.0.0.5/i.php?itemid=3",
      // The body goes under a name of its own until it is complete.
      path: expect.stringMatching(/^file:\/\/\/p\/3\.bmp\.[\w-]+\.partial$/),
      connectTimeout: 300_000,
      readTimeout: 300_000,
    });
  });
});
