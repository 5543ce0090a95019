// Serves the built app from its folder with sirv: the files as they are on disk at each
// request (the folder is rebuilt while the server runs), their precompressed .br or .gz
// twin where the client takes it, long immutable caching for the build's hashed files and
// revalidation for everything else, index.html for the app's own routes (paths without a
// file extension), and 404 for a missing asset.

import type { IncomingMessage, ServerResponse } from "node:http";
import type { Readable } from "node:stream";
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

export function staticFiles(root: string): Handler {
  const serve = sirv(root, {
    dev: true,
    etag: true,
    gzip: true,
    brotli: true,
    single: true,
    // sirv's own rule for "has an extension" knows only ASCII names; any dot in the last segment counts.
    ignores: ["\\.[^/]+$"],
    setHeaders: (res, pathname) => {
      res.setHeader(
        "Cache-Control",
        HASHED.test(pathname) ? `public, max-age=${YEAR_SECONDS}, immutable` : "no-cache",
      );
    },
  });
  return (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      plain(res, 405, "Method not allowed", { allow: "GET, HEAD" });
      return;
    }
    closeWithAnswer(res);
    serve(req, res, () => plain(res, 404, "Not found"));
  };
}
