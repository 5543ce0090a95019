/*
 * Lets a test queue box writes that nothing awaits, then read the box back through a separately
 * created store.
 */
import { createIndexedDbStore } from "../../src/platform/store/store.web";

const store = () => createIndexedDbStore({ location: "/data/user/0/test/app_documents" });

async function writeWithoutWaiting(): Promise<void> {
  const box = await store().openBox("cartQuantities");
  for (let i = 0; i < 20; i++) void box.put(`1_${i}`, i + 1);
  // Order matters from here: applied after the loop's puts, 1_5 ends as 50 instead of 6 and 1_7 is
  // gone.
  void box.put("1_5", 50);
  void box.delete("1_7");
  void box.put("ids", ["Плов", "Çorba"]);
}

async function readBack(): Promise<{ keys: string[]; values: unknown[] }> {
  const box = await store().openBox("cartQuantities");
  return { keys: box.keys(), values: box.keys().map((key) => box.get(key)) };
}

Object.assign(window, { storePage: { writeWithoutWaiting, readBack } });
document.title = "ready";
