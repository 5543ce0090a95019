// How a failure of the server link becomes a message that a screen shows in its language,
// while its English text stays the one staff, logs and callers have always read.

import { describe, expect, it } from "vitest";
import { Message, MessageError, message, platformMessage } from "../models/message";
import { createFetchHttpClient } from "../platform/http/http.fetch";
import { messageText } from "../ui/localization";
import {
  failureMessage,
  failureText,
  readJsonAnswer,
  readRegistration,
  ServerFailure,
} from "./server_requests";

const RUSSIAN = new Map([
  ["server.exception", "Сбой: {}"],
  ["server.error_status", "Ошибка сервера: {}"],
  ["server.menu_not_saved", "Не удалось сохранить меню: {}"],
  ["http.failed", "Нет соединения: {}"],
  // Its names in an order of its own, as a translation may put them.
  ["download.summary_failed", "С ошибкой: {failed}, загружено: {done}"],
]);

const answer = (status: number, body: string) => ({
  status,
  headers: { "content-type": "application/json" },
  body: new TextEncoder().encode(body),
});

/** The failure that reading an answer raises. */
function failureOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

describe("platform failure texts", () => {
  it.each([
    ["Request cancelled", "http.cancelled", []],
    [
      "Connection failed: connect ECONNREFUSED 127.0.0.1:9",
      "http.failed",
      ["connect ECONNREFUSED 127.0.0.1:9"],
    ],
    ["Connection timed out: no response within 30 s", "http.no_response", ["30 s"]],
    ["Connection timed out: no data received for 30 s", "http.stalled", ["30 s"]],
    ["Connection timed out: the answer took longer than 300 s", "http.too_slow", ["300 s"]],
    ["Answer too large: over 64 MiB", "http.too_large", ["64 MiB"]],
    ["Malformed address: http//menu/", "http.malformed_address", ["http//menu/"]],
    [
      "Unsupported address: file:///x (only http and https are used)",
      "http.unsupported_address",
      ["file:///x"],
    ],
    ["Not a web address: menu server", "http.not_web_address", ["menu server"]],
  ])("recognises %j", (text, key, args) => {
    const said = platformMessage(text);
    expect([said.key, said.args, said.english]).toEqual([key, args, text]);
  });

  it.each([
    "TypeError: Failed to fetch",
    // Only a whole text is one of them: the platform's words inside another text are not.
    "Proxy says: Request cancelled",
    "Request cancelled by the server",
    "Connection failed: ",
  ])("keeps %j as it is", (text) => {
    const said = platformMessage(text);
    expect([said.key, said.english]).toEqual([null, text]);
  });

  it("recognises what the fetch client says when nothing listens", async () => {
    const http = createFetchHttpClient();
    const error = await http.get("http://127.0.0.1:9/").then(
      () => null,
      (failure: unknown) => failure,
    );
    const said = failureMessage(error);
    expect(said.key).toBe("http.failed");
    expect(messageText(RUSSIAN, said)).toMatch(/^Нет соединения: \S/);
  });
});

describe("failureMessage", () => {
  it("wraps the server link's own failures in the exception message, in English and in the screen's words", () => {
    const said = failureMessage(failureOf(() => readJsonAnswer(answer(503, "{}"))));
    expect(said.english).toBe("Exception: Server error: 503");
    expect(messageText(RUSSIAN, said)).toBe("Сбой: Ошибка сервера: 503");
  });

  it("gives other failures their message unwrapped, and a foreign error its own text", () => {
    expect(failureText(new MessageError(message("server.not_utf8")))).toBe("Answer is not valid UTF-8 text");
    const foreign = failureMessage(new SyntaxError("Unexpected token < in JSON"));
    expect([foreign.key, foreign.english]).toEqual([null, "SyntaxError: Unexpected token < in JSON"]);
  });

  it("carries a nested cause through in each language", () => {
    const cause = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    const failure = new ServerFailure(message("server.menu_not_saved", failureMessage(cause)));
    const said = failureMessage(failure);
    expect(said.english).toBe(
      "Exception: The menu could not be saved on this tablet: QuotaExceededError: The quota has been exceeded.",
    );
    expect(messageText(RUSSIAN, said)).toBe(
      "Сбой: Не удалось сохранить меню: QuotaExceededError: The quota has been exceeded.",
    );
  });

  it("keeps a refusal that the server worded itself as it is, in every language", () => {
    const refusal = readRegistration({ success: 0, message: "server.exception" });
    expect(refusal.accepted).toBe(false);
    if (refusal.accepted) return;
    // Even a server text that happens to look like a key is no key.
    expect(messageText(RUSSIAN, refusal.message)).toBe("server.exception");
  });
});

describe("messageText", () => {
  it("fills each argument by its name, in the translation's order, and gives English where the texts lack the message", () => {
    const summary = message("download.summary_failed", 7, 3);
    expect(messageText(RUSSIAN, summary)).toBe("С ошибкой: 3, загружено: 7");
    expect(messageText(new Map(), summary)).toBe("Downloaded 7 images, 3 failed");
    expect(messageText(RUSSIAN, message("download.all_failed"))).toBe(
      "All downloads failed. Check server connection.",
    );
  });

  it("leaves a verbatim text alone", () => {
    expect(messageText(RUSSIAN, Message.verbatim("Ошибка сервера: {}"))).toBe("Ошибка сервера: {}");
  });
});
