// The menu server's endpoints below "/quorvelmenu/": registration, the four menu lists, the
// pictures and the staff pages, each with the faults that a test has asked for.

import type { IncomingMessage, ServerResponse } from "node:http";
import type { DemoMenu, DemoPictures } from "../demo_menu";
import { type Answer, type Delays, HTML_TYPE, JSON_TYPE, send } from "./answer";
import { connectInfoPage, connectMenuPage, startPage } from "./connect_page";
import { type DeviceRegistry, FIELD_LIMIT } from "./devices";
import {
  ENDPOINTS,
  type EndpointName,
  type Fault,
  type FaultBook,
  faultyAnswer,
  LIST_KEYS,
  PICTURE_ENDPOINT,
  phpWarning,
} from "./faults";
import type { RequestLog } from "./request_log";
import type { RequestTarget } from "./request_target";

export const MENU_BASE_PATH = "/quorvelmenu/";

export interface MenuServer {
  readonly menu: DemoMenu;
  readonly devices: DeviceRegistry;
  readonly faults: FaultBook;
  readonly pictures: DemoPictures;
  readonly requests: RequestLog;
  readonly delays: Delays;
}

/** Largest registration form that is read: six fields of FIELD_LIMIT bytes, percent-encoded, fit. */
const FORM_LIMIT = 32 * 1024;

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      // Too large: the rest is read and dropped, never cut off, so that the refusal reaches
      // a client that is still sending (a destroyed request resets its connection).
      req.off("data", onData);
      req.off("end", onEnd);
      resolve(undefined);
    };
    const onEnd = () => resolve(Buffer.concat(chunks));
    req.on("data", onData);
    req.on("end", onEnd);
    req.once("error", reject);
  });
}

function json(value: unknown, status = 200): Answer {
  return { status, contentType: JSON_TYPE, body: Buffer.from(JSON.stringify(value), "utf8") };
}

function html(text: string, status = 200): Answer {
  return { status, contentType: HTML_TYPE, body: Buffer.from(text, "utf8") };
}

/** Whether a fault changes the JSON of an answer, not only how it is sent. */
function changesJson(fault: Fault | undefined): fault is Fault {
  return (
    fault !== undefined && Boolean(fault.missingKey || fault.wrongType || fault.emptyList || fault.notJson)
  );
}

/** A JSON answer with the JSON-level parts of a fault: missing key, wrong type, empty list, PHP warning. */
function jsonAnswer(endpoint: EndpointName, value: Record<string, unknown>, fault?: Fault): Answer {
  if (!changesJson(fault)) return json(value);
  const text = JSON.stringify(faultyAnswer(value, LIST_KEYS[endpoint], fault));
  const body = fault.notJson ? phpWarning(endpoint) + text : text;
  return { status: 200, contentType: JSON_TYPE, body: Buffer.from(body, "utf8") };
}

type ListEndpoint = "z1_menu_type.php" | "z2_menu_group.php" | "z3_menu_item.php";

function listValue(menu: DemoMenu, endpoint: ListEndpoint): Record<string, unknown> {
  switch (endpoint) {
    case "z1_menu_type.php":
      return { MENU_TYPE: menu.types };
    case "z2_menu_group.php":
      return { MENU_GROUP: menu.categories };
    case "z3_menu_item.php":
      return { MENU_ITEM: menu.items };
  }
}

/** The menu lists' answers, made once: the lists never change while the server runs. */
const listAnswers = new WeakMap<DemoMenu, Map<ListEndpoint, Answer>>();

function listAnswer(menu: DemoMenu, endpoint: ListEndpoint, fault: Fault | undefined): Answer {
  if (changesJson(fault)) return jsonAnswer(endpoint, listValue(menu, endpoint), fault);
  let answers = listAnswers.get(menu);
  if (answers === undefined) {
    answers = new Map();
    listAnswers.set(menu, answers);
  }
  let answer = answers.get(endpoint);
  if (answer === undefined) {
    // Shared by every request: an answer is only ever copied to be changed.
    answer = Object.freeze(json(listValue(menu, endpoint)));
    answers.set(endpoint, answer);
  }
  return answer;
}

const NOT_FOUND = "<!DOCTYPE html>\n<h1>Not Found</h1>\n";

/**
 * Handles a request whose path starts with MENU_BASE_PATH. An answer made from memory is
 * written before this returns, and nothing is returned; where the answer waits (on a form, a
 * picture or a fault's delay), the promise of its end.
 */
