// The HTTP server behind `npm start`, the browser tests and the benchmarks: it serves a
// built web app from "/" and plays the restaurant's menu server below "/quorvelmenu/", on
// one origin, on loopback unless told otherwise.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { type DemoMenu, type DemoMenuOptions, openDemoMenu, type PictureOptions } from "../demo_menu";
import { Delays } from "./answer";
import {
  CONNECTION_LIMITS,
  type ConnectionLimits,
  closeSilentConnections,
  limitedServerOptions,
} from "./connection_limits";
import { CONTROL_PATH, handleControl, isLoopback } from "./control";
import { type DeviceConfig, DeviceRegistry } from "./devices";
import { handleMenuRequest, MENU_BASE_PATH, type MenuServer } from "./endpoints";
import { FaultBook, type FaultSettings } from "./faults";
import { forwardToMenuServer, leavesMenuFolder, type ProxyLimits } from "./menu_proxy";
import { RequestLog } from "./request_log";
import { requestTarget } from "./request_target";
import { staticFiles } from "./static_files";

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
  /** Serves "/__control/"; by default only when `host` is a loopback address and no `menuServer` is given. */
  control?: boolean;
  /**
   * A real menu server's base address (ending with "/"): requests below "/quorvelmenu/" are
   * forwarded to it instead of being answered by the demo endpoints.
   */
  menuServer?: URL;
  /** How long a forwarded request waits on that server; the app's client's limits unless told. */
  proxyLimits?: ProxyLimits;
  /** Time limits of the server's own connections. */
  connectionLimits?: ConnectionLimits;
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

/** Where each request goes: the menu server's part, the control endpoint, or the app's files. */
interface Routes {
  readonly menuServer: MenuServer;
  readonly upstream: URL | undefined;
  readonly proxyLimits: ProxyLimits | undefined;
  readonly control: boolean;
  readonly app: (req: IncomingMessage, res: ServerResponse) => void;
}

/** The menu base and the control endpoint without their closing "/". */
const MENU_BASE_BARE = MENU_BASE_PATH.slice(0, -1);
const CONTROL_BARE = CONTROL_PATH.slice(0, -1);

function badRequest(res: ServerResponse): void {
  res.writeHead(400, { "content-type": "text/plain; charset=utf-8" }).end("Bad request");
}

/**
 * Routes one request. An answer made from memory is written before this returns, and nothing
 * is returned, so that the small answers, most of what the server gives, cost no promise and
 * callbacks; a promise is returned where the answer waits on something.
 */
function handle(routes: Routes, req: IncomingMessage, res: ServerResponse): Promise<void> | undefined {
  const raw = req.url ?? "/";
  const url = requestTarget(raw);
  if (url === null) {
    badRequest(res);
    return undefined;
  }
  // Forwarded as sent, a path below the menu base that steps out of it would reach the menu
  // server's other files, whatever this server's own reading of it.
  if (
    routes.upstream !== undefined &&
    raw.startsWith(MENU_BASE_PATH) &&
    leavesMenuFolder(raw.slice(MENU_BASE_PATH.length))
  ) {
    badRequest(res);
    return undefined;
  }
  const { pathname } = url;
  if (pathname === MENU_BASE_BARE) {
    res.writeHead(301, { location: MENU_BASE_PATH + url.search }).end();
  } else if (pathname.startsWith(MENU_BASE_PATH)) {
    if (routes.upstream === undefined) return handleMenuRequest(routes.menuServer, req, res, url);
    // The path and query as the client sent them; a request in absolute form has them parsed.
    const rest = raw.startsWith(MENU_BASE_PATH)
      ? raw.slice(MENU_BASE_PATH.length)
      : pathname.slice(MENU_BASE_PATH.length) + url.search;
    if (leavesMenuFolder(rest)) {
      badRequest(res);
      return undefined;
    }
    return forwardToMenuServer(routes.upstream, rest, req, res, routes.proxyLimits);
  } else if (pathname.startsWith(CONTROL_PATH) || pathname === CONTROL_BARE) {
    if (routes.control) return handleControl(routes.menuServer, req, res, url);
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
  } else {
    // Only an escape can fail to decode; a target read without the URL parser has none.
    if (pathname.includes("%")) {
      try {
        decodeURIComponent(pathname);
      } catch {
        badRequest(res);
        return undefined;
      }
    }
    routes.app(req, res);
  }
  return undefined;
}

/** Answers a request whose handling failed with a 500, or cuts an answer already begun. */
function failed(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(500, { "content-type": "text/plain; charset=utf-8" });
  res.end(String(error));
}

/** The demo menu server's parts, as startServer builds them; a plain server can mount them too. */
export async function createMenuServer(
  options: Pick<
    ServerOptions,
    "menu" | "pictures" | "dataDir" | "faults" | "defaultConfig" | "deviceConfigs"
  >,
): Promise<MenuServer> {
  const { menu, pictures } = openDemoMenu(options);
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
  return {
    menu,
    devices,
    faults: new FaultBook(options.faults),
    pictures,
    requests: new RequestLog(),
    delays: new Delays(),
  };
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const menuServer = await createMenuServer(options);
  const { menu, faults, devices } = menuServer;
  const routes: Routes = {
    menuServer,
    upstream: options.menuServer,
    proxyLimits: options.proxyLimits,
    control: options.control ?? (isLoopback(host) && options.menuServer === undefined),
    app: staticFiles(options.appDir),
  };
  const limits = options.connectionLimits ?? CONNECTION_LIMITS;
  const server = createServer(limitedServerOptions(limits), (req, res) => {
    let waiting: Promise<void> | undefined;
    try {
      waiting = handle(routes, req, res);
    } catch (error) {
      failed(res, error);
      return;
    }
    waiting?.catch((error: unknown) => failed(res, error));
  });
  closeSilentConnections(server, limits);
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
