// What every implementation of the file download must do. Each case gets a download over a
// menu server whose answers it sets, and the files port that sees the same disk.

import type { Files } from "../files/files";
import { type FailureKind, failureKind } from "../shared/platform_error";
import type { FileDownload } from "./file_download";

/**
 * What the server answers for an address: a status with a body, a dropped connection, no
 * answer at all, or a 200 whose body breaks off after the given bytes.
 */
export type ServerAnswer =
  { status: number; body: Uint8Array } | "drop" | "silent" | { brokenAfter: Uint8Array };

/**
 * `download` and `files` must work on the same storage, because the cases prepare and inspect
 * through `files` what `download` writes. There is no way to undo `fillDisk`, so a case calls it
 * after its own preparations.
 */
export interface FileDownloadSetup {
  download: FileDownload;
  files: Files;
  /** The address under which the server answers with the given answer. */
  serve(answer: ServerAnswer): string;
  /** From now on the device has no room left for a file. */
  fillDisk(): void;
}

/** Fails unless the error is a failure of the kind. */
function checkKind(failure: unknown, kind: FailureKind, what: string): void {
  // Compares the kind, not the message, so implementations may word the same failure differently.
  if (failureKind(failure) !== kind)
    throw new Error(`${what}: expected a failure of the kind ${kind}, got ${String(failure)}`);
}

/**
 * A setup is not shared between cases: they reuse the same folder, and several expect it to hold
 * nothing but what they put there.
 */
export interface FileDownloadContract {
  /** Builds a fresh setup; `release` is called after the case. */
  create(): Promise<FileDownloadSetup & { release(): Promise<void> }>;
}

/**
 * The cases create this folder themselves before downloading, since a download does not create the
 * folder of its file.
 */
const FOLDER = "/storage/emulated/0/quorvel_menu_rect/images";
/** The longest body the cases allow. */
const LIMIT = 96 * 1024;
const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Pairs of a test name and a function that throws when the implementation breaks the rule. Plain
 * errors are thrown instead of assertions, so the list does not depend on a test runner.
 */
