// The control endpoint below "/__control/", through which tests set faults and device
// configurations and read the request log. Only served when the server listens on loopback
// or when it is enabled explicitly, and only answered when the request's Host header names a
// loopback address, so that a page of another site whose name resolves to this machine (DNS
// rebinding) cannot reach it.
//
//   GET    /__control/faults                  -> the faults in force
//   POST   /__control/faults                  FaultSettings (merged; null removes) -> the faults in force
//   DELETE /__control/faults                  -> no faults
//   GET    /__control/devices                 -> { devices: [...] }
//   GET    /__control/devices/ID/config       -> { deviceid, own, config, BUTTONS }
//   PUT    /__control/devices/ID/config       DeviceConfig -> as GET
//   DELETE /__control/devices/ID/config       back to the default -> as GET
//   GET    /__control/requests                -> { requests: [...] }
//   DELETE /__control/requests                -> { requests: [] }

import type { IncomingMessage, ServerResponse } from "node:http";
import { isIP } from "node:net";
import { closingUnreadBody } from "./answer";
import { parseDeviceConfig } from "./devices";
import { type MenuServer, readBody } from "./endpoints";
import { parseFaultSettings } from "./faults";
import type { RequestTarget } from "./request_target";

export const CONTROL_PATH = "/__control/";

const BODY_LIMIT = 1024 * 1024;

/** Whether a listen address only takes connections from this machine. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, "").toLowerCase();
  if (bare === "localhost" || bare === "::1") return true;
  if (isIP(bare) === 4) return bare.startsWith("127.");
  return bare.startsWith("::ffff:127.");
}

/** Whether a request's Host header names this machine by a loopback address. */
export function hostIsLoopback(host: string | undefined): boolean {
  if (host === undefined) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}/`).hostname;
  } catch {
    return false;
  }
  return isLoopback(hostname);
}

class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function reply(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(`${JSON.stringify(value)}\n`, "utf8");
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": body.length,
    "cache-control": "no-store",
    ...closingUnreadBody(res.req),
  });
  res.end(body);
}

/** The JSON body of a POST or PUT. A JSON content type is required, so that pages of other origins cannot send one. */
async function jsonBody(req: IncomingMessage): Promise<unknown> {
  const type = (req.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase();
  if (type !== "application/json") throw new ControlError(415, "send the body as application/json");
  const body = await readBody(req, BODY_LIMIT);
  if (body === undefined) throw new ControlError(413, "body too large");
  try {
    return JSON.parse(body.toString("utf8"));
  } catch {
    throw new ControlError(400, "the body is not JSON");
  }
}

function deviceView(server: MenuServer, deviceId: string) {
  return {
    deviceid: deviceId,
    own: server.devices.hasOwnConfig(deviceId),
    config: server.devices.configOf(deviceId),
    BUTTONS: [server.devices.buttonsFor(deviceId)],
  };
}

async function route(server: MenuServer, req: IncomingMessage, path: string): Promise<[number, unknown]> {
  const method = req.method ?? "GET";
  const rest = path.slice(CONTROL_PATH.length);
  if (rest === "faults") {
    if (method === "GET") return [200, server.faults.current()];
    if (method === "POST") {
      const body = await jsonBody(req);
      try {
        server.faults.apply(parseFaultSettings(body));
      } catch (error) {
        throw new ControlError(400, (error as Error).message);
      }
      return [200, server.faults.current()];
    }
    if (method === "DELETE") {
      server.faults.clear();
      return [200, server.faults.current()];
    }
  } else if (rest === "devices") {
    if (method === "GET") return [200, { devices: server.devices.list() }];
  } else if (rest === "requests") {
    if (method === "GET") return [200, { requests: server.requests.list() }];
    if (method === "DELETE") {
      server.requests.clear();
      return [200, { requests: [] }];
    }
  } else {
    const match = /^devices\/([^/]+)\/config$/.exec(rest);
    if (match) {
      const deviceId = decodeURIComponent(match[1] as string);
      if (method === "GET") return [200, deviceView(server, deviceId)];
      if (method === "PUT") {
        const body = await jsonBody(req);
        let config: ReturnType<typeof parseDeviceConfig>;
        try {
          config = parseDeviceConfig(body);
        } catch (error) {
          throw new ControlError(400, (error as Error).message);
        }
        await server.devices.setConfig(deviceId, config);
        return [200, deviceView(server, deviceId)];
      }
      if (method === "DELETE") {
        await server.devices.clearConfig(deviceId);
        return [200, deviceView(server, deviceId)];
      }
    } else {
      throw new ControlError(404, `no control resource ${path}`);
    }
  }
  throw new ControlError(405, `${method} is not supported on ${path}`);
}

export async function handleControl(
  server: MenuServer,
  req: IncomingMessage,
  res: ServerResponse,
  url: Pick<RequestTarget, "pathname">,
): Promise<void> {
  if (!hostIsLoopback(req.headers.host)) {
    reply(res, 403, { error: "the control endpoint answers only to a loopback Host" });
    return;
  }
  try {
    const [status, value] = await route(server, req, url.pathname);
    reply(res, status, value);
  } catch (error) {
    if (!(error instanceof ControlError)) throw error;
    reply(res, error.status, { error: error.message });
  }
}
