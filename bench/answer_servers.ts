// The two servers that `server_small_answers` loads, in a process of their own so that the
// load tool never shares their thread: the demo server, and the floor, a minimal Node server
// that answers each of the same paths with the same status, type and bytes, from memory.
// Prints one JSON line with both origins, then serves until its input closes.

import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../server/http/app_server";

/** The small answers measured: menu endpoints and a small file of the app. */
const SMALL_ANSWER_PATHS = [
  "/quorvelmenu/z0_menu_button.php?deviceid=1",
  "/quorvelmenu/z1_menu_type.php?deviceid=1",
  "/index.html",
];

const app = await mkdtemp(join(tmpdir(), "bench-answers-"));
// A page of the size of the app's own (about 2 KB).
await writeFile(
  join(app, "index.html"),
  `<!doctype html><html><head><title>menu</title></head><body>${"<p>table menu</p>".repeat(120)}</body></html>`,
);
const demo = await startServer({ appDir: app, port: 0 });

const answers = new Map<string, { status: number; type: string; body: Buffer }>();
for (const path of SMALL_ANSWER_PATHS) {
  const response = await fetch(demo.origin + path, { headers: { "accept-encoding": "identity" } });
  answers.set(path, {
    status: response.status,
    type: response.headers.get("content-type") ?? "application/octet-stream",
    body: Buffer.from(await response.arrayBuffer()),
  });
}
const floor = createServer((req, res) => {
  const answer = answers.get(req.url ?? "");
  if (answer === undefined) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(answer.status, { "content-type": answer.type, "content-length": answer.body.length });
  res.end(answer.body);
});
await new Promise<void>((listening) => floor.listen(0, "127.0.0.1", listening));
const { port } = floor.address() as AddressInfo;
console.log(
  JSON.stringify({ demo: demo.origin, floor: `http://127.0.0.1:${port}`, paths: SMALL_ANSWER_PATHS }),
);

process.stdin.resume();
process.stdin.on("close", async () => {
  floor.close();
  await demo.close();
  await rm(app, { recursive: true, force: true });
  process.exit(0);
});