export const fileDownloadCases: readonly [string, (setup: FileDownloadSetup) => Promise<void>][] = [
  [
    "a 200 answer fills the file with the exact bytes, replacing an older one",
    async ({ download, files, serve }) => {
      await files.createFolder(FOLDER);
      // The older file is 8 bytes long, so the download has to replace existing content and not
      // just create a file.
      await files.writeFile(
        `${FOLDER}/105.bmp`,
        (async function* () {
          yield bytes(9, 9, 9, 9, 9, 9, 9, 9);
        })(),
      );
      // 70,000 bytes are more than one 64 KiB read (65,536) and still under the limit of 98,304.
      // The values step by 7 modulo 256, so index 36 holds 252 and index 37 holds 3; bytes out of
      // place therefore show up in the comparison.
      const picture = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7) % 256);
      const result = await download.download({
        url: serve({ status: 200, body: picture }),
        path: `${FOLDER}/105.bmp`,
        responseTimeoutMs: 300_000,
        maxLength: LIMIT,
      });
      if (result.status !== 200) throw new Error(`status ${result.status}`);
      if (result.length !== picture.length) throw new Error(`told ${result.length} bytes`);
      const stored = await files.readFile(`${FOLDER}/105.bmp`);
      // The length is compared first because `some` walks just the stored bytes: a file cut short
      // would otherwise pass as equal.
      if (stored.length !== picture.length || stored.some((byte, index) => byte !== picture[index]))
        throw new Error(`the file holds ${stored.length} other bytes`);
    },
  ],
  [
    "another status, a 2xx one included, is answered and leaves no file",
    async ({ download, files, serve }) => {
      await files.createFolder(FOLDER);
      // 204 and 206 are successes by their class, so an implementation that tested for 2xx instead
      // of exactly 200 would store a file here. Their bodies are empty, as a 204 may not carry
      // one.
      for (const status of [404, 204, 206]) {
        const result = await download.download({
          url: serve({ status, body: new TextEncoder().encode(status === 404 ? "Not found" : "") }),
          path: `${FOLDER}/7.bmp`,
          responseTimeoutMs: 300_000,
          maxLength: LIMIT,
        });
        if (result.status !== status) throw new Error(`${status}: answered ${result.status}`);
        // The folder was empty at the start, so whatever is listed was left by the download, a
        // partial file under another name included.
        const left = await files.list(FOLDER);
        if (left.length !== 0)
          throw new Error(`${status}: left ${left.map((entry) => entry.name).join(", ")}`);
      }
    },
  ],
  ...(["drop", { brokenAfter: bytes(66, 77, 1, 2, 3) }] as const).map(
    (answer): [string, (setup: FileDownloadSetup) => Promise<void>] => [
      answer === "drop"
        ? "a dropped connection rejects with an Error and leaves no file"
        : "a body that breaks off rejects with an Error and leaves no part of it",
      async ({ download, files, serve }) => {
        await files.createFolder(FOLDER);
        // Stays null when the download resolves, and null is no `Error`, so an unexpected success
        // fails the case at the check below.
        let failure: unknown = null;
        try {
          await download.download({
            url: serve(answer),
            path: `${FOLDER}/8.bmp`,
            responseTimeoutMs: 300_000,
            maxLength: LIMIT,
          });
        } catch (error) {
          failure = error;
        }
        if (!(failure instanceof Error) || failure.message === "")
          throw new Error(`rejected with ${String(failure)}`);
        // Both answers must give the same kind: for the caller, a connection lost in mid-body is
        // the same failure as one that never answered.
        checkKind(failure, "connection_failed", JSON.stringify(answer));
        const left = await files.list(FOLDER);
        if (left.length !== 0) throw new Error(`left ${left.map((entry) => entry.name).join(", ")}`);
      },
    ],
  ),
  [
    "a failed download of any kind leaves an older file as it was, and nothing beside it",
    async ({ download, files, serve }) => {
      await files.createFolder(FOLDER);
      // Starts with the same two bytes as the broken body but is longer, 10 bytes against 5.
      // Writing in place would show at the third byte, 9 against 1, even if the file kept its
      // length.
      const older = bytes(66, 77, 9, 9, 9, 9, 9, 9, 9, 9);
      await files.writeFile(
        `${FOLDER}/4.bmp`,
        (async function* () {
          yield older;
        })(),
      );
      const answers: ServerAnswer[] = [
        { status: 500, body: bytes(1) },
        "drop",
        { brokenAfter: bytes(66, 77, 1, 2, 3) },
      ];
      // The answers run one after another over the same file, so the older bytes have to survive
      // all three.
      for (const answer of answers) {
        const what = JSON.stringify(answer);
        // The 500 resolves with its status while the other two reject; the outcome is dropped
        // because this case judges the folder alone.
        await download
          .download({
            url: serve(answer),
            path: `${FOLDER}/4.bmp`,
            responseTimeoutMs: 300_000,
            maxLength: LIMIT,
          })
          .catch(() => {});
        const stored = await files.readFile(`${FOLDER}/4.bmp`);
        if (stored.length !== older.length || stored.some((byte, index) => byte !== older[index]))
          throw new Error(`${what}: the file holds ${stored.length} other bytes`);
        const left = (await files.list(FOLDER)).map((entry) => entry.name).join(", ");
        if (left !== "4.bmp") throw new Error(`${what}: left ${left}`);
      }
    },
  ],
  [
    "an empty body and one longer than allowed are refused, and an older file stays",
    async ({ download, files, serve }) => {
      await files.createFolder(FOLDER);
      const older = bytes(66, 77, 5, 5);
      await files.writeFile(
        `${FOLDER}/6.bmp`,
        (async function* () {
          yield older;
        })(),
      );
      // The second body is 98,305 bytes, the smallest that exceeds the limit. Each row also names
      // the words to look for in the message and the kind of the failure.
      const refused: [string, Uint8Array, RegExp, FailureKind][] = [
        ["empty", new Uint8Array(0), /empty/i, "bad_answer"],
        ["one byte too long", new Uint8Array(LIMIT + 1), /longer than/i, "too_large"],
      ];
      for (const [what, body, reason, kind] of refused) {
        // 6.bmp exists already and 16.bmp does not: the refusal must keep the first and must not
        // create the second.
        for (const path of [`${FOLDER}/6.bmp`, `${FOLDER}/16.bmp`]) {
          let failure: unknown = null;
          try {
            await download.download({
              url: serve({ status: 200, body }),
              path,
              responseTimeoutMs: 300_000,
              maxLength: LIMIT,
            });
          } catch (error) {
            failure = error;
          }
          if (!(failure instanceof Error) || !reason.test(failure.message))
            throw new Error(`${what} into ${path}: rejected with ${String(failure)}`);
          checkKind(failure, kind, `${what} into ${path}`);
        }
        // The length is enough to tell the files apart: the older one has 4 bytes, the refused
        // bodies 0 and 98,305.
        const stored = await files.readFile(`${FOLDER}/6.bmp`);
        if (stored.length !== older.length)
          throw new Error(`${what}: the older file holds ${stored.length} bytes`);
        const left = (await files.list(FOLDER)).map((entry) => entry.name).join(", ");
        if (left !== "6.bmp") throw new Error(`${what}: left ${left}`);
      }
      // The limit itself is allowed: exactly 98,304 bytes must pass, so an implementation has to
      // refuse on greater than, not on equal. This comes last because it replaces the older file
      // that the loop checks.
      const exact = await download.download({
        url: serve({ status: 200, body: new Uint8Array(LIMIT) }),
        path: `${FOLDER}/6.bmp`,
        responseTimeoutMs: 300_000,
        maxLength: LIMIT,
      });
      if (exact.length !== LIMIT) throw new Error(`a body of just the limit gave ${exact.length} bytes`);
    },
  ],
  [
    "a server that does not answer in time, and a full disk, fail with their kinds and keep an older file",
    async ({ download, files, serve, fillDisk }) => {
      await files.createFolder(FOLDER);
      const older = bytes(66, 77, 3, 3);
      await files.writeFile(
        `${FOLDER}/5.bmp`,
        (async function* () {
          yield older;
        })(),
      );
      // Turns the outcome into a value, null for a success and the error for a rejection, so that
      // `checkKind` can judge either without a try block.
      const attempt = (answer: ServerAnswer, responseTimeoutMs: number) =>
        download
          .download({ url: serve(answer), path: `${FOLDER}/5.bmp`, responseTimeoutMs, maxLength: LIMIT })
          .then(
            () => null,
            (error: unknown) => error,
          );
      // Goes before `fillDisk`, so that the full disk cannot be the cause of this failure. A wait
      // of 50 ms keeps the case short.
      checkKind(await attempt("silent", 50), "timed_out", "no answer");
      fillDisk();
      // The server answers properly and the wait is long, which leaves the full disk as the reason
      // to fail.
      checkKind(await attempt({ status: 200, body: bytes(66, 77, 1) }, 300_000), "no_space", "a full disk");
      const stored = await files.readFile(`${FOLDER}/5.bmp`);
      if (stored.length !== older.length) throw new Error(`the older file holds ${stored.length} bytes`);
    },
  ],
  [
    "waits for a path still being worked out, and fails with it when it fails",
    async ({ download, files, serve }) => {
      await files.createFolder(FOLDER);
      const url = serve({ status: 200, body: bytes(1, 2, 3) });
      // The path settles about 5 ms after the call, so the implementation is handed a promise that
      // is still pending.
      const later = new Promise<string>((resolve) => setTimeout(() => resolve(`${FOLDER}/9.bmp`), 5));
      const result = await download.download({
        url,
        path: later,
        responseTimeoutMs: 300_000,
        maxLength: LIMIT,
      });
      if (result.status !== 200 || (await files.fileLength(`${FOLDER}/9.bmp`)) !== 3)
        throw new Error("the file at the path worked out should hold the body");
      let failure: unknown = null;
      try {
        // The server would answer 200, so the path is what fails the download. The promise is
        // already rejected when it is passed in; an implementation has to handle it promptly, or
        // Node reports an unhandled rejection.
        await download.download({
          url: serve({ status: 200, body: bytes(4) }),
          path: Promise.reject(new Error("Cannot create folder")),
          responseTimeoutMs: 300_000,
          maxLength: LIMIT,
        });
      } catch (error) {
        failure = error;
      }
      // The message must match exactly: the path's own error comes through without a prefix or a
      // wrapper's text.
      if (!(failure instanceof Error) || failure.message !== "Cannot create folder")
        throw new Error(`rejected with ${String(failure)}`);
    },
  ],
];
