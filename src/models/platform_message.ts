// The message of a platform failure, by its kind: the one place where a failure that the
// platform met becomes what staff are shown, in the screen's language. The English text of
// each message is the failure's own text, so logs and screens say the same.

import { durationText, HttpError, type HttpFailure, sizeText } from "../platform/http/http";
import { errorText } from "../platform/shared/error_text";
import type { PlatformError } from "../platform/shared/platform_error";
import { Message, message } from "./message";

const WAIT_MESSAGES = {
  response: "http.no_response",
  idle: "http.stalled",
  total: "http.too_slow",
} as const;

const ADDRESS_MESSAGES = {
  malformed: "http.malformed_address",
  unsupported: "http.unsupported_address",
  not_web: "http.not_web_address",
} as const;

function httpMessage(failure: HttpFailure): Message {
  switch (failure.kind) {
    case "cancelled":
      return message("http.cancelled");
    case "connection_failed":
      return message("http.failed", failure.detail);
    case "timed_out":
      return message(WAIT_MESSAGES[failure.wait], durationText(failure.ms));
    case "too_large":
      return message("http.too_large", sizeText(failure.maxBytes));
    case "bad_address":
      return message(ADDRESS_MESSAGES[failure.problem], failure.address);
  }
}

/**
 * The message of a platform failure. A request's failure has a message of its own; the
 * files' and the download's name a path and the platform's own words, and are shown as they
 * are (the services word what staff should do about a full disk or a refused folder).
 */
export function platformMessage(error: PlatformError): Message {
  if (error instanceof HttpError) return httpMessage(error.failure);
  return Message.verbatim(errorText(error));
}
