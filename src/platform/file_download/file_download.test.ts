/*
 * Runs the contract's cases over the streamed download with a loopback server and a temporary
 * folder, and over the Capacitor download with a fake tablet for each checked API level. Both
 * kinds of setup translate the contract's answers into their own terms: socket behaviour for the
 * first, scripted replies of a fake plugin for the second. The tests after that cover the
 * Capacitor download alone: stalled and oversized bodies, rounding, redirects, the request handed
 * over, the replacement of an older picture and a refused write. They share a helper that starts a
 * download and returns its promise together with the fakes.
 */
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
      // Returning without an answer leaves the connection open, so the request ends by the
      // client's own time-out. `release` closes what is still open on this side.
      if (answer === "silent") return;
      if (answer === undefined || answer === "drop") {
        request.socket.destroy();
        return;
      }
      if ("brokenAfter" in answer) {
        // 1000 bytes are announced and the contract's broken body has 5, so the client can tell
        // that the rest never came.
        response.writeHead(200, { "Content-Type": "image/bmp", "Content-Length": "1000" });
        // Closing waits 20 ms after the write so that the headers and the first bytes arrive;
        // otherwise the case could turn into a second dropped connection.
        response.write(answer.brokenAfter, () => setTimeout(() => request.socket.destroy(), 20));
        return;
      }
      response.writeHead(answer.status, { "Content-Type": "image/bmp" });
      response.end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const root = await mkdtemp(join(tmpdir(), "download-"));
    let full = false;
    const files = createNodeFiles({
      root,
      beforeOperation: (operation) => {
        // Fails operations whose name starts with "write", while reading and listing go on
        // working: the case still has to read the older file afterwards. The error carries the
        // code ENOSPC, as Node's own does on a full disk. The flag is read at each operation, so
        // `fillDisk` takes effect at once.
        if (full && operation.startsWith("write"))
          throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
      },
    });
    return {
      files,
      fillDisk: () => {
        full = true;
      },
      download: createStreamedFileDownload(createFetchHttpClient(), files),
      serve(answer) {
        const path = `/quorvelmenu/s4_menu_image.php?itemid=${answers.size}`;
        answers.set(path, answer);
        return `http://127.0.0.1:${port}${path}`;
      },
      async release() {
        // Without this, `close` could wait on connections that fetch keeps alive or that a silent
        // answer left open.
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
    // The plugin and the files port share one fake filesystem, so the cases see through `files`
    // what the plugin wrote. An address without an answer gives 404 here, where the loopback
    // server drops the connection.
    const transfer = createFakeImageDownload(filesystem, (url) => answers.get(url) ?? { status: 404 });
    const files = createCapacitorFiles(filesystem);
    return {
      files,
      download: createCapacitorFileDownload(files, transfer),
      fillDisk: () => {
        filesystem.full = true;
      },
      serve(answer) {
        const url = `http://10.0.0.5/quorvelmenu/s4_menu_image.php?itemid=${answers.size}`;
        // A dropped connection and a silent server become failures that the fake plugin reports
        // itself, so no time passes on a real wait. Answers with a status and a body go through
        // unchanged.
        answers.set(
          url,
          answer === "drop"
            ? { fails: "refused" }
            : answer === "silent"
              ? { fails: "timeout" }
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

// The list of cases is repeated for the streamed download and once more per API level, with the
// level in the test's name to tell which tablet failed.
describe.each<[string, FileDownloadContract]>([
  ["streamed", streamed],
  ...CHECKED_API_LEVELS.map((apiLevel): [string, FileDownloadContract] => [
    `Capacitor on API ${apiLevel}`,
    capacitor(apiLevel),
  ]),
])("%s file download", (_name, contract) => {
  it.each(fileDownloadCases)("%s", async (_case, run) => {
    const setup = await contract.create();
    // The release runs for a failed case too; otherwise its server would keep listening and its
    // folder would stay on the disk.
    try {
      await run(setup);
    } finally {
      await setup.release();
    }
  });
});

describe("Capacitor file download", () => {
  /**
   * A download of item 3 into the folder, over a tablet and a server that answers so (for
   * other addresses, as `elsewhere` says).
   */
  const downloadInto = (
    folder: string,
    device: FakeAndroid,
    reply: FakeServerAnswer,
    limits = { responseTimeoutMs: 300_000, maxLength: 2 ** 20 },
    elsewhere: (url: string) => FakeServerAnswer = () => ({ status: 404 }),
  ) => {
    const filesystem = createFakeFilesystem(device);
    filesystem.putFolder(folder);
    // The reply belongs to this one address. Others go to `elsewhere`, which lets a redirect lead
    // to an answer of its own.
    const plugin = createFakeImageDownload(filesystem, (url) =>
      url === "http://10.0.0.5/i.php?itemid=3" ? reply : elsewhere(url),
    );
    const download = createCapacitorFileDownload(createCapacitorFiles(filesystem), plugin);
    // The promise is handed back without being awaited, so a test can expect it to reject and
    // still look at the plugin and the filesystem afterwards.
    const result = download.download({
      url: "http://10.0.0.5/i.php?itemid=3",
      path: `${folder}/3.bmp`,
      ...limits,
    });
    return { result, plugin, filesystem };
  };

  const picture = (length: number) => Uint8Array.from({ length }, (_, index) => index % 251);

  // The two bodies fail at different points: one stops after 5000 bytes, the other is a single
  // byte over the limit of 1,048,576. Both have already begun to arrive, so there is something to
  // remove.
  it.each<[string, FakeServerAnswer, string]>([
    // Java's read time-out also ends a body that stops coming, with the file open.
    [
      "a body that stalls half-way",
      { status: 200, stallsAfter: picture(5000) },
      "Connection timed out: no response within 300 s",
    ],
    // Java keeps the whole 64 KiB reads before the one that went past the limit.
    ["a body over the limit", { status: 200, body: picture(2 ** 20 + 1) }, "The answer is longer than 1 MiB"],
  ])("rejects %s and leaves nothing of it in the folder", async (_case, reply, message) => {
    const { result, filesystem } = downloadInto("/p", fakeAndroidWithStorageAccess(35), reply);
    await expect(result).rejects.toThrow(message);
    // The native side removes what it wrote of the body.
    expect(await createCapacitorFiles(filesystem).list("/p")).toEqual([]);
  });

  it("hands the native side a computed wait and limit in the whole numbers it reads", async () => {
    const { result, plugin } = downloadInto(
      "/p",
      fakeAndroidWithStorageAccess(35),
      { status: 200, body: picture(10) },
      { responseTimeoutMs: 1000 / 3, maxLength: 2 ** 20 + 0.5 },
    );
    expect(await result).toEqual({ status: 200, length: 10 });
    // Both values are rounded up: 333.33 ms becomes 334 and 1,048,576.5 bytes become 1,048,577.
    // Rounding down would shorten the wait and refuse a body that the caller allows.
    expect(plugin.requests.map(({ timeoutMs, maxBytes }) => [timeoutMs, maxBytes])).toEqual([
      [334, 2 ** 20 + 1],
    ]);
  });

  it.each<[string, string, number]>([
    ["to another http address", "http://10.0.0.6/pictures/3.bmp", 200],
    // HttpURLConnection never follows one from http to https, nor back.
    ["from http to https", "https://10.0.0.5/i.php?itemid=3", 302],
  ])("follows a redirect %s as Android does", async (_case, location, status) => {
    // The target answers 200 with 10 bytes in both rows, so a 302 in the result can only mean that
    // the redirect was not followed.
    const { result, filesystem } = downloadInto(
      "/p",
      fakeAndroidWithStorageAccess(35),
      { status: 302, location },
      undefined,
      (url) => (url === location ? { status: 200, body: picture(10) } : { status: 404 }),
    );
    expect((await result).status).toBe(status);
    // A redirect that is not followed counts as another status: the caller gets its 302, and no
    // file appears at the path.
    expect(filesystem.bytesOf("/p/3.bmp")?.length).toBe(status === 200 ? 10 : undefined);
  });

  it("hands the response wait to the native side, and tells its time-out by the plugin's code", async () => {
    // The fake reports its failure by code, which `nativeFailure` turns into an `HttpError`; the
    // 300 s in the message come from the wait that the caller passed.
    const { result, plugin } = downloadInto("/p", fakeAndroidWithStorageAccess(35), { fails: "timeout" });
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
    // An older picture has to be there, as without one there would be nothing to move over and the
    // check of the calls would prove little.
    filesystem.put("/p/3.bmp", new Uint8Array([9, 9]));
    const plugin = createFakeImageDownload(filesystem, () => ({
      status: 200,
      body: new Uint8Array([1, 2, 3]),
    }));
    const download = createCapacitorFileDownload(createCapacitorFiles(filesystem), plugin);
    const result = await download.download({
      url: "http://10.0.0.5/i.php?itemid=3",
      path: "/p/3.bmp",
      responseTimeoutMs: 300_000,
      maxLength: 2 ** 20,
    });
    expect(result).toEqual({ status: 200, length: 3 });
    expect([...(filesystem.bytesOf("/p/3.bmp") ?? [])]).toEqual([1, 2, 3]);
    // On success the download makes no call to the files port; `deleteFile` is for the partial
    // file of a failed transfer. A rename or delete recorded here would therefore be a step taken
    // by the page.
    expect(filesystem.calls.filter((call) => /^(rename|deleteFile)\b/.test(call))).toEqual([]);
  });

  it("tells a file Android will not let the app write as a refusal", async () => {
    // All-files access switched off since the folder was made.
    const { result } = downloadInto("/storage/emulated/0/quorvel_menu_rect/images", fakeAndroid(31), {
      status: 200,
      body: new Uint8Array([1]),
    });
    // Checks the class, not the words, because the message holds the native side's own text. The
    // plugin's refusal code is what selects this error in `nativeFailure`.
    await expect(result).rejects.toBeInstanceOf(AccessRefusedError);
  });
});
