// `npm start`: serves the built app on this machine and prints the address to open.
//   tsx server/main.ts [--host 127.0.0.1] [--port 8080] [--app-dir dist]

import { parseArgs } from "node:util";
import { startServer } from "./app_server";

const { values } = parseArgs({
  options: {
    host: { type: "string", default: "127.0.0.1" },
    port: { type: "string", default: "8080" },
    "app-dir": { type: "string", default: "dist" },
  },
});

const running = await startServer({
  appDir: values["app-dir"],
  host: values.host,
  port: Number(values.port),
});
console.log(`Table menu is being served at ${running.origin}/`);
