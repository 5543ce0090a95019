/*
 * Runs the image downloader as a whole and judges it from outside: by its counts, the requests
 * that reached the server, the files on disk, the notices and the hold on the screen. Most cases
 * take a fixture from the shared bed, set faults on its server and go through the download helper,
 * which starts a run and leaves it to drive to bring it to its end under the fake clock. Cases
 * that must act in the middle of a run start the downloader themselves, hold it with a promise or
 * a callback, and drive it on afterwards.
 */
import { readFile, utimes } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { FaultSettings } from "../../server/http/faults";
import { createNodeFiles } from "../platform/files/files.node";
import { ANDROID_EXTERNAL_FILES_DIR } from "../platform/folders/folders";
import {
  type DownloadFixture,
  downloadTestBed,
  drive,
  type FixtureOptions,
  imageRequests,
  itemsWithIds,
  until,
} from "../testing/image_downloader.testing";
import { DOWNLOAD_CHANNEL } from "./foreground_download_service";
import { RUN_TIME_LIMIT_MS } from "./image_downloader";
import { createPicturesRun, PICTURES_RUN_KEY, picturesRunOf } from "./pictures_run";

// The download over loopback against the demo menu server, into temporary folders through
// the Node file port, under fake timers: the pauses between attempts, the 300-second wait
// for an answer and the 2 seconds of the completion notice pass without real waiting.

const bed = downloadTestBed();
/**
 * Taken once for the whole file, so these names see later runs only as long as the bed keeps
 * filling the same two arrays. Entry i of loggedAt is the time of entry i of lines.
 */
const { lines, loggedAt } = bed;

/** Fake-clock times of the attempts at an item's picture, from the first. */
function attemptTimes(itemId: string): number[] {
  // The "=" before the id anchors the match to the whole query value: without it, item 7 would
  // also pick up the line of item 17.
  const times = loggedAt.filter(
    (_at, index) =>
      /^Downloading \(attempt \d\): /.test(lines[index] as string) && lines[index]?.endsWith(`=${itemId}`),
  );
  // Absolute times such as 5000, 6000 and 8000 become 0, 1000 and 3000. With no matching line the
  // list is empty and times[0] is never read.
  return times.map((at) => at - (times[0] as number));
}

/**
 * A path as the app sees it. On the real disk it lies below the fixture's root, hence the join
 * with made.root wherever a test uses Node's own file functions.
 */
const IMAGES = "/storage/emulated/0/quorvel_menu_rect/images";

async function* text(content: string): AsyncIterable<Uint8Array> {
  yield new TextEncoder().encode(content);
}

/** Downloads the items, driving the clock, and records the progress calls. */
async function download(made: DownloadFixture, itemIds: readonly string[], stalled?: () => boolean) {
  // Each entry is one call, so the length of this list tells how many batches were counted, and
  // its last entry how far the run came.
  const progress: [number, number][] = [];
  const run = made.downloader.downloadAllImages(
    itemsWithIds(itemIds),
    (done, total) => progress.push([done, total]),
    bed.server.menuUrl,
  );
  // After the last progress call only the completion pause is left, notice or not.
  const finishing = () => itemIds.length > 0 && progress.at(-1)?.[0] === itemIds.length;
  // The predicate turns true once progress has reached the full count, or when the caller's own
  // check says so. For two items that is the call (2, 2); for an empty list no call comes and
  // finishing stays false.
  const result = await drive(run, lines, made.foreground, () => finishing() || (stalled?.() ?? false));
  return { result, progress };
}

/**
 * A shown notice becomes its wording, and other events keep their kind, such as "init" or
 * "remove", so one list checks both the texts and their order.
 */
const notices = (made: DownloadFixture) =>
  made.foreground.events.map((event) =>
    event.kind === "show" ? `${event.title}: ${event.text}` : event.kind,
  );

