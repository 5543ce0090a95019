// What every implementation of the files port must do, written once as plain async
// cases so that they run under Vitest in Node and, unchanged, inside a browser page.
// Each case gets a files port over an empty file system and throws when it fails.

import {
  type Files,
  FilesError,
  type FilesErrorKind,
  type FolderEntry,
  isPartialFileName,
  PathNotFoundError,
  WrongKindError,
} from "./files";

/**
 * One behaviour to prove against a fresh, empty file system. The cases share folder names such as
 * /w and /p, and one expects a single entry at the root, so a runner must not hand the same files
 * to two of them.
 */
export interface FileContractCase {
  readonly name: string;
  /**
   * Resolving means the case passed; a rejection, from a check or from the port itself, is the
   * failure.
   */
  run(files: Files): Promise<void>;
}

/**
 * The assertion signature narrows types for the lines after a call, which is what lets rejects
 * read outcome.message. Any truthy value passes, a pending promise included, so an asynchronous
 * answer must be awaited before it is given here.
 */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Awaits a promise that must reject with a message matching the pattern; answers the error. */
export async function rejects(
  promise: Promise<unknown>,
  pattern: RegExp,
  what: string,
  kind?: FilesErrorKind,
): Promise<Error> {
  // Stays undefined when the promise fulfils, so the first check below fails with "got undefined".
  // A rejection with something other than an Error fails there as well.
  let outcome: unknown;
  try {
    await promise;
  } catch (error) {
    outcome = error;
  }
  check(outcome instanceof Error, `${what}: expected a rejection with an Error, got ${String(outcome)}`);
  check(
    pattern.test(outcome.message),
    `${what}: message ${JSON.stringify(outcome.message)} does not match ${pattern}`,
  );
  // Without a kind only the message is compared. With one, the error must also be a FilesError, so
  // a plain Error with the right text is not enough.
  if (kind !== undefined)
    check(
      outcome instanceof FilesError && outcome.kind === kind,
      `${what}: expected a failure of the kind ${kind}, got ${outcome instanceof FilesError ? outcome.kind : outcome.name}`,
    );
  return outcome;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A source for the writes that can be iterated once, so each write needs a new call. Nothing runs
 * until the writer asks for the first chunk; an Error among the parts is thrown when its turn
 * comes, after the parts before it were handed over.
 */
async function* chunks(...parts: (string | Uint8Array | Error)[]): AsyncIterable<Uint8Array> {
  for (const part of parts) {
    await Promise.resolve();
    if (part instanceof Error) throw part;
    // An empty string still yields a chunk, of zero bytes, which a writer must not take for the
    // end of the source.
    yield typeof part === "string" ? encoder.encode(part) : part;
  }
}

/**
 * Suits content written as text. The decoder replaces invalid bytes instead of failing, so binary
 * content is compared with sameBytes.
 */
async function readText(files: Files, path: string): Promise<string> {
  return decoder.decode(await files.readFile(path));
}

/**
 * The length is compared first because every only walks the actual bytes: a file cut short would
 * otherwise match as a prefix.
 */
function sameBytes(actual: Uint8Array, expected: Uint8Array): boolean {
  return actual.length === expected.length && actual.every((byte, index) => byte === expected[index]);
}

/**
 * Picks three fields in a fixed order, so two lists can be compared as JSON text whatever order or
 * extra fields an implementation's entries have. Expected values must be written in the same
 * order: name, path, kind.
 */
function showEntries(entries: readonly FolderEntry[]): string {
  return JSON.stringify(entries.map(({ name, path, kind }) => ({ name, path, kind })));
}

export const fileContractCases: readonly FileContractCase[] = [
  {
    name: "createFolder makes the missing parents and accepts a folder that exists",
    async run(files) {
      await files.createFolder("/storage/emulated/0/quorvel_menu_rect/images");
      for (const path of [
        "/storage",
        "/storage/emulated/0",
        "/storage/emulated/0/quorvel_menu_rect/images",
      ]) {
        check(await files.folderExists(path), `${path} should exist`);
      }
      // Neither repeated call is checked, since a rejection alone would fail the case. The second
      // names a parent that already has children, which must survive.
      await files.createFolder("/storage/emulated/0/quorvel_menu_rect/images");
      await files.createFolder("/storage/emulated");
      check(await files.folderExists("//storage//emulated/0/"), "repeated and trailing slashes are ignored");
      check(!(await files.folderExists("/storage/emulated/1")), "a folder never made should not exist");
    },
  },
  {
    name: "createFolder calls that race on the same and nested folders all succeed",
    async run(files) {
      // Starts with a deep path and repeats some (/r/s/t three times, /r/s/t/u twice), so several
      // calls find the same parent missing and try to make it together.
      const paths = ["/r/s/t", "/r/s", "/r/s/t/u", "/r/s/t", "/r", "/r/s/t/u", "/r/s/t"];
      // All the calls are started before any is awaited. A call that loses the race must treat the
      // folder it finds as success, as one rejection fails the whole.
      await Promise.all(paths.map((path) => files.createFolder(path)));
      const folder = (name: string, path: string) => ({ name, path, kind: "folder" });
      check(showEntries(await files.list("/r")) === JSON.stringify([folder("s", "/r/s")]), "one s in /r");
      check(showEntries(await files.list("/r/s/t")) === JSON.stringify([folder("u", "/r/s/t/u")]), "one u");
    },
  },
  {
    name: "list gives the direct entries with their kinds, sorted by name",
    async run(files) {
      // Neither deep nor the inner.bmp written below may show up in the list of /d, which does not
      // descend.
      await files.createFolder("/d/sub/deep");
      // Chosen to tell plain string order from others: "10.bmp" comes before "2.bmp" because "1"
      // is less than "2", and "Z.bmp" before "a.bmp" because capitals have lower codes. A numeric
      // sort or one by locale would fail here.
      const names = ["b.bmp", "9.bmp", "a.bmp", "2.bmp", "10.bmp", "Z.bmp"];
      for (const name of names) await files.writeFile(`/d/${name}`, chunks(name));
      await files.writeFile("/d/sub/inner.bmp", chunks("i"));
      const expected = [
        ...["10.bmp", "2.bmp", "9.bmp", "Z.bmp", "a.bmp", "b.bmp"].map((name) => ({
          name,
          path: `/d/${name}`,
          kind: "file",
        })),
        { name: "sub", path: "/d/sub", kind: "folder" },
      ];
      const listed = showEntries(await files.list("/d"));
      check(listed === JSON.stringify(expected), `unexpected entries ${listed}`);
      check((await files.list("/d/sub/deep")).length === 0, "an empty folder lists nothing");
      check(!(await files.folderExists("/d/a.bmp")), "a file is not a folder");
    },
  },
  {
    name: "writeFile stores the chunks in order; readFile and fileLength give them back",
    async run(files) {
      await files.createFolder("/w");
      // The values repeat every 251 bytes, which does not line up with block sizes that are powers
      // of two, so a block lost, repeated or swapped changes the bytes. Index 9, for one, holds
      // 279 % 251 = 28.
      const large = Uint8Array.from({ length: 300_000 }, (_, index) => (index * 31) % 251);
      // Mixes text, bytes that text handling could alter (0, 255 and both line-break codes), an
      // empty chunk and one large chunk. Together they make 2 + 4 + 0 + 300,000 + 3 = 300,009
      // bytes.
      await files.writeFile("/w/105.bmp", chunks("BM", new Uint8Array([0, 255, 10, 13]), "", large, "end"));
      const expected = new Uint8Array([
        ...encoder.encode("BM"),
        0,
        255,
        10,
        13,
        ...large,
        ...encoder.encode("end"),
      ]);
      const stored = await files.readFile("/w/105.bmp");
      // The message gives the lengths only, as the content itself would be far too long to print.
      check(
        sameBytes(stored, expected),
        `read back ${stored.length} bytes that differ from the ${expected.length} written`,
      );
      check((await files.fileLength("/w/105.bmp")) === expected.length, "length should count every byte");
      const stamp = await files.fileStamp("/w/105.bmp");
      check(stamp.length === expected.length, "the stamp's length should count every byte");
      check(
        Number.isFinite(stamp.modified) && stamp.modified > 0,
        "the stamp should carry a modification time",
      );
      // A source without chunks must still create the file; if it did not, fileLength would reject
      // as not found.
      await files.writeFile("/w/empty.bmp", chunks());
      check((await files.fileLength("/w/empty.bmp")) === 0, "no chunks make an empty file");
    },
  },
  {
    name: "writeFile over an existing file empties it first",
    async run(files) {
      await files.createFolder("/w");
      // The old text has 25 bytes and the new one 3. Overwriting without emptying would leave
      // "newuch longer old picture".
      await files.writeFile("/w/7.bmp", chunks("a much longer old picture"));
      await files.writeFile("/w/7.bmp", chunks("new"));
      check((await readText(files, "/w/7.bmp")) === "new", "old bytes must not remain after the new ones");
      check((await files.fileLength("/w/7.bmp")) === 3, "length of the new content only");
    },
  },
  {
    name: "writeFile whose chunks fail rejects with their error and keeps what came before",
    async run(files) {
      await files.createFolder("/w");
      await files.writeFile("/w/9.bmp", chunks("OLD CONTENT HERE"));
      // Writing goes straight into the file, so the old content is already lost when the source
      // breaks. "par" and "tial" must remain as 7 bytes, with no tail of the 16 old ones, and the
      // source's message must arrive without a prefix.
      await rejects(
        files.writeFile("/w/9.bmp", chunks("par", "tial", new Error("connection reset"))),
        /^connection reset$/,
        "broken source",
      );
      check(
        (await readText(files, "/w/9.bmp")) === "partial",
        "the chunks before the failure replace the old content",
      );
    },
  },
  {
    name: "writeFile and writeFileWhole into a missing folder reject and create nothing",
    async run(files) {
      // Both writes go through the same checks, and the operation's name leads each message to
      // tell which one failed.
      for (const [operation, write] of [
        ["writeFile", (path: string, source: AsyncIterable<Uint8Array>) => files.writeFile(path, source)],
        [
          "writeFileWhole",
          (path: string, source: AsyncIterable<Uint8Array>) => files.writeFileWhole(path, source),
        ],
      ] as const) {
        // The message must name the folder, not the file asked for. The pattern is open at its
        // start, so text may come before it.
        const error = await rejects(
          write("/missing/x.bmp", chunks("x")),
          /Folder not found: \/missing$/,
          operation,
        );
        check(
          error instanceof PathNotFoundError && error.entry === "folder",
          `${operation}: a PathNotFoundError for the folder`,
        );
        check(!(await files.folderExists("/missing")), `${operation}: the folder must not be created`);
      }
    },
  },
  {
    name: "writeFileWhole stores the chunks in order, replacing a longer file, and leaves nothing beside it",
    async run(files) {
      await files.createFolder("/v");
      const large = Uint8Array.from({ length: 300_000 }, (_, index) => (index * 7) % 253);
      await files.writeFileWhole("/v/1.bmp", chunks("BM", large, "", "end"));
      const expected = new Uint8Array([...encoder.encode("BM"), ...large, ...encoder.encode("end")]);
      check(sameBytes(await files.readFile("/v/1.bmp"), expected), "a new file holds every chunk");
      await files.writeFile("/v/2.bmp", chunks("a much longer old picture"));
      await files.writeFileWhole("/v/2.bmp", chunks("new"));
      check((await readText(files, "/v/2.bmp")) === "new", "old bytes must not remain after the new ones");
      // Lists are sorted, so the joined names are predictable. A temporary file left by either
      // write would appear here as a third name.
      const names = (await files.list("/v")).map((entry) => entry.name).join(",");
      check(names === "1.bmp,2.bmp", `left ${names}`);
    },
  },
  {
    name: "writeFileWhole whose chunks fail leaves the file as it was, or absent",
    async run(files) {
      await files.createFolder("/f");
      await files.writeFile("/f/old.bmp", chunks("OLD CONTENT HERE"));
      // Failing before the first chunk is a source that learns only late that it has no
      // data (an error status, say); failing later is a body that breaks off.
      const sources = [
        ["before the first chunk", () => chunks(new Error("connection reset"))],
        ["after some chunks", () => chunks("par", "tial", new Error("connection reset"))],
      ] as const;
      for (const [when, source] of sources) {
        // Null stands for a path with no file. Each failed write must restore that state, since
        // the next source starts from the same expectations.
        for (const [path, before] of [
          ["/f/old.bmp", "OLD CONTENT HERE"],
          ["/f/new.bmp", null],
        ] as const) {
          const what = `${path} failing ${when}`;
          await rejects(files.writeFileWhole(path, source()), /^connection reset$/, what);
          if (before === null) {
            // The port has no call that asks whether a file exists, so a length that cannot be
            // read serves as the proof of absence.
            await rejects(files.fileLength(path), /^File not found/, `${what}: must stay absent`);
          } else {
            check((await readText(files, path)) === before, `${what}: must keep the old content`);
          }
        }
      }
      const names = (await files.list("/f")).map((entry) => entry.name).join(",");
      check(names === "old.bmp", `${names}: nothing else may be left in the folder`);
    },
  },
  {
    // A process that ends mid-write (a closed page, a killed app) leaves the path as it is
    // at that moment, so no moment may show an empty or partial file under its name.
    name: "writeFileWhole shows nothing under the name until the last chunk is written",
    async run(files) {
      await files.createFolder("/w");
      await files.writeFile("/w/old.bmp", chunks("OLD"));
      const seen: string[] = [];
      // The source itself looks at the folder each time the writer asks for a chunk: before the
      // first, after the first and after the second. The writer is waiting at those moments, so
      // what is seen is the state in mid-write.
      const watched = async function* (path: string) {
        for (const part of ["first ", "second ", "third"]) {
          // An implementation may keep its unfinished bytes in the same folder, provided
          // isPartialFileName recognises the name; such entries are left out.
          const names = (await files.list("/w")).filter((entry) => !isPartialFileName(entry.name));
          const content = names.some((entry) => entry.path === path) ? await readText(files, path) : null;
          seen.push(`${path}: ${content ?? "absent"}`);
          yield encoder.encode(part);
        }
      };
      await files.writeFileWhole("/w/new.bmp", watched("/w/new.bmp"));
      await files.writeFileWhole("/w/old.bmp", watched("/w/old.bmp"));
      const expected = [...Array(3).fill("/w/new.bmp: absent"), ...Array(3).fill("/w/old.bmp: OLD")];
      check(JSON.stringify(seen) === JSON.stringify(expected), `while writing saw ${JSON.stringify(seen)}`);
      check((await readText(files, "/w/new.bmp")) === "first second third", "the new file holds the body");
      check((await readText(files, "/w/old.bmp")) === "first second third", "the old file was replaced");
    },
  },
  {
    name: "rename moves a file, replacing the file at the target",
    async run(files) {
      await files.createFolder("/p");
      await files.createFolder("/q");
      // Longer than the file that replaces it, so a rename that copied over the target without
      // emptying it would leave a tail.
      await files.writeFile("/p/5.bmp", chunks("the old, longer picture"));
      await files.writeFile("/p/5.bmp.part", chunks("new"));
      await files.rename("/p/5.bmp.part", "/p/5.bmp");
      check((await readText(files, "/p/5.bmp")) === "new", "the target holds the renamed file");
      const entries = showEntries(await files.list("/p"));
      check(
        entries === JSON.stringify([{ name: "5.bmp", path: "/p/5.bmp", kind: "file" }]),
        `left ${entries}`,
      );
      // Changes the folder and the name in one call, which an implementation that only renames
      // within a folder would fail.
      await files.rename("/p/5.bmp", "/q/6.bmp");
      check((await files.list("/p")).length === 0, "the source folder is left empty");
      check((await readText(files, "/q/6.bmp")) === "new", "moved into another folder");
    },
  },
  {
    // A move that removed the old file first would leave, to a crash between its two steps,
    // neither picture under the name.
    name: "a move into place replaces the file in one step: every read meanwhile finds the old or the new content",
    async run(files) {
      await files.createFolder("/r");
      const moves: [string, (round: number) => Promise<void>][] = [
        [
          "rename",
          async (round) => {
            // Only the rename acts on the watched name; the new content is prepared under another
            // one. In the second entry writeFileWhole has to do both parts itself.
            await files.writeFile("/r/1.bmp.next", chunks(`new ${round}`));
            await files.rename("/r/1.bmp.next", "/r/1.bmp");
          },
        ],
        ["writeFileWhole", (round) => files.writeFileWhole("/r/1.bmp", chunks(`new ${round}`))],
      ];
      for (const [operation, move] of moves) {
        for (let round = 1; round <= 3; round++) {
          // Must finish before the reading starts: writeFile empties the file first, and a read at
          // that moment would count as a stray.
          await files.writeFile("/r/1.bmp", chunks(`old ${round}`));
          let moving = true;
          const seen = new Set<string>();
          // A read whose file was replaced under it may fail (a browser's snapshot of it goes
          // stale); what must never be is a moment with no file under the name.
          const reading = (async () => {
            while (moving) {
              try {
                seen.add(await readText(files, "/r/1.bmp"));
              } catch (error) {
                // The message goes in among the contents, where it matches neither the old nor the
                // new text and so fails the check. Other errors are dropped.
                if (error instanceof PathNotFoundError) seen.add(error.message);
              }
            }
          })();
          await move(round);
          // Cleared before waiting for the reader, whose loop would otherwise never end.
          moving = false;
          await reading;
          // An empty or half-written text is a stray too. In round 2 only "old 2" and "new 2" are
          // accepted, so content left from round 1 is caught as well.
          const strays = [...seen].filter((text) => text !== `old ${round}` && text !== `new ${round}`);
          check(strays.length === 0, `${operation}: a read meanwhile found ${JSON.stringify(strays)}`);
          check(
            (await readText(files, "/r/1.bmp")) === `new ${round}`,
            `${operation}: the new content stands`,
          );
        }
      }
    },
  },
  {
    name: "rename of a missing file or into a missing folder rejects and changes nothing",
    async run(files) {
      await files.createFolder("/p");
      await files.writeFile("/p/1.bmp", chunks("one"));
      await rejects(
        files.rename("/p/none.bmp", "/p/2.bmp"),
        /File not found: \/p\/none\.bmp$/,
        "missing source",
      );
      // The source exists here, so the failure must be put down to the target's folder.
      await rejects(files.rename("/p/1.bmp", "/gone/1.bmp"), /Folder not found: \/gone$/, "missing folder");
      check((await readText(files, "/p/1.bmp")) === "one", "the source stays where it was");
      check(!(await files.folderExists("/gone")), "the target folder must not be created");
    },
  },
  {
    name: "deleteFile removes that file only",
    async run(files) {
      await files.createFolder("/e/keep");
      await files.writeFile("/e/a.bmp", chunks("a"));
      await files.writeFile("/e/b.bmp", chunks("b"));
      await files.deleteFile("/e/a.bmp");
      const names = (await files.list("/e")).map((entry) => entry.name).join(",");
      check(names === "b.bmp,keep", `left ${names}`);
      // Deleting is not silently repeatable: a file already gone is reported like any other
      // missing file.
      await rejects(files.deleteFile("/e/a.bmp"), /File not found: \/e\/a\.bmp$/, "second delete");
    },
  },
  {
    name: "every read of a missing file rejects with File not found",
    async run(files) {
      await files.createFolder("/m");
      // In the second path the folder is missing too, yet a read must still report the file, under
      // the full path it was asked for.
      for (const path of ["/m/none.bmp", "/nowhere/none.bmp"]) {
        // Kept as functions so that each read starts only when rejects is ready to receive its
        // failure.
        const reads: [string, () => Promise<unknown>][] = [
          ["readFile", () => files.readFile(path)],
          ["fileLength", () => files.fileLength(path)],
          ["fileStamp", () => files.fileStamp(path)],
          ["readBlob", () => files.readBlob(path, "image/bmp")],
          ["deleteFile", () => files.deleteFile(path)],
        ];
        for (const [operation, attempt] of reads) {
          const error = await rejects(
            attempt(),
            new RegExp(`^File not found: ${path.replaceAll(".", "\\.")}$`),
            operation,
            "not_found",
          );
          check(
            error instanceof PathNotFoundError && error.path === path,
            `${operation}: a PathNotFoundError`,
          );
        }
      }
      await rejects(files.list("/m/none"), /^Folder not found: \/m\/none$/, "list", "not_found");
    },
  },
  {
    name: "a folder is not taken for a file, nor a file for a folder",
    async run(files) {
      await files.createFolder("/k/folder");
      await files.writeFile("/k/file", chunks("f"));
      // The same folder is given to each operation that expects a file. The writes must be refused
      // although its parent exists, and rename refuses a folder as its source even when the target
      // name is free.
      for (const [operation, attempt] of [
        ["readFile", () => files.readFile("/k/folder")],
        ["fileLength", () => files.fileLength("/k/folder")],
        ["fileStamp", () => files.fileStamp("/k/folder")],
        ["deleteFile", () => files.deleteFile("/k/folder")],
        ["writeFile", () => files.writeFile("/k/folder", chunks("x"))],
        ["writeFileWhole", () => files.writeFileWhole("/k/folder", chunks("x"))],
        ["rename", () => files.rename("/k/folder", "/k/other")],
      ] as const) {
        const error = await rejects(attempt(), /^Not a file: \/k\/folder$/, operation, "wrong_kind");
        check(error instanceof WrongKindError, `${operation}: a WrongKindError`);
      }
      await rejects(files.list("/k/file"), /^Not a folder: \/k\/file$/, "list", "wrong_kind");
      await rejects(
        files.createFolder("/k/file"),
        /a file is in the way/,
        "createFolder on a file",
        "wrong_kind",
      );
      // Here the file stands where a parent folder would be needed, and the answer must be the
      // same as for the file's own path.
      await rejects(
        files.createFolder("/k/file/sub"),
        /a file is in the way/,
        "createFolder below a file",
        "wrong_kind",
      );
      check(await files.folderExists("/k/folder"), "the folder survives");
      check((await readText(files, "/k/file")) === "f", "the file survives");
    },
  },
  {
    name: "readBlob gives the bytes with the asked type and keeps them when the file changes",
    async run(files) {
      await files.createFolder("/b");
      const picture = new Uint8Array([66, 77, 0, 1, 2, 254, 255]);
      await files.writeFile("/b/3.bmp", chunks(picture));
      const blob = await files.readBlob("/b/3.bmp", "image/bmp");
      check(blob.type === "image/bmp", `type ${blob.type}`);
      check((await files.readBlob("/b/3.bmp")).type === "", "no type asked, none given");
      // The file is rewritten and then deleted before the blob's bytes are first read, so a blob
      // that fetched them from the file on demand would fail.
      await files.writeFile("/b/3.bmp", chunks("replaced"));
      await files.deleteFile("/b/3.bmp");
      const kept = new Uint8Array(await blob.arrayBuffer());
      check(sameBytes(kept, picture), `the blob read before the change holds ${kept.length} other bytes`);
    },
  },
  {
    name: "paths that are relative or hold . or .. segments are refused before anything is touched",
    async run(files) {
      await files.createFolder("/inside");
      // Covers climbing above the root, a bare "..", a "." segment, a path without a leading
      // slash, a backslash and a zero character.
      for (const path of ["/inside/../../outside", "/..", "/inside/./x", "relative/x", "/a\\b", "/a\0b"]) {
        const named = JSON.stringify(path);
        // The refusal must be a rejected promise: an error thrown directly by the call would
        // escape before rejects could compare it.
        await rejects(files.createFolder(path), /^Path must/, `createFolder ${named}`, "bad_path");
        await rejects(files.writeFile(path, chunks("x")), /^Path must/, `writeFile ${named}`, "bad_path");
        await rejects(
          files.writeFileWhole(path, chunks("x")),
          /^Path must/,
          `writeFileWhole ${named}`,
          "bad_path",
        );
        await rejects(files.folderExists(path), /^Path must/, `folderExists ${named}`, "bad_path");
        // The source is a folder, which on its own would fail as the wrong kind. Expecting
        // "bad_path" requires the target path to be checked before the source is looked at.
        await rejects(files.rename("/inside", path), /^Path must/, `rename to ${named}`, "bad_path");
      }
      const left = (await files.list("/")).map((entry) => entry.name).join(",");
      check(left === "inside", `nothing else may appear at the root, found ${left}`);
    },
  },
];

/**
 * On a disk that has no room left (`fill` makes it so), both writes fail with the kind
 * "no_space", and a whole write leaves the file it would replace as it was.
 */
export async function fullDiskCase(files: Files, fill: () => void): Promise<void> {
  await files.createFolder("/full");
  await files.writeFile("/full/1.bmp", chunks("older"));
  // Comes after the folder and the older file are in place, since making them needs room.
  fill();
  // The pattern accepts any message that is not empty, because the wording may come from the disk;
  // the kind is what counts.
  await rejects(files.writeFile("/full/2.bmp", chunks("new")), /./, "writeFile", "no_space");
  await rejects(files.writeFileWhole("/full/1.bmp", chunks("new")), /./, "writeFileWhole", "no_space");
  check(
    (await readText(files, "/full/1.bmp")) === "older",
    "a whole write on a full disk keeps the older file",
  );
}
