/*
 * Runs the shared contract cases against the files port on a real disk, each in a temporary folder
 * that is removed afterwards. The port's root is a folder one level below it, so that an entry
 * escaping the root would show up beside "disk". Two further tests make the disk fail through the
 * port's hook and check that app paths stay below the root.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Files } from "./files";
import { fileContractCases, fullDiskCase } from "./files.contract";
import { createNodeFiles } from "./files.node";

describe("Node files", () => {
  let root: string;
  let files: Files;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), "files-node-"));
    files = createNodeFiles({ root: join(root, "disk") });
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it.each(fileContractCases.map((contractCase) => [contractCase.name, contractCase] as const))(
    "%s",
    async (_name, contractCase) => {
      await contractCase.run(files);
    },
  );

  it("fails the writes of a full disk as such, told by the disk's code", async () => {
    let full = false;
    const disk = createNodeFiles({
      root: join(root, "full"),
      beforeOperation: (operation) => {
        // Only operations whose names begin with "write" fail, so the older file can still be read
        // back once full is set.
        if (full && operation.startsWith("write"))
          throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
      },
    });
    await fullDiskCase(disk, () => {
      full = true;
    });
  });

  it("keeps app paths below its root on the disk", async () => {
    await files.createFolder("/storage/emulated/0/quorvel_menu_rect");
    await expect(files.createFolder("/storage/../../escaped")).rejects.toThrow(/\.\./);
    expect(await readdir(join(root, "disk", "storage", "emulated", "0"))).toEqual(["quorvel_menu_rect"]);
    expect(await readdir(dirname(join(root, "disk")))).toEqual(["disk"]);
  });
});
