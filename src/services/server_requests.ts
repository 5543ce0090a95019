// How the tablet talks to the menu server: endpoint addresses, reading an answer's text by
// its charset, judging the answer, and the keys read from each endpoint's answer.
//
// Failures that these steps raise themselves are `ServerFailure`s, reported to staff as
// "Exception: " and their message; a platform failure (network, files) by the message of its
// kind; anything else (JSON syntax, record conversion) by its own text (`failureText`). Each
// has its message (`failureMessage`), which the screens show in their language.

import { withTrailingSlash } from "../models/device_settings";
import { MenuCategory } from "../models/menu_category";
import { MenuConfig } from "../models/menu_config";
import { MenuItem } from "../models/menu_item";
import { MenuType } from "../models/menu_type";
import { Message, MessageError, message } from "../models/message";
import { platformMessage } from "../models/platform_message";
import type { HttpResponse } from "../platform/http/http";
import { errorText } from "../platform/shared/error_text";
import { PlatformError } from "../platform/shared/platform_error";

export const ENDPOINT_REGISTER = "device_insert.php";
export const ENDPOINT_MENU_CONFIG = "z0_menu_button.php";
export const ENDPOINT_MENU_TYPES = "z1_menu_type.php";
export const ENDPOINT_CATEGORIES = "z2_menu_group.php";
export const ENDPOINT_ITEMS = "z3_menu_item.php";
export const ENDPOINT_IMAGE = "s4_menu_image.php";
export const ENDPOINT_CONNECT_INFO = "connect_info.php";

/** A failure raised by the server link itself, reported as "Exception: " and its message. */
export class ServerFailure extends MessageError {
  override readonly name = "ServerFailure";
}

/** The message by which a failure is reported to staff. */
export function failureMessage(error: unknown): Message {
  if (error instanceof ServerFailure) return message("server.exception", error.said);
  if (error instanceof MessageError) return error.said;
  if (error instanceof PlatformError) return platformMessage(error);
  return Message.verbatim(errorText(error));
}

/** The text by which a failure is reported to staff: its message in English. */
export function failureText(error: unknown): string {
  return failureMessage(error).english;
}

/**
 * The one maker of a server URL: the server address followed by the endpoint and, where
 * given, its one query parameter. A stored address ends with "/"; a typed one (at
 * registration) gets it here. The value is URL-encoded: a device or item id is data, and
 * must not add parameters or change the path.
 */
export function endpointUrl(
  serverUrl: string,
  endpoint: string,
  query?: readonly [name: string, value: string],
): string {
  const address = `${withTrailingSlash(serverUrl)}${endpoint}`;
  return query === undefined ? address : `${address}?${query[0]}=${encodeURIComponent(query[1])}`;
}

// Reading the text of an answer.

export type KnownCharset = "utf-8" | "iso-8859-1" | "us-ascii";

const CHARSET_NAMES: Readonly<Record<string, KnownCharset>> = {
  "utf-8": "utf-8",
  utf8: "utf-8",
  "iso-8859-1": "iso-8859-1",
  iso8859_1: "iso-8859-1",
  "iso_8859-1": "iso-8859-1",
  latin1: "iso-8859-1",
  l1: "iso-8859-1",
  "us-ascii": "us-ascii",
  ascii: "us-ascii",
};

/**
 * The charset by which a Content-Type has an answer read: a known charset parameter, else
 * UTF-8 for application/json without one, else null (none named, or one not known here).
 */
export function charsetOf(contentType: string | undefined): KnownCharset | null {
  if (contentType === undefined) return null;
  const [mediaType = "", ...parameters] = contentType.split(";");
  for (const parameter of parameters) {
    const equals = parameter.indexOf("=");
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== "charset") continue;
    const name = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
    // A charset not known here is no promise of UTF-8, not even for JSON: the body is
    // then judged by its bytes.
    return CHARSET_NAMES[name] ?? null;
  }
  return mediaType.trim().toLowerCase() === "application/json" ? "utf-8" : null;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
const CHUNK = 0x8000;

