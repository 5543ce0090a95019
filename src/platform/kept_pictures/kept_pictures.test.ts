import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { createFakeFilesystem, type FakeFilesystem } from "../../testing/capacitor.testing";
import { PathNotFoundError } from "../files/files";
import { createCapacitorFiles } from "../files/files.capacitor";
import type { KeptPictures } from "./kept_pictures";
import { createCapacitorKeptPictures } from "./kept_pictures.capacitor";
import { keptPicturesContractCases } from "./kept_pictures.contract";
import { createMemoryKeptPictures } from "./kept_pictures.memory";
import { createWebKeptPictures } from "./kept_pictures.web";

const CACHE_FOLDER = "/data/user/0/com.quorvel.menu/cache/kept_pictures";

/** The shell's kept pictures over the Filesystem stand-in, read back as the web view reads files. */
function shellKept(filesystem: FakeFilesystem = createFakeFilesystem()): KeptPictures {
  // Writing and reading go through the same `filesystem` object, so a picture written by the store
  // is the one that `bytesOf` finds.
  return createCapacitorKeptPictures({
    plugin: filesystem,
    files: createCapacitorFiles(filesystem),
    pictures: {
      async read(path) {
        const bytes = filesystem.bytesOf(path);
        if (bytes === undefined) throw new PathNotFoundError(path, "file");
        return new Blob([bytes as Uint8Array<ArrayBuffer>]);
      },
    },
  });
}

/**
 * Numbers the databases (kept_1, kept_2 and so on) as each case calls its factory: an IndexedDB
 * database outlives the store object, so under a shared name one case would list another's
 * pictures.
 */
let databases = 0;

describe.each<[string, () => KeptPictures]>([
  ["memory", () => createMemoryKeptPictures()],
  ["web", () => createWebKeptPictures(`kept_${++databases}`)],
  ["capacitor", () => shellKept()],
])("kept pictures (%s)", (_name, make) => {
  it.each(keptPicturesContractCases)("%s", (_case, run) => run(make()));
});

describe("kept pictures in the shell", () => {
  it("lie in the app's cache directory, away from the images folder", async () => {
    const filesystem = createFakeFilesystem();
    await shellKept(filesystem).write("a", new Blob(["picture"]));
    expect(new TextDecoder().decode(filesystem.bytesOf(`${CACHE_FOLDER}/a`))).toBe("picture");
  });

  it("never list what a write cut short left behind, and clear it away", async () => {
    const filesystem = createFakeFilesystem();
    // The dots put this name outside what `checkKeptName` accepts, so it can't clash with a
    // picture that a caller keeps.
    const leftover = `${CACHE_FOLDER}/a.0f3e.partial`;
    filesystem.put(leftover, new Uint8Array(10));
    const kept = shellKept(filesystem);
    await kept.write("b", new Blob(["whole"]));
    expect((await kept.list()).map(({ name }) => name)).toEqual(["b"]);
    expect(filesystem.bytesOf(leftover)).toBeUndefined();
  });

  it("keep the old picture when a write fails part-way", async () => {
    const filesystem = createFakeFilesystem();
    const kept = shellKept(filesystem);
    await kept.write("a", new Blob(["old"]));
    // Set only after the first write, which has to succeed for there to be an old picture to keep.
    filesystem.failNext("rename", new Error("No space left on device"));
    await expect(kept.write("a", new Blob(["new picture"]))).rejects.toThrow();
    expect(await (await kept.read("a"))?.text()).toBe("old");
    expect((await kept.list()).map(({ name }) => name)).toEqual(["a"]);
  });
});
