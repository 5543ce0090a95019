import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  CHECKED_API_LEVELS,
  type FakeAndroid,
  fakeAndroid,
  fakeAndroidWithStorageAccess,
} from "../../testing/android_device.testing";
import {
  createFakeFilesystem,
  createFakeImageDownload,
  type FakeServerAnswer,
} from "../../testing/capacitor.testing";
import { AccessRefusedError } from "../files/files";
import { createCapacitorFiles } from "../files/files.capacitor";
import { createNodeFiles } from "../files/files.node";
import { createFetchHttpClient } from "../http/http.fetch";
import { createCapacitorFileDownload } from "./file_download.capacitor";
import { type FileDownloadContract, fileDownloadCases, type ServerAnswer } from "./file_download.contract";
import { createStreamedFileDownload } from "./file_download.stream";

/** Over fetch and the disk, against a real HTTP server on loopback. */
const streamed: FileDownloadContract = {
  async create() {
    const answers = new Map<string, ServerAnswer>();
    const server = createServer((request, response) => {
      const answer = answers.get(request.url ?? "");
      if (answer === undefined || answer === "drop") {
        request.socket.destroy();
        return;
      }
      if ("brokenAfter" in answer) {
        response.writeHead(200, { "Content-Type": "image/bmp", "Content-Length": "1000" });
        response.write(answer.brokenAfter, () => setTimeout(() => request.socket.destroy(), 20));
        return;
      }
      response.writeHead(answer.status, { "Content-Type": "image/bmp" });
      response.end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const root = await mkdtemp(join(tmpdir(), "download-"));
    const files = createNodeFiles({ root });
    return {
      files,
      download: createStreamedFileDownload(createFetchHttpClient(), files),
      serve(answer) {
        const path = `/quorvelmenu/s4_menu_image.php?itemid=${answers.size}`;
        answers.set(path, answer);
        return `http://127.0.0.1:${port}${path}`;
      },
      async release() {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
        await rm(root, { recursive: true, force: true });
      },
    };
  },
};

/** Over the shell's download plugin and the Filesystem plugin, on a tablet of the API level. */
const capacitor = (apiLevel: number): FileDownloadContract => ({
  async create() {
    const answers = new Map<string, FakeServerAnswer>();
    const filesystem = createFakeFilesystem(fakeAndroidWithStorageAccess(apiLevel));
    const transfer = createFakeImageDownload(filesystem, (url) => answers.get(url) ?? { status: 404 });
    const files = createCapacitorFiles(filesystem);
    return {
      files,
      download: createCapacitorFileDownload(transfer, files),
      serve(answer) {
        const url = `http://10.0.0.5/quorvelmenu/s4_menu_image.php?itemid=${answers.size}`;
        answers.set(
          url,
          answer === "drop"
            ? { fails: "refused" }
            : "brokenAfter" in answer
              ? { status: 200, brokenAfter: answer.brokenAfter }
              : answer,
        );
        return url;
      },
      release: () => Promise.resolve(),
    };
  },
});

describe.each<[string, FileDownloadContract]>([
  ["streamed", streamed],
  ...CHECKED_API_LEVELS.map((apiLevel): [string, FileDownloadContract] => [
    `Capacitor on API ${apiLevel}`,
    capacitor(apiLevel),
  ]),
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
  /** A download of item 3 into the folder, over a tablet and a server that answers so. */
  const downloadInto = (folder: string, device: FakeAndroid, reply: FakeServerAnswer) => {
    const filesystem = createFakeFilesystem(device);
    filesystem.putFolder(folder);
    const plugin = createFakeImageDownload(filesystem, () => reply);
    const download = createCapacitorFileDownload(plugin, createCapacitorFiles(filesystem));
    const result = download.download({
      url: "http://10.0.0.5/i.php?itemid=3",
      path: `${folder}/3.bmp`,
      responseTimeoutMs: 300_000,
      maxLength: 2 ** 20,
    });
    return { result, plugin };
  };

  it("hands the response wait to the native side, and tells its time-out by the plugin's code", async () => {
    const { result, plugin } = downloadInto("/p", fakeAndroid(35), { fails: "timeout" });
    await expect(result).rejects.toThrow("Connection timed out: no response within 300 s");
    // The body goes under a name of its own until it is complete.
    expect(plugin.requests).toEqual([
      {
        url: "http://10.0.0.5/i.php?itemid=3",
        path: "/p/3.bmp",
        partialPath: expect.stringMatching(/^\/p\/3\.bmp\.[\w-]+\.partial$/),
        timeoutMs: 300_000,
        maxBytes: 2 ** 20,
      },
    ]);
  });

  it("leaves the move over the old picture to the native side, in one step: the page renames and deletes nothing", async () => {
    // A step of the page's between the old picture's removal and the new one's arrival is
    // one that a crash or a killed app can cut short, leaving neither.
    const filesystem = createFakeFilesystem(fakeAndroid(35, { allFilesAccess: true }));
    filesystem.put("/p/3.bmp", new Uint8Array([9, 9]));
    const plugin = createFakeImageDownload(filesystem, () => ({
      status: 200,
      body: new Uint8Array([1, 2, 3]),
    }));
    const download = createCapacitorFileDownload(plugin, createCapacitorFiles(filesystem));
    const result = await download.download({
      url: "http://10.0.0.5/i.php?itemid=3",
      path: "/p/3.bmp",
      responseTimeoutMs: 300_000,
      maxLength: 2 ** 20,
    });
    expect(result).toEqual({ status: 200, length: 3 });
    expect([...(filesystem.bytesOf("/p/3.bmp") ?? [])]).toEqual([1, 2, 3]);
    expect(filesystem.calls.filter((call) => /^(rename|deleteFile)\b/.test(call))).toEqual([]);
  });

  it("tells a file Android will not let the app write as a refusal", async () => {
    // All-files access switched off since the folder was made.
    const { result } = downloadInto("/storage/emulated/0/quorvel_menu_rect/images", fakeAndroid(31), {
      status: 200,
      body: new Uint8Array([1]),
    });
    await expect(result).rejects.toBeInstanceOf(AccessRefusedError);
  });
});
