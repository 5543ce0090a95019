/*
 * Puts two picture sources through the same reading case, one over Node files in a temporary
 * folder and one over a fake Capacitor filesystem, then checks which address the Capacitor one
 * fetches. Each setup returns a files port and a picture source over the same storage, so what a
 * test writes through the first it reads through the second. Fetched addresses are recorded in the
 * Capacitor setup alone; the other returns an empty list.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createFakeFilesystem } from "../../testing/capacitor.testing";
import { type Files, PathNotFoundError } from "../files/files";
import { createCapacitorFiles } from "../files/files.capacitor";
import { createNodeFiles } from "../files/files.node";
import type { PictureSource } from "./picture_source";
import { createCapacitorPictureSource } from "./picture_source.capacitor";
import { createFilesPictureSource } from "./picture_source.web";

const FOLDER = "/storage/emulated/0/quorvel_menu_rect/images";
const SHELL_FILES = "http://localhost/_capacitor_file_";
/**
 * A generator runs through only once, so each write needs a new call.
 */
const once = (bytes: Uint8Array) =>
  (async function* () {
    yield bytes;
  })();

let cleanup: (() => Promise<void>) | null = null;
afterEach(async () => {
  await cleanup?.();
  // Only the Node setup sets a cleanup, so without this reset a later Capacitor test would run the
  // old one again.
  cleanup = null;
});

type Setup = () => Promise<{ files: Files; pictures: PictureSource; fetched: string[] }>;

const filesSetup: Setup = async () => {
  const root = await mkdtemp(join(tmpdir(), "pictures-"));
  cleanup = () => rm(root, { recursive: true, force: true });
  const files = createNodeFiles({ root });
  return { files, pictures: createFilesPictureSource(files), fetched: [] };
};

const capacitorSetup: Setup = async () => {
  // The shell's local server answers its file addresses from the device's disk.
  const filesystem = createFakeFilesystem();
  const fetched: string[] = [];
  const fetch = async (input: string | URL | Request) => {
    const url = String(input);
    fetched.push(url);
    // Undoes the source's escaping: after the prefix is cut off, "7%20a.bmp" becomes "7 a.bmp",
    // the name it was written under.
    const bytes = filesystem.bytesOf(decodeURIComponent(url.slice(SHELL_FILES.length)));
    // The 404 makes `response.ok` false, which the source turns into the PathNotFoundError
    // expected for none.bmp.
    return bytes === undefined
      ? new Response("Not found", { status: 404 })
      : new Response(bytes.slice() as Uint8Array<ArrayBuffer>);
  };
  const pictures = createCapacitorPictureSource({
    convertFileSrc: (url) => url.replace("file://", SHELL_FILES),
    fetch: fetch as typeof globalThis.fetch,
  });
  return { files: createCapacitorFiles(filesystem), pictures, fetched };
};

describe.each([
  ["files", filesSetup],
  ["Capacitor", capacitorSetup],
])("%s picture source", (_name, setup) => {
  it("reads the bytes as they are now, kept when the file is replaced, and refuses a missing file", async () => {
    const { files, pictures } = await setup();
    await files.createFolder(FOLDER);
    await files.writeFile(`${FOLDER}/105.bmp`, once(new Uint8Array([66, 77, 1])));
    const first = await pictures.read(`${FOLDER}/105.bmp`);
    await files.writeFile(`${FOLDER}/105.bmp`, once(new Uint8Array([66, 77, 2, 3])));
    const second = await pictures.read(`${FOLDER}/105.bmp`);
    // The first Blob is opened only after the file was replaced, so one that followed the file
    // would show four bytes here, not three.
    expect([...new Uint8Array(await first.arrayBuffer())]).toEqual([66, 77, 1]);
    expect([...new Uint8Array(await second.arrayBuffer())]).toEqual([66, 77, 2, 3]);
    await expect(pictures.read(`${FOLDER}/none.bmp`)).rejects.toBeInstanceOf(PathNotFoundError);
  });
});

describe("Capacitor picture source", () => {
  it("fetches the picture from the shell's file address, never through the plugin bridge", async () => {
    const { files, pictures, fetched } = await capacitorSetup();
    await files.createFolder(FOLDER);
    await files.writeFile(`${FOLDER}/7 a.bmp`, once(new Uint8Array([1])));
    await pictures.read(`${FOLDER}/7 a.bmp`);
    // Comparing the whole list also shows that one read makes exactly one fetch.
    expect(fetched).toEqual([`${SHELL_FILES}${FOLDER}/7%20a.bmp`]);
  });
});
