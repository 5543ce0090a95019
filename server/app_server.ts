// The HTTP server behind `npm start`, the browser tests and the benchmarks: it serves a
// built web app from "/" and plays the restaurant's menu server below "/quorvelmenu/", on
// one origin, on loopback unless told otherwise.

import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { Delays } from "./answer";
import { CONTROL_PATH, handleControl, isLoopback } from "./control";
import { type DeviceConfig, DeviceRegistry } from "./devices";
import { handleMenuRequest, MENU_BASE_PATH, type MenuServer } from "./endpoints";
import { FaultBook, type FaultSettings } from "./faults";
import { buildDemoMenu, type DemoMenu, type DemoMenuOptions } from "./menu_data";
import { type PictureOptions, PictureShop } from "./pictures";
import { RequestLog } from "./request_log";

export interface ServerOptions {
  /** Folder of the built app, served from "/". */
  appDir: string;
  /** Address to bind; loopback unless told otherwise. */
  host?: string;
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Seed and size of the generated menu; the house menu of 141 items unless told. */
  menu?: DemoMenuOptions;
  /** Size and quality of the generated pictures. */
  pictures?: PictureOptions;
  /** Folder that keeps devices.json; without one, registered devices live in memory only. */
  dataDir?: string;
  /** Faults in force from the start. */
  faults?: FaultSettings;
  /** Configuration of every device without its own: all three menu cards and languages unless told. */
  defaultConfig?: DeviceConfig;
  /** Configurations of single devices, by device id. */
  deviceConfigs?: Record<string, DeviceConfig>;
  /** Serves "/__control/"; by default only when `host` is a loopback address. */
  control?: boolean;
}

export interface RunningServer {
  readonly server: Server;
  /** Origin with no trailing slash, e.g. "http://127.0.0.1:5173". */
  readonly origin: string;
  /** The menu server's base address, origin + "/quorvelmenu/". */
  readonly menuUrl: string;
  readonly menu: DemoMenu;
  readonly faults: FaultBook;
  readonly devices: DeviceRegistry;
  readonly requests: RequestLog;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".svg": "image/svg+xml",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
};

/** Serves a file of `root` for the request path, falling back to index.html for the app's own routes. */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const base = resolve(root);
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
  } catch {
    res.writeHead(400, { "content-type": "text/plain; charset=utf-8" }).end("Bad request");
    return;
  }
  const wanted = normalize(join(base, pathname));
  if (wanted !== base && !wanted.startsWith(base + sep)) {
    res.writeHead(404).end();
    return;
  }
  let file = wanted;
  const info = await stat(file).catch(() => null);
  // Only the app's own routes (no file extension) fall back to the page; a missing asset is
  // a 404, never HTML in place of a picture or a script.
  if (info === null || info.isDirectory()) {
    if (info === null && extname(wanted) !== "") {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    file = join(base, "index.html");
  }
  const found = await stat(file).catch(() => null);
  if (found === null || !found.isFile()) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  res.writeHead(200, {
    "content-type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "content-length": found.size,
    "cache-control": "no-cache",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

async function handle(
  options: ServerOptions,
  menuServer: MenuServer,
  control: boolean,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let url: URL;
  try {
    url = new URL(req.url ?? "/", "http://localhost");
  } catch {
    res.writeHead(400, { "content-type": "text/plain; charset=utf-8" }).end("Bad request");
    return;
  }
  if (url.pathname === MENU_BASE_PATH.slice(0, -1)) {
    res.writeHead(301, { location: MENU_BASE_PATH + url.search }).end();
  } else if (url.pathname.startsWith(MENU_BASE_PATH)) {
    await handleMenuRequest(menuServer, req, res, url);
  } else if (url.pathname.startsWith(CONTROL_PATH) || url.pathname === CONTROL_PATH.slice(0, -1)) {
    if (control) await handleControl(menuServer, req, res, url);
    else res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
  } else {
    await serveStatic(options.appDir, req, res);
  }
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const control = options.control ?? isLoopback(host);
  const menu = buildDemoMenu(options.menu);
  const faults = new FaultBook(options.faults);
  const devices = await DeviceRegistry.open({
    ...(options.dataDir !== undefined && { dataDir: options.dataDir }),
    defaultConfig: {
      cards: [...menu.cardIds],
      hidden: [],
      languages: ["ru", "tr", "en"],
      ...options.defaultConfig,
    },
    ...(options.deviceConfigs !== undefined && { configs: options.deviceConfigs }),
  });
  const menuServer: MenuServer = {
    menu,
    devices,
    faults,
    pictures: new PictureShop(menu, options.pictures),
    requests: new RequestLog(),
    delays: new Delays(),
  };
  const server = createServer((req, res) => {
    handle(options, menuServer, control, req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(500, { "content-type": "text/plain; charset=utf-8" });
      res.end(String(error));
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      const shownHost = host.includes(":") ? `[${host}]` : host;
      const origin = `http://${shownHost}:${port}`;
      resolvePromise({
        server,
        origin,
        menuUrl: origin + MENU_BASE_PATH,
        menu,
        faults,
        devices,
        requests: menuServer.requests,
        close: async () => {
          menuServer.delays.cancelAll();
          await new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          });
          await devices.flushed();
        },
      });
    });
  });
}
