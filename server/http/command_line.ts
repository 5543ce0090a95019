// The options of `npm start` (server/http/main.ts). A mistake in them ends the program with one
// plain line on stderr and exit code 2, before anything starts.

import { join, resolve } from "node:path";
import { parseArgs } from "node:util";

/**
 * Anchors the default data folder, which therefore stays the same whatever the working directory
 * is.
 */
const projectRoot = join(import.meta.dirname, "..", "..");

/**
 * Written by hand beside the parseArgs table below: a new option needs a line here too, starting
 * with two spaces and its name, as the test expects.
 */
export const HELP = `Serves the table menu app and a demo menu server on this machine.

Usage: npm start -- [options]

  --host ADDRESS      address to listen on (default 127.0.0.1); 0.0.0.0 serves the restaurant network
  --port N            port to listen on, 0 for any free one (default 8080)
  --app-dir DIR       folder of the built app (default dist)
  --data-dir DIR      folder that keeps the registered devices (default .data)
  --items N           number of items of a generated menu (default: the house menu of 141 items)
  --seed N            seed of the generated menu
  --control           serve the test-control endpoint /__control/ also when listening on the network
  --menu-server URL   forward the requests below /quorvelmenu/ to this real menu server
  --build             build the app into the app folder before serving it (npm start does)
  --help              print this help
`;

/**
 * Options after checking and conversion: both folders are absolute paths and the port lies from 0
 * to 65535. `items` and `seed` stay undefined when not given, which keeps that apart from 0.
 */
export interface StartOptions {
  host: string;
  port: number;
  appDir: string;
  dataDir: string;
  items: number | undefined;
  seed: number | undefined;
  control: boolean;
  menuServer: URL | undefined;
  build: boolean;
}

/**
 * Callers must test `help` first; only the false variant carries options.
 */
export type CommandLine = { help: true } | { help: false; options: StartOptions };

/** A mistake in the command line, told in one line. */
export class UsageError extends Error {}

const SEE_HELP = "(npm start -- --help lists the options)";

/**
 * Number() alone would take "", "1e3" and "0x10", so the digits pattern decides what is a number.
 * "80a" becomes NaN, and NaN > max is false, so the pattern refuses it; "70000" passes the pattern
 * and fails against 65535. An option that was not given passes through as undefined.
 */
function whole(name: string, text: string | undefined, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > max) {
    throw new UsageError(`--${name} needs a whole number from 0 to ${max}, got "${text}"`);
  }
  return value;
}

function menuServerAddress(text: string | undefined): URL | undefined {
  if (text === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  // Resolving a relative path against a base drops the base's query and hash, so an address with
  // either is refused rather than silently shortened.
  if (
    url === undefined ||
    (url.protocol !== "http:" && url.protocol !== "https:") ||
    url.search ||
    url.hash
  ) {
    throw new UsageError(`--menu-server needs an http:// or https:// base address, got "${text}"`);
  }
  if (!url.pathname.endsWith("/")) url.pathname += "/";
  return url;
}

/**
 * Takes the arguments without the node and script paths. parseArgs judges their shape, then
 * `whole` and `menuServerAddress` judge the values; both kinds of mistake leave as UsageError.
 */
export function parseCommandLine(args: readonly string[]): CommandLine {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: {
        host: { type: "string", default: "127.0.0.1" },
        port: { type: "string", default: "8080" },
        "app-dir": { type: "string", default: "dist" },
        "data-dir": { type: "string", default: join(projectRoot, ".data") },
        items: { type: "string" },
        seed: { type: "string" },
        control: { type: "boolean", default: false },
        "menu-server": { type: "string" },
        build: { type: "boolean", default: false },
        help: { type: "boolean", default: false },
      },
    }));
  } catch (error) {
    const { code, message } = error as { code?: string; message: string };
    // Node quotes the offending option or argument, so the first quoted piece is its name:
    // "Unknown option '--frobnicate'" gives --frobnicate.
    const option = /'([^']+)'/.exec(message)?.[1];
    if (code === "ERR_PARSE_ARGS_UNKNOWN_OPTION")
      throw new UsageError(`Unknown option ${option} ${SEE_HELP}`);
    if (code === "ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL") {
      throw new UsageError(`Unexpected argument "${option}" ${SEE_HELP}`);
    }
    // Node's own messages run to several sentences; the first says what is wrong.
    throw new UsageError(`${message.split(/\n|\. /)[0]?.replace(/\.$/, "")} ${SEE_HELP}`);
  }
  // Comes before the value checks, so `--help --port 70000` still gives help. An unknown option
  // beside --help has already thrown above.
  if (values.help) return { help: true };
  // The cast holds for options of type "string" only; the boolean ones are read from `values`
  // directly. Those with a default are never undefined, which the casts below rely on.
  const text = (name: string) => values[name] as string | undefined;
  return {
    help: false,
    options: {
      host: text("host") as string,
      port: whole("port", text("port"), 65_535) as number,
      appDir: resolve(text("app-dir") as string),
      dataDir: resolve(text("data-dir") as string),
      items: whole("items", text("items")),
      seed: whole("seed", text("seed")),
      control: values.control === true,
      menuServer: menuServerAddress(text("menu-server")),
      build: values.build === true,
    },
  };
}
