// Kept pictures in the browser: an IndexedDB database of their own, one store for what the
// list needs (length and time) and one for the pictures, so that listing reads no picture.
// A picture and its entry are written in one transaction: both or neither.

import { type IDBPDatabase, openDB } from "idb";
import { checkKeptName, type KeptPictureEntry, type KeptPictures } from "./kept_pictures";

const KEPT_PICTURES_DATABASE = "kept_pictures";
const ENTRIES = "entries";
const PICTURES = "pictures";

export function createWebKeptPictures(database = KEPT_PICTURES_DATABASE): KeptPictures {
  let opened: Promise<IDBPDatabase> | null = null;
  const db = (): Promise<IDBPDatabase> => {
    opened ??= openDB(database, 1, {
      upgrade(created) {
        created.createObjectStore(ENTRIES, { keyPath: "name" });
        created.createObjectStore(PICTURES);
      },
      // Another tab deleting or upgrading the database: let it, and open afresh next time.
      blocking(_current, _next, event) {
        (event.target as IDBDatabase).close();
        opened = null;
      },
      terminated() {
        opened = null;
      },
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  return {
    async list() {
      return (await (await db()).getAll(ENTRIES)) as KeptPictureEntry[];
    },
    async read(name) {
      const picture: unknown = await (await db()).get(PICTURES, checkKeptName(name));
      return picture instanceof Blob ? picture : null;
    },
    async write(name, picture) {
      checkKeptName(name);
      const tx = (await db()).transaction([ENTRIES, PICTURES], "readwrite");
      const entry: KeptPictureEntry = { name, bytes: picture.size, written: Date.now() };
      await Promise.all([
        tx.objectStore(PICTURES).put(picture, name),
        tx.objectStore(ENTRIES).put(entry),
        tx.done,
      ]);
    },
    async remove(name) {
      checkKeptName(name);
      const tx = (await db()).transaction([ENTRIES, PICTURES], "readwrite");
      await Promise.all([
        tx.objectStore(PICTURES).delete(name),
        tx.objectStore(ENTRIES).delete(name),
        tx.done,
      ]);
    },
  };
}