export function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += CHUNK)
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  return text;
}

function ascii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) throw new MessageError(message("server.not_ascii", (bytes[bad] as number).toString(16), bad));
  return latin1(bytes);
}

function utf8(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The answer's text. A declared UTF-8, ISO-8859-1 or US-ASCII is honoured (application/json
 * without a charset is UTF-8). Without a known charset the body is read as UTF-8 when it is
 * valid UTF-8 and as ISO-8859-1 only when it is not: menu servers send Russian and Turkmen
 * JSON as UTF-8 without saying so, and reading that as ISO-8859-1 would garble every text.
 */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  switch (charsetOf(contentType)) {
    case "utf-8": {
      const text = utf8(body);
      if (text === null) throw new MessageError(message("server.not_utf8"));
      return text;
    }
    case "iso-8859-1":
      return latin1(body);
    case "us-ascii":
      return ascii(body);
    default:
      return utf8(body) ?? latin1(body);
  }
}

// Judging an answer.

export type JsonObject = Readonly<Record<string, unknown>>;

/** Fails with "Server error: " and the code unless the status is 200. */
export function requireStatus200(response: Pick<HttpResponse, "status">): void {
  if (response.status !== 200) throw new ServerFailure(message("server.error_status", response.status));
}

/** The answer's JSON value, which must be an object. */
export function decodeJsonObject(response: HttpResponse): JsonObject {
  const value: unknown = JSON.parse(decodeBody(response.body, response.headers["content-type"]));
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new ServerFailure(
      message(
        "server.not_json_object",
        value === null ? "null" : Array.isArray(value) ? "an array" : `a ${typeof value}`,
      ),
    );
  return value as JsonObject;
}

/** A status-200 answer's JSON object; the menu endpoints' judgement. */
export function readJsonAnswer(response: HttpResponse): JsonObject {
  requireStatus200(response);
  return decodeJsonObject(response);
}

// Keys of the menu endpoints.

/** The first of `BUTTONS`; absent, null or empty fails with "No button config in response". */
export function readMenuConfig(answer: JsonObject): MenuConfig {
  const buttons = answer.BUTTONS;
  if (!Array.isArray(buttons) || buttons.length === 0)
    throw new ServerFailure(message("server.no_button_config"));
  return MenuConfig.fromJson(buttons[0]);
}

/** `MENU_TYPE` is required. */
export function readMenuTypes(answer: JsonObject): MenuType[] {
  return MenuType.fromJsonList(answer.MENU_TYPE);
}

/** `MENU_GROUP`; absent or null is no categories. */
export function readCategories(answer: JsonObject): MenuCategory[] {
  return MenuCategory.fromJsonList(answer.MENU_GROUP ?? []);
}

/** `MENU_ITEM`; absent or null is no items. */
export function readItems(answer: JsonObject): MenuItem[] {
  return MenuItem.fromJsonList(answer.MENU_ITEM ?? []);
}

// Keys of the registration endpoint.

export type RegistrationAnswer =
  | { readonly accepted: true; readonly deviceId: string }
  | { readonly accepted: false; readonly message: Message };

/** The text form of `deviceid`, or null when it holds nothing usable as an id. */
function deviceIdText(value: unknown): string | null {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : null;
  if (typeof value === "string") return value.trim() === "" ? null : value;
  return null;
}

/**
 * Accepted only when `success` is the number 1 (true and "1" are refusals) and `deviceid`
 * holds an id; a refusal carries the server's `message` when that is a text.
 */
export function readRegistration(answer: JsonObject): RegistrationAnswer {
  if (answer.success === 1) {
    const deviceId = deviceIdText(answer.deviceid);
    if (deviceId !== null) return { accepted: true, deviceId };
    return { accepted: false, message: message("sync.no_device_id") };
  }
  // The server words its refusal itself, in whatever language it speaks.
  const refusal = answer.message;
  return {
    accepted: false,
    message:
      typeof refusal === "string" && refusal.trim() !== ""
        ? Message.verbatim(refusal)
        : message("sync.registration_failed"),
  };
}
