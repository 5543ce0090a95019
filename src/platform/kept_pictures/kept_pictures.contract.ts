// What every implementation of the kept-pictures port must do.

import { failureKind } from "../shared/platform_error";
import type { KeptPictures } from "./kept_pictures";

/**
 * Passes null through, so a name with nothing kept compares as null and not as some text.
 */
const text = async (blob: Blob | null) => (blob === null ? null : await blob.text());

/**
 * Fails a case by throwing, so the cases depend on no test runner.
 */
function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Each case needs a store of its own that starts empty, since both expect the whole list to have
 * no entries at some point.
 */
export const keptPicturesContractCases: readonly [string, (kept: KeptPictures) => Promise<void>][] = [
  [
    "keeps a picture under its name until it is replaced or removed, and lists what it keeps",
    async (kept) => {
      check((await kept.list()).length === 0, "a cache never written lists nothing");
      check((await kept.read("a")) === null, "a name never written reads as none");
      await kept.write("1200-1700000000000_w410_low_%2Fimages%2F1%2Ebmp", new Blob(["first"]));
      // The same name again with a longer text: the second write must replace the first, leaving
      // one entry of 10 bytes ("second one"), not two.
      await kept.write("1200-1700000000000_w410_low_%2Fimages%2F1%2Ebmp", new Blob(["second one"]));
      await kept.write("b", new Blob(["bee"]));
      check(
        (await text(await kept.read("1200-1700000000000_w410_low_%2Fimages%2F1%2Ebmp"))) === "second one",
        "the last picture written under a name is kept",
      );
      // Sorted by name, so the comparison holds in whatever order an implementation lists.
      const listed = (await kept.list()).sort((x, y) => (x.name < y.name ? -1 : 1));
      check(
        JSON.stringify(listed.map(({ name, bytes }) => [name, bytes])) ===
          JSON.stringify([
            ["1200-1700000000000_w410_low_%2Fimages%2F1%2Ebmp", 10],
            ["b", 3],
          ]),
        `the list names each kept picture once, with its length: ${JSON.stringify(listed)}`,
      );
      check(
        listed.every(({ written }) => Number.isFinite(written) && written > 0),
        "each entry says when it was kept",
      );
      await kept.remove("b");
      // Removing a name that was never written must pass without an error.
      await kept.remove("never-written");
      check((await kept.read("b")) === null, "a removed picture reads as none");
      check((await kept.list()).length === 1, "a removed picture is no longer listed");
    },
  ],
  [
    "refuses names that could leave its place or that it could not store",
    async (kept) => {
      // Empty, a step upwards, a slash, a dot, and 201 characters. The long name in the case above
      // passes because its slashes and dot are written as %2F and %2E.
      for (const name of ["", "../x", "a/b", "a.b", "x".repeat(201)]) {
        let refused: unknown = null;
        try {
          await kept.write(name, new Blob(["x"]));
        } catch (error) {
          refused = error;
        }
        check(
          failureKind(refused) === "bad_path",
          `the name ${JSON.stringify(name)} must be refused as a name not allowed, not with ${String(refused)}`,
        );
      }
      check((await kept.list()).length === 0, "a refused name keeps nothing");
    },
  ],
];
