// `npm start`: serves the built app and the demo menu server (or forwards to a real one) on
// this machine and prints the addresses to open. `npm start -- --help` lists the options.
// Every failure to start is one plain line and exit code 2; SIGINT and SIGTERM stop it.

import { existsSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { join } from "node:path";
import { type RunningServer, startServer } from "./app_server";
import { HELP, parseCommandLine, type StartOptions, UsageError } from "./command_line";
import { isLoopback } from "./control";

const projectRoot = join(import.meta.dirname, "..", "..");

function fail(line: string): never {
  console.error(line);
  process.exit(2);
}

/** The one line that tells why the server could not listen. */
function listenFailure(error: NodeJS.ErrnoException, options: StartOptions): string {
  const where = `port ${options.port} of ${options.host}`;
  if (error.code === "EADDRINUSE") return `Cannot listen on ${where}: the port is already in use`;
  if (error.code === "EACCES") return `Cannot listen on ${where}: permission denied`;
  if (error.code === "EADDRNOTAVAIL" || error.code === "ENOTFOUND") {
    return `Cannot listen on ${where}: no such address on this machine`;
  }
  return `Cannot start the server: ${error.message}`;
}

/** Addresses under which other machines reach a server bound to every interface. */
function networkOrigins(port: string): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((net) => net !== undefined && net.family === "IPv4" && !net.internal)
    .map((net) => `http://${net?.address}:${port}`);
}

async function buildApp(outDir: string): Promise<void> {
  const { build } = await import("vite");
  await build({ root: projectRoot, logLevel: "warn", build: { outDir } });
}

async function start(options: StartOptions): Promise<RunningServer> {
  const { items, seed } = options;
  const running = await startServer({
    appDir: options.appDir,
    host: options.host,
    port: options.port,
    dataDir: options.dataDir,
    menu: { ...(items !== undefined && { items }), ...(seed !== undefined && { seed }) },
    ...(options.control && { control: true }),
    ...(options.menuServer !== undefined && { menuServer: options.menuServer }),
  }).catch((error: NodeJS.ErrnoException) => {
    fail(
      error.syscall === "listen" || error.code === "ENOTFOUND"
        ? listenFailure(error, options)
        : error.message,
    );
  });
  // Stopping the server ends the program; a second signal while it closes ends it at once.
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      process.once(signal, () => process.exit(1));
      running.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  return running;
}

let command: ReturnType<typeof parseCommandLine>;
try {
  command = parseCommandLine(process.argv.slice(2));
} catch (error) {
  if (error instanceof UsageError) fail(error.message);
  throw error;
}
if (command.help) {
  process.stdout.write(HELP);
  process.exit(0);
}
const options = command.options;
const running = await start(options);
if (options.build) {
  await buildApp(options.appDir).catch((error: Error) => {
    console.error(`The app could not be built: ${error.message.split("\n")[0]}`);
    process.exit(1);
  });
} else if (!existsSync(join(options.appDir, "index.html"))) {
  console.warn(`No built app in ${options.appDir} (run "npm run build"); the menu server still runs.`);
}

const port = new URL(running.origin).port;
const origins = ["0.0.0.0", "::"].includes(options.host)
  ? [`http://127.0.0.1:${port}`, ...networkOrigins(port)]
  : [running.origin];
for (const origin of origins) {
  console.log(`Table menu is being served at ${origin}/`);
  console.log(`Menu server base address: ${origin}/quorvelmenu/`);
}
if (options.menuServer === undefined) {
  console.log(`Menu: ${running.menu.types.length} menu cards, ${running.menu.items.length} items`);
} else {
  console.log(`Menu requests are forwarded to ${options.menuServer.href}`);
}
if (!isLoopback(options.host) && options.control)
  console.warn("The control endpoint /__control/ is open to the network.");
