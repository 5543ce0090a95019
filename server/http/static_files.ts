// Serves the built app from its folder with sirv: the files as they are on disk at each
// request (the folder is rebuilt while the server runs), their precompressed .br or .gz
// twin where the client takes it, long immutable caching for the build's hashed files and
// revalidation for everything else, index.html for the app's own routes (paths without a
// file extension), and 404 for a missing asset.

import { readFileSync, type Stats, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, normalize, resolve, sep } from "node:path";
import type { Readable } from "node:stream";
import { lookup } from "mrmime";
import sirv from "sirv";

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Files that Vite names after a hash of their content, directly in "assets/" (the public
 * folder's own files lie in subfolders of it and keep their names): they never change.
 */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const YEAR_SECONDS = 365 * 24 * 60 * 60;

function plain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", ...headers }).end(text);
}

/**
 * sirv pipes a file stream into the answer without watching it: a file that cannot be opened
 * any more (gone since the lookup) would throw from the stream, and an answer that the client
 * aborts would leave the file open. The stream announces itself through the answer's "pipe"
 * event; this closes it with the answer, and ends the answer when the file fails.
 */
function closeWithAnswer(res: ServerResponse): void {
  res.once("pipe", (source: Readable) => {
    source.once("error", () => res.destroy());
    res.once("close", () => source.destroy());
  });
}

/** Files up to this size are answered from memory, read once for each version on disk. */
const SMALL_FILE_BYTES = 64 * 1024;
/** How long a look at a file on disk holds. */
const LOOK_AGAIN_MS = 200;
/** Most paths whose last look is kept (any name can be asked for). */
const MAX_LOOKS = 4096;

interface KeptFile {
  readonly size: number;
  readonly mtimeMs: number;
  readonly etag: string;
  /** The answer's headers as a flat list of names and values, made once for this version. */
  readonly headers: (string | number)[];
  readonly bytes: Buffer;
}

/**
 * The small files of the app answered as sirv answers them (the same headers: type, length,
 * encoding, validators, caching), from memory: most of the app's answers are small, and a
 * stream per answer, opened, read and closed on disk, cost several times what the bytes do.
 * A file is looked up on disk again after a fifth of a second, so a rebuilt folder is served
 * within a moment. What
 * this does not answer (ranges, folders, the app's own routes, missing and large files) sirv
 * does.
 */
function smallFiles(root: string): (req: IncomingMessage, res: ServerResponse) => boolean {
  const base = resolve(root) + sep;
  const kept = new Map<string, KeptFile>();
  // A file is looked up on disk again once its last look is older than this, so that a
  // rebuilt folder is served within a moment, and a burst of requests costs one look.
  const looks = new Map<string, { at: number; stats: Stats | undefined }>();
  const lookedUp = (abs: string): Stats | undefined => {
    const now = Date.now();
    const last = looks.get(abs);
    if (last !== undefined && now - last.at < LOOK_AGAIN_MS) return last.stats;
    const stats = statSync(abs, { throwIfNoEntry: false });
    if (looks.size >= MAX_LOOKS) looks.clear();
    looks.set(abs, { at: now, stats });
    return stats;
  };
  const keptOf = (abs: string, pathname: string, encoding: string | undefined, stats: Stats): KeptFile => {
    const known = kept.get(abs);
    if (known !== undefined && known.size === stats.size && known.mtimeMs === stats.mtimeMs) return known;
    let type = lookup(pathname) ?? "";
    if (type === "text/html") type += ";charset=utf-8";
    const etag = `W/"${stats.size}-${stats.mtime.getTime()}"`;
    const headers: (string | number)[] = [
      "Vary",
      "Accept-Encoding",
      "Cache-Control",
      cacheControlOf(pathname),
      "Content-Length",
      stats.size,
      "Content-Type",
      type,
      "Last-Modified",
      stats.mtime.toUTCString(),
      "ETag",
      etag,
    ];
    if (encoding !== undefined) headers.push("Content-Encoding", encoding);
    const file = { size: stats.size, mtimeMs: stats.mtimeMs, etag, headers, bytes: readFileSync(abs) };
    kept.set(abs, file);
    return file;
  };
  /**
   * Where a request's path leads: the files to look for, best first; null for sirv's. One map
   * for each pair of encodings taken, keyed by the path as sent, so that a look-up makes no key.
   */
  const resolved = Array.from(
    { length: 4 },
    () => new Map<string, [abs: string, pathname: string, encoding: string | undefined][] | null>(),
  );
  const candidatesOf = (url: string, accepted: string) => {
    const br = accepted !== "" && /(br|brotli)/i.test(accepted);
    const gzip = accepted.includes("gzip");
    const paths = resolved[(br ? 2 : 0) + (gzip ? 1 : 0)] as NonNullable<(typeof resolved)[number]>;
    let found = paths.get(url);
    if (found !== undefined) return found;
    found = pathsOf(url, br, gzip);
    if (paths.size >= MAX_LOOKS) paths.clear();
    paths.set(url, found);
    return found;
  };
  const pathsOf = (url: string, br: boolean, gzip: boolean) => {
    let pathname = url.split("?", 1)[0] ?? "/";
    if (pathname.includes("%")) {
      try {
        pathname = decodeURI(pathname);
      } catch {
        return null;
      }
    }
    // Only names with an extension: sirv tries further names for the others.
    if (!/\.[^/]+$/.test(pathname)) return null;
    const names: [string, string | undefined][] = [];
    if (br) names.push([`${pathname}.br`, "br"]);
    if (gzip) names.push([`${pathname}.gz`, "gzip"]);
    names.push([pathname, undefined]);
    const found: [string, string, string | undefined][] = [];
    for (const [name, encoding] of names) {
      const abs = normalize(join(base, name));
      if (!abs.startsWith(base)) return null;
      found.push([abs, pathname, encoding]);
    }
    return found;
  };
  return (req, res) => {
    if (req.headers.range !== undefined) return false;
    const candidates = candidatesOf(req.url ?? "/", req.headers["accept-encoding"] ?? "");
    if (candidates === null) return false;
    for (const [abs, pathname, encoding] of candidates) {
      const stats = lookedUp(abs);
      if (stats === undefined) continue;
      if (!stats.isFile() || stats.size > SMALL_FILE_BYTES) return false;
      const file = keptOf(abs, pathname, encoding, stats);
      if (req.headers["if-none-match"] === file.etag) {
        res.writeHead(304).end();
        return true;
      }
      res.writeHead(200, file.headers as string[]);
      if (req.method === "HEAD") res.end();
      else res.end(file.bytes);
      return true;
    }
    return false;
  };
}

function cacheControlOf(pathname: string): string {
  return HASHED.test(pathname) ? `public, max-age=${YEAR_SECONDS}, immutable` : "no-cache";
}

export function staticFiles(root: string): Handler {
  const small = smallFiles(root);
  const serve = sirv(root, {
    dev: true,
    etag: true,
    gzip: true,
    brotli: true,
    single: true,
    // sirv's own rule for "has an extension" knows only ASCII names; any dot in the last segment counts.
    ignores: ["\\.[^/]+$"],
    setHeaders: (res, pathname) => {
      res.setHeader("Cache-Control", cacheControlOf(pathname));
    },
  });
  return (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      plain(res, 405, "Method not allowed", { allow: "GET, HEAD" });
      return;
    }
    if (small(req, res)) return;
    closeWithAnswer(res);
    serve(req, res, () => plain(res, 404, "Not found"));
  };
}
