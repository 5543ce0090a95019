// `npm start`: serves the built app and the demo menu server on this machine and prints
// the addresses to open.
//   tsx server/main.ts [--host 127.0.0.1] [--port 8080] [--app-dir dist] [--data-dir .data]
//                      [--items N] [--seed N] [--control]
// --host 0.0.0.0 serves the restaurant network too; the control endpoint is then off unless
// --control is given.

import { existsSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { startServer } from "./app_server";
import { isLoopback } from "./control";

const projectRoot = join(import.meta.dirname, "..");

const { values } = parseArgs({
  options: {
    host: { type: "string", default: "127.0.0.1" },
    port: { type: "string", default: "8080" },
    "app-dir": { type: "string", default: "dist" },
    "data-dir": { type: "string", default: join(projectRoot, ".data") },
    items: { type: "string" },
    seed: { type: "string" },
    control: { type: "boolean", default: false },
  },
});

function whole(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`--${name} needs a whole number, got "${text}"`);
    process.exit(2);
  }
  return value;
}

const appDir = resolve(values["app-dir"]);
if (!existsSync(join(appDir, "index.html"))) {
  console.warn(`No built app in ${appDir} (run "npm run build"); the menu server still runs.`);
}

const items = whole("items", values.items);
const seed = whole("seed", values.seed);
const running = await startServer({
  appDir,
  host: values.host,
  port: whole("port", values.port) ?? 8080,
  dataDir: resolve(values["data-dir"]),
  menu: { ...(items !== undefined && { items }), ...(seed !== undefined && { seed }) },
  ...(values.control && { control: true }),
});

/** Addresses under which other machines reach a server bound to every interface. */
function networkOrigins(port: string): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((net) => net !== undefined && net.family === "IPv4" && !net.internal)
    .map((net) => `http://${net?.address}:${port}`);
}

const port = new URL(running.origin).port;
const origins = ["0.0.0.0", "::"].includes(values.host)
  ? [`http://127.0.0.1:${port}`, ...networkOrigins(port)]
  : [running.origin];
for (const origin of origins) {
  console.log(`Table menu is being served at ${origin}/`);
  console.log(`Menu server base address: ${origin}/quorvelmenu/`);
}
console.log(`Menu: ${running.menu.types.length} menu cards, ${running.menu.items.length} items`);
if (!isLoopback(values.host) && values.control)
  console.warn("The control endpoint /__control/ is open to the network.");
