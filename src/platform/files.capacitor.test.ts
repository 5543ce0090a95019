/*
 * Checks the file port and the folder lookups on a fake Filesystem plugin. The shared contract
 * cases each get a port over a fake of their own, while the remaining tests keep hold of the fake
 * to make it fail or lose a folder.
 */
import { describe, expect, it } from "vitest";
import { createFakeFilesystem } from "./capacitor.testing";
import { createCapacitorFiles } from "./files.capacitor";
import { fileContractCases } from "./files.contract";
import { createCapacitorFolders } from "./folders.capacitor";

describe("Capacitor files", () => {
  it.each(fileContractCases.map((contractCase) => [contractCase.name, contractCase] as const))(
    "%s",
    async (_name, contractCase) => {
      await contractCase.run(createCapacitorFiles(createFakeFilesystem()));
    },
  );

  it("passes a plugin failure on with the path in its message", async () => {
    const plugin = createFakeFilesystem();
    const files = createCapacitorFiles(plugin);
    await files.createFolder("/p");
    // The chunk is what reaches appendFile: writeFile first looks at the folder, which must exist,
    // and creates the empty file, so this failure comes from the loop over the chunks.
    plugin.failNext("appendFile", new Error("No space left on device"));
    const chunks = (async function* () {
      yield new Uint8Array([1, 2, 3]);
    })();
    await expect(files.writeFile("/p/1.bmp", chunks)).rejects.toThrow(
      "Cannot write /p/1.bmp: No space left on device",
    );
  });
});

describe("Capacitor folders", () => {
  it("gives the plugin's folders as paths, and no external folder when the device has none", async () => {
    const plugin = createFakeFilesystem();
    const folders = createCapacitorFolders(plugin);
    expect(await folders.externalFilesDir()).toBe("/storage/emulated/0/Android/data/com.quorvel.menu/files");
    expect(await folders.documentsDir()).toBe("/data/user/0/com.quorvel.menu/files");
    plugin.externalFilesPresent = false;
    expect(await folders.externalFilesDir()).toBeNull();
  });
});
