import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createFakeFilesystem } from "./capacitor.testing";
import { type Files, PathNotFoundError, WrongKindError } from "./files";
import { createCapacitorFiles } from "./files.capacitor";
import { createNodeFiles } from "./files.node";
import type { PictureSource } from "./picture_source";
import { createCapacitorPictureSource } from "./picture_source.capacitor";
import { createBlobPictureSource } from "./picture_source.web";

const FOLDER = "/storage/emulated/0/quorvel_menu_rect/images";
/**
 * A generator can be read through only once, so each `writeFile` gets one of its own.
 */
const once = (bytes: Uint8Array) =>
  (async function* () {
    yield bytes;
  })();

/**
 * Set only by the setup that makes a directory on disk. It goes back to null after each test, so
 * the Capacitor run has nothing to remove.
 */
let cleanup: (() => Promise<void>) | null = null;
afterEach(async () => {
  await cleanup?.();
  cleanup = null;
});

const setups: [string, () => Promise<{ files: Files; pictures: PictureSource }>][] = [
  [
    "blob",
    async () => {
      const root = await mkdtemp(join(tmpdir(), "pictures-"));
      cleanup = () => rm(root, { recursive: true, force: true });
      const files = createNodeFiles({ root });
      return { files, pictures: createBlobPictureSource(files) };
    },
  ],
  [
    "Capacitor",
    async () => {
      const filesystem = createFakeFilesystem();
      const convertFileSrc = (url: string) => url.replace("file://", "http://localhost/_capacitor_file_");
      return {
        files: createCapacitorFiles(filesystem),
        pictures: createCapacitorPictureSource({ filesystem, convertFileSrc }),
      };
    },
  ],
];

describe.each(setups)("%s picture source", (_name, setup) => {
  it("opens a new address once the file is replaced, and refuses what is no file", async () => {
    const { files, pictures } = await setup();
    await files.createFolder(FOLDER);
    await files.writeFile(`${FOLDER}/105.bmp`, once(new Uint8Array([66, 77, 1])));
    const first = await pictures.open(`${FOLDER}/105.bmp`, "image/bmp");
    // One byte longer than the first version. The Capacitor address ends in time and length, so it
    // changes from "-3" to "-4" even if both writes fall in the same millisecond.
    await files.writeFile(`${FOLDER}/105.bmp`, once(new Uint8Array([66, 77, 2, 3])));
    const second = await pictures.open(`${FOLDER}/105.bmp`, "image/bmp");
    expect(second.url).not.toBe(first.url);
    first.release();
    second.release();
    await expect(pictures.open(`${FOLDER}/none.bmp`)).rejects.toBeInstanceOf(PathNotFoundError);
    // The folder does exist, so the refusal must come from its kind and not from a failed lookup.
    await expect(pictures.open(FOLDER)).rejects.toBeInstanceOf(WrongKindError);
  });
});

describe("Capacitor picture source", () => {
  it("gives the shell's file address of the picture, marked with its version", async () => {
    const filesystem = createFakeFilesystem();
    filesystem.put(`${FOLDER}/7.bmp`, new Uint8Array([1, 2, 3]));
    const { mtime } = await filesystem.stat({ path: `${FOLDER}/7.bmp` });
    const pictures = createCapacitorPictureSource({
      filesystem,
      convertFileSrc: (url) => url.replace("file://", "http://localhost/_capacitor_file_"),
    });
    expect((await pictures.open(`${FOLDER}/7.bmp`)).url).toBe(
      `http://localhost/_capacitor_file_${FOLDER}/7.bmp?v=${mtime}-3`,
    );
  });
});