export function handleMenuRequest(
  server: MenuServer,
  req: IncomingMessage,
  res: ServerResponse,
  url: RequestTarget,
): Promise<void> | undefined {
  const path = url.pathname.slice(MENU_BASE_PATH.length);
  const known = (ENDPOINTS as readonly string[]).indexOf(path);
  // A known endpoint is logged with its own name, so that the log holds no copy of it per request.
  const name = known < 0 ? path : (ENDPOINTS[known] as EndpointName);
  const method = req.method ?? "GET";
  server.requests.record(method, name, url.search);
  if (name === "")
    return send(req, res, getOnly(method) ?? html(startPage(server.menu)), undefined, server.delays);
  if (known < 0) return send(req, res, html(NOT_FOUND, 404), undefined, server.delays);
  const endpoint = name as EndpointName;
  const fault = server.faults.take(
    endpoint,
    endpoint === PICTURE_ENDPOINT ? (url.searchParams.get("itemid") ?? "") : undefined,
  );
  const answer = answerFor(server, endpoint, method, req, url, fault);
  if (answer instanceof Promise) return answer.then((made) => send(req, res, made, fault, server.delays));
  return send(req, res, answer, fault, server.delays);
}

function getOnly(method: string): Answer | undefined {
  if (method === "GET" || method === "HEAD") return undefined;
  return { ...html("<!DOCTYPE html>\n<h1>Method Not Allowed</h1>\n", 405), headers: { allow: "GET, HEAD" } };
}

/**
 * The answer to a menu request: at once where it is made from memory (the lists, the pages),
 * so that it is written within the request's own turn; a promise where it waits on a body or
 * a picture.
 */
function answerFor(
  server: MenuServer,
  endpoint: EndpointName,
  method: string,
  req: IncomingMessage,
  url: RequestTarget,
  fault: Fault | undefined,
): Answer | Promise<Answer> {
  const { menu, devices } = server;
  if (endpoint === "device_insert.php") return register(server, method, req, fault);
  const refused = getOnly(method);
  if (refused) return refused;
  switch (endpoint) {
    case "z0_menu_button.php": {
      const deviceId = url.searchParams.get("deviceid") ?? "";
      if (!changesJson(fault))
        return { status: 200, contentType: JSON_TYPE, body: devices.buttonsAnswerFor(deviceId) };
      return jsonAnswer(endpoint, { BUTTONS: [devices.buttonsFor(deviceId)] }, fault);
    }
    case "z1_menu_type.php":
    case "z2_menu_group.php":
    case "z3_menu_item.php":
      return listAnswer(menu, endpoint, fault);
    case "s4_menu_image.php":
      return server.pictures
        .picture(url.searchParams.get("itemid") ?? "")
        .then(
          (picture): Answer =>
            picture
              ? { status: 200, contentType: picture.contentType, body: picture.bytes }
              : html(NOT_FOUND, 404),
        );
    case "connect_info.php": {
      const deviceId = url.searchParams.get("deviceid") ?? "";
      return html(connectInfoPage(menu, deviceId, devices.find(deviceId), devices.configOf(deviceId)));
    }
    case "connect_menu.php": {
      const deviceId = url.searchParams.get("deviceid") ?? "";
      return html(connectMenuPage(menu, deviceId, devices.configOf(deviceId)));
    }
  }
}

async function register(
  server: MenuServer,
  method: string,
  req: IncomingMessage,
  fault?: Fault,
): Promise<Answer> {
  const answer = (value: Record<string, unknown>, status = 200) => {
    const result = jsonAnswer("device_insert.php", value, fault);
    return { ...result, status };
  };
  if (method !== "POST") {
    return {
      ...answer({ success: 0, deviceid: null, message: "Use POST" }, 405),
      headers: { allow: "POST" },
    };
  }
  const body = await readBody(req, FORM_LIMIT);
  // Too large a form can only hold a field over the cap, and is refused as that field would be.
  if (body === undefined) {
    return answer({
      success: 0,
      deviceid: null,
      message: `Form too large: fields are at most ${FIELD_LIMIT} bytes`,
    });
  }
  const result = await server.devices.register(new URLSearchParams(body.toString("utf8")));
  if (!result.ok) return answer({ success: 0, deviceid: null, message: result.message });
  return answer({
    success: 1,
    deviceid: Number(result.device.deviceid),
    message: result.isNew ? "Device registered" : "Device already registered",
  });
}