describe("downloadAllImages", () => {
  it("downloads twelve items in batches of 5, 5 and 2, with a notice and a progress call after each", async () => {
    const made = await bed.fixture();
    let open = 0;
    let mostOpen = 0;
    // The count goes up when a request arrives and down when its response closes, which also
    // happens for a broken connection, so mostOpen is the highest number open at one moment.
    const watch = (_req: unknown, res: NodeJS.EventEmitter) => {
      mostOpen = Math.max(mostOpen, ++open);
      res.once("close", () => open--);
    };
    bed.server.server.on("request", watch);
    const twelve = bed.ids.slice(0, 12);
    // The listener comes off even if the run rejects, and before the fetch further down, which is
    // the test's own request and not the downloader's.
    const { result, progress } = await download(made, twelve).finally(() =>
      bed.server.server.off("request", watch),
    );

    expect(result).toEqual({ downloaded: 12, failed: 0, diskFull: 0, refused: false });
    // The counts add up over the batches: 5, then 5 + 5, then 10 + 2.
    expect(progress).toEqual([
      [5, 12],
      [10, 12],
      [12, 12],
    ]);
    expect(notices(made)).toEqual([
      "init",
      "Downloading images: Preparing download...",
      "Downloading images: Downloaded 5 of 12",
      "Downloading images: Downloaded 10 of 12",
      "Downloading images: Downloaded 12 of 12",
      "Download complete: Downloaded 12 images",
      "remove",
    ]);
    expect(made.foreground.events[0]).toMatchObject({ kind: "init", channel: DOWNLOAD_CHANNEL });
    expect(made.keepAwake.changes).toEqual(["on", "off"]);
    // An upper bound and not an exact figure, since how many requests of a batch overlap depends
    // on how fast the server answers.
    expect(mostOpen).toBeLessThanOrEqual(5);
    // The bytes as served, under the id and ".bmp" whatever their format; nothing else left.
    expect(await made.filesOnDisk()).toEqual(twelve.map((id) => `${IMAGES}/${id}.bmp`).sort());
    const served = await fetch(`${bed.server.menuUrl}s4_menu_image.php?itemid=${twelve[0]}`);
    const stored = await readFile(join(made.root, IMAGES, `${twelve[0]}.bmp`));
    expect(Buffer.compare(stored, Buffer.from(await served.arrayBuffer()))).toBe(0);
  });

  it("keeps the completion notice for 2 seconds, and sets the channel up only once per process", async () => {
    const made = await bed.fixture();
    const three = bed.ids.slice(0, 3);
    // Started without the download helper, because drive would carry the clock through the very
    // pause that is measured here.
    const run = made.downloader.downloadAllImages(itemsWithIds(three), () => {}, bed.server.menuUrl);
    await until(() => made.foreground.notice.get()?.title === "Download complete", "the completion notice");
    // One millisecond short of the 2 seconds the notice must still stand; the single millisecond
    // added below completes the pause and lets the run end.
    await vi.advanceTimersByTimeAsync(1999);
    expect(made.foreground.notice.get()).toEqual({
      title: "Download complete",
      text: "Downloaded 3 images",
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toEqual({ downloaded: 3, failed: 0, diskFull: 0, refused: false });
    expect(made.foreground.notice.get()).toBeNull();

    // A second run on the same downloader. The event list spans both runs, so a repeated set-up
    // would show as a second "init".
    await download(made, three);
    expect(notices(made).filter((notice) => notice === "init")).toHaveLength(1);
    expect(made.foreground.taskHandler).not.toBeNull();
  });

  it.each<[string, (first: string, second: string) => FaultSettings]>([
    ["answered with 404", (a, b) => ({ pictures: { [a]: { status: 404 }, [b]: { status: 404 } } })],
    ["cut off mid-body", (a, b) => ({ pictures: { [a]: { dropAt: 300 }, [b]: { dropAt: 0 } } })],
  ])(
    "gives two of twelve pictures %s three attempts, 1 and 2 s apart, and writes nothing for them",
    async (_name, faults) => {
      const made = await bed.fixture();
      const twelve = bed.ids.slice(0, 12);
      // Positions 1 and 7 put one failing picture in the first batch (0 to 4) and one in the
      // second (5 to 9), so retries are covered in both.
      const [first, second] = [twelve[1] as string, twelve[7] as string];
      bed.server.faults.apply(faults(first, second));

      const { result } = await download(made, twelve);

      expect(result).toEqual({ downloaded: 10, failed: 2, diskFull: 0, refused: false });
      expect([imageRequests(bed.server, first), imageRequests(bed.server, second)]).toEqual([3, 3]);
      // The second attempt follows a pause of 1 s, the third a further 2 s: 0, 1000, 1000 + 2000.
      // The failures themselves take no time on the fake clock.
      expect(attemptTimes(first)).toEqual([0, 1000, 3000]);
      // The last event is the removal, so the completion notice is the one before it.
      expect(made.foreground.events.at(-2)).toMatchObject({ text: "Downloaded 10 images, 2 failed" });
      const onDisk = await made.filesOnDisk();
      expect(onDisk).toHaveLength(10);
      // Matching on "/id." catches the finished name as well as an unfinished one such as
      // id.bmp.x.partial.
      expect(onDisk.some((path) => path.includes(`/${first}.`) || path.includes(`/${second}.`))).toBe(false);
    },
  );

  it("stores a picture whose first body broke off once the next attempt brings it whole", async () => {
    const made = await bed.fixture();
    const [id] = bed.ids as [string];
    // With times set to 1 the fault hits the first request only, so the second attempt gets the
    // whole body.
    bed.server.faults.apply({ pictures: { [id]: { dropAt: 500, times: 1 } } });
    const { result } = await download(made, [id]);
    expect(result).toEqual({ downloaded: 1, failed: 0, diskFull: 0, refused: false });
    // The download has used up the fault by now, so this request brings the undamaged picture to
    // compare with.
    const served = Buffer.from(
      await (await fetch(`${bed.server.menuUrl}s4_menu_image.php?itemid=${id}`)).arrayBuffer(),
    );
    expect(Buffer.compare(await readFile(join(made.root, IMAGES, `${id}.bmp`)), served)).toBe(0);
    expect(await made.filesOnDisk()).toEqual([`${IMAGES}/${id}.bmp`]);
  });

  it("gives up on a bed.server that never answers after three waits of 300 seconds", async () => {
    const made = await bed.fixture();
    const [silent, fine] = bed.ids as [string, string];
    // An hour of delay is far beyond the three waits of 300 s together, so no attempt can end with
    // a late answer.
    bed.server.faults.apply({ pictures: { [silent]: { delayMs: 3_600_000 } } });
    const failedLines = () =>
      lines.filter((line) => line.startsWith(`Attempt `) && line.includes(` ${silent}: `));
    // Open requests: only the silent one, once the fine picture is stored.
    const stalled = () =>
      lines.some((line) => line.startsWith("Image saved: ") && line.includes(`/${fine}.bmp`)) &&
      imageRequests(bed.server, silent) > failedLines().length;
    // The check holds while an attempt at the silent picture is unanswered: with 1 request and 0
    // failed lines it is waiting, with 1 and 1 it is in the pause before the next attempt.
    const { result } = await download(made, [silent, fine], stalled);
    expect(result).toEqual({ downloaded: 1, failed: 1, diskFull: 0, refused: false });
    expect(failedLines()).toEqual(
      [1, 2, 3].map((attempt) =>
        expect.stringMatching(new RegExp(`^Attempt ${attempt} failed for ${silent}: Connection timed out`)),
      ),
    );
    // Each attempt uses its full 300 s before the pause: 300 + 1 = 301 s, then 301 + 300 + 2 = 603
    // s.
    expect(attemptTimes(silent)).toEqual([0, 301_000, 603_000]);
  });

  it.each([
    ["a slash", "12/34"],
    ["a backslash", "12\\34"],
    ["a parent step", ".."],
    ["a NUL", "12\u000034"],
    ["nothing", ""],
  ])("counts an item whose id holds %s as failed, without a request or a file", async (_name, unsafe) => {
    const made = await bed.fixture();
    const [id] = bed.ids as [string];
    // The good id stands between two bad ones, so a rejected id must not end the run. The third
    // would lead out of the images folder if it were used as a file name.
    const { result } = await download(made, [unsafe, id, `../${id}`]);
    expect(result).toEqual({ downloaded: 1, failed: 2, diskFull: 0, refused: false });
    // The complete request log, not just a count: neither bad id may have reached the server in
    // any form.
    expect(bed.server.requests.list().map((request) => request.query.itemid)).toEqual([id]);
    expect(await made.filesOnDisk()).toEqual([`${IMAGES}/${id}.bmp`]);
  });

  it.each([
    ["available", undefined, { downloaded: 5, failed: 0, diskFull: 0, refused: false }, 1],
    ["missing", { status: 404 }, { downloaded: 2, failed: 3, diskFull: 0, refused: false }, 3],
  ])(
    "fetches an id listed three times once, and counts every occurrence (%s)",
    async (_name, fault, expected, requests) => {
      const made = await bed.fixture();
      const [twice, other, third] = bed.ids as [string, string, string];
      if (fault) bed.server.faults.apply({ pictures: { [twice]: fault } });
      // Five entries but three different ids. Available, the repeated one counts 3 and the others
      // 2, making 5 from one request for it; missing, it counts as 3 failures from the 3 attempts
      // of a single fetch.
      const { result, progress } = await download(made, [twice, other, twice, third, twice]);
      expect(result).toEqual(expected);
      // Progress counts list entries and not files, so it reaches 5 of 5 although only three
      // pictures were fetched.
      expect(progress).toEqual([[5, 5]]);
      expect(imageRequests(bed.server, twice)).toBe(requests);
    },
  );

  it("answers (0, n) without the storage permission: no request, no notice, the screen left alone", async () => {
    const made = await bed.fixture({ permission: "permanentlyDenied" });
    const { result, progress } = await download(made, bed.ids.slice(0, 4));
    expect(result).toEqual({ downloaded: 0, failed: 4, diskFull: 0, refused: true });
    expect(progress).toEqual([]);
    // The channel is set up even for a refused run. Neither a notice nor a "remove" follows, since
    // the service was not started.
    expect(notices(made)).toEqual(["init"]);
    expect(made.keepAwake.changes).toEqual([]);
    expect(bed.server.requests.list()).toEqual([]);
  });

  it("downloads all the same where the permission only keeps the files from being cleared", async () => {
    // The same kind of refusal as in the case before, but with permissionNeededToWrite false it
    // does not stop the run.
    const made = await bed.fixture({ permission: "denied", permissionNeededToWrite: false });
    const two = bed.ids.slice(0, 2);
    const { result } = await download(made, two);
    expect(result).toEqual({ downloaded: 2, failed: 0, diskFull: 0, refused: false });
    // Without the permission the folder is the app's own, as for reading.
    const own = `${ANDROID_EXTERNAL_FILES_DIR}/quorvel_menu_rect/images`;
    expect((await made.filesOnDisk()).filter((path) => path.startsWith(own))).toHaveLength(2);
  });

  it("takes the folder of a permission granted at its start for the screens too, and brings the pictures left behind", async () => {
    const made = await bed.fixture({
      permission: "denied",
      permissionNeededToWrite: false,
      permissionRequestAnswer: "granted",
    });
    const own = `${ANDROID_EXTERNAL_FILES_DIR}/quorvel_menu_rect/images`;
    // Asked before the run, so the storage has already settled on the app's own folder and the run
    // has to move it to the shared one.
    expect(await made.imageStorage.getImagesDir()).toBe(own);
    const files = createNodeFiles({ root: made.root });
    // The first id is kept out of the download, so its picture can reach the new folder only by
    // being moved there.
    const [kept, ...fetched] = bed.ids.slice(0, 3) as [string, string, string];
    await files.writeFile(`${own}/${kept}.bmp`, text("OLD"));
    // A leftover of an unfinished write in the old folder. The file list at the end shows that it
    // was neither moved nor left behind.
    await files.writeFile(`${own}/${kept}.bmp.77aa-01.partial`, text(""));
    const { result } = await download(made, fetched);
    expect(result).toMatchObject({ downloaded: 2, failed: 0 });
    expect(made.imageStorage.imageFilePath(kept)).toBe(`${IMAGES}/${kept}.bmp`);
    expect(await made.filesOnDisk()).toEqual([kept, ...fetched].map((id) => `${IMAGES}/${id}.bmp`).sort());
    // The old content proves that the file was carried over and not fetched again.
    expect(new TextDecoder().decode(await files.readFile(`${IMAGES}/${kept}.bmp`))).toBe("OLD");
  });

  it("keeps one folder of pictures at the start: the newer of two copies stays, the folder left behind empties", async () => {
    const made = await bed.fixture();
    const own = `${ANDROID_EXTERNAL_FILES_DIR}/quorvel_menu_rect/images`;
    const files = createNodeFiles({ root: made.root });
    await files.createFolder(own);
    await files.createFolder(IMAGES);
    // Sets the modification time explicitly, since files written one after the other would differ
    // by too little. Node's utimes takes seconds, hence the division: day 2 is 172,800,000 ms, or
    // 172,800 s.
    const write = async (path: string, content: string, at: number) => {
      await files.writeFile(path, text(content));
      await utimes(join(made.root, path), at / 1000, at / 1000);
    };
    const day = 86_400_000;
    // Three situations: 1 exists only in the folder left behind, 2 is newer in the current folder,
    // and 3 is newer in the one left behind.
    await write(`${own}/1.bmp`, "ONLY LEFT BEHIND", 1 * day);
    await write(`${own}/2.bmp`, "OLDER LEFT BEHIND", 1 * day);
    await write(`${IMAGES}/2.bmp`, "NEWER HERE", 2 * day);
    await write(`${own}/3.bmp`, "NEWER LEFT BEHIND", 3 * day);
    await write(`${IMAGES}/3.bmp`, "OLDER HERE", 2 * day);
    await made.downloader.sweepLeftoversAtStart(IMAGES);
    const read = async (name: string) => new TextDecoder().decode(await files.readFile(`${IMAGES}/${name}`));
    // The list covers both folders, so these three paths alone also mean that the folder left
    // behind holds no file any more.
    expect(await made.filesOnDisk()).toEqual(["1", "2", "3"].map((id) => `${IMAGES}/${id}.bmp`));
    expect([await read("1.bmp"), await read("2.bmp"), await read("3.bmp")]).toEqual([
      "ONLY LEFT BEHIND",
      "NEWER HERE",
      "NEWER LEFT BEHIND",
    ]);
  });

  it("notes the download it begins before its first file changes, where the next start reads it too", async () => {
    let notedAtFirstWrite: string | null = null;
    const made = await bed.fixture({
      holdWholeWrite: async () => {
        // Runs before a picture is written. Once a value has been read, ??= leaves it alone, so
        // later writes don't replace what an early one saw.
        notedAtFirstWrite ??= await made.preferences.get(PICTURES_RUN_KEY);
      },
    });
    const before = await picturesRunOf(made.preferences).current();
    await download(made, bed.ids.slice(0, 2));
    const during = await picturesRunOf(made.preferences).current();
    expect(during).not.toBe(before);
    expect(notedAtFirstWrite).toBe(during);
    // A newly created run over the same preferences has only the stored value to go by, as after a
    // restart.
    expect(await createPicturesRun(made.preferences).current()).toBe(during);
  });

  it("counts the pictures that a full disk stopped apart from the other failures, and leaves no file of them", async () => {
    const [stored, full, missing] = bed.ids as [string, string, string];
    const made = await bed.fixture({
      beforeFileOperation: (operation, path) => {
        // Fails one picture's write with the error code Node uses for a full disk, while the other
        // two go through the normal path.
        if (operation === "writeFileWhole" && path.endsWith(`/${full}.bmp`))
          throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
      },
    });
    bed.server.faults.apply({ pictures: { [missing]: { status: 404 } } });
    const { result } = await download(made, [stored, full, missing]);
    // diskFull is a part of failed and not added to it: the full disk and the 404 make 2 failures,
    // one of them counted in both, and 1 + 2 still gives the three items.
    expect(result).toEqual({ downloaded: 1, failed: 2, diskFull: 1, refused: false });
    expect(await made.filesOnDisk()).toEqual([`${IMAGES}/${stored}.bmp`]);
  });

  it("first removes every leftover of an interrupted write, and keeps every picture", async () => {
    // A leftover that will not go at the start (a closed page's write still holds it) keeps no other.
    const locked = `${IMAGES}/79.bmp.9a1e-02.partial`;
    let lockHeld = true;
    const made = await bed.fixture({
      beforeFileOperation: (operation, path) => {
        // Refuses the first deletion only. Clearing the flag lets a later attempt succeed, which
        // is how the file can be gone by the end of the run.
        if (operation === "deleteFile" && path === locked && lockHeld) {
          lockHeld = false;
          throw new Error("NoModificationAllowedError: the file is locked");
        }
      },
    });
    const files = createNodeFiles({ root: made.root });
    await files.createFolder(IMAGES);
    // Makes a new generator per call, because one can be read only once. It yields nothing, which
    // gives an empty file.
    const empty = () => (async function* () {})();
    // A finished picture that is not in the list to download; the clean-up has to tell it from the
    // leftovers by its name.
    await files.writeFile(
      `${IMAGES}/77.bmp`,
      (async function* () {
        yield new Uint8Array([66, 77]);
      })(),
    );
    for (const leftover of [
      locked,
      `${IMAGES}/78.bmp.0f3c-41.partial`,
      // The browser's swap files of a write to either name.
      `${IMAGES}/80.bmp.5d2b-17.partial.crswap`,
      `${IMAGES}/81.bmp.crswap`,
    ])
      await files.writeFile(leftover, empty());
    const [id] = bed.ids as [string];
    await download(made, [id]);
    // The locked one went at the run's end.
    expect(await made.filesOnDisk()).toEqual([`${IMAGES}/${id}.bmp`, `${IMAGES}/77.bmp`].sort());
  });

  it("leaves a run's unfinished files alone when the start's sweep comes while the run is writing them", async () => {
    // The promise's executor runs at once and replaces this empty function, so calling storing()
    // later opens the gate.
    let storing = () => {};
    const stored = new Promise<void>((resolve) => {
      storing = resolve;
    });
    // The same promise is handed to each write, so a single call of storing() releases both.
    const made = await bed.fixture({ holdWholeWrite: () => stored });
    const two = bed.ids.slice(0, 2);
    const run = made.downloader.downloadAllImages(itemsWithIds(two), () => {}, bed.server.menuUrl);
    const unfinished = async () => (await made.filesOnDisk()).filter((path) => path.endsWith(".partial"));
    await until(() => lines.filter((line) => line.startsWith("Downloading (attempt 1)")).length === 2);
    // The attempts are logged before their files exist, so the test has to wait for the two
    // unfinished files to appear.
    await expect.poll(unfinished).toHaveLength(2);
    // The answer is the number of files removed. It must be 0 although both files have names that
    // the sweep would otherwise take for leftovers.
    expect(await made.downloader.sweepLeftoversAtStart(IMAGES)).toBe(0);
    expect(await unfinished()).toHaveLength(2);
    storing();
    expect(await drive(run, lines, made.foreground)).toMatchObject({ downloaded: 2, failed: 0 });
    // Failed attempts are logged with "Attempt" at the start of the line. A file removed under a
    // running write could be made good by a retry and leave the counts right, so the log is
    // checked as well.
    expect(lines.filter((line) => line.startsWith("Attempt"))).toEqual([]);
    // With no run begun, the start's sweep removes what an earlier one left.
    const fresh = await bed.fixture();
    const files = createNodeFiles({ root: fresh.root });
    await files.createFolder(IMAGES);
    await files.writeFile(`${IMAGES}/78.bmp.0f3c-41.partial`, (async function* () {})());
    // The same kind of name as above is removed here, so it is the run under way that protected
    // the files and not their names.
    expect(await fresh.downloader.sweepLeftoversAtStart(IMAGES)).toBe(1);
    expect(await fresh.filesOnDisk()).toEqual([]);
  });

  it("shows the summary for an empty list and calls no progress", async () => {
    const made = await bed.fixture();
    const { result, progress } = await download(made, []);
    expect(result).toEqual({ downloaded: 0, failed: 0, diskFull: 0, refused: false });
    expect(progress).toEqual([]);
    expect(notices(made)).toEqual([
      "init",
      "Downloading images: Preparing download...",
      "Download complete: Downloaded 0 images",
      "remove",
    ]);
  });

  it("goes on without the notification when the platform refuses the service", async () => {
    const made = await bed.fixture();
    // All four calls of the service are refused, set-up and stop included, so no step may rely on
    // an earlier one having worked.
    made.foreground.refuse("init", "startService", "updateService", "stopService");
    const { result } = await download(made, bed.ids.slice(0, 2));
    expect(result).toEqual({ downloaded: 2, failed: 0, diskFull: 0, refused: false });
    expect(made.foreground.events).toEqual([]);
    // The screen is held and released as usual, independently of the notification.
    expect(made.keepAwake.changes).toEqual(["on", "off"]);
  });

  it("stops the service and releases the screen when the progress call fails, and passes the error on", async () => {
    const made = await bed.fixture();
    const twelve = bed.ids.slice(0, 12);
    const run = made.downloader.downloadAllImages(
      itemsWithIds(twelve),
      () => {
        // Thrown from the caller's side, at the first batch's count, while the second batch is
        // already being fetched.
        throw new Error("dialog gone");
      },
      bed.server.menuUrl,
    );
    // Awaiting the rejection first means that the checks below see the state after the run has
    // cleaned up.
    await expect(drive(run, lines, made.foreground)).rejects.toThrow("dialog gone");
    expect(notices(made).at(-1)).toBe("remove");
    expect(made.keepAwake.held).toBe(false);
    // The batch under way when the first progress call failed has ended, and no later one began.
    expect(await made.filesOnDisk()).toEqual(
      twelve
        .slice(0, 10)
        .map((id) => `${IMAGES}/${id}.bmp`)
        .sort(),
    );
    expect(imageRequests(bed.server, twelve[10] as string)).toBe(0);
  });

  it("fetches the next batch while the one before is still being stored, and counts both in order", async () => {
    let storing = () => {};
    const stored = new Promise<void>((resolve) => {
      storing = resolve;
    });
    const twelve = bed.ids.slice(0, 12);
    // Full paths of the finished files, since the hook below is given the final name and not that
    // of the unfinished file.
    const firstBatch = new Set(twelve.slice(0, 5).map((id) => `${IMAGES}/${id}.bmp`));
    const made = await bed.fixture({
      // The first batch's bodies are read whole, and then their files wait to be written.
      holdWholeWrite: (path) => (firstBatch.has(path) ? stored : Promise.resolve()),
    });
    const progress: number[] = [];
    const run = made.downloader.downloadAllImages(
      itemsWithIds(twelve),
      (done) => progress.push(done),
      bed.server.menuUrl,
    );
    const secondBatch = twelve.slice(5, 10);
    // No file of the first batch can be written yet, so these requests can arrive only if fetching
    // doesn't wait for storing.
    await until(
      () => secondBatch.every((id) => imageRequests(bed.server, id) === 1),
      "the second batch's requests",
    );
    // A batch is counted once it is stored, not once it is fetched, so there has been no call so
    // far.
    expect(progress).toEqual([]);
    const onDisk = new Set(await made.filesOnDisk());
    expect([...firstBatch].filter((path) => onDisk.has(path))).toEqual([]);
    // At most one batch is being stored while the next is fetched.
    expect(imageRequests(bed.server, twelve[10] as string)).toBe(0);
    storing();
    expect(await drive(run, lines, made.foreground)).toEqual({
      downloaded: 12,
      failed: 0,
      diskFull: 0,
      refused: false,
    });
    // The second batch was fetched while the first was held back, yet the counts still rise in the
    // order of the list.
    expect(progress).toEqual([5, 10, 12]);
    expect(await made.filesOnDisk()).toEqual(twelve.map((id) => `${IMAGES}/${id}.bmp`).sort());
  });
});

describe("downloadAllImages stopped before the end", () => {
  // Setting the system time moves Date but fires no timer, so in the first case the run has to
  // notice the passed limit by reading the clock.
  it.each([
    ["its time limit passes", (_made: DownloadFixture) => vi.setSystemTime(Date.now() + RUN_TIME_LIMIT_MS)],
    ["Android ends the service", (made: DownloadFixture) => made.foreground.stopBySystem()],
  ])("reports what it downloaded when %s, and tries nothing more", async (_name, stop) => {
    const made = await bed.fixture();
    const ids = bed.ids.slice(0, 12);
    const progress: number[] = [];
    const run = made.downloader.downloadAllImages(
      itemsWithIds(ids),
      (done) => {
        progress.push(done);
        // Stops once, from within the count of the first batch, so the moment is the same on each
        // execution of the test.
        if (done === 5) stop(made);
      },
      bed.server.menuUrl,
    );
    const result = await drive(run, lines, made.foreground, () => progress.length > 0);
    // The second batch was under way when the first was counted: it ends and counts.
    expect(result).toEqual({ downloaded: 10, failed: 2, diskFull: 0, refused: false, stoppedEarly: true });
    // The third batch is never begun: its two items go into failed without a request, so 10 + 2
    // still accounts for all twelve, and no progress call reports them.
    expect(progress).toEqual([5, 10]);
    expect(imageRequests(bed.server, ids[10] as string)).toBe(0);
    expect(made.keepAwake.held).toBe(false);
    expect(notices(made).at(-1)).toBe("remove");
  });
});

describe("clearImages", () => {
  it("deletes the files of the images folder and keeps its sub-folders", async () => {
    const made = await bed.fixture();
    await download(made, bed.ids.slice(0, 2));
    const files = createNodeFiles({ root: made.root });
    await files.createFolder(`${IMAGES}/kept`);
    // An empty file is enough, since only its path is checked afterwards.
    await files.writeFile(`${IMAGES}/kept/a.bmp`, (async function* () {})());
    await made.downloader.clearImages();
    expect(await made.filesOnDisk()).toEqual([`${IMAGES}/kept/a.bmp`]);
  });
});

describe("checkServerReachable", () => {
  async function reachable(options: FixtureOptions, faults: FaultSettings = {}) {
    const made = await bed.fixture(options);
    bed.server.faults.apply(faults);
    const run = made.downloader.checkServerReachable();
    let answered = false;
    // Ends the wait below also for a probe that is answered without a request being seen first.
    void run.finally(() => {
      answered = true;
    });
    // A silent server: once the probe has arrived, let the 5 seconds pass.
    await until(() => answered || bed.server.requests.list().length > 0, "the probe");
    // The clock moves only if no answer has come, and by exactly the limit of the probe; an answer
    // that is already there needs no time to pass.
    if (!answered) await vi.advanceTimersByTimeAsync(5000);
    return { answer: await run, probes: bed.server.requests.list() };
  }

  it.each<[string, FixtureOptions, FaultSettings, boolean]>([
    ["a registered device", {}, {}, true],
    ["a bed.server error", {}, { endpoints: { "z0_menu_button.php": { status: 500 } } }, false],
    [
      "a bed.server that stays silent",
      {},
      { endpoints: { "z0_menu_button.php": { delayMs: 60_000 } } },
      false,
    ],
  ])("probes the menu configuration of the device: %s", async (_name, options, faults, expected) => {
    const { answer, probes } = await reachable(options, faults);
    expect(answer).toBe(expected);
    // Comparing the whole list also checks that there was a single probe, with no second try after
    // an error or a silence. The device id is a string, as it comes from the query.
    expect(probes.map((probe) => [probe.endpoint, probe.query.deviceid])).toEqual([
      ["z0_menu_button.php", "1"],
    ]);
  });

  it("probes the bare bed.server address without a device id, and answers false without an address", async () => {
    expect(await reachable({ deviceId: null })).toMatchObject({ answer: true, probes: [{ endpoint: "" }] });
    // The request log goes on across fixtures, so the first probe has to be cleared before the
    // test can show that the second downloader sent none.
    bed.server.requests.clear();
    const none = await bed.fixture({ serverUrl: null });
    expect(await none.downloader.checkServerReachable()).toBe(false);
    expect(bed.server.requests.list()).toEqual([]);
  });

  it("logs why the probe failed", async () => {
    // The delay of 60 s outlasts the 5 s limit, so the logged reason is the missing answer and not
    // an error from the server.
    await reachable({}, { endpoints: { "z0_menu_button.php": { delayMs: 60_000 } } });
    expect(lines).toContain("Server connectivity check failed: no answer within 5 s");
  });
});
