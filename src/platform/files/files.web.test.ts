import { describe, expect, it } from "vitest";
import { isPartialFileName } from "./files";
import { createWebFiles } from "./files.web";

// A folder of the private file system as Chromium behaves when it is busy: an open
// writable locks its file, close() answers once the lock is let go, but abort() answers
// first and lets go of the lock a moment later. A removeEntry on a locked file fails.
function busyFolder(options: { closeFails?: boolean; writeFails?: string } = {}) {
  const names = new Set<string>();
  const locked = new Set<string>();
  const domError = (name: string) => Object.assign(new Error(name), { name });
  const folder = {
    async getFileHandle(name: string, open?: { create?: boolean }) {
      if (!names.has(name) && !open?.create) throw domError("NotFoundError");
      names.add(name);
      return {
        kind: "file",
        async createWritable() {
          locked.add(name);
          return {
            async write() {
              if (options.writeFails) throw domError(options.writeFails);
            },
            async close() {
              if (options.closeFails) throw domError("InvalidStateError");
              locked.delete(name);
            },
            async abort() {
              setTimeout(() => locked.delete(name), 5);
            },
          };
        },
      };
    },
    async removeEntry(name: string) {
      if (locked.has(name)) throw domError("NoModificationAllowedError");
      names.delete(name);
    },
  };
  return { folder: folder as unknown as FileSystemDirectoryHandle, names };
}

async function* failing(...parts: string[]): AsyncIterable<Uint8Array> {
  for (const part of parts) yield new TextEncoder().encode(part);
  throw new Error("connection reset");
}

describe("a failed whole write on a busy browser", () => {
  it.each([
    ["the stream still closes", {}],
    ["the stream can only be aborted", { closeFails: true }],
  ])("removes its partial file when %s", async (_, options) => {
    const { folder, names } = busyFolder(options);
    const files = createWebFiles(async () => folder);
    for (const source of [failing(), failing("par", "tial")]) {
      await expect(files.writeFileWhole("/1.bmp", source)).rejects.toThrow(/^connection reset$/);
    }
    expect([...names].filter(isPartialFileName)).toEqual([]);
  });
});

describe("a write the browser's storage refuses", () => {
  it.each([
    // A full device is the storage quota running out: the browser's only word for "no room".
    ["QuotaExceededError", "no_space"],
    ["InvalidStateError", "failed"],
  ])("fails with %s as a failure of the kind %s, for both writes", async (name, kind) => {
    const { folder, names } = busyFolder({ writeFails: name });
    const files = createWebFiles(async () => folder);
    for (const write of [files.writeFile, files.writeFileWhole]) {
      await expect(
        write(
          "/1.bmp",
          (async function* () {
            yield new Uint8Array([1]);
          })(),
        ),
      ).rejects.toMatchObject({ kind, path: "/1.bmp" });
    }
    expect([...names].filter(isPartialFileName)).toEqual([]);
  });
});
